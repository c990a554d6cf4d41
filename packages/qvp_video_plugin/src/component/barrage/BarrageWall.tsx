/*
 * Flies bullets across a box outside React's render cycle. The main effect subscribes to the
 * controller: a value change goes to the lanes, which get launch as the callback that turns a
 * bullet into a span with a running animation and returns a live position for the lane. A status
 * change plays, pauses or cancels the flights in the air. Finished spans go back to a pool through
 * a 100 ms sweep. The lanes outlive a change of controller, while flights and pool belong to one
 * run of the effect.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useValue } from '@dc/toolkit';
import { BarrageWallController, BarrageWallValue, InnerBarrageStatus, WallLanes, type Bullet, type BulletPos, LANE_HEIGHT } from './wallModel';
import { useDanMuShowConfig } from './showConfig';

export interface BarrageWallProps {
  /** Without one the wall makes its own and disposes it. */
  controller?: BarrageWallController;
  child?: ReactNode;
  height: number;
  bottomMargin?: number;
  /** Tests: a seeded source of integers from 0 to n − 1. */
  random?: (bound: number) => number;
}

/**
 * A bullet in the air; it stays in the flights set until recycle takes it out.
 */
interface Flight {
  readonly span: HTMLSpanElement;
  readonly anim: Animation;
  readonly distance: number;
}

const BULLET_PADDING = 8;

/**
 * Shared by all walls: undefined means not tried yet, null means there is no 2D context, so the
 * attempt is not repeated.
 */
let measureCtx: CanvasRenderingContext2D | null | undefined;
/** A bullet's width, measured once from its text: no layout read while it flies. */
function textWidth(text: string, fontSize: number): number {
  if (measureCtx === undefined) measureCtx = document.createElement('canvas').getContext('2d');
  // Estimate without a canvas: one font size per UTF-16 unit, so 5 units at 16 px count as 80 px.
  if (!measureCtx) return text.length * fontSize;
  measureCtx.font = `${fontSize}px sans-serif`;
  return measureCtx.measureText(text).width;
}

/**
 * The barrage area: lanes 25 px high, each due bullet a pooled span flown across by one
 * compositor animation. React renders only on a size or enable change; flights live in refs.
 */
