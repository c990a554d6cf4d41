/*
 * Draws dashes over its child from a measured size. The element's laid-out size goes into state,
 * the decoration turns it into line segments, and these become one SVG path, so a resize redraws
 * the dashes through a new render.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { tryArgb } from '@dc/toolkit';
import { DashedDecoration } from './dashed';

/** A box painted with a `DashedDecoration`: its shadows and its dashed sides over the child. */
export function DashedBox({ decoration, children, style }: { decoration: DashedDecoration; children?: ReactNode; style?: CSSProperties }): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  // Measuring in a layout effect replaces the initial 0 by 0 size before the browser paints.
  // Without ResizeObserver the size stays as measured at mount.
  useLayoutEffect(() => {
    const el = ref.current!;
    const measure = () => setSize({ width: el.offsetWidth, height: el.offsetHeight });
    measure();
    const ro = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(measure) : null;
    ro?.observe(el);
    return () => ro?.disconnect();
  }, []);
  const radius = decoration.shape === 'circle' ? '50%' : decoration.borderRadius;
  const shadow = decoration.boxShadow
    ?.map((s) => `${s.offsetX}px ${s.offsetY}px ${DashedDecoration.cssBlur(s.blurRadius)}px ${s.spreadRadius}px ${tryArgb(s.color) ?? s.color}`)
    .join(', ');
  const segments = decoration.segments({ left: 0, top: 0, width: size.width, height: size.height });
  // Each segment starts with its own M, which keeps the gaps open: (0,0) to (4,0) gives "M0 0L4
  // 0". With no segments the string is empty and no svg is rendered.
  const d = segments.map((s) => `M${s.from.x} ${s.from.y}L${s.to.x} ${s.to.y}`).join('');
  return (
    <div ref={ref} data-dashed-box="" style={{ position: 'relative', borderRadius: radius, boxShadow: shadow, ...style }}>
      {children}
      {d !== '' && (
        <svg
          aria-hidden="true"
          width={size.width}
          height={size.height}
          style={{ position: 'absolute', left: 0, top: 0, overflow: 'visible', pointerEvents: 'none' }}
        >
          <path d={d} fill="none" stroke={tryArgb(decoration.dashColor) ?? decoration.dashColor} strokeWidth={decoration.strokeWidth} />
        </svg>
      )}
    </div>
  );
}
