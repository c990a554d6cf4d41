/*
 * Exercises the stored settings, the controller and the panel logic without React or a real
 * player. Settings come from mocked preferences through loadedManager, and fakePlayer stands for
 * the player; events are fed straight into the panel, and the effects are read from the
 * controller's state and its wall. The config manager, the preferences and the logger are shared
 * module state, so both groups reset them after each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Preferences } from '@dc/toolkit';
import { setVideoLogger } from '../../env';
import { VideoStateEvent } from '../../core/videoPlayerController';
import {
  BarrageConfigManager,
  BarrageController,
  BarrageEvent,
  BarrageState,
  BarrageStatus,
  KEY_BARRAGE_CONFIG,
  KEY_BARRAGE_REMEMBER,
  KEY_BARRAGE_SWITCH,
} from './barrageController';
import { BarragePanelLogic, type BarragePlayerView } from './barragePanelLogic';
import { BarrageShowConfig } from './showConfig';
import { InnerBarrageStatus } from './wallModel';

/**
 * The mock values must be set and the old instance dropped before the instance is read, because
 * its constructor starts the load at once. Awaiting loaded then guarantees that the load has
 * settled.
 */
async function loadedManager(values: Record<string, unknown>) {
  Preferences.setMockInitialValues(values);
  BarrageConfigManager.resetForTests();
  const m = BarrageConfigManager.instance;
  await m.loaded;
  return m;
}

/**
 * The callbacks read the view's fields when called, so a test can change playing or completed
 * after the panel was built.
 */
function fakePlayer(controller: BarrageController | undefined, playing = true) {
  const view = {
    playing,
    completed: false,
    rebuilds: 0,
    controller: () => controller,
    isPlaying: () => view.playing,
    isCompleted: () => view.completed,
    position: async () => 0,
    rebuild: () => void view.rebuilds++,
  };
  // Checks the shape while keeping the extra fields typed, so tests can still assign playing.
  return view satisfies BarragePlayerView & Record<string, unknown>;
}

const ev = (name: string, bundle: Record<string, unknown> | null = null) => new VideoStateEvent(name, bundle);

describe('barrage settings', () => {
  const logs: string[] = [];
  beforeEach(() => setVideoLogger({ debug: (_t, m) => logs.push(m), trace: (_t, m) => logs.push(m) }));
  // Without the reset the next case would get the manager already loaded with this case's values.
  afterEach(() => {
    Preferences.resetForTests();
    BarrageConfigManager.resetForTests();
    setVideoLogger(null);
    logs.length = 0;
  });

  // The last column is the controller's verdict, which can differ from the stored switch. With
  // remember off, barrageEnable still reads true, but isBarrageEnable answers from the player's
  // own switch, which starts false. With remember on or absent from storage, the stored switch
  // decides. A missing config key stays undefined instead of taking the default.
  it.each([
    ['nothing stored', {}, [true, true, BarrageShowConfig.makeDefault()], true],
    ['remember off (the player switch is off)', { [KEY_BARRAGE_REMEMBER]: false }, [false, true, BarrageShowConfig.makeDefault()], false],
    ['a stored config, one key missing', { [KEY_BARRAGE_CONFIG]: '{"alpha":1,"fontSize":20,"speed":2}' }, [true, true, new BarrageShowConfig(1, 20, undefined, 2)], true],
    ['the switch off', { [KEY_BARRAGE_SWITCH]: false }, [true, false, BarrageShowConfig.makeDefault()], false],
    ['a config that is not JSON', { [KEY_BARRAGE_CONFIG]: '{alpha' }, [true, true, BarrageShowConfig.makeDefault()], true],
    ['a config that is a list', { [KEY_BARRAGE_CONFIG]: '[1]' }, [true, true, BarrageShowConfig.makeDefault()], true],
    ['a config field that is no number', { [KEY_BARRAGE_CONFIG]: '{"alpha":"high"}' }, [true, true, BarrageShowConfig.makeDefault()], true],
  ])('%s', async (_name, stored, [remember, enable, config], enabled) => {
    const m = await loadedManager(stored);
    expect([m.rememberEnable, m.barrageEnable]).toEqual([remember, enable]);
    expect(m.showConfig?.equals(config)).toBe(true);
    expect(new BarrageController(m).isBarrageEnable()).toBe(enabled);
  });

  it('a failed load is logged once, not thrown and not retried; the fields stay absent', async () => {
    // Drops any earlier instance so that the constructor runs against the rejecting mock.
    BarrageConfigManager.resetForTests();
    const getInstance = vi.spyOn(Preferences, 'getInstance').mockRejectedValue(new Error('host gone'));
    const m = BarrageConfigManager.instance;
    await m.loaded;
    // A second read returns the same instance, so no second load starts even though the first one
    // failed.
    void BarrageConfigManager.instance;
    expect(getInstance).toHaveBeenCalledTimes(1);
    expect(logs.filter((l) => l.includes('not loaded'))).toHaveLength(1);
    expect([m.rememberEnable, m.barrageEnable, m.showConfig]).toEqual([undefined, undefined, undefined]);
    // Absent reads as enabled, and a panel falls back to the default config.
    const c = new BarrageController(m);
    expect(c.isBarrageEnable()).toBe(true);
    const panel = new BarragePanelLogic(fakePlayer(c));
    panel.start();
    expect(panel.showConfig.equals(BarrageShowConfig.makeDefault())).toBe(true);
  });

  it('config: value equality, JSON and text form', () => {
    const a = new BarrageShowConfig(0.5, 16, 1, 1.5);
    expect(a.equals(new BarrageShowConfig(0.5, 16, 1, 1.5))).toBe(true);
    // Differs in speed alone, which is enough to make two configs unequal.
    expect(a.equals(new BarrageShowConfig(0.5, 16, 1, 1))).toBe(false);
    expect(BarrageShowConfig.fromJson(a.toJson()).equals(a)).toBe(true);
    // Whole numbers are printed with one decimal, so 16 becomes 16.0.
    expect(String(a)).toBe('BarrageShowConfig{alpha: 0.5, fontSize: 16.0, areaRatio: 1.0, speed: 1.5}');
  });
});

