import type { ReactNode } from 'react';
import { argb } from '@dc/toolkit';
import type { PictureRect } from './contexts';

/**
 * The rectangles that cover a box of `width` × `height` except the hole: the host draws the
 * picture under the web view, so nothing opaque may lie over the hole.
 */
export function rectsAround(width: number, height: number, hole: PictureRect | null): PictureRect[] {
  if (!hole) return [{ left: 0, top: 0, width, height }];
  const l = Math.max(0, Math.min(width, hole.left));
  const t = Math.max(0, Math.min(height, hole.top));
  const r = Math.max(l, Math.min(width, hole.left + hole.width));
  const b = Math.max(t, Math.min(height, hole.top + hole.height));
  const out: PictureRect[] = [
    { left: 0, top: 0, width, height: t },
    { left: 0, top: b, width, height: height - b },
    { left: 0, top: t, width: l, height: b - t },
    { left: r, top: t, width: width - r, height: b - t },
  ];
  return out.filter((x) => x.width > 0 && x.height > 0);
}

/** A colour painted around a hole; `hole` null paints the whole box. */
export function HoleBackground({
  color,
  width,
  height,
  hole,
}: {
  color: number;
  width: number;
  height: number;
  hole: PictureRect | null;
}): ReactNode {
  if ((color >>> 24) === 0) return null;
  const fill = argb(color);
  return rectsAround(width, height, hole).map((r, i) => (
    <div
      key={i}
      data-hole-fill=""
      style={{ position: 'absolute', left: r.left, top: r.top, width: r.width, height: r.height, background: fill, pointerEvents: 'none' }}
    />
  ));
}
