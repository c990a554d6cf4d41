/*
 * Checks the swipe arithmetic, the hint and the brightness restore against a recording test
 * platform. The swipe tests skip the DOM: a GestureSurfaceModel is wired straight to the callbacks
 * of a TovanGestureWidgetState, so calls on the model end as recorded platform calls and as fields
 * on the state. The brightness panel tests render a real tree inside a route, because the restore
 * depends on mounting, player events and unmounting. Hints are sampled in the middle of a swipe,
 * since its end clears them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup } from '@testing-library/react';
import { PageRoute } from '@dc/toolkit';
import { VideoStateEvent } from '../../core/videoPlayerController';
import { qvpImages } from '../../assets/qvpImages';
import { TovanPlayerWidgetConfig, WidgetId, fullScreenWidgetConfig } from '../overlay/widgetConfig';
import { Tree, flush, initialised, playerSetup, renderInRoute, type PlayerSetup } from '../testKit';
import { GestureSurfaceModel, QVPBrightnessState, SlideType, TovanGestureWidget, TovanGestureWidgetState, hintIcon } from './gestures';

afterEach(cleanup);

/**
 * A swipe of half a side covers the whole range: 400 px across or 200 px up or down.
 */
const W = 800;
const H = 400;

/**
 * Builds the state by hand and gives it its controllers directly, without rendering. An omitted
 * volume or brightness reads as 0.5, while an explicit null stands for a platform that answers
 * nothing, hence the comparison with undefined.
 */
async function surface(opts: { duration?: number; ios?: boolean; volume?: number | null; brightness?: number | null } = {}) {
  const t = playerSetup({ ios: opts.ios });
  await initialised(t, { duration: opts.duration ?? 5000 });
  const volumeReads = vi.fn(async () => (opts.volume === undefined ? 0.5 : opts.volume));
  t.platform.getCurrentVolumePercent = volumeReads;
  t.platform.getWinCurrentBrightness = async () => (opts.brightness === undefined ? 0.5 : opts.brightness);
  const panel = new TovanGestureWidget();
  const state = panel.createState() as TovanGestureWidgetState;
  state.tovanPlayerController = t.c;
  state.videoController = t.c.videoPlayerController;
  const model = new GestureSurfaceModel(state.callbacks, () => t.platform);
  return { t, state, model, volumeReads };
}

/**
 * onMove runs between the last update and the end, the one moment when the scrub hint can still be
 * read from the state.
 */
function swipeX(m: GestureSurfaceModel, dx: number, onMove?: () => void) {
  m.horizontalStart();
  m.horizontalUpdate(dx, W);
  onMove?.();
  m.horizontalEnd();
}

async function swipeY(m: GestureSurfaceModel, x: number, dys: number[], onMove?: () => void) {
  // The start is deliberately not awaited: the updates that follow have to wait for its platform
  // reads by themselves, as they do in a real drag.
  void m.verticalStart(x, W);
  for (const dy of dys) await m.verticalUpdate(dy, H);
  onMove?.();
  await m.verticalEnd();
}

const seeks = (t: PlayerSetup) => t.platform.callsOf('seekTo').map((c) => c.args.location);

describe('scrubbing', () => {
  // 100 px of 800 at double sensitivity adds 0.25. Of 5 s that is 1.25, cut to 1 s, and the second
  // swipe reaches 0.5, so 2.5 s is cut to 2 s.
  it('two swipes of an eighth of the width scrub to 25 % and then 50 %', async () => {
    const { t, state, model } = await surface();
    swipeX(model, W / 8);
    expect(state.progressPercent).toBe(0.25);
    swipeX(model, W / 8);
    expect(state.progressPercent).toBe(0.5);
    await flush();
    expect(seeks(t)).toEqual([1000, 2000]);
  });

  // 400 px gives exactly 1, so the target is 5 - 3 = 2 s. Ending a swipe at 1 puts the model's
  // fraction back to 0.
  it('a swipe over half the width scrubs to 3 s before the end, then the fraction starts again', async () => {
    const { t, model, state } = await surface({ duration: 5000 });
    let hint = '';
    swipeX(model, W / 2, () => (hint = state.hintText()));
    expect(hint).toBe('00:02 / 00:05');
    expect(model.progressPercent).toBe(0);
    await flush();
    expect(seeks(t)).toEqual([2000]);
  });

  // Here the target is 2 - 3 = -1 s, which the formatter shows as negative text, while the seek
  // that reaches the platform is 0.
  it('a 2 s clip scrubbed to the end seeks to 0 and shows "-: negtive / 00:02"', async () => {
    const { t, model, state } = await surface({ duration: 2000 });
    let hint = '';
    swipeX(model, W, () => (hint = state.hintText()));
    expect(hint).toBe('-: negtive / 00:02');
    await flush();
    expect(seeks(t)).toEqual([0]);
  });
});