describe('barrage panel', () => {
  let c: BarrageController;
  beforeEach(async () => {
    setVideoLogger({ debug: () => {}, trace: () => {} });
    c = new BarrageController(await loadedManager({}));
  });
  // Some cases switch to fake timers; going back to real ones here keeps them from leaking into
  // the next case.
  afterEach(() => {
    c.dispose();
    Preferences.resetForTests();
    BarrageConfigManager.resetForTests();
    setVideoLogger(null);
    vi.useRealTimers();
  });

  // The drawn opacity is the smaller of the asked one and the config alpha of 0.85: showing the
  // controls asks for 0.5 and gets 0.5, hiding them asks for 1.0 and gets 0.85.
  it('controls shown and hidden set the asked opacity; the drawn one never exceeds the config alpha', () => {
    const panel = new BarragePanelLogic(fakePlayer(c));
    panel.start();
    panel.videoEventListener(ev('onPanelShow'));
    expect(panel.alpha).toBe(0.5);
    expect(panel.content(300).opacity).toBe(0.5);
    panel.videoEventListener(ev('onPanelHide'));
    expect(panel.alpha).toBe(1.0);
    expect(panel.content(300).opacity).toBe(0.85);
  });

  // Columns: the event, the wall's status, and the status recorded in the controller's state. The
  // two are separate values and must change together.
  it.each([
    ['onPause', InnerBarrageStatus.pause, BarrageStatus.pause],
    ['onBufferStart', InnerBarrageStatus.pause, BarrageStatus.pause],
    ['onBufferEnd', InnerBarrageStatus.play, BarrageStatus.play],
    ['onStart', InnerBarrageStatus.play, BarrageStatus.play],
    ['onComplete', InnerBarrageStatus.reset, BarrageStatus.reset],
  ])('%s puts the wall in %s', (name, wallStatus, status) => {
    const panel = new BarragePanelLogic(fakePlayer(c));
    panel.start();
    // Puts the controller in a status the event has to change: paused before the events that play,
    // playing before those that pause or reset. Otherwise an ignored event could pass.
    c.pauseBarrage();
    if (name === 'onBufferEnd' || name === 'onStart') c.pauseBarrage();
    else c.playBarrage();
    panel.videoEventListener(ev(name));
    expect(c.wallController.status.value).toBe(wallStatus);
    expect(c.barrageState.barrageStatus).toBe(status);
  });

  it('a progress event right after completion only clears the mark', () => {
    const panel = new BarragePanelLogic(fakePlayer(c));
    panel.start();
    panel.videoEventListener(ev('onComplete'));
    // Position 5000 is swallowed here, so timeLine stays undefined; the same position counts on
    // the next event.
    panel.videoEventListener(ev('onProgressUpdate', { position: 5000, duration: 60000 }));
    expect(panel.hasComplete).toBe(false);
    expect(c.barrageState.timeLine).toBeUndefined();
    // The position is kept in milliseconds but the duration in whole seconds, with the fraction
    // dropped: 60500 becomes 60.
    panel.videoEventListener(ev('onProgressUpdate', { position: 5000, duration: 60500 }));
    expect([c.barrageState.timeLine, c.barrageState.duration]).toEqual([5000, 60]);
  });

  it('a seek while playing moves the wall to the target and hands out from there', () => {
    const panel = new BarragePanelLogic(fakePlayer(c));
    panel.start();
    // The spy still calls through, so the wall's timeline and value below come from the real code.
    const tryFire = vi.spyOn(c.wallController, 'tryFire');
    panel.videoEventListener(ev('onSeek', { position: 42_000 }));
    expect([c.barrageState.seekPos, c.barrageState.timeLine, c.barrageState.needPlay]).toEqual([42_000, 42_000, true]);
    expect(c.wallController.timeline).toBe(42_000);
    expect(c.wallController.value.showedTimeBefore).toBe(42_000);
    expect(tryFire).toHaveBeenCalledOnce();
  });

  it('speed: the player speed times the config speed, 1.0 for a config the controller never got', async () => {
    Preferences.resetForTests();
    BarrageConfigManager.resetForTests();
    // A promise that never settles keeps the manager in its loading state, so the controller is
    // built with no config.
    vi.spyOn(Preferences, 'getInstance').mockReturnValue(new Promise(() => {}));
    const early = new BarrageController(BarrageConfigManager.instance);
    const panel = new BarragePanelLogic(fakePlayer(early));
    panel.start();
    panel.videoEventListener(ev('onSpeedChange', { speed: 2 }));
    // Player speed 2 times the fallback config speed 1.0.
    expect(early.wallController.value.factor).toBe(2);
    // The speed now comes from this event's state: 1.5 times 1.0. The earlier 2 is not multiplied
    // in, which would give 3.
    panel.eventListener(new BarrageEvent('updateShowConfig', new BarrageState({ speed: 1.5 })));
    expect(early.wallController.value.factor).toBe(1.5);
    early.dispose();
  });

  it.each([
    ['onEnterFullScreen', 800],
    ['onExitFullScreen', 500],
  ])('%s pauses and resumes %i ms later only while the video plays', (name, ms) => {
    // Fake timers must be in place before the event, or the panel's delayed resume would be
    // scheduled on the real clock.
    vi.useFakeTimers();
    const player = fakePlayer(c);
    const panel = new BarragePanelLogic(player);
    panel.start();
    panel.videoEventListener(ev(name));
    expect(c.wallController.status.value).toBe(InnerBarrageStatus.pause);
    // Stops one millisecond short, so that the next tick pins the delay exactly: 799 is still
    // paused, 800 plays.
    vi.advanceTimersByTime(ms - 1);
    expect(c.wallController.status.value).toBe(InnerBarrageStatus.pause);
    vi.advanceTimersByTime(1);
    expect(c.wallController.status.value).toBe(InnerBarrageStatus.play);

    // The same panel sees the change through the fake's callback; with the video stopped, the full
    // delay passes and the wall stays paused.
    player.playing = false;
    panel.videoEventListener(ev(name));
    vi.advanceTimersByTime(ms);
    expect(c.wallController.status.value).toBe(InnerBarrageStatus.pause);
  });

  it('a disposed panel leaves no resume behind', () => {
    vi.useFakeTimers();
    const panel = new BarragePanelLogic(fakePlayer(c));
    panel.start();
    panel.videoEventListener(ev('onEnterFullScreen'));
    panel.dispose();
    // Removes the wall's own timer, so that a count of 0 speaks for the panel's pending resume
    // alone.
    c.wallController.cancelTimer();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(1000);
    expect(c.wallController.status.value).toBe(InnerBarrageStatus.pause);
  });

  it('two panels on one controller: the newer takes data, the older is reset; disposing the newer hands back', () => {
    const inline = new BarragePanelLogic(fakePlayer(c));
    inline.start();
    const full = new BarragePanelLogic(fakePlayer(c));
    // Spied on after the first panel has started, so the recorded reset comes from the second
    // one's start.
    const reset = vi.spyOn(c, 'resetBarrage');
    full.start();
    expect([inline.needUpdate, full.needUpdate]).toEqual([false, true]);
    expect(reset).toHaveBeenCalled();
    full.dispose();
    // Data goes back to the older panel, and its id is the one left in the attached list.
    expect(inline.needUpdate).toBe(true);
    expect(c.attached).toEqual([inline.id]);
  });

  it('with the switch off the panel draws nothing whatever the events; a panel without a controller is inert', () => {
    const panel = new BarragePanelLogic(fakePlayer(c));
    panel.start();
    for (const name of ['onStart', 'onPanelShow', 'onSeek', 'onComplete']) panel.videoEventListener(ev(name, { position: 1 }));
    // Even the event named enableBarrage leaves the switch alone; the panel follows the player's
    // barrageSwitch, which is false by default.
    panel.eventListener(new BarrageEvent('enableBarrage', new BarrageState()));
    expect(panel.content(300).kind).toBe('empty');
    expect(c.wallController.enabled.value).toBe(false);

    const inert = new BarragePanelLogic(fakePlayer(undefined));
    inert.start();
    inert.videoEventListener(ev('onPanelShow'));
    expect(inert.content(300).kind).toBe('empty');
    // Without a controller onPanelShow is ignored: alpha keeps its initial 1.0 instead of dropping
    // to 0.5.
    expect(inert.alpha).toBe(1.0);
  });

  it('with the switch on the wall takes the area ratio of the height, and 84 px margin at full area', () => {
    c.barrageConfig.barrageSwitch = true;
    const panel = new BarragePanelLogic(fakePlayer(c));
    panel.start();
    // The default area ratio is 0.4, so 300 px of height gives a wall of 120 px.
    expect(panel.content(300)).toMatchObject({ kind: 'wall', height: 120, bottomMargin: 0 });
    // The third argument is the area ratio; at 1 the wall takes all 300 px and gets the bottom
    // margin.
    panel.eventListener(new BarrageEvent('updateShowConfig', new BarrageState({ showConfig: new BarrageShowConfig(0.85, 16, 1, 1) })));
    expect(panel.content(300)).toMatchObject({ kind: 'wall', height: 300, bottomMargin: 84 });
  });

  it('dispose of the controller stops the wall timer and the bus', async () => {
    vi.useFakeTimers();
    const own = new BarrageController(BarrageConfigManager.instance);
    await own.wallController.initialize();
    const heard = vi.fn();
    own.listen(heard);
    own.dispose();
    // After dispose changeAlpha still replaces the state, but sendEvent returns early, so the
    // listener hears nothing.
    own.changeAlpha(0.3);
    expect(heard).not.toHaveBeenCalled();
    expect(own.wallController.timerRunning).toBe(false);
  });

  // Keys missing from a stored config stay undefined in it, so the panel has to supply the
  // fallbacks when drawing: 0.4 of 300 gives 120.
  it('a stored config without alpha or area ratio draws at 0.85 over 0.4 of the height', async () => {
    const m = await loadedManager({ [KEY_BARRAGE_CONFIG]: '{"fontSize":20}' });
    const own = new BarrageController(m);
    own.barrageConfig.barrageSwitch = true;
    const panel = new BarragePanelLogic(fakePlayer(own));
    panel.start();
    expect(panel.content(300)).toMatchObject({ kind: 'wall', opacity: 0.85, height: 120, bottomMargin: 0 });
    own.dispose();
  });
});
