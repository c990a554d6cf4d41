/*
 * Checks the picture geometry and the readiness rule as plain functions, then the status panels
 * through rendered trees. The panel tests mount one widget by its id, drive it with store actions
 * or with events emitted by the test platform, and look for data attributes in the DOM. Tests of
 * delayed indicators run on fake timers, so the 500 ms limit can be hit to the millisecond.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { VideoPlayerValue } from '../../core/videoPlayerValue';
import { VideoTextureFit } from '../../model/videoSource';
import { ErrorInfo, ErrorType, PlayerState, PlayerStateAction } from '../../store/actions';
import { ClickNotificationContext } from '../overlay/contexts';
import { TovanPlayerWidgetConfig, WidgetId } from '../overlay/widgetConfig';
import { Tree, flush, initialised, playerSetup } from '../testKit';
import { pictureReady, pictureRect } from './picture';

// Trees are unmounted and real timers restored after each test, so a fake clock from one test
// can't stall the next.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the picture rectangle', () => {
  it.each([
    ['16:9 contain in 9:16: full width, centred vertically', VideoTextureFit.contain, { width: 1600, height: 900 }, 90, 160, { left: 0, top: 55, width: 90, height: 51 }],
    ['16:9 cover in 9:16: full height, cropped on both sides', VideoTextureFit.cover, { width: 1600, height: 900 }, 90, 160, { left: -97, top: 0, width: 285, height: 160 }],
    ['no size: a square', VideoTextureFit.contain, null, 200, 100, { left: 50, top: 0, width: 100, height: 100 }],
    ['a zero size: a square', VideoTextureFit.contain, { width: 0, height: 0 }, 100, 200, { left: 0, top: 50, width: 100, height: 100 }],
    ['fractions go up: 359.2 draws 360', VideoTextureFit.contain, { width: 359.2, height: 100 }, 1000, 100, { left: 320, top: 0, width: 360, height: 100 }],
  ])('%s', (_n, fit, size, w, h, expected) => {
    // Only left and top are rounded, because centring can leave halves: (160 - 51) / 2 = 54.5
    // becomes 55, and (90 - 285) / 2 = -97.5 becomes -97, as Math.round takes halves upwards.
    // Width and height are compared as they are, which proves they're already whole.
    const r = pictureRect(fit, size, w, h);
    expect({ ...r, left: Math.round(r.left), top: Math.round(r.top) }).toEqual(expected);
  });

  it.each([
    ['android before the first frame', 'android', { duration: 3000 }, false],
    ['android after the first frame', 'android', { duration: 3000, isFirstFrame: true }, true],
    ['ios without a first-frame callback once initialised', 'ios', { duration: 3000, needFristFrameCallback: false }, true],
    ['ios waiting for its first frame', 'ios', { duration: 3000, needFristFrameCallback: true }, false],
    ['another platform never', 'other', { duration: 3000, isFirstFrame: true }, false],
  ] as const)('readiness: %s', (_n, platform, fields, ready) => {
    expect(pictureReady(new VideoPlayerValue(fields), platform)).toBe(ready);
  });
});

describe('status panels', () => {
  it.each([
    ['a media-service error shows its code', new ErrorInfo(ErrorType.vps, -4), '播放出错，刷新重试(-4)'],
    ['a network error shows the plain text', new ErrorInfo(ErrorType.net), '播放出错，刷新重试'],
  ])('%s; the retry button raises "retryClick"', async (_n, info, text) => {
    const t = playerSetup();
    const clicks: string[] = [];
    const { container } = render(
      <ClickNotificationContext.Provider value={(n) => clicks.push(n)}>
        <Tree t={t} configs={[new TovanPlayerWidgetConfig(WidgetId.error)]} />
      </ClickNotificationContext.Provider>,
    );
    // The panel must be absent before the dispatch, otherwise finding it afterwards would prove
    // nothing.
    expect(container.querySelector('[data-error-panel]')).toBeNull();
    // The void drops dispatch's return value, so act sees a plain synchronous callback.
    act(() => void t.c.store.dispatch(PlayerStateAction(PlayerState.error, info)));
    expect(container.querySelector('[data-error-panel]')?.textContent).toBe(text);
    fireEvent.click(container.querySelector('[data-icon="retry"]')!);
    expect(clicks).toEqual(['retryClick']);
  });

  it('the centre button hides while the duration is absent or while buffering, and plays or pauses', async () => {
    const t = playerSetup();
    const { container } = render(<Tree t={t} configs={[new TovanPlayerWidgetConfig(WidgetId.center)]} />);
    const button = () => container.querySelector('[data-center] button');
    // Before initialisation there is no duration, so no button is drawn.
    expect(button()).toBeNull();
    await act(() => initialised(t));
    expect(button()?.getAttribute('aria-label')).toBe('pause');
    await act(async () => t.platform.emit(1, { event: 'bufferingStart' }));
    expect(button()).toBeNull();
    await act(async () => t.platform.emit(1, { event: 'bufferingEnd' }));
    // Emptied so that the check below can only be met by an event from the click.
    t.events.length = 0;
    // The asynchronous act lets the promise of the pause settle before the label is read again.
    await act(async () => fireEvent.click(button()!));
    expect(t.events).toContain('onPanelClick:pause');
    expect(t.platform.methods().at(-1)).toBe('pause');
    expect(button()?.getAttribute('aria-label')).toBe('play');
  });

  it('the first-loading indicator waits 500 ms and never shows when the player initialises sooner', async () => {
    vi.useFakeTimers();
    const t = playerSetup();
    const { container } = render(<Tree t={t} configs={[new TovanPlayerWidgetConfig(WidgetId.loadingInit)]} />);
    // Not awaited, since this player is never sent its initialized event and the test wants it to
    // stay in loading.
    void t.c.startPlay();
    // 499 ms must show nothing and one more millisecond must show the spinner, which pins the
    // delay at exactly 500.
    await act(async () => vi.advanceTimersByTime(499));
    expect(container.querySelector('[data-loading-init]')).toBeNull();
    await act(async () => vi.advanceTimersByTime(1));
    expect(container.querySelector('[data-loading-init]')).not.toBeNull();

    // A second player and tree, because the first one is already showing its indicator.
    const u = playerSetup();
    const second = render(<Tree t={u} configs={[new TovanPlayerWidgetConfig(WidgetId.loadingInit)]} />);
    const started = u.c.startPlay();
    await act(async () => vi.advanceTimersByTime(100));
    // Initialised at 100 ms. The 600 ms that follow carry the clock past the delay, so a late
    // timer would have its chance to show the spinner.
    u.platform.emit(1, { event: 'initialized', duration: 3000 });
    await act(async () => {
      await started;
      vi.advanceTimersByTime(600);
    });
    expect(second.container.querySelector('[data-loading-init]')).toBeNull();
  });

  it('the percent panel shows 500 ms after a new percentage, hides at the buffer end and stays away after completion', async () => {
    vi.useFakeTimers();
    const t = playerSetup();
    const { container } = render(<Tree t={t} configs={[new TovanPlayerWidgetConfig(WidgetId.percent)]} />);
    await act(() => initialised(t));
    await act(async () => {
      t.platform.emit(1, { event: 'bufferingStart' });
      t.platform.emit(1, { event: 'bufferPercent', percent: 30 });
      vi.advanceTimersByTime(300);
      // The same percentage again starts no new wait, so 300 + 200 ms is enough for the panel to
      // appear.
      t.platform.emit(1, { event: 'bufferPercent', percent: 30 });
      await flush();
      vi.advanceTimersByTime(200);
    });
    expect(container.querySelector('[data-percent] span')?.textContent).toBe('30%');
    await act(async () => t.platform.emit(1, { event: 'bufferingEnd' }));
    expect(container.querySelector('[data-percent]')).toBeNull();
    await act(async () => {
      t.platform.emit(1, { event: 'completed' });
      // A new percentage after completion must be ignored; 600 ms would be long enough for a
      // delayed update to show it.
      t.platform.emit(1, { event: 'bufferPercent', percent: 60 });
      vi.advanceTimersByTime(600);
    });
    expect(container.querySelector('[data-percent]')).toBeNull();
  });
});
