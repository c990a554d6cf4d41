/** The kinds of node the monitor tells apart in the rendered tree. */
export type RenderKind = 'root' | 'container' | 'paragraph' | 'image' | 'texture' | 'viewport' | 'excludeSemantics' | 'other';

/** A box in page coordinates (CSS pixels), transforms included. */
export interface RenderRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * A read-only view of one node of the rendered tree. Values are read when first asked for and
 * kept for the walk the node belongs to; a new walk starts from a new root node.
 */
export interface RenderNode {
  readonly kind: RenderKind;
  readonly rect: RenderRect;
  /** The node's own transform as set on it, or null. */
  readonly transform: string | null;
  /** The box that clips the node's children (scroll viewports), or null. */
  readonly clip: RenderRect | null;
  /** Children in paint order, without hidden ones (`hidden`, `display: none`). */
  readonly children: readonly RenderNode[];
  /** Whether the node is still part of the document. */
  readonly attached: boolean;
  /** The node's own (direct) text, trimmed. */
  readonly text: string;
  /** For images: whether a picture is there to draw. */
  readonly hasImage: boolean;
  /** For scroll viewports: the current scroll offset in pixels. */
  readonly scrollOffset: number;
  /** A key that stays the same for the same element as long as it lives. */
  readonly key: string;
}

/** A handle on the app's root element; each `node()` starts a new walk. */
export interface RenderTreeRoot {
  node(): RenderNode;
}

const OTHER_TAGS = new Set(['svg', 'canvas', 'input', 'textarea', 'select', 'iframe']);
const SKIPPED_TAGS = new Set(['script', 'style', 'template', 'noscript', 'link', 'meta']);
/** Children of a scroll viewport this far outside its box are not walked. */
const VIEWPORT_MARGIN = 250;

const keys = new WeakMap<Element, number>();
let nextKey = 1;
function keyOf(el: Element): string {
  let k = keys.get(el);
  if (k === undefined) {
    k = nextKey++;
    keys.set(el, k);
  }
  return String(k);
}

const offsetGetters = new WeakMap<Element, () => number>();

/**
 * Lets a scroller that moves its content by a transform tell its offset; the element is then
 * a scroll viewport of the rendered tree.
 */
export function registerScrollOffset(el: Element, getter: () => number): () => void {
  offsetGetters.set(el, getter);
  return () => {
    if (offsetGetters.get(el) === getter) offsetGetters.delete(el);
  };
}

function directText(el: Element): string {
  let text = '';
  for (let n = el.firstChild; n; n = n.nextSibling) {
    if (n.nodeType === 3) text += n.nodeValue ?? '';
  }
  return text.trim();
}

function kindOf(el: Element, isRoot: boolean): RenderKind {
  if (isRoot) return 'root';
  const tag = el.localName;
  if (el.getAttribute('aria-hidden') === 'true') return 'excludeSemantics';
  if (tag === 'img' || el.getAttribute('data-rt') === 'image') return 'image';
  if (tag === 'video' || el.hasAttribute('data-dc-texture')) return 'texture';
  if (el.getAttribute('data-rt') === 'viewport' || offsetGetters.has(el)) return 'viewport';
  if (OTHER_TAGS.has(tag)) return 'other';
  if (directText(el) !== '') return 'paragraph';
  return 'container';
}

const ZERO: RenderRect = { x: 0, y: 0, width: 0, height: 0 };

function rectOf(el: Element): RenderRect {
  const r = el.getBoundingClientRect();
  return { x: r.left, y: r.top, width: r.width, height: r.height };
}

function outside(r: RenderRect, box: RenderRect, margin: number): boolean {
  return (
    r.x + r.width < box.x - margin ||
    r.x > box.x + box.width + margin ||
    r.y + r.height < box.y - margin ||
    r.y > box.y + box.height + margin
  );
}

class DomRenderNode implements RenderNode {
  private _kind: RenderKind | null = null;
  private _rect: RenderRect | null = null;
  private _children: RenderNode[] | null = null;

  constructor(
    readonly el: Element,
    private readonly isRoot = false,
  ) {}

  get kind(): RenderKind {
    return (this._kind ??= kindOf(this.el, this.isRoot));
  }

  get rect(): RenderRect {
    if (!this._rect) this._rect = this.el.isConnected ? rectOf(this.el) : ZERO;
    return this._rect;
  }

  get transform(): string | null {
    const t = (this.el as HTMLElement).style?.transform;
    return t ? t : null;
  }

  get clip(): RenderRect | null {
    return this.kind === 'viewport' ? this.rect : null;
  }

  /** Hidden by attribute, or laid out with no box at all (`display: none`). */
  hidden(): boolean {
    if ((this.el as HTMLElement).hidden) return true;
    const r = this.rect;
    return r.width === 0 && r.height === 0 && this.el.getClientRects().length === 0;
  }

  get children(): readonly RenderNode[] {
    if (this._children) return this._children;
    const out: RenderNode[] = [];
    const kind = this.kind;
    if (kind !== 'other' && kind !== 'image' && kind !== 'texture') {
      const clip = kind === 'viewport' ? this.rect : null;
      for (let c = this.el.firstElementChild; c; c = c.nextElementSibling) {
        if (SKIPPED_TAGS.has(c.localName)) continue;
        const child = new DomRenderNode(c);
        if (child.hidden()) continue;
        if (clip && outside(child.rect, clip, VIEWPORT_MARGIN)) continue;
        out.push(child);
      }
    }
    this._children = out;
    return out;
  }

  get attached(): boolean {
    return this.el.isConnected;
  }

  get text(): string {
    return directText(this.el);
  }

  get hasImage(): boolean {
    if (this.el instanceof HTMLImageElement) return this.el.complete && this.el.naturalWidth > 0;
    return this.kind === 'image';
  }

  get scrollOffset(): number {
    const getter = offsetGetters.get(this.el);
    if (getter) return getter();
    return this.el.scrollTop + this.el.scrollLeft;
  }

  get key(): string {
    return keyOf(this.el);
  }
}

/** The rendered tree under `el`, read lazily; `el` is the root view. */
export function domRenderRoot(el: Element): RenderTreeRoot {
  return { node: () => new DomRenderNode(el, true) };
}