export function BarrageWall({ controller: given, child, height, bottomMargin = 0, random }: BarrageWallProps) {
  // Decided on the first render. A wall mounted with a controller must keep getting one, since
  // nothing is made for it later.
  const [owned] = useState(() => (given ? null : new BarrageWallController()));
  const controller = given ?? owned!;
  // Switches only the layer's display; flights and listeners carry on while it is hidden.
  const enabled = useValue(controller.enabled);
  const config = useDanMuShowConfig();
  const fontSize = config.fontSize ?? 16;
  const boxRef = useRef<HTMLDivElement>(null);
  const layerRef = useRef<HTMLDivElement>(null);
  // The refs carry the latest margin and font size into the lanes and the long-lived effect; as
  // effect dependencies they would restart it and drop the bullets in flight.
  const marginRef = useRef(bottomMargin);
  marginRef.current = bottomMargin;
  const fontRef = useRef(fontSize);
  fontRef.current = fontSize;
  const [size, setSize] = useState<{ w: number; h: number } | null>(null);
  const lanesRef = useRef<WallLanes | null>(null);
  lanesRef.current ??= new WallLanes(random, () => marginRef.current);

  // A given controller that holds nothing yet starts from an empty value.
  useState(() => {
    // Runs during the first render, before this wall subscribes, so its own onValue does not hear
    // the change.
    if (given && given.value.size === 0) given.value = BarrageWallValue.fromList([]);
    return null;
  });

  useEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    // Returning the same object for an unchanged size lets React skip the render and the layout
    // effect.
    const measure = () => setSize((s) => (s && s.w === box.clientWidth && s.h === box.clientHeight ? s : { w: box.clientWidth, h: box.clientHeight }));
    measure();
    const ro = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    ro?.observe(box);
    return () => ro?.disconnect();
  }, []);

  useEffect(() => {
    if (size) lanesRef.current!.layout(size.w, size.h);
  }, [size]);

  useEffect(() => {
    const lanes = lanesRef.current!;
    const flights = new Set<Flight>();
    const pool: HTMLSpanElement[] = [];
    let mounted = true;

    const spanFor = (text: string, lane: number, left: number): HTMLSpanElement => {
      // A pooled span is still in the layer, hidden. Assigning cssText replaces its whole style,
      // which also removes the display:none set by recycle.
      const span = pool.pop() ?? document.createElement('span');
      span.textContent = text;
      span.style.cssText = `position:absolute;left:${left}px;top:${lane * LANE_HEIGHT}px;height:${LANE_HEIGHT}px;line-height:${LANE_HEIGHT}px;font-size:${fontRef.current}px;white-space:nowrap;color:#fff;will-change:transform;`;
      span.dataset.lane = String(lane);
      if (!span.parentNode) layerRef.current?.appendChild(span);
      return span;
    };
    const recycle = (f: Flight) => {
      flights.delete(f);
      // Cancelling drops the forwards fill, which would otherwise keep holding the span at its end
      // position.
      f.anim.cancel();
      f.span.style.display = 'none';
      f.span.textContent = '';
      pool.push(f.span);
    };

    const launch = (bullet: Bullet, lane: number, durationMs: number): BulletPos | null => {
      if (!mounted || !layerRef.current) return null;
      const width = lanes.width ?? 0;
      // The span starts at left = width, just past the right edge. With width 400 and factor 1 it
      // travels 800 px and ends at -400, so a text up to 400 px wide has fully left.
      const distance = 2 * width * lanes.factor;
      const span = spanFor(bullet.text, lane, width);
      const anim = span.animate([{ transform: 'translateX(0px)' }, { transform: `translateX(${-distance}px)` }], {
        duration: Math.max(1, durationMs),
        easing: 'linear',
        fill: 'forwards',
      });
      // A bullet launched while the wall is not playing waits at the right edge until onStatus
      // plays it.
      if (controller.status.value !== InnerBarrageStatus.play) anim.pause();
      const flight: Flight = { span, anim, distance };
      flights.add(flight);
      const q = textWidth(bullet.text, fontRef.current) + BULLET_PADDING;
      return {
        // Computed from the animation's clock at the moment of reading: 2000 ms into 8000 ms over
        // 800 px gives 200.
        get p() {
          const t = Number(anim.currentTime ?? 0);
          return (Math.min(t, durationMs) / durationMs) * distance;
        },
        q,
        released: false,
      };
    };

    const onValue = () => {
      lanes.handleBullets(controller, launch);
    };
    const onStatus = () => {
      const s = controller.status.value;
      if (s === InnerBarrageStatus.play) for (const f of flights) f.anim.play();
      else if (s === InnerBarrageStatus.pause) for (const f of flights) f.anim.pause();
      else {
        // Cancelled animations become idle, not finished, so the sweep would miss them; the next
        // frame recycles them instead.
        for (const f of flights) f.anim.cancel();
        lanes.releaseChannels(true);
        requestAnimationFrame(() => {
          for (const f of [...flights]) recycle(f);
        });
      }
    };
    void controller.initialize();
    controller.addListener(onValue);
    controller.status.addListener(onStatus);
    const cleaner = setInterval(() => {
      for (const f of [...flights]) if (f.anim.playState === 'finished') recycle(f);
    }, 100);
    debugHandles.set(controller, { flights: () => flights.size, pooled: () => pool.length });
    return () => {
      // Set first, so that a late launch returns null instead of adding a span after the cleanup.
      mounted = false;
      clearInterval(cleaner);
      for (const f of [...flights]) recycle(f);
      // A controller that was passed in may have been disposed by its owner before the wall
      // unmounts.
      if (!controller.disposed) {
        controller.removeListener(onValue);
        controller.status.removeListener(onStatus);
      }
      debugHandles.delete(controller);
    };
  }, [controller]);

  // Declared after the wiring effect: on unmount React runs cleanups in order, so the listeners
  // are gone before the wall's own controller is disposed.
  useEffect(() => () => owned?.dispose(), [owned]);

  const fill: CSSProperties = { position: 'relative', width: '100%', height, overflow: 'hidden' };
  return (
    <div ref={boxRef} style={fill} data-testid="barrage-wall">
      {child}
      <div
        ref={layerRef}
        data-testid="barrage-layer"
        style={{ position: 'absolute', inset: 0, contain: 'layout paint', pointerEvents: 'none', display: enabled ? 'block' : 'none' }}
      />
    </div>
  );
}

/** Live flight counts per wall, for the development host's lab and the benchmark. */
export const debugHandles = new Map<BarrageWallController, { flights(): number; pooled(): number }>();
