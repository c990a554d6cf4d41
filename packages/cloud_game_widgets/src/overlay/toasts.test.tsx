/*
 * Checks the timing and placement of toasts, then the open and close path of showOverlay, against
 * overlays rendered in the document. A typical toast test mounts an overlay, asks for a toast,
 * advances a fake clock by 0 so that pending work and React updates land, and reads the DOM;
 * further advances walk up to the removal time. Both toast presenters are module-level objects
 * that outlive a test, so they are dismissed after each one.
 */
import { act, render, screen, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorController, OverlayController, OverlayView, PageRoute } from '@dc/toolkit';
import { useBuildContext, type BuildContext } from '@dc/component_cloudgame_mervo';
import { showToast, NVXToastView as NetworkToast } from '@dc/component_cloudgame_mervo';
import { NVXToastView, showToastNew } from './toastImp';
import { showOverlay } from './showOverlay';

/**
 * Returns the controller itself, which the tests pass straight in as the context argument.
 */
function mount() {
  const overlay = new OverlayController();
  render(<OverlayView controller={overlay} />);
  return overlay;
}

/**
 * Selects by the presenter's kind, so a network toast on screen is not counted; the result is
 * empty when no kit toast is shown.
 */
const kitToasts = () => [...document.querySelectorAll('[data-toast="kit"]')].map((e) => e.textContent);

