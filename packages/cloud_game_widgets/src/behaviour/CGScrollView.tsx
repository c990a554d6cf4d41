/*
 * Scrolls content by moving it with a CSS transform instead of native scrolling. All motion state
 * lives in the closure of one mount effect, so dragging causes no React render. Pointer events
 * feed a drag, whose release either settles back to an edge or starts a fling, and a fling ends in
 * the same settling. One `frame` handle serves both animations, so whatever starts a new motion
 * calls `stop` first. The exported components add the one-finger filter and a full-page surface
 * around the scroller.
 */
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { registerScrollOffset } from '@dc/toolkit';
import { OnlyOnePointerRecognizerWidget } from './onlyOnePointer';
import { WindowTitle } from './misc';
import { clamp, releaseVelocity, rubberBand } from './scrollPhysics';

/**
 * A pointer that moves less than this many pixels vertically stays a tap.
 */
const DRAG_SLOP = 6;
const BOUNCE_MS = 400;

/**
 * A vertical scroller of our own on pointer events: it bounces at both ends, and inside an
 * `OnlyOnePointerRecognizerWidget` only the first finger moves it.
 */
function BounceScroller({ children, style }: { children?: ReactNode; style?: CSSProperties }) {
  const viewport = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const vp = viewport.current!;
    const ct = content.current!;
    // Pixels by which the content is shifted up. It goes below 0 or above `max()` while the
    // content is pulled past an edge.
    let offset = 0;
    let frame = 0;
    let drag: { id: number; startY: number; startOffset: number; moved: boolean; samples: { t: number; y: number }[] } | null =
      null;
    let suppressClick = false;

    // Measured on each call, since the content or the viewport may change size. Content 900 high
    // in a viewport of 600 gives 300; content that fits gives 0.
    const max = () => Math.max(0, ct.scrollHeight - vp.clientHeight);
    const paint = () => {
      ct.style.transform = `translate3d(0, ${-offset}px, 0)`;
      vp.dataset.scrollOffset = String(Math.round(offset));
    };
    const stop = () => {
      if (frame) cancelAnimationFrame(frame);
      frame = 0;
    };
    const animateTo = (target: number, ms: number) => {
      stop();
      const from = offset;
      const t0 = performance.now();
      const step = (now: number) => {
        const p = Math.min(1, (now - t0) / ms);
        // Cubic ease-out: fast at first, then slowing. Going from -40 to 0, half the time covers
        // 0.875 of the way and leaves the offset at -5.
        const eased = 1 - Math.pow(1 - p, 3);
        offset = from + (target - from) * eased;
        paint();
        frame = p < 1 ? requestAnimationFrame(step) : 0;
      };
      frame = requestAnimationFrame(step);
    };
    const settle = () => {
      const m = max();
      if (offset < 0) animateTo(0, BOUNCE_MS);
      else if (offset > m) animateTo(m, BOUNCE_MS);
    };
    // `velocity` is in pixels per millisecond, positive towards the end of the content.
    const fling = (velocity: number) => {
      stop();
      let v = velocity;
      let last = performance.now();
      const step = (now: number) => {
        // The cap keeps a late frame from throwing the content far in one step.
        const dt = Math.min(32, now - last);
        last = now;
        offset += v * dt;
        const m = max();
        const outside = offset < 0 || offset > m;
        // The factor applies per millisecond, so the slowdown does not depend on the frame rate.
        // Over 16 ms about 95% of the speed remains inside the range, but only about 3% outside
        // it.
        v *= Math.pow(outside ? 0.8 : 0.997, dt);
        paint();
        // The fling ends when it is almost still or more than 80 pixels past an edge; `settle`
        // then brings an offset outside the range back.
        if (Math.abs(v) > 0.02 && !(outside && Math.abs(offset - clamp(offset, 0, m)) > 80)) {
          frame = requestAnimationFrame(step);
        } else {
          frame = 0;
          settle();
        }
      };
      frame = requestAnimationFrame(step);
    };

    const onDown = (e: PointerEvent) => {
      if (drag || (e.pointerType === 'mouse' && e.button !== 0)) return;
      // A drag whose release made no click must not swallow the click of this new tap.
      suppressClick = false;
      // Touching moving content halts it, and the drag starts from the offset reached so far.
      stop();
      drag = { id: e.pointerId, startY: e.clientY, startOffset: offset, moved: false, samples: [{ t: e.timeStamp, y: e.clientY }] };
    };
    const onMove = (e: PointerEvent) => {
      if (!drag || e.pointerId !== drag.id) return;
      const dy = e.clientY - drag.startY;
      if (!drag.moved) {
        if (Math.abs(dy) < DRAG_SLOP) return;
        drag.moved = true;
        try {
          // Capture keeps the events coming when the finger leaves the viewport. It waits until
          // the press is a drag, because it redirects later pointer events from the child to the
          // viewport.
          vp.setPointerCapture(e.pointerId);
        } catch {
          // The pointer may already be gone.
        }
      }
      drag.samples.push({ t: e.timeStamp, y: e.clientY });
      if (drag.samples.length > 20) drag.samples.shift();
      // Worked out from the start of the drag, not from the last offset, so the resistance past an
      // edge does not build up with each move.
      offset = rubberBand(drag.startOffset - dy, max());
      paint();
    };
    const onUp = (e: PointerEvent) => {
      if (!drag || e.pointerId !== drag.id) return;
      const d = drag;
      drag = null;
      if (!d.moved) return;
      suppressClick = true;
      // Negated because the offset grows while the finger's y shrinks.
      const v = -releaseVelocity(d.samples, e.timeStamp);
      const m = max();
      if (offset < 0 || offset > m || Math.abs(v) < 0.05) settle();
      else fling(v);
    };
    // Registered for the capture phase, so it runs before the click reaches the child and can stop
    // it there.
    const onClick = (e: MouseEvent) => {
      if (!suppressClick) return;
      suppressClick = false;
      e.stopPropagation();
      e.preventDefault();
    };
    const onWheel = (e: WheelEvent) => {
      stop();
      // The wheel stops hard at the edges and does not bounce.
      offset = clamp(offset + e.deltaY, 0, max());
      paint();
      e.preventDefault();
    };

    // The monitor sees this transform scroller as a scroll viewport with its own offset.
    const unregister = registerScrollOffset(vp, () => offset);
    vp.addEventListener('pointerdown', onDown);
    vp.addEventListener('pointermove', onMove);
    vp.addEventListener('pointerup', onUp);
    vp.addEventListener('pointercancel', onUp);
    vp.addEventListener('click', onClick, true);
    // `onWheel` calls `preventDefault`, which a passive listener could not do.
    vp.addEventListener('wheel', onWheel, { passive: false });
    paint();
    return () => {
      stop();
      unregister();
      vp.removeEventListener('pointerdown', onDown);
      vp.removeEventListener('pointermove', onMove);
      vp.removeEventListener('pointerup', onUp);
      vp.removeEventListener('pointercancel', onUp);
      vp.removeEventListener('click', onClick, true);
      vp.removeEventListener('wheel', onWheel);
    };
  }, []);

  return (
    <div
      ref={viewport}
      data-scroll-view=""
      data-rt="viewport"
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', touchAction: 'none', ...style }}
    >
      <div ref={content} style={{ minHeight: '100%', willChange: 'transform' }}>
        {children}
      </div>
    </div>
  );
}