describe('brightness and volume', () => {
  it('the middle of the width counts as the right half (volume)', async () => {
    const { t, model } = await surface();
    await swipeY(model, W / 2, [-H / 4]);
    expect(t.platform.callsOf('setSystemVolume')).toHaveLength(1);
    expect(t.platform.callsOf('setBrightness')).toHaveLength(0);
  });

  // From 0.2 a swipe of 200 px changes the level by 1 either way, giving 1.2 or -0.8, which are
  // clamped to 1 and 0. The exact ends select the max and min icons.
  it.each([
    ['up over half the height from 0.2', -H / 2, 1, '100%', qvpImages.volumeMax],
    ['down over half the height from 0.2', H / 2, 0, '0%', qvpImages.volumeMin],
  ])('volume %s', async (_n, dy, value, text, icon) => {
    const { t, model, state } = await surface({ volume: 0.2 });
    let shown: [string, string | null, boolean] = ['', null, false];
    await swipeY(model, W - 10, [dy], () => (shown = [state.hintText(), hintIcon(state.slideType, state.volumePercent), state.showWidget]));
    expect(t.platform.callsOf('setSystemVolume').map((c) => c.args.percent)).toEqual([value]);
    expect(shown).toEqual([text, icon, true]);
    expect(state.showWidget).toBe(false);
  });

  // 50 px up on a height of 400 adds 0.25, so 0.5 becomes 0.75.
  it('brightness on the left half, normal icon between the ends', async () => {
    const { t, model, state } = await surface({ brightness: 0.5 });
    let icon: string | null = null;
    await swipeY(model, 10, [-H / 8], () => (icon = hintIcon(SlideType.brightness, state.brightnessPercent)));
    expect(t.platform.callsOf('setBrightness').map((c) => c.args.percent)).toEqual([0.75]);
    expect(icon).toBe(qvpImages.brightnessNormal);
  });

  it('on iOS a volume swipe changes the volume without the hint', async () => {
    const { t, model, state } = await surface({ ios: true });
    let shown = true;
    await swipeY(model, W - 10, [-H / 4], () => (shown = state.showWidget));
    expect(t.platform.callsOf('setSystemVolume')).toHaveLength(1);
    expect(shown).toBe(false);
  });

  // The unread level is -1, so the first step of 0.5 gives -0.5, clamped to 0, and the second
  // gives 0.5. By then the level no longer equals -1, which is why the next swipe does not read.
  it('a read that answers nothing: the first update sends 0, later ones go on from there, no second read', async () => {
    const { t, model, volumeReads } = await surface({ volume: null });
    await swipeY(model, W - 10, [-H / 4, -H / 4]);
    expect(t.platform.callsOf('setSystemVolume').map((c) => c.args.percent)).toEqual([0, 0.5]);
    await swipeY(model, W - 10, [-H / 4]);
    expect(volumeReads).toHaveBeenCalledTimes(1);
  });

  // Without an update the level stays at -1, so the next start asks the platform again.
  it('a swipe without updates after a failed read reads again next time', async () => {
    const { model, volumeReads } = await surface({ volume: null });
    await swipeY(model, W - 10, []);
    await swipeY(model, W - 10, []);
    expect(volumeReads).toHaveBeenCalledTimes(2);
  });

  it('a reply that arrives after the panel is gone changes nothing', async () => {
    const { t, model, state } = await surface();
    let release!: () => void;
    // Holds the platform's answer back until release is called. The flush below is needed first,
    // because release is assigned only when the waiting update reaches setSystemVolume.
    t.platform.setSystemVolume = () => new Promise<void>((r) => (release = r));
    void model.verticalStart(W - 10, W);
    const update = model.verticalUpdate(-H / 4, H);
    await flush();
    state.dispose();
    release();
    await update;
    expect(state.showWidget).toBe(false);
    expect(state.slideType).toBeNull();
  });
});

describe('the brightness panel', () => {
  // The read has to be replaced before rendering, as the panel asks for the brightness when it is
  // initialised. The flush then lets the answer arrive.
  async function fullScreenBrightness(read: number | null) {
    const t = playerSetup();
    t.platform.getWinCurrentBrightness = async () => read;
    await initialised(t);
    const view = renderInRoute(() => <Tree t={t} configs={[new TovanPlayerWidgetConfig(WidgetId.brightness)]} />);
    await act(() => flush());
    return { t, view };
  }

  it('"onExitFullScreen" restores the brightness read at the start, once, and closes the page', async () => {
    const t = playerSetup();
    t.platform.getWinCurrentBrightness = async () => 0.7;
    await initialised(t);
    // A plain page lies underneath, so the navigator has something to pop back to when full screen
    // closes.
    const view = renderInRoute(() => <div />);
    const full = new PageRoute({ builder: () => <Tree t={t} configs={[new TovanPlayerWidgetConfig(WidgetId.brightness)]} />, settings: { name: 'videoFullScreen' } });
    act(() => void view.nav.push(full));
    await act(() => flush());
    // Drops the calls recorded so far, so the expectation counts only what the exit event causes.
    t.platform.calls.length = 0;
    await act(async () => t.c.videoPlayerController!.sendEvent(new VideoStateEvent('onExitFullScreen')));
    await act(() => flush());
    expect(full.isActive).toBe(false);
    // A single entry matters because both the event and the disposal of the panel ask for the
    // restore.
    expect(t.platform.callsOf('setBrightness').map((c) => c.args.percent)).toEqual([0.7]);
  });

  it.each([
    ['left by the system back: restored on dispose', 0.7, [0.7]],
    ['nothing was read: never set', null, []],
  ])('%s', async (_n, read, sets) => {
    const { t, view } = await fullScreenBrightness(read);
    t.platform.calls.length = 0;
    // Unmounting without a player event leaves dispose as the only route to the restore.
    view.unmount();
    expect(t.platform.callsOf('setBrightness').map((c) => c.args.percent)).toEqual(sets);
  });

  it('is in the full-screen tree only', () => {
    expect(JSON.stringify(fullScreenWidgetConfig())).toContain(WidgetId.brightness);
    // Before initState has run, no brightness is held, so there would be nothing to restore.
    expect(new QVPBrightnessState(new TovanGestureWidget()).brightness).toBeNull();
  });
});
