import { useEffect, useImperativeHandle, useLayoutEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import { anchorPadding, chooseIndex, itemScale, SelectedItemAnchor, snapEase } from './snapMath';

/** The scroll position of a list; the list that is given one owns it and disposes it on removal. */
export class ScrollController {
  private element: HTMLElement | null = null;
  private frame = 0;
  private _disposed = false;
  /** Called when a glide ends (not when it is interrupted). */
  onAnimationEnd: (() => void) | null = null;

  get disposed(): boolean {
    return this._disposed;
  }

  get isAnimating(): boolean {
    return this.frame !== 0;
  }

  attach(el: HTMLElement): void {
    this.element = el;
  }

  get offset(): number {
    return this.element?.scrollTop ?? 0;
  }

  jumpTo(offset: number): void {
    this.stop();
    if (this.element) this.element.scrollTop = offset;
  }

  stop(): void {
    if (this.frame) cancelAnimationFrame(this.frame);
    this.frame = 0;
  }

  animateTo(offset: number, durationMs: number, curve: (t: number) => number): void {
    const el = this.element;
    if (!el || this._disposed) return;
    this.stop();
    const from = el.scrollTop;
    const t0 = performance.now();
    const step = (now: number) => {
      const p = Math.min(1, (now - t0) / durationMs);
      el.scrollTop = from + (offset - from) * curve(p);
      if (p < 1) this.frame = requestAnimationFrame(step);
      else {
        this.frame = 0;
        this.onAnimationEnd?.();
      }
    };
    this.frame = requestAnimationFrame(step);
  }

  dispose(): void {
    this.stop();
    this.element = null;
    this._disposed = true;
  }
}

export interface ScrollSnapListState {
  focusToItem(index: number): void;
}

export interface ScrollSnapListProps {
  itemBuilder: (index: number) => ReactNode;
  itemCount: number;
  itemSize: number;
  onItemFocus?: (index: number) => void;
  initialIndex?: number;
  scrollController?: ScrollController;
  selectedItemAnchor?: SelectedItemAnchor;
  /** Glide length in milliseconds. */
  duration?: number;
  ref?: Ref<ScrollSnapListState>;
}

// Browsers without the scroll-end event: a pause this long after the last scroll counts as rest.
const END_FALLBACK_MS = 120;

/**
 * Whether a resting offset already puts the chosen item in place. The web view keeps scroll
 * offsets in whole device pixels, so on a fractional pixel ratio (2.625, 2.75) a glide can land
 * up to a device pixel away from the item's place; nothing closer can be reached, and a tighter
 * tolerance would start glide after glide to the same place.
 */
export function restsInPlace(offset: number, location: number, devicePixelRatio: number): boolean {
  const ratio = devicePixelRatio > 0 ? devicePixelRatio : 1;
  return Math.abs(offset - location) * ratio < 1;
}

/**
 * A vertical list of items of one extent that glides to the nearest item whenever scrolling
 * comes to rest, reports the newly focused item, scales items by their distance from the
 * scroll position, and focuses an item when it is tapped.
 */
export function ScrollSnapList(props: ScrollSnapListProps): ReactNode {
  const { itemBuilder, itemCount, itemSize, selectedItemAnchor = SelectedItemAnchor.START, ref } = props;
  const viewport = useRef<HTMLDivElement>(null);
  const [controller] = useState(() => props.scrollController ?? new ScrollController());
  const [height, setHeight] = useState(0);
  const [currentPixel, setCurrentPixel] = useState(0);
  const [, setInitDone] = useState(false);
  const state = useRef({ isInit: true, previousIndex: -1, currentPixel: 0 });
  const latest = useRef(props);
  latest.current = props;

  // What decides whether a scroll end is a rest to snap from (see `onScrollEnd`).
  const rest = useRef({
    /** Mouse and pen pointers pressed on the list and not yet released. */
    pointers: new Set<number>(),
    /** Fingers on the list; they stay down after the browser takes the pan over. */
    touches: 0,
    /** A scroll end came while the list was held: the release is due to bring the rest. */
    deferred: false,
    /**
     * Where the set-up jump put the list, while its own (late) scroll end may still come and no
     * input of the user has moved the list since; null otherwise.
     */
    jumpedTo: null as number | null,
  });

  const calcCardLocation = (input: { pixel: number } | { index: number }): number | null => {
    const p = latest.current;
    const index = chooseIndex(input, p.itemSize, p.itemCount);
    if (index < 0) return null;
    if (index !== state.current.previousIndex) {
      state.current.previousIndex = index;
      p.onItemFocus?.(index);
    }
    return index * p.itemSize;
  };

  const animateScroll = (location: number): void => {
    setTimeout(() => {
      if (!controller.disposed) controller.animateTo(location, latest.current.duration ?? 500, snapEase);
    }, 0);
  };

  const focusToItem = (index: number): void => {
    rest.current.jumpedTo = null;
    const location = calcCardLocation({ index });
    if (location !== null) animateScroll(location);
  };

  const isHeld = (): boolean => rest.current.pointers.size > 0 || rest.current.touches > 0;

  /**
   * A scroll end. It is a rest to snap from unless: set-up is not over; a finger or button
   * still holds the list (the release brings the rest); the list is gliding (the glide's end
   * brings it); or it is the set-up jump's own end, which nobody asked for. At rest the
   * chosen item is reported if it changed, and the list glides there unless it is in place.
   */
  const onScrollEnd = (): void => {
    const r = rest.current;
    if (state.current.isInit) return;
    if (isHeld()) {
      r.deferred = true;
      return;
    }
    if (controller.isAnimating) return;
    const offset = controller.offset;
    const jumpedTo = r.jumpedTo;
    r.jumpedTo = null;
    if (jumpedTo !== null && offset === jumpedTo) return;
    const location = calcCardLocation({ pixel: offset });
    if (location !== null && !restsInPlace(offset, location, window.devicePixelRatio)) animateScroll(location);
  };
  const onScrollEndRef = useRef(onScrollEnd);
  onScrollEndRef.current = onScrollEnd;

  useImperativeHandle(ref, () => ({ focusToItem }));

  useLayoutEffect(() => {
    const el = viewport.current!;
    controller.attach(el);
    setHeight(el.clientHeight);
    const ro = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(() => setHeight(el.clientHeight)) : null;
    ro?.observe(el);
    return () => ro?.disconnect();
  }, [controller]);

  useEffect(() => {
    const el = viewport.current!;
    const r = rest.current;
    const hasScrollEnd = 'onscrollend' in el;
    // Without the scroll-end event a quiet spell after the last scroll is the end. After a release
    // that was due to bring a rest, the same quiet spell waits out a fling on either road.
    let quiet: ReturnType<typeof setTimeout> | null = null;
    const armQuiet = () => {
      if (quiet) clearTimeout(quiet);
      quiet = setTimeout(() => {
        quiet = null;
        onScrollEndRef.current();
      }, END_FALLBACK_MS);
    };
    // A finger that stops a glide and lifts again without dragging (a drag would hand the pointer
    // to the browser's own scrolling, which ends in a scroll end) leaves the list at rest between
    // two items with no scroll end to come: that release is the end.
    let stoppedGlide = false;
    const onScroll = () => {
      state.current.currentPixel = el.scrollTop;
      setCurrentPixel(el.scrollTop);
      if (!hasScrollEnd || quiet) armQuiet();
    };
    const onEnd = () => {
      if (quiet) clearTimeout(quiet);
      quiet = null;
      onScrollEndRef.current();
    };
    // The last finger or button lifted: a scroll end that came meanwhile, or the stopped glide, is due.
    const released = () => {
      if (isHeld()) return;
      if (stoppedGlide) {
        stoppedGlide = false;
        r.deferred = false;
        onScrollEndRef.current();
      } else if (r.deferred) {
        r.deferred = false;
        armQuiet();
      }
    };
    // Any input of the user: the list is no longer where the set-up jump put it.
    const onInput = () => {
      r.jumpedTo = null;
    };
    // A finger or button on the list takes over from a running glide.
    const onPointerDown = (e: PointerEvent) => {
      onInput();
      if (controller.isAnimating) stoppedGlide = true;
      controller.stop();
      if (e.pointerType !== 'touch') r.pointers.add(e.pointerId ?? 0);
    };
    const onPointerUp = (e: PointerEvent) => {
      if (e.pointerType === 'touch') return;
      r.pointers.delete(e.pointerId ?? 0);
      released();
    };
    // The browser took the pan over (or the press ended otherwise): no stopped glide to settle.
    const onPointerCancel = (e: PointerEvent) => {
      stoppedGlide = false;
      onPointerUp(e);
    };
    const onTouches = (e: TouchEvent) => {
      if (e.type === 'touchstart') onInput();
      r.touches = e.touches.length;
      if (e.type !== 'touchstart') released();
    };
    const onWheel = () => {
      onInput();
      controller.stop();
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('scrollend', onEnd);
    el.addEventListener('pointerdown', onPointerDown);
    // Released anywhere: a button may be let go outside the list.
    window.addEventListener('pointerup', onPointerUp);
    window.addEventListener('pointercancel', onPointerCancel);
    el.addEventListener('touchstart', onTouches, { passive: true });
    el.addEventListener('touchend', onTouches);
    el.addEventListener('touchcancel', onTouches);
    el.addEventListener('wheel', onWheel, { passive: true });
    el.addEventListener('keydown', onInput);
    controller.onAnimationEnd = () => onScrollEndRef.current();

    // Set-up: after the first frame jump to the initial item; 10 ms later start snapping.
    let initTimer: ReturnType<typeof setTimeout> | null = null;
    const frame = requestAnimationFrame(() => {
      const before = controller.offset;
      controller.jumpTo((latest.current.initialIndex ?? 0) * latest.current.itemSize);
      if (controller.offset !== before) r.jumpedTo = controller.offset;
      initTimer = setTimeout(() => {
        state.current.isInit = false;
        setInitDone(true);
      }, 10);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (initTimer) clearTimeout(initTimer);
      if (quiet) clearTimeout(quiet);
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('scrollend', onEnd);
      el.removeEventListener('pointerdown', onPointerDown);
      window.removeEventListener('pointerup', onPointerUp);
      window.removeEventListener('pointercancel', onPointerCancel);
      el.removeEventListener('touchstart', onTouches);
      el.removeEventListener('touchend', onTouches);
      el.removeEventListener('touchcancel', onTouches);
      el.removeEventListener('wheel', onWheel);
      el.removeEventListener('keydown', onInput);
      controller.dispose();
    };
    // The list keeps its state across parameter changes; set-up runs once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const padding = anchorPadding(selectedItemAnchor, height, itemSize);
  const items: ReactNode[] = [];
  for (let i = 0; i < itemCount; i++) {
    const scale = itemScale(Math.abs(i * itemSize - currentPixel));
    items.push(
      <div
        key={i}
        data-snap-item={i}
        style={{ height: itemSize, flex: 'none', transform: `scale(${scale})`, transformOrigin: 'center' }}
        onClick={() => focusToItem(i)}
      >
        {itemBuilder(i)}
      </div>,
    );
  }
  return (
    <div
      ref={viewport}
      data-snap-list=""
      data-rt="viewport"
      style={{ width: '100%', height: '100%', overflowY: 'auto', overflowX: 'hidden', scrollbarWidth: 'none', overscrollBehavior: 'contain' }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', paddingTop: padding, paddingBottom: padding }}>{items}</div>
    </div>
  );
}

export { SelectedItemAnchor };
