import { useEffect, useRef, type CSSProperties } from 'react';
import { sendTexturePlacement, sendTextureRemoval, type TextureBox } from './textureChannel';

export interface TextureViewProps {
  textureId: number;
  className?: string;
  style?: CSSProperties;
}

const sameBox = (a: TextureBox | null, b: TextureBox) =>
  a !== null && a.left === b.left && a.top === b.top && a.width === b.width && a.height === b.height;

/**
 * A native texture's place on the page. The box stays transparent: the host draws the texture
 * there. While mounted, the box's position and size go to the host whenever they change
 * (resizes through a ResizeObserver, moves through a check on each animation frame).
 */
export function TextureView({ textureId, className, style }: TextureViewProps) {
  const ref = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    let last: TextureBox | null = null;
    const report = () => {
      const r = el.getBoundingClientRect();
      const box = { left: r.left, top: r.top, width: r.width, height: r.height };
      if (sameBox(last, box)) return;
      last = box;
      sendTexturePlacement(textureId, box, window.devicePixelRatio || 1);
    };
    report();
    const resize = typeof ResizeObserver === 'function' ? new ResizeObserver(report) : null;
    resize?.observe(el);
    let frame = 0;
    const onFrame = () => {
      report();
      frame = requestAnimationFrame(onFrame);
    };
    frame = requestAnimationFrame(onFrame);
    return () => {
      cancelAnimationFrame(frame);
      resize?.disconnect();
      sendTextureRemoval(textureId);
    };
  }, [textureId]);

  return (
    <div
      ref={ref}
      className={className}
      data-dc-texture={textureId}
      style={{ position: 'relative', width: '100%', height: '100%', background: 'transparent', overflow: 'hidden', ...style }}
    />
  );
}