/**
 * Takes the size its parent offers and scrolls its child vertically (bouncing, clipped); the
 * child is held at least as tall as that size. Only the first finger scrolls.
 */
export function CGSingleChildVerticalScrollView({ children, style }: { children?: ReactNode; style?: CSSProperties }): ReactNode {
  // React handles capture events at its root, above the viewport. A pointer claimed by the wrapper
  // is stopped there and never reaches the native listeners of the scroller.
  return (
    <OnlyOnePointerRecognizerWidget>
      <BounceScroller style={style}>{children}</BounceScroller>
    </OnlyOnePointerRecognizerWidget>
  );
}

/** A page surface whose body, inside the system's safe area, scrolls vertically. */
export function CGVerticalScrollPage({ children, backgroundColor }: { children?: ReactNode; backgroundColor?: string }): ReactNode {
  return (
    <WindowTitle>
      <div
        data-vertical-scroll-page=""
        style={{
          position: 'absolute',
          inset: 0,
          boxSizing: 'border-box',
          background: backgroundColor,
          padding:
            'env(safe-area-inset-top, 0px) env(safe-area-inset-right, 0px) env(safe-area-inset-bottom, 0px) env(safe-area-inset-left, 0px)',
        }}
      >
        <CGSingleChildVerticalScrollView>{children}</CGSingleChildVerticalScrollView>
      </div>
    </WindowTitle>
  );
}
