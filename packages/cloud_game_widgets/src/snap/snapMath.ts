/** The ease curve of the snap glide: cubic-bezier(0.25, 0.1, 0.25, 1.0). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const bez = (a: number, b: number, t: number) => 3 * a * (1 - t) * (1 - t) * t + 3 * b * (1 - t) * t * t + t * t * t;
  const slope = (a: number, b: number, t: number) => 3 * a * (1 - t) * (1 - t) + 6 * (b - a) * (1 - t) * t + 3 * (1 - b) * t * t;
  return (x: number) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    let t = x;
    for (let i = 0; i < 8; i++) {
      const d = bez(x1, x2, t) - x;
      const s = slope(x1, x2, t);
      if (Math.abs(d) < 1e-6 || s === 0) break;
      t -= d / s;
    }
    t = Math.min(1, Math.max(0, t));
    return bez(y1, y2, t);
  };
}

export const snapEase = cubicBezier(0.25, 0.1, 0.25, 1.0);

/**
 * The item chosen for a scroll offset (the ceiling of (pixel − E/2) / E, so a half-way offset
 * picks the earlier item) or given by index, clamped to the list. −1 for an empty list.
 */
export function chooseIndex(input: { pixel: number } | { index: number }, extent: number, count: number): number {
  if (count <= 0) return -1;
  const candidate = 'index' in input ? input.index : Math.ceil((input.pixel - extent / 2) / extent);
  return Math.min(Math.max(candidate, 0), count - 1);
}

export enum SelectedItemAnchor {
  START = 'START',
  MIDDLE = 'MIDDLE',
  END = 'END',
}

/** The padding above the first item and below the last one that puts item i in place at i × E. */
export function anchorPadding(anchor: SelectedItemAnchor, height: number, extent: number): number {
  const raw = anchor === SelectedItemAnchor.MIDDLE ? height / 2 - extent / 2 : anchor === SelectedItemAnchor.END ? height - extent : 0;
  return Math.max(0, raw);
}

/** The scale of an item whose place is `distance` away from the scroll offset. */
export function itemScale(distance: number): number {
  return 1 - Math.min(distance / 500, 0.4);
}
