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

const END_TOLERANCE = 0.01;
// Browsers without the scroll-end event: a pause this long after the last scroll counts as rest.
const END_FALLBACK_MS = 120;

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
    const location = calcCardLocation({ index });
    if (location !== null) animateScroll(location);
  };

  const onScrollEnd = (): void => {
    if (state.current.isInit || controller.isAnimating) return;
    const offset = controller.offset;
    const location = calcCardLocation({ pixel: offset });
    if (location !== null && Math.abs(offset - location) > END_TOLERANCE) animateScroll(location);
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
    let fallback: ReturnType<typeof setTimeout> | null = null;
    const hasScrollEnd = 'onscrollend' in el;
    // A finger that stops a glide and lifts again without dragging (a drag would hand the pointer
    // to the browser's own scrolling, which ends in a scroll end) leaves the list at rest between
    // two items with no scroll end to come: that release is the end.
    let stoppedGlide = false;
    const onScroll = () => {
      state.current.currentPixel = el.scrollTop;
      setCurrentPixel(el.scrollTop);
      if (!hasScrollEnd) {
        if (fallback) clearTimeout(fallback);
        fallback = setTimeout(() => onScrollEndRef.current(), END_FALLBACK_MS);
      }
    };
    const onEnd = () => onScrollEndRef.current();
    // A finger on the list takes over from a running glide.
    const onDown = (e: Event) => {
      if (e.type === 'pointerdown' && controller.isAnimating) stoppedGlide = true;
      controller.stop();
    };
    const onCancel = () => {
      stoppedGlide = false;
    };
    const onUp = () => {
      if (!stoppedGlide) return;
      stoppedGlide = false;
      onScrollEndRef.current();
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('scrollend', onEnd);
    el.addEventListener('pointerdown', onDown);
    el.addEventListener('pointerup', onUp);
    el.addEventListener('pointercancel', onCancel);
    el.addEventListener('wheel', onDown, { passive: true });
    controller.onAnimationEnd = () => onScrollEndRef.current();

    // Set-up: after the first frame jump to the initial item; 10 ms later start snapping.
    let initTimer: ReturnType<typeof setTimeout> | null = null;
    const frame = requestAnimationFrame(() => {
      controller.jumpTo((latest.current.initialIndex ?? 0) * latest.current.itemSize);
      initTimer = setTimeout(() => {
        state.current.isInit = false;
        setInitDone(true);
      }, 10);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (initTimer) clearTimeout(initTimer);
      if (fallback) clearTimeout(fallback);
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('scrollend', onEnd);
      el.removeEventListener('pointerdown', onDown);
      el.removeEventListener('pointerup', onUp);
      el.removeEventListener('pointercancel', onCancel);
      el.removeEventListener('wheel', onDown);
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
      style={{ width: '100%', height: '100%', overflowY: 'auto', overflowX: 'hidden', scrollbarWidth: 'none', overscrollBehavior: 'contain' }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', paddingTop: padding, paddingBottom: padding }}>{items}</div>
    </div>
  );
}

export { SelectedItemAnchor };
