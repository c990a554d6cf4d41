export enum DashedSide {
  top = 'top',
  right = 'right',
  bottom = 'bottom',
  left = 'left',
  all = 'all',
}

export interface Point {
  x: number;
  y: number;
}

export interface Segment {
  from: Point;
  to: Point;
}

/**
 * The dashes from P0 towards P1 (top-left to bottom-right): dashes and gaps both `d` long, the
 * first dash starting one step after P0, the last partial step before P1 left out.
 */
export function dashedPath(p0: Point, p1: Point, d: number): Segment[] {
  const angle = Math.atan((p1.y - p0.y) / (p1.x - p0.x));
  // cos(π/2) is not exactly 0 in floating point: a vertical side would creep sideways and stop
  // after its first step, so steps that small count as none.
  const tiny = (v: number) => (v < 1e-9 ? 0 : v);
  const sx = tiny(Math.abs(Math.cos(angle) * d));
  const sy = tiny(Math.abs(Math.sin(angle) * d));
  const out: Segment[] = [];
  let pen = { ...p0 };
  let cur = { ...p0 };
  let draw = true;
  if (sx === 0 && sy === 0) return out;
  while (cur.y <= p1.y && cur.x <= p1.x) {
    if (draw && (cur.x !== pen.x || cur.y !== pen.y)) out.push({ from: pen, to: { ...cur } });
    pen = { ...cur };
    draw = !draw;
    cur = { x: cur.x + sx, y: cur.y + sy };
  }
  return out;
}

export interface BoxShadow {
  color: string;
  offsetX: number;
  offsetY: number;
  blurRadius: number;
  spreadRadius: number;
}

export interface DashedDecorationOptions {
  dashedSides?: DashedSide[];
  borderRadius?: number;
  boxShadow?: BoxShadow[];
  shape?: 'rectangle' | 'circle';
  strokeWidth?: number;
  dashLength?: number;
  /** #AARRGGBB */
  dashColor?: string;
}

/** A box decoration that draws only its shadows and dashed sides. */
/**
 * The CSS blur length of a shadow drawn with the given blur radius: the painter blurs with
 * sigma = radius × 0.57735 + 0.5, and CSS takes twice the sigma.
 */
export function cssBlur(blurRadius: number): number {
  return blurRadius > 0 ? 2 * (blurRadius * 0.57735 + 0.5) : 0;
}

export class DashedDecoration {
  readonly dashedSides: DashedSide[];
  readonly borderRadius: number;
  readonly boxShadow: BoxShadow[] | undefined;
  readonly shape: 'rectangle' | 'circle';
  readonly strokeWidth: number;
  readonly dashLength: number;
  readonly dashColor: string;

  constructor(o: DashedDecorationOptions = {}) {
    this.dashedSides = o.dashedSides ?? [DashedSide.all];
    this.borderRadius = o.borderRadius ?? 0;
    this.boxShadow = o.boxShadow;
    this.shape = o.shape ?? 'rectangle';
    this.strokeWidth = o.strokeWidth ?? 1.0;
    this.dashLength = o.dashLength ?? 5.0;
    this.dashColor = o.dashColor ?? '#FF9E9E9E';
  }

  /** The dashes of a box, side by side in the order top, right, bottom, left; each side once. */
  segments(rect: { left: number; top: number; width: number; height: number }): Segment[] {
    const { left, top } = rect;
    const right = left + rect.width;
    const bottom = top + rect.height;
    const sides: Array<[DashedSide, Point, Point]> = [
      [DashedSide.top, { x: left, y: top }, { x: right, y: top }],
      [DashedSide.right, { x: right, y: top }, { x: right, y: bottom }],
      [DashedSide.bottom, { x: left, y: bottom }, { x: right, y: bottom }],
      [DashedSide.left, { x: left, y: top }, { x: left, y: bottom }],
    ];
    const every = this.dashedSides.includes(DashedSide.all);
    const out: Segment[] = [];
    for (const [side, a, b] of sides) {
      if (every || this.dashedSides.includes(side)) out.push(...dashedPath(a, b, this.dashLength));
    }
    return out;
  }

  /** The blur of a shadow as CSS reads it (twice the painter's sigma). */
  static cssBlur(blurRadius: number): number {
    return cssBlur(blurRadius);
  }
}
