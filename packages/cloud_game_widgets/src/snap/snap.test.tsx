/*
 * Checks the snap arithmetic on plain numbers, then the mounted list on a fake clock, with scroll,
 * pointer and touch events fired by hand. The first list suite covers set-up, reporting and
 * glides. The second is a table of input sequences, each ending in the exact list of reported
 * items, the final offset and a controller that no longer glides. Timing matters throughout: the
 * set-up jump comes with the first frame, snapping starts 10 ms later, a quiet spell lasts 120 ms
 * and a glide 500 ms.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { anchorPadding, chooseIndex, itemScale, SelectedItemAnchor, snapEase } from './snapMath';
import { ScrollController, ScrollSnapList, type ScrollSnapListState } from './ScrollSnapList';
import { createRef, type RefObject } from 'react';

describe('snap index', () => {
  // An offset exactly half way stays with the lower item: 25 gives 0 and 25.1 gives 1. The last
  // two rows lie outside the list and are clamped to its first and last item.
  it.each([
    [0, 0],
    [25, 0],
    [25.1, 1],
    [75, 1],
    [75.5, 2],
    [130, 3],
    [-40, 0],
    [10_000, 9],
  ])('a rest at offset %f with E = 50 in ten items picks item %i', (pixel, index) => {
    expect(chooseIndex({ pixel }, 50, 10)).toBe(index);
  });

  it('clamps a given index and has no item in an empty list', () => {
    expect(chooseIndex({ index: 12 }, 50, 10)).toBe(9);
    expect(chooseIndex({ index: -1 }, 50, 10)).toBe(0);
    // The list component takes -1 as "no item": it then neither reports a focus nor glides.
    expect(chooseIndex({ pixel: 100 }, 50, 0)).toBe(-1);
  });

  // MIDDLE halves the free space, (400 - 50) / 2 = 175, and END takes all of it, 400 - 50 = 350.
  // In a list 40 high the middle would come to -5, which has to become 0.
  it.each([
    [SelectedItemAnchor.MIDDLE, 400, 175],
    [SelectedItemAnchor.MIDDLE, 40, 0],
    [SelectedItemAnchor.END, 400, 350],
    [SelectedItemAnchor.START, 400, 0],
  ])('anchor %s in a list %i high pads %i', (anchor, h, pad) => {
    expect(anchorPadding(anchor, h, 50)).toBe(pad);
  });

  it('scales items by distance, down to 0.6 from 200 on, and eases from 0 to 1', () => {
    // The scale falls by 0.2 per 100 pixels: 1 at distance 0, 0.8 at 100, 0.6 at 200, and it stays
    // there at 900.
    expect([itemScale(0), itemScale(100), itemScale(200), itemScale(900)]).toEqual([1, 0.8, 0.6, 0.6]);
    expect(snapEase(0)).toBe(0);
    expect(snapEase(1)).toBe(1);
    // More than half the way is covered in the first half of the time.
    expect(snapEase(0.5)).toBeGreaterThan(0.5);
  });
});

describe('ScrollSnapList', () => {
  // `performance` is faked along with the frames because a glide subtracts its `performance.now()`
  // start from the frame's timestamp; both have to come from the same clock.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] }));
  afterEach(() => vi.useRealTimers());

  function setup() {
    const onItemFocus = vi.fn();
    const ref = createRef<ScrollSnapListState>();
    const view = render(
      <div style={{ height: 400 }}>
        <ScrollSnapList
          ref={ref}
          itemCount={10}
          itemSize={50}
          initialIndex={2}
          onItemFocus={onItemFocus}
          selectedItemAnchor={SelectedItemAnchor.MIDDLE}
          itemBuilder={(i) => <span>项{i}</span>}
        />
      </div>,
    );
    const list = view.container.querySelector('[data-snap-list]') as HTMLElement;
    return { onItemFocus, ref, list, view };
  }

  // A drag released at `offset`, then the scroll end.
  const rest = (list: HTMLElement, offset: number) => {
    // The press also marks the list as moved by the user, so a rest at the initial offset is
    // reported as well. The release comes before the scroll end, since a list still held would
    // only put the end off.
    fireEvent.pointerDown(list);
    list.scrollTop = offset;
    fireEvent.scroll(list);
    fireEvent.pointerUp(list);
    fireEvent(list, new Event('scrollend'));
  };

  it('does not snap or report before set-up ends, then reports the first focus and glides', async () => {
    const { onItemFocus, list } = setup();
    await act(() => vi.advanceTimersByTimeAsync(17)); // first frame: jump to the initial item
    expect(list.scrollTop).toBe(100);
    // Set-up still has some milliseconds to go, so this scroll end is dropped, not saved for
    // later.
    rest(list, 130);
    expect(onItemFocus).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(20));
    rest(list, 130);
    // 130 lies past 125, the half way point between items 2 and 3, so item 3 is reported, and the
    // glide goes to 3 * 50 = 150.
    expect(onItemFocus).toHaveBeenCalledWith(3);
    await act(() => vi.advanceTimersByTimeAsync(600));
    expect(list.scrollTop).toBeCloseTo(150, 1);
    // Item 3 is already the reported one, so a second rest there adds no call.
    rest(list, 150);
    expect(onItemFocus).toHaveBeenCalledTimes(1);
  });

  it('a tap on the focused item reports nothing; focusToItem from outside reports and glides', async () => {
    const { onItemFocus, ref, list, view } = setup();
    await act(() => vi.advanceTimersByTimeAsync(40));
    rest(list, 100);
    expect(onItemFocus).toHaveBeenLastCalledWith(2);
    fireEvent.click(view.getByText('项2'));
    // The tap goes through the same path as a rest, which reports only when the index differs from
    // the last one reported.
    expect(onItemFocus).toHaveBeenCalledTimes(1);
    act(() => ref.current!.focusToItem(6));
    // The report comes at once, before the glide has started; the list arrives at 6 * 50 = 300
    // later.
    expect(onItemFocus).toHaveBeenLastCalledWith(6);
    await act(() => vi.advanceTimersByTimeAsync(600));
    expect(list.scrollTop).toBeCloseTo(300, 1);
  });

  it('a finger that stops a glide and lifts without dragging snaps to the nearest item', async () => {
    const { onItemFocus, ref, list } = setup();
    await act(() => vi.advanceTimersByTimeAsync(40));
    act(() => ref.current!.focusToItem(8));
    expect(onItemFocus).toHaveBeenLastCalledWith(8);
    // Well short of the 500 ms glide from 100 to 400, so the press below catches it on the way.
    await act(() => vi.advanceTimersByTimeAsync(150));
    const stoppedAt = list.scrollTop;
    expect(stoppedAt).toBeGreaterThan(100);
    expect(stoppedAt).toBeLessThan(400);
    fireEvent.pointerDown(list);
    // No scroll end is fired here: the release itself has to settle the stopped glide, and does so
    // synchronously, which is why the focus can be checked without moving the clock.
    fireEvent.pointerUp(list);
    // The half way rule from the table above, written out: a stop at 230 gives ceil(205 / 50) = 5.
    const nearest = Math.ceil((stoppedAt - 25) / 50);
    expect(onItemFocus).toHaveBeenLastCalledWith(nearest);
    await act(() => vi.advanceTimersByTimeAsync(600));
    expect(list.scrollTop).toBeCloseTo(nearest * 50, 1);

    // A plain tap on a list at rest glides nowhere by itself.
    const calls = onItemFocus.mock.calls.length;
    // This press stops no glide and no scroll end is waiting, so its release has nothing to
    // settle.
    fireEvent.pointerDown(list);
    fireEvent.pointerUp(list);
    await act(() => vi.advanceTimersByTimeAsync(600));
    expect(onItemFocus).toHaveBeenCalledTimes(calls);
    expect(list.scrollTop).toBeCloseTo(nearest * 50, 1);
  });
});

describe('ScrollSnapList: when scrolling is at rest', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] }));
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    // A case may have added the property to the shared prototype; left there, later lists would
    // believe they have the scroll-end event.
    delete (HTMLElement.prototype as { onscrollend?: unknown }).onscrollend;
  });

  interface List {
    list: HTMLElement;
    ref: RefObject<ScrollSnapListState | null>;
    wait: (ms: number) => Promise<void>;
  }

  interface Case {
    /** The web view has the scroll-end event (else a quiet spell counts as the end). */
    scrollEnd: boolean;
    initialIndex: number;
    /** Scroll offsets are kept in whole device pixels of this ratio. */
    devicePixelRatio?: number;
    /** What happens once the list is on screen (its first frame not yet drawn). */
    run: (l: List) => Promise<void>;
    /**
     * The reported indexes in order and in full, so a repeated or extra report fails the case.
     */
    focus: number[];
    offset: number;
  }

  /** Offsets the way a web view keeps them: rounded to whole device pixels. */
  function keepInDevicePixels(el: HTMLElement, ratio: number) {
    let stored = 0;
    Object.defineProperty(el, 'scrollTop', {
      configurable: true,
      get: () => stored,
      set: (v: number) => (stored = Math.round(v * ratio) / ratio),
    });
  }

  const drag = (list: HTMLElement, to: number) => {
    list.scrollTop = to;
    // The event is fired by hand after the offset is set, because the list learns of the new
    // position from its scroll listener.
    fireEvent.scroll(list);
  };
  // Long enough for the first frame and the 10 ms after it, so snapping is active when a case
  // begins its input.
  const setUp = (l: List) => l.wait(40);

  it.each<[string, Case]>([
    [
      'a mouse button held still mid-drag is no rest',
      { scrollEnd: false, initialIndex: 0, focus: [], offset: 130, run: async (l) => {
        await setUp(l);
        fireEvent.pointerDown(l.list);
        drag(l.list, 130);
        // The 120 ms quiet spell runs out during this wait, but the button is still down, so the
        // end is only marked as deferred and the list stays at 130.
        await l.wait(900);
      } },
    ],
    [
      'the release of that button is the rest',
      { scrollEnd: false, initialIndex: 0, focus: [3], offset: 150, run: async (l) => {
        await setUp(l);
        fireEvent.pointerDown(l.list);
        drag(l.list, 130);
        await l.wait(300);
        fireEvent.pointerUp(l.list);
        // Covers a fresh 120 ms quiet spell after the release and then the 500 ms glide to 150.
        await l.wait(700);
      } },
    ],
    [
      'a finger held after the browser took the pan over is no rest, its lift is',
      { scrollEnd: false, initialIndex: 0, focus: [3], offset: 150, run: async (l) => {
        await setUp(l);
        fireEvent.pointerDown(l.list, { pointerType: 'touch' });
        fireEvent.touchStart(l.list, { touches: [{}] });
        // The cancel ends the pointer, not the touch: the list still counts one finger and must
        // stay put until `touchend` reports none.
        fireEvent.pointerCancel(l.list, { pointerType: 'touch' });
        drag(l.list, 130);
        await l.wait(300);
        expect(l.list.scrollTop).toBe(130);
        fireEvent.touchEnd(l.list, { touches: [] });
        await l.wait(700);
      } },
    ],
    [
      'a fling after the lift is waited out',
      { scrollEnd: false, initialIndex: 0, focus: [4], offset: 200, run: async (l) => {
        await setUp(l);
        fireEvent.touchStart(l.list, { touches: [{}] });
        drag(l.list, 130);
        await l.wait(300);
        fireEvent.touchEnd(l.list, { touches: [] });
        // Each scroll comes 50 ms after the one before and restarts the quiet spell. The rest is
        // therefore taken at 190, which gives item 4 and offset 200; settling at the lift would
        // have reported item 3 for 130.
        for (const at of [150, 170, 190]) {
          await l.wait(50);
          drag(l.list, at);
        }
        await l.wait(700);
      } },
    ],
    [
      "the set-up jump's late scroll end reports nothing (quiet spell)",
      { scrollEnd: false, initialIndex: 2, focus: [], offset: 100, run: async (l) => {
        await l.wait(17); // first frame: the jump
        // The quiet spell started here ends after set-up, so the set-up flag cannot hide it. The
        // list is silent because it still stands at 100, exactly where the jump put it.
        fireEvent.scroll(l.list); // its scroll event, while set-up is not yet over
        await l.wait(500);
      } },
    ],
    [
      "the set-up jump's late scroll end reports nothing (scroll-end event)",
      { scrollEnd: true, initialIndex: 2, focus: [], offset: 100, run: async (l) => {
        await l.wait(30); // the jump's events come a frame late, after set-up
        fireEvent.scroll(l.list);
        fireEvent(l.list, new Event('scrollend'));
        await l.wait(500);
      } },
    ],
    [
      'after the jump, a drag released back on the initial item still reports it',
      { scrollEnd: true, initialIndex: 2, focus: [2], offset: 100, run: async (l) => {
        await setUp(l);
        // The touch clears the remembered jump offset. Without that, the return to 100 would be
        // taken for the jump's own end and item 2 would go unreported.
        fireEvent.touchStart(l.list, { touches: [{}] });
        drag(l.list, 110);
        drag(l.list, 100);
        fireEvent.touchEnd(l.list, { touches: [] });
        fireEvent(l.list, new Event('scrollend'));
        await l.wait(500);
      } },
    ],
    [
      'a glide that lands a part of a device pixel off ends (ratio 2.75)',
      { scrollEnd: false, initialIndex: 0, devicePixelRatio: 2.75, focus: [3], offset: 150, run: async (l) => {
        await setUp(l);
        act(() => l.ref.current!.focusToItem(3));
        // Room for many glides. The first lands at about 150.18, half a device pixel from 150,
        // which counts as in place; a stricter test would start the same glide again and again.
        await l.wait(5000);
      } },
    ],
    [
      'a drag released between two device pixels of the place glides no more (ratio 2.625)',
      { scrollEnd: true, initialIndex: 0, devicePixelRatio: 2.625, focus: [5], offset: 250, run: async (l) => {
        await setUp(l);
        fireEvent.touchStart(l.list, { touches: [{}] });
        // 240 is exactly 630 device pixels and picks item 5. Its place, 250, would be 656.25, so
        // the glide ends at 656, a quarter of a device pixel short, and that has to be accepted.
        drag(l.list, 240);
        fireEvent.touchEnd(l.list, { touches: [] });
        fireEvent(l.list, new Event('scrollend'));
        await l.wait(5000);
      } },
    ],
  ])('%s', async (_name, c) => {
    // Has to happen before the render: the list looks for the property once, when its effect runs,
    // and then decides whether quiet spells are needed.
    if (c.scrollEnd) Object.defineProperty(HTMLElement.prototype, 'onscrollend', { configurable: true, writable: true, value: null });
    vi.stubGlobal('devicePixelRatio', c.devicePixelRatio ?? 1);
    const onItemFocus = vi.fn();
    // Passed in from outside so that the test can ask at the end whether a glide is still running.
    const controller = new ScrollController();
    const ref = createRef<ScrollSnapListState>();
    const view = render(
      <div style={{ height: 400 }}>
        <ScrollSnapList ref={ref} scrollController={controller} itemCount={10} itemSize={50} initialIndex={c.initialIndex}
          onItemFocus={onItemFocus} selectedItemAnchor={SelectedItemAnchor.MIDDLE} itemBuilder={(i) => <span>项{i}</span>} />
      </div>,
    );
    const list = view.container.querySelector('[data-snap-list]') as HTMLElement;
    expect('onscrollend' in list).toBe(c.scrollEnd);
    // Installed before the first frame, so the set-up jump is already rounded as well.
    if (c.devicePixelRatio) keepInDevicePixels(list, c.devicePixelRatio);
    const wait = async (ms: number) => {
      await act(() => vi.advanceTimersByTimeAsync(ms));
    };
    await c.run({ list, ref, wait });
    expect(onItemFocus.mock.calls.map(([i]) => i)).toEqual(c.focus);
    // The margin leaves room for device pixel rounding, yet is far below the 50 pixels between two
    // items.
    expect(Math.abs(list.scrollTop - c.offset)).toBeLessThan(0.5);
    expect(controller.isAnimating).toBe(false);
  });
});
