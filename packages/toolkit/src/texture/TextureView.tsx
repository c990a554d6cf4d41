import { createContext, useContext, useEffect, useRef, type CSSProperties } from 'react';
import { sendTexturePlacement, sendTextureRemoval, type TextureBox } from './textureChannel';

export interface TextureViewProps {
  textureId: number;
  className?: string;
  style?: CSSProperties;
}

const sameBox = (a: TextureBox | null, b: TextureBox) =>
  a !== null && a.left === b.left && a.top === b.top && a.width === b.width && a.height === b.height;

/**
 * The drawing order of the textures below: higher is on top, page videos are 0. Layers drawn
 * beneath the pages (the background video) give their textures negative orders.
 */
export const TextureOrderContext = createContext(0);

interface Viewer {
  readonly el: HTMLElement;
  order: number;
  box: TextureBox | null;
  /** What this viewer last told the host (only while it owns the texture). */
  sent: TextureBox | null;
}

/**
 * Several views may show one texture (a page covered by the full-screen page keeps its view).
 * The host draws a texture in one place: the newest mounted view whose box is not empty owns
 * it and alone reports its box; when the owner goes, the next one reports again.
 */
const viewers = new Map<number, Viewer[]>();
const owners = new Map<number, Viewer>();

function measure(v: Viewer): TextureBox {
  const r = v.el.getBoundingClientRect();
  return { left: r.left, top: r.top, width: r.width, height: r.height };
}

function reconcile(textureId: number): void {
  const list = viewers.get(textureId) ?? [];
  let owner: Viewer | null = null;
  for (let i = list.length - 1; i >= 0; i--) {
    const b = list[i].box;
    if (b && b.width > 0 && b.height > 0) {
      owner = list[i];
      break;
    }
  }
  const previous = owners.get(textureId) ?? null;
  if (previous !== owner) {
    if (previous) {
      previous.el.removeAttribute('data-dc-texture-owner');
      previous.sent = null;
    }
    if (owner) {
      owners.set(textureId, owner);
      owner.el.setAttribute('data-dc-texture-owner', '');
    } else owners.delete(textureId);
  }
  if (!owner || !owner.box || sameBox(owner.sent, owner.box)) return;
  owner.sent = owner.box;
  sendTexturePlacement(textureId, owner.box, window.devicePixelRatio || 1, owner.order);
}

/**
 * A native texture's place on the page. The box stays transparent: the host draws the texture
 * there. While mounted, the owning view's position and size go to the host whenever they
 * change (resizes through a ResizeObserver, moves through a check on each animation frame).
 */
export function TextureView({ textureId, className, style }: TextureViewProps) {
  const ref = useRef<HTMLDivElement>(null);
  const order = useContext(TextureOrderContext);
  const orderRef = useRef(order);
  const viewerRef = useRef<Viewer | null>(null);

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const viewer: Viewer = { el, order: orderRef.current, box: null, sent: null };
    viewerRef.current = viewer;
    const list = viewers.get(textureId) ?? [];
    list.push(viewer);
    viewers.set(textureId, list);
    const report = () => {
      viewer.box = measure(viewer);
      reconcile(textureId);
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
      const rest = (viewers.get(textureId) ?? []).filter((v) => v !== viewer);
      if (rest.length > 0) viewers.set(textureId, rest);
      else viewers.delete(textureId);
      if (owners.get(textureId) === viewer) {
        owners.delete(textureId);
        el.removeAttribute('data-dc-texture-owner');
      }
      if (rest.length === 0) sendTextureRemoval(textureId);
      else reconcile(textureId);
    };
  }, [textureId]);

  // A new order is sent again without moving the texture.
  useEffect(() => {
    orderRef.current = order;
    const viewer = viewerRef.current;
    if (!viewer || viewer.order === order) return;
    viewer.order = order;
    viewer.sent = null;
    reconcile(textureId);
  }, [order, textureId]);

  return (
    <div
      ref={ref}
      className={className}
      data-dc-texture={textureId}
      style={{ position: 'relative', width: '100%', height: '100%', background: 'transparent', overflow: 'hidden', ...style }}
    />
  );
}
