import type { RenderNode } from '@dc/toolkit';

/** Offsets of the scroll areas of one frame, by scroll-area key. */
export type OffsetMap = Map<string, number>;

/**
 * Frames per second of a list of frame durations (µs): every frame over the budget counts the
 * frames it dropped (duration ÷ budget); 60 × n / (n + dropped), or 0 without frames.
 */
export function calFps(durations: readonly number[], dropThresholdTime: number): number {
  let dropped = 0;
  for (const d of durations) {
    if (dropThresholdTime > 0 && d > dropThresholdTime) dropped += Math.trunc(d / dropThresholdTime);
  }
  const n = durations.length;
  return n + dropped === 0 ? 0 : (60 * n) / (n + dropped);
}

/** Whether some scroll area's offset differs between the two maps (same sizes only). */
export function isScrollByOffset(a: OffsetMap | null | undefined, b: OffsetMap | null | undefined): boolean {
  if (!a || !b || a.size !== b.size) return false;
  for (const [k, v] of a) {
    const w = b.get(k);
    if (v !== null && v !== undefined && w !== null && w !== undefined && v !== w) return true;
  }
  return false;
}

const scrollAreas = new WeakMap<RenderNode, RenderNode[]>();

/**
 * The scroll viewports under the root that are at least a quarter of the root in each
 * dimension. One walk per rendered tree: recorders of the same frame share it.
 */
export function getScrollRenderObject(root: RenderNode): RenderNode[] {
  const cached = scrollAreas.get(root);
  if (cached) return cached;
  const out: RenderNode[] = [];
  const rw = root.rect.width;
  const rh = root.rect.height;
  const stack: RenderNode[] = [root];
  while (stack.length > 0) {
    const node = stack.pop()!;
    if (node.kind === 'viewport') {
      const { width, height } = node.rect;
      if (rw > 0 && rh > 0 && width > 0 && height > 0 && width * 4 >= rw && height * 4 >= rh) out.push(node);
    }
    const children = node.children;
    for (let i = children.length - 1; i >= 0; i--) stack.push(children[i]);
  }
  scrollAreas.set(root, out);
  return out;
}
