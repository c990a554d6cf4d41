import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { anchorPadding, chooseIndex, itemScale, SelectedItemAnchor, snapEase } from './snapMath';
import { ScrollSnapList, type ScrollSnapListState } from './ScrollSnapList';
import { createRef } from 'react';

describe('snap index', () => {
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
    expect(chooseIndex({ pixel: 100 }, 50, 0)).toBe(-1);
  });

  it.each([
    [SelectedItemAnchor.MIDDLE, 400, 175],
    [SelectedItemAnchor.MIDDLE, 40, 0],
    [SelectedItemAnchor.END, 400, 350],
    [SelectedItemAnchor.START, 400, 0],
  ])('anchor %s in a list %i high pads %i', (anchor, h, pad) => {
    expect(anchorPadding(anchor, h, 50)).toBe(pad);
  });

  it('scales items by distance, down to 0.6 from 200 on, and eases from 0 to 1', () => {
    expect([itemScale(0), itemScale(100), itemScale(200), itemScale(900)]).toEqual([1, 0.8, 0.6, 0.6]);
    expect(snapEase(0)).toBe(0);
    expect(snapEase(1)).toBe(1);
    expect(snapEase(0.5)).toBeGreaterThan(0.5);
  });
});

describe('ScrollSnapList', () => {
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

  const rest = (list: HTMLElement, offset: number) => {
    list.scrollTop = offset;
    fireEvent.scroll(list);
    fireEvent(list, new Event('scrollend'));
  };

  it('does not snap or report before set-up ends, then reports the first focus and glides', async () => {
    const { onItemFocus, list } = setup();
    await act(() => vi.advanceTimersByTimeAsync(17)); // first frame: jump to the initial item
    expect(list.scrollTop).toBe(100);
    rest(list, 130);
    expect(onItemFocus).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(20));
    rest(list, 130);
    expect(onItemFocus).toHaveBeenCalledWith(3);
    await act(() => vi.advanceTimersByTimeAsync(600));
    expect(list.scrollTop).toBeCloseTo(150, 1);
    rest(list, 150);
    expect(onItemFocus).toHaveBeenCalledTimes(1);
  });

  it('a tap on the focused item reports nothing; focusToItem from outside reports and glides', async () => {
    const { onItemFocus, ref, list, view } = setup();
    await act(() => vi.advanceTimersByTimeAsync(40));
    rest(list, 100);
    expect(onItemFocus).toHaveBeenLastCalledWith(2);
    fireEvent.click(view.getByText('项2'));
    expect(onItemFocus).toHaveBeenCalledTimes(1);
    act(() => ref.current!.focusToItem(6));
    expect(onItemFocus).toHaveBeenLastCalledWith(6);
    await act(() => vi.advanceTimersByTimeAsync(600));
    expect(list.scrollTop).toBeCloseTo(300, 1);
  });

  it('a finger that stops a glide and lifts without dragging snaps to the nearest item', async () => {
    const { onItemFocus, ref, list } = setup();
    await act(() => vi.advanceTimersByTimeAsync(40));
    act(() => ref.current!.focusToItem(8));
    expect(onItemFocus).toHaveBeenLastCalledWith(8);
    await act(() => vi.advanceTimersByTimeAsync(150));
    const stoppedAt = list.scrollTop;
    expect(stoppedAt).toBeGreaterThan(100);
    expect(stoppedAt).toBeLessThan(400);
    fireEvent.pointerDown(list);
    fireEvent.pointerUp(list);
    const nearest = Math.ceil((stoppedAt - 25) / 50);
    expect(onItemFocus).toHaveBeenLastCalledWith(nearest);
    await act(() => vi.advanceTimersByTimeAsync(600));
    expect(list.scrollTop).toBeCloseTo(nearest * 50, 1);

    // A plain tap on a list at rest glides nowhere by itself.
    const calls = onItemFocus.mock.calls.length;
    fireEvent.pointerDown(list);
    fireEvent.pointerUp(list);
    await act(() => vi.advanceTimersByTimeAsync(600));
    expect(onItemFocus).toHaveBeenCalledTimes(calls);
    expect(list.scrollTop).toBeCloseTo(nearest * 50, 1);
  });
});
