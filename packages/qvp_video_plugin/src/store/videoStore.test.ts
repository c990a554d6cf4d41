/*
 * Drives a real store with player events and checks both the statistics it keeps and the reports
 * it hands out. Each test builds its own store through `setup`, whose `stat` helper wraps an event
 * in a `StatAction` with an observer in the bundle, as the middleware expects. Reports are
 * collected synchronously together with the event that caused them. Where play time matters, a
 * fake clock replaces `Date.now`, so every expected duration follows from the advances made in the
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VideoStateEvent } from '../core/videoPlayerController';
import { VideoPlayerValue } from '../core/videoPlayerValue';
import { VideoSource } from '../model/videoSource';
import { ErrorInfo, ErrorType, InitAction, PlayerState, PlayerStateAction, ShellState, StatAction } from './actions';
import { StatInfo } from './statInfo';
import { createVideoStore } from './videoStore';

const value = new VideoPlayerValue({ duration: 10_000, size: { width: 160, height: 90 } });

function setup() {
  const store = createVideoStore();
  const reports: Array<[string, Record<string, string>]> = [];
  // Reads `current` only when a report arrives. The init dispatch below makes none, so the
  // variable is assigned by then.
  const observer = { onStatReport: (r: Record<string, string>) => reports.push([current, r]) };
  let current = '';
  store.dispatch(InitAction(new VideoSource({ url: 'u' }), new StatInfo()));
  // Sets `current` before dispatching, because the report comes back during the dispatch and is
  // labelled with it.
  const stat = (event: string, bundle: Record<string, unknown> = {}, info?: ErrorInfo, v: VideoPlayerValue | null = value) => {
    current = event;
    store.dispatch(StatAction(new VideoStateEvent(event, { ...bundle, statObserver: observer }), info, v));
  };
  return { store, reports, stat, info: () => store.getState().statInfo };
}

describe('play-time accounting', () => {
  // The clock starts away from 0 because 0 has a meaning of its own: a stopped play clock in
  // `lastPlayTime`, an unknown start in `loadStartTime`.
  beforeEach(() => vi.useFakeTimers({ now: 1_000_000 }));
  afterEach(() => vi.useRealTimers());

  it('counts from the first progress update and stops the clock on pause', () => {
    const t = setup();
    t.stat('onStart');
    t.stat('onPause');
    expect(t.info().playTime).toBe(0);
    // The first update only starts the clock. The next one adds 300 and the pause another 100,
    // which makes 400; the 5000 that pass while paused are not counted, as `lastPlayTime` is 0
    // again.
    t.stat('onProgressUpdate', { position: 500 });
    vi.advanceTimersByTime(300);
    t.stat('onProgressUpdate', { position: 800 });
    expect(t.info()).toMatchObject({ playTime: 300, lastProgressTime: 800 });
    vi.advanceTimersByTime(100);
    t.stat('onPause');
    expect(t.info()).toMatchObject({ playTime: 400, lastPlayTime: 0 });
    vi.advanceTimersByTime(5000);
    t.stat('onPause');
    expect(t.info().playTime).toBe(400);
  });

  it('sends a start report on init with the load time and the video facts', () => {
    const t = setup();
    t.stat('onStartLoading');
    expect(t.store.getState().shellState).toBe(ShellState.Video);
    vi.advanceTimersByTime(250);
    t.stat('onInit');
    expect(t.reports).toEqual([
      ['onInit', { result: '1', auto: '0', play_pos: '0', code: '-2', load_time: '250', video_dur: '10000', video_width: '160.0', video_height: '90.0', scr: '2' }],
    ]);
    // `toEqual` ignores the order of keys, so the order is checked separately.
    expect(Object.keys(t.reports[0][1])).toEqual(['result', 'auto', 'play_pos', 'code', 'load_time', 'video_dur', 'video_width', 'video_height', 'scr']);
  });

  it('sends a stop report on completion and none again on destroy, which resets the statistics', () => {
    const t = setup();
    t.stat('onStartLoading');
    t.stat('onInit');
    t.stat('onLoop');
    t.stat('onProgressUpdate', { position: 100 });
    vi.advanceTimersByTime(1000);
    t.stat('onProgressUpdate', { position: 1100 });
    t.stat('onComplete');
    const stop = t.reports.find(([e]) => e === 'onComplete')![1];
    // `play_pos` is the last reported position (1100), while `play_tm` is the time that passed
    // between the updates (1000). The loop count starts at 1, so one `onLoop` makes it 2.
    expect(stop).toEqual({
      auto: '0', play_pos: '1100', video_dur: '10000', play_tm: '1000', loop: '2', list_play_tm: '0',
      start_time: '1000000', complete: '1', video_width: '160.0', video_height: '90.0', scr: '2', result: '0',
    });
    expect(t.info().playTimeSceneMap).toEqual({ default: 1000 });
    // The completion left `complete` at "1", which holds back a second report; the reducer then
    // resets the figures.
    t.stat('onDestroy');
    expect(t.reports.filter(([e]) => e === 'onDestroy')).toHaveLength(0);
    expect(t.info()).toMatchObject({ complete: '2', loop: 1, playTime: 0, duration: 0, loadStartTime: 0, lastProgressTime: 0 });
    expect(t.store.getState().shellState).toBe(ShellState.Init);
  });

  it('a destroy before the end reports "2" for a started play and the duration for over a day of play', () => {
    const t = setup();
    t.stat('onStartLoading');
    t.stat('onInit');
    t.stat('onProgressUpdate', { position: 0 });
    // One millisecond over a day: the limit is exceeded, so `play_tm` gives the video's duration,
    // 10000, instead of the measured time.
    vi.advanceTimersByTime(86_400_001);
    t.stat('onProgressUpdate', { position: 5 });
    t.stat('onDestroy');
    const stop = t.reports.find(([e]) => e === 'onDestroy')![1];
    expect(stop).toMatchObject({ result: '2', complete: '0', play_tm: '10000' });
  });

  it('skips the stop report without a duration', () => {
    const t = setup();
    // No `onInit` came first, so the statistics hold no duration either, and the stop report is
    // dropped.
    t.stat('onComplete', {}, undefined, new VideoPlayerValue());
    expect(t.reports).toEqual([]);
  });
});

describe('errors', () => {
  // An explicit code wins over the error type; without one the type decides, and no error info at
  // all gives "-1".
  it.each([
    [new ErrorInfo(ErrorType.vps, -4), '-4'],
    [new ErrorInfo(ErrorType.net), '100'],
    [new ErrorInfo(ErrorType.vps), '101'],
    [new ErrorInfo(ErrorType.player), '199'],
    [undefined, '-1'],
  ])('an error %o reports code %s with result "0"', (info, code) => {
    const t = setup();
    t.stat('onError', {}, info);
    expect(t.reports[0][1]).toMatchObject({ code, result: '0' });
  });

  it('a pause does not leave the error state; other states do', () => {
    const t = setup();
    t.store.dispatch(PlayerStateAction(PlayerState.error, new ErrorInfo(ErrorType.net)));
    t.store.dispatch(PlayerStateAction(PlayerState.paused));
    expect(t.store.getState()).toMatchObject({ playerState: PlayerState.error, errorInfo: { type: ErrorType.net } });
    // This action brings no error info, so the reducer sets it to null along with the new state.
    t.store.dispatch(PlayerStateAction(PlayerState.asyncPreparing));
    expect(t.store.getState()).toMatchObject({ playerState: PlayerState.asyncPreparing, errorInfo: null });
  });

  it('tolerates a statistics action before the first init action', () => {
    const store = createVideoStore();
    // The bundle holds no observer here, so the report is built but handed to nobody; the code
    // still reaches the statistics.
    expect(() => store.dispatch(StatAction(new VideoStateEvent('onError', {}), new ErrorInfo(ErrorType.vps, -4)))).not.toThrow();
    expect(store.getState().statInfo.code).toBe('-4');
  });
});

it('reports panel clicks, host statistics and replays', () => {
  const t = setup();
  t.stat('onProgressUpdate', { position: 4200 });
  t.stat('onPanelClick', { result: 'pause' });
  t.stat('onStat', { values: new Map<string, unknown>([['fps', 30]]) });
  t.stat('onEnterFullScreen');
  t.stat('onReplay');
  // Entering full screen yields no report, hence three. The replay's `scr` is "2" in spite of it,
  // because a start report takes the screen from the player's value.
  expect(t.reports.map(([, r]) => r)).toEqual([
    { play_pos: '4200', result: 'pause' },
    { fps: '30' },
    expect.objectContaining({ result: '1', code: '-2', scr: '2' }),
  ]);
  expect(t.info().lastProgressTime).toBe(0);
});

describe('scenes', () => {
  beforeEach(() => vi.useFakeTimers({ now: 2_000_000 }));
  afterEach(() => vi.useRealTimers());

  it('splits the play time by scene; the same scene again changes nothing; the stop report closes the last one', () => {
    const t = setup();
    t.stat('onStartLoading');
    t.stat('onInit');
    // The progress update starts the clock and the pause stops it, so each call adds exactly `ms`
    // to the play time.
    const play = (ms: number) => {
      t.stat('onProgressUpdate', { position: 0 });
      vi.advanceTimersByTime(ms);
      t.stat('onPause');
    };
    play(1000);
    t.stat('onContinue', { scene: 'default' });
    expect(t.info()).toMatchObject({ currentScene: 'default', playTimeSceneMap: {}, sceneMark: null });
    t.stat('onContinue', { scene: 'full' });
    // The first scene has no mark, so it receives the whole 1000; that play time becomes the mark
    // of the next scene.
    expect(t.info()).toMatchObject({ currentScene: 'full', playTimeSceneMap: { default: 1000 }, sceneMark: 1000 });
    play(500);
    t.stat('onContinue', { scene: 'default' });
    expect(t.info()).toMatchObject({ currentScene: 'default', playTimeSceneMap: { default: 1000, full: 500 }, sceneMark: 1500 });
    play(250);
    t.stat('onComplete');
    // The second stay in `default` adds 1750 - 1500 = 250 to its earlier 1000.
    expect(t.info().playTimeSceneMap).toEqual({ default: 1250, full: 500 });
    expect(t.reports.at(-1)![1]).toMatchObject({ play_tm: '1750', complete: '1', result: '0' });
  });
});