describe('toasts', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Dismissing removes entries from a mounted view, hence act, and it happens before real timers
    // return so that pending removals are cancelled on the fake clock.
    act(() => {
      NVXToastView.dismiss();
      NetworkToast.dismiss();
    });
    vi.useRealTimers();
  });

  it('keeps only the second of two toasts asked for in one turn, for its whole duration', async () => {
    const overlay = mount();
    void showToastNew(overlay, '第一条');
    // No time passes between the two calls, so the first toast must give way before anything is
    // checked.
    void showToastNew(overlay, '第二条', { duration: 3 });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(kitToasts()).toEqual(['第二条']);
    // Three seconds end at 3000 ms: the toast is still there at 2999 and gone one millisecond
    // later. A leftover 2-second timer from the first toast would already have shown itself here.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2999);
    });
    expect(kitToasts()).toEqual(['第二条']);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(kitToasts()).toEqual([]);
  });

  it('a later toast resets the removal timer of the earlier one', async () => {
    const overlay = mount();
    void showToastNew(overlay, 'a');
    await act(() => vi.advanceTimersByTimeAsync(1500));
    void showToastNew(overlay, 'b');
    // The clock is now at 3000 ms. The timer of 'a' was due at 2000, but 'b' started at 1500 and
    // so lasts until 3500, which the final 500 ms reach.
    await act(() => vi.advanceTimersByTimeAsync(1500));
    expect(kitToasts()).toEqual(['b']);
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(kitToasts()).toEqual([]);
  });

  it('shows an empty box without text for an empty or missing message, for 2 seconds', async () => {
    const overlay = mount();
    void showToastNew(overlay, null);
    await act(() => vi.advanceTimersByTimeAsync(0));
    const box = document.querySelector('[data-toast="kit"] [data-toast-box]') as HTMLElement;
    expect(box).not.toBeNull();
    expect(box.childElementCount).toBe(0);
    // The presenter's padding list 24, 6, 24, 6 becomes 6px above and below and 24px at the sides.
    // An empty message keeps this padding, so the box is still drawn.
    expect(box.style.padding).toBe('6px 24px');
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(document.querySelector('[data-toast]')).toBeNull();
  });

  it('a long toast stays until dismissed; a negative duration stays until the next toast', async () => {
    const overlay = mount();
    void showToastNew(overlay, '正在生成分享海报...', { duration: 100 });
    // Half of the 100 seconds has passed, so the removal below is the work of dismiss and not of
    // the timer.
    await act(() => vi.advanceTimersByTimeAsync(50_000));
    expect(kitToasts()).toEqual(['正在生成分享海报...']);
    act(() => NVXToastView.dismiss());
    expect(kitToasts()).toEqual([]);

    // The default of 2 replaces just a missing duration, so -1 reaches the presenter unchanged;
    // ten minutes later the toast is still up.
    void showToastNew(overlay, '一直在', { duration: -1 });
    await act(() => vi.advanceTimersByTimeAsync(600_000));
    expect(kitToasts()).toEqual(['一直在']);
    void showToastNew(overlay, '下一条');
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(kitToasts()).toEqual(['下一条']);
  });

  // Each kind has its own presenter, and replacing or dismissing works within one presenter. The
  // network toast must therefore survive both a newer kit toast and a kit dismiss.
  it('the network toast and a kit toast do not remove each other', async () => {
    const overlay = mount();
    void showToast(overlay);
    void showToastNew(overlay, '复制成功');
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByText('请检查网络')).toBeInTheDocument();
    expect(screen.getByText('复制成功')).toBeInTheDocument();
    void showToastNew(overlay, '又一条');
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByText('请检查网络')).toBeInTheDocument();
    act(() => NVXToastView.dismiss());
    expect(screen.getByText('请检查网络')).toBeInTheDocument();
  });

  it('without an overlay nothing is shown and no timer starts', async () => {
    void showToastNew(null, 'x');
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(NVXToastView.isVisible).toBe(false);
    // A timer started without a visible toast would have nothing to remove, so the count must stay
    // at zero.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a page model showing a toast after its page was popped still reaches the navigator overlay', async () => {
    const nav = new NavigatorController();
    let kept: BuildContext | null = null;
    function Page() {
      // Keeps the page's context in an outer variable, as a model that outlives its page would.
      kept = useBuildContext();
      return <p>详情页</p>;
    }
    nav.setPages([new PageRoute({ settings: { name: '/root' }, builder: () => <p>首页</p> })]);
    render(<Navigator controller={nav} />);
    act(() => {
      void nav.push(new PageRoute({ settings: { name: '/detail' }, builder: () => <Page /> }));
    });
    await act(() => vi.advanceTimersByTimeAsync(0));
    act(() => {
      nav.pop();
    });
    // Gives the pop time to finish, so that the page is really out of the document before its old
    // context is used.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.queryByText('详情页')).toBeNull();
    void showToastNew(kept, '邀请函接收失败');
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(kitToasts()).toEqual(['邀请函接收失败']);
    // The toast still appears because the kept context points to the navigator's own overlay,
    // which does not go away with the page.
    expect(kept!.overlay).toBe(nav.overlay);
  });

  it('a dismiss after the overlay went away only clears the presenter', async () => {
    const overlay = new OverlayController();
    const view = render(<OverlayView controller={overlay} />);
    void showToastNew({ overlay }, 'x');
    await act(() => vi.advanceTimersByTimeAsync(0));
    // Unmounting removes the view while the presenter still holds its toast, so dismiss has to
    // cope with an entry that is no longer displayed.
    view.unmount();
    expect(() => NVXToastView.dismiss()).not.toThrow();
    expect(NVXToastView.isVisible).toBe(false);
  });
});

describe('showOverlay', () => {
  it('never calls the builder without an overlay', () => {
    const builder = vi.fn(() => <p>x</p>);
    showOverlay(null, builder);
    // A null context and a context whose overlay is null both count as having no overlay.
    showOverlay({ overlay: null }, builder);
    expect(builder).not.toHaveBeenCalled();
  });

  it('shows the built view on top and removes it through close', () => {
    const overlay = mount();
    let closeFirst = () => {};
    act(() =>
      showOverlay(overlay, (close) => {
        // Keeps the close function outside the builder so that it can be called again after the
        // button has used it.
        closeFirst = close;
        return <button onClick={close}>一</button>;
      }),
    );
    act(() => showOverlay(overlay, () => <p>二</p>));
    const entries = [...document.querySelectorAll('[data-overlay-entry]')].map((e) => e.textContent);
    // Entries stand in insertion order, and the later one lies on top.
    expect(entries).toEqual(['一', '二']);
    fireEvent.click(screen.getByText('一'));
    expect(screen.queryByText('一')).toBeNull();
    // A second close calls remove on an entry that is already gone; it must not take the other
    // entry with it.
    act(() => closeFirst());
    expect(screen.getByText('二')).toBeInTheDocument();
  });
});
