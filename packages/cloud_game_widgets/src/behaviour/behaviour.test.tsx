/*
 * Checks the behaviour widgets through what a user or owner can observe: rendered text, inline
 * styles, callbacks and the text selection. Time is driven by fake timers, and transitions,
 * compositions and pointers by hand-fired events, so no test waits for a real animation. Testing
 * Library's `render` runs inside `act`, so the effects of a mount have already run when it
 * returns. Many expectations depend on this, since several widgets change their state right after
 * the first layout.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CGCountDown } from './CGCountDown';
import { ZQAnimatedOpacity } from './ZQAnimated';
import { ZQAnimatedPositioned } from './ZQAnimatedPositioned';
import { CGControlledTextField } from './CGControlledTextField';
import { OnlyOnePointerRecognizer } from './onlyOnePointer';
import { BaseButton } from './misc';
import { CGSingleChildVerticalScrollView } from './CGScrollView';
import { rubberBand } from './scrollPhysics';

describe('CGCountDown', () => {
  beforeEach(() => vi.useFakeTimers());
  // Restores the real clock so that the suites below do not inherit the fake one.
  afterEach(() => vi.useRealTimers());

  // Records what the builder shows and, as -1, the moment `onEnd` runs, so one array gives the
  // order of both.
  function renderCountDown(seconds: number) {
    const seen: number[] = [];
    const onEnd = vi.fn(() => seen.push(-1));
    const view = render(
      <CGCountDown
        seconds={seconds}
        onEnd={onEnd}
        builder={(n) => {
          // A repeated render with the same number is recorded once, so the list holds changes,
          // not render counts.
          if (seen[seen.length - 1] !== n) seen.push(n);
          return <span data-testid="n">{n}</span>;
        }}
      />,
    );
    return { seen, onEnd, view };
  }

  it('shows 0 first, then counts 3, 2, 1, 0 and ends once', () => {
    const { seen, onEnd } = renderCountDown(3);
    expect(seen[0]).toBe(0);
    // Each second gets its own `act`, so React renders every step. Updates made inside a single
    // `act` of 3000 ms could be merged, and 2 and 1 would not show up.
    for (let i = 0; i < 3; i++) act(() => vi.advanceTimersByTime(1000));
    // The -1 comes before the last 0 because the tick that sets 0 calls `onEnd` at once, while
    // React renders the 0 only afterwards.
    expect(seen).toEqual([0, 3, 2, 1, -1, 0]);
    act(() => vi.advanceTimersByTime(5000));
    expect(onEnd).toHaveBeenCalledTimes(1);
    // The interval has cleared itself although the component is still mounted.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('with 0 seconds ends right after the first layout without a timer and keeps showing 0', () => {
    // A start below 1 takes the early return, which calls `onEnd` before any interval is created.
    const { onEnd } = renderCountDown(0);
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
    expect(screen.getByTestId('n').textContent).toBe('0');
  });

  it('does nothing after disposal', () => {
    const { onEnd, view } = renderCountDown(5);
    act(() => vi.advanceTimersByTime(3000));
    // Three of the five seconds have passed, so 2 is left and the interval is still running when
    // the view is unmounted.
    expect(screen.getByTestId('n').textContent).toBe('2');
    view.unmount();
    act(() => vi.advanceTimersByTime(10_000));
    expect(onEnd).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('ignores a changed seconds on the same component; a new key restarts it', () => {
    const builder = (n: number) => <span data-testid="n">{n}</span>;
    const view = render(<CGCountDown key="a" seconds={5} builder={builder} />);
    act(() => vi.advanceTimersByTime(1000));
    // The component keeps the `seconds` of its first render in a ref, so 60 is ignored and the
    // count stays at 5 - 1 = 4.
    view.rerender(<CGCountDown key="a" seconds={60} builder={builder} />);
    expect(screen.getByTestId('n').textContent).toBe('4');
    // A new key mounts a new instance. Its first 0 is already replaced by 60 when `rerender`
    // returns.
    view.rerender(<CGCountDown key="b" seconds={60} builder={builder} />);
    expect(screen.getByTestId('n').textContent).toBe('60');
  });
});

describe('ZQAnimatedOpacity', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('becomes ready after its delay, and a disposal before it leaves nothing behind', () => {
    // The spy still passes calls on to the console; it only counts them.
    const errors = vi.spyOn(console, 'error');
    const view = render(
      <ZQAnimatedOpacity duration={300} delay={2700}>
        <p>x</p>
      </ZQAnimatedOpacity>,
    );
    const box = screen.getByText('x').parentElement!;
    expect(box.style.opacity).toBe('0');
    act(() => vi.advanceTimersByTime(2700));
    // The inline style jumps to 1 as soon as the delay is over. The 300 ms belong to the CSS
    // transition, which the style value does not show.
    expect(box.style.opacity).toBe('1');
    view.unmount();

    // Unmounted while the 2700 ms delay is pending, so the clean-up has to cancel the timeout.
    render(
      <ZQAnimatedOpacity duration={300} delay={2700}>
        <p>y</p>
      </ZQAnimatedOpacity>,
    ).unmount();
    expect(vi.getTimerCount()).toBe(0);
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('ZQAnimatedPositioned', () => {
  it('slides to its final offsets once laid out and reports the end of its own slide only', () => {
    const onEnd = vi.fn();
    // `right` has no `begin`, so it stands at 12 from the start and only `left` has a distance to
    // slide.
    render(
      <ZQAnimatedPositioned duration={100} left={{ begin: -465, end: 0 }} right={{ end: 12 }} onEnd={onEnd}>
        <p>面板</p>
      </ZQAnimatedPositioned>,
    );
    const box = screen.getByText('面板').parentElement!;
    // Ready after the first layout: the final offsets apply and the transition runs.
    expect([box.style.left, box.style.right, box.style.top]).toEqual(['0px', '12px', '0px']);
    expect(box.style.transition).toContain('100ms linear');
    // This event bubbles from the child up to the box, which ignores it because the target is not
    // the box itself.
    fireEvent.transitionEnd(screen.getByText('面板'));
    expect(onEnd).not.toHaveBeenCalled();
    // No `transitionrun` was fired, so no offset counts as sliding and a single end is enough.
    fireEvent.transitionEnd(box);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('a slide of both offsets ends once, and a slide sent elsewhere mid-way is no end', () => {
    const onEnd = vi.fn();
    render(
      <ZQAnimatedPositioned duration={400} left={{ begin: -200, end: 0 }} right={{ begin: -200, end: 0 }} onEnd={onEnd}>
        <p>云</p>
      </ZQAnimatedPositioned>,
    );
    const box = screen.getByText('云').parentElement!;
    // `propertyName` is put on a plain event because the component reads it from the native event.
    // It has to bubble to reach React's handlers.
    const fire = (type: string, propertyName: string) =>
      fireEvent(box, Object.assign(new Event(type, { bubbles: true }), { propertyName }));
    fire('transitionrun', 'left');
    fire('transitionrun', 'right');
    // `right` is still in the set of sliding offsets, so this end is not reported yet.
    fire('transitionend', 'left');
    expect(onEnd).not.toHaveBeenCalled();
    fire('transitionend', 'right');
    expect(onEnd).toHaveBeenCalledTimes(1);

    fire('transitionrun', 'left');
    // The cancel removes `left` without a report. Only the slide that replaces it reports, which
    // makes two calls in all.
    fire('transitioncancel', 'left');
    fire('transitionrun', 'left');
    fire('transitionend', 'left');
    expect(onEnd).toHaveBeenCalledTimes(2);
  });
});

describe('CGControlledTextField', () => {
  it('keeps the selection when rebuilt with the same text, and empties on null', () => {
    const view = render(<CGControlledTextField name="f" value="你好世界" />);
    const input = document.querySelector('input')!;
    expect(input.value).toBe('你好世界');
    input.focus();
    input.setSelectionRange(1, 2);
    // The text is equal, so the field is not written and the selection is never touched.
    view.rerender(<CGControlledTextField name="f" value="你好世界" style={{ fontSize: 13 }} />);
    expect([input.selectionStart, input.selectionEnd]).toEqual([1, 2]);
    // Here the text is written, which would move the caret; the selection 1 to 2 fits in the 5
    // characters and is put back as it was.
    view.rerender(<CGControlledTextField name="f" value="你好世界啊" />);
    expect(input.value).toBe('你好世界啊');
    expect([input.selectionStart, input.selectionEnd]).toEqual([1, 2]);
    view.rerender(<CGControlledTextField name="f" value={null} />);
    expect(input.value).toBe('');
    expect(input.selectionStart).toBe(0);
  });

  it('never writes the value while a composition is under way', () => {
    const onChanged = vi.fn();
    const view = render(<CGControlledTextField value="" onChanged={onChanged} />);
    const input = document.querySelector('input')!;
    fireEvent.compositionStart(input);
    input.value = 'ni';
    // The half-typed "ni" must not reach the owner.
    fireEvent.input(input);
    expect(onChanged).not.toHaveBeenCalled();
    // The owner asks for another text in mid-composition; the field has to keep "ni".
    view.rerender(<CGControlledTextField value="别的" onChanged={onChanged} />);
    expect(input.value).toBe('ni');
    input.value = '你';
    // The end of the composition reopens the field and reports the finished text, with no further
    // input event.
    fireEvent.compositionEnd(input);
    expect(onChanged).toHaveBeenLastCalledWith('你');
    // The owner hands the reported text back, as a controlling parent does; it equals the field's
    // text, so nothing is written.
    view.rerender(<CGControlledTextField value="你" onChanged={onChanged} />);
    expect(input.value).toBe('你');
  });

  it('reports every plain edit', () => {
    const onChanged = vi.fn();
    render(<CGControlledTextField value="" onChanged={onChanged} keyboardType="phone" />);
    const input = document.querySelector('input')!;
    expect(input.inputMode).toBe('tel');
    input.value = '138';
    fireEvent.input(input);
    expect(onChanged).toHaveBeenCalledWith('138');
  });
});

describe('OnlyOnePointerRecognizer', () => {
  it('lets the first finger through, claims the others, and hands over after the first lifts', () => {
    const r = new OnlyOnePointerRecognizer();
    expect(r.addPointer(1)).toBe('lost');
    expect(r.addPointer(2)).toBe('won');
    expect(r.isClaimed(2)).toBe(true);
    // An event of a pointer that is still down changes nothing; only a lift does.
    r.handleEvent(1, true);
    expect(r._p).toBe(1);
    r.handleEvent(1, false);
    expect(r._p).toBe(0);
    // Pointer 2 is still down and stays claimed; the free place goes to the next pointer that goes
    // down, not to one already waiting.
    expect(r.addPointer(3)).toBe('lost');
    // Lifting a claimed pointer drops its claim but leaves the tracked pointer 3 alone.
    r.handleEvent(2, false);
    expect(r._p).toBe(3);
    expect(r.isClaimed(2)).toBe(false);
  });

  // Each row holds the raw offset and the shown one. Past an edge only half of the excess counts:
  // -40 gives -20, and 340 is 40 over, so it gives 300 + 20 = 320.
  it.each([
    [-40, -20],
    [0, 0],
    [150, 150],
    [300, 300],
    [340, 320],
  ])('a drag to %f over a 300 long range sits at %f', (raw, shown) => {
    expect(rubberBand(raw, 300)).toBe(shown);
  });
});

describe('BaseButton', () => {
  it('runs onTap on a tap anywhere in its box, and nothing without it', () => {
    const onTap = vi.fn();
    const view = render(
      <BaseButton onTap={onTap}>
        <span>点</span>
      </BaseButton>,
    );
    // The click goes to the box itself, not to the text inside it.
    fireEvent.click(document.querySelector('[data-base-button]')!);
    expect(onTap).toHaveBeenCalledTimes(1);
    view.rerender(
      <BaseButton>
        <span>点</span>
      </BaseButton>,
    );
    expect(() => fireEvent.click(screen.getByText('点'))).not.toThrow();
    // The count is still 1 from before, so the old handler is gone after the rerender.
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('CGSingleChildVerticalScrollView', () => {
  it('a drag swallows its own click only: a later tap reaches the child even when the drag made no click', () => {
    const onTap = vi.fn();
    render(
      <CGSingleChildVerticalScrollView>
        <button onClick={onTap}>内容</button>
      </CGSingleChildVerticalScrollView>,
    );
    const view = document.querySelector('[data-scroll-view]')!;
    const child = screen.getByText('内容');
    // The events are fired on the child and bubble to the viewport's listeners. The final lift
    // matters: it ends the drag and also lets the wrapper accept the next pointer.
    const press = (id: number, from: number, to: number) => {
      fireEvent.pointerDown(child, { pointerId: id, clientY: from, button: 0, pointerType: 'touch' });
      fireEvent.pointerMove(child, { pointerId: id, clientY: to, pointerType: 'touch' });
      fireEvent.pointerUp(child, { pointerId: id, clientY: to, pointerType: 'touch' });
    };
    // A drag, then its click: swallowed.
    press(1, 100, 60);
    // The press moved 40 pixels, well over the 6 that make a drag, so this click is stopped above
    // the button.
    fireEvent.click(child);
    expect(onTap).not.toHaveBeenCalled();
    // A drag released where no click follows, then a plain tap: the tap's click goes through.
    press(2, 100, 60);
    // This press does not move, so it stays a tap; its pointer-down clears the mark that the drag
    // of pointer 2 left behind.
    press(3, 50, 50);
    fireEvent.click(child);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(view).toBeInTheDocument();
  });
});
