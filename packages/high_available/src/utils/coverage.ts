import type { RenderNode, RenderRect } from '@dc/toolkit';

/** An interval on one axis; negative ends are stored as 0. */
export class Line {
  private min_ = 0;
  private max_ = 0;
  constructor(min: number, max: number) {
    this.min = min;
    this.max = max;
  }
  get min(): number {
    return this.min_;
  }
  set min(v: number) {
    this.min_ = v < 0 ? 0 : v;
  }
  get max(): number {
    return this.max_;
  }
  set max(v: number) {
    this.max_ = v < 0 ? 0 : v;
  }
  get length(): number {
    return this.max_ - this.min_;
  }
}

/** A covering box relative to the node being measured. */
export interface RenderInfo {
  offset: { x: number; y: number };
  size: { width: number; height: number };
}

/** Covered fractions of a node's width and height (1.0 = fully covered; not capped). */
export class Percent {
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}
  toString(): string {
    return `Percent: width = ${realText(this.width)},height = ${realText(this.height)}`;
  }
}

function realText(v: number): string {
  return Number.isInteger(v) ? v.toFixed(1) : String(v);
}

const NONE = new Percent(0, 0);
const FULL = new Percent(1, 1);

/** Kinds that can hold children: empty, they cover nothing. */
const HOLDERS = new Set(['root', 'container', 'viewport', 'excludeSemantics']);

export const CoverCalculate = {
  /** What fraction of the node's box is covered by visible content; fills `infos` with its boxes. */
  calculateCoverage(node: RenderNode, infos: RenderInfo[]): Percent {
    const { width, height } = node.rect;
    for (const child of node.children) findValidChild(child, node.rect, infos);
    if (infos.length === 0) {
      switch (node.kind) {
        case 'image':
          return node.hasImage ? FULL : NONE;
        case 'paragraph':
          return node.text !== '' ? FULL : NONE;
        case 'texture':
          return FULL;
        default:
          if (HOLDERS.has(node.kind)) return NONE;
          return width > 0 && height > 0 ? FULL : NONE;
      }
    }
    const xs: Line[] = [];
    const ys: Line[] = [];
    for (const info of infos) {
      CoverCalculate.insertIntoList(new Line(info.offset.x, info.offset.x + info.size.width), xs);
      CoverCalculate.insertIntoList(new Line(info.offset.y, info.offset.y + info.size.height), ys);
    }
    if (width <= 0 || height <= 0) return NONE;
    const sum = (ls: Line[]) => ls.reduce((s, l) => s + l.length, 0);
    return new Percent(sum(xs) / width, sum(ys) / height);
  },

  findValidChild(child: RenderNode, parentRect: RenderRect, infos: RenderInfo[]): void {
    findValidChild(child, parentRect, infos);
  },

  /** Merges the line into the list of disjoint intervals (touching ones belong together). */
  insertIntoList(line: Line, list: Line[]): void {
    let into: Line | null = null;
    for (let i = 0; i < list.length; i++) {
      const l = list[i];
      const target = into ?? line;
      const lo = Math.min(target.min, l.min);
      const hi = Math.max(target.max, l.max);
      if (target.length + l.length < hi - lo) continue;
      if (into === null) {
        l.min = lo;
        l.max = hi;
        into = l;
      } else {
        into.min = lo;
        into.max = hi;
        list.splice(i, 1);
        i--;
      }
    }
    if (into === null) list.push(line);
  },
};

function findValidChild(child: RenderNode, parentRect: RenderRect, infos: RenderInfo[]): void {
  const own: RenderInfo[] = [];
  const p = CoverCalculate.calculateCoverage(child, own);
  const r = child.rect;
  const position = { x: r.x - parentRect.x, y: r.y - parentRect.y };
  if (p.height > 0.8 && p.width > 0.6) {
    infos.push({ offset: position, size: { width: r.width, height: r.height } });
    return;
  }
  for (const info of own) {
    infos.push({ offset: { x: info.offset.x + position.x, y: info.offset.y + position.y }, size: info.size });
  }
}

/** Whether a subtree holds real content: text, an image or a video texture. One per walk. */
export class ContentfulValidator {
  private found = false;

  isValid(node: RenderNode | null | undefined): boolean {
    if (this.found) return true;
    if (node && ((node.kind === 'paragraph' && node.text !== '') || node.kind === 'image' || node.kind === 'texture')) {
      this.found = true;
    }
    if (this.found || !node) return this.found;
    if (node.kind === 'excludeSemantics') {
      // The wrapped child itself is not tested; the walk goes on from its children.
      for (const child of node.children) {
        for (const grandChild of child.children) {
          if (this.found) break;
          this.isValid(grandChild);
        }
      }
      return this.found;
    }
    for (const child of node.children) {
      if (this.found) break;
      this.isValid(child);
    }
    return this.found;
  }
}
