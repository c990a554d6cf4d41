/*
 * Holds the state of one player in a Redux store and turns its events into playback statistics and
 * reports. A `StatAction` first passes `statMiddleware`, which computes the next statistics with
 * `statisticsFor`, hands any report to the observer found in the event's bundle, and sends the
 * action on with the result attached. The reducers then put that result into the state, so they
 * need neither the clock nor the observer. Other actions go straight to the reducers, which run
 * one after another over the whole state.
 */
import { applyMiddleware, legacy_createStore, type Middleware, type Reducer, type Store } from 'redux';
import { videoLog } from '../env';
import type { VideoPlayerValue } from '../core/videoPlayerValue';
import { mapGet } from '../core/mapValues';
import type { VideoSource } from '../model/videoSource';
import {
  ErrorType,
  PlayerState,
  ShellState,
  type ErrorInfo,
  type StatAction,
  type VideoAction,
} from './actions';
import { decimalText, StatInfo } from './statInfo';

/** The store's state; a new record for every change. */
export interface VideoState {
  readonly videoSource: VideoSource | null;
  readonly playerState: PlayerState | null;
  /**
   * Replaced with each accepted player state, so a state that comes without error info clears it.
   */
  readonly errorInfo: ErrorInfo | null;
  readonly statInfo: StatInfo;
  readonly shellState: ShellState;
  readonly videoPlayerValue: VideoPlayerValue | null;
}

export function initialVideoState(): VideoState {
  return {
    videoSource: null,
    playerState: null,
    errorInfo: null,
    statInfo: new StatInfo({ playTime: 0, playTimeSceneMap: {} }),
    shellState: ShellState.Init,
    videoPlayerValue: null,
  };
}

/** Receives each statistics report of a play. */
export interface VideoStatObserver {
  onStatReport(report: Record<string, string>): void;
}

export type VideoStore = Store<VideoState, VideoAction>;

/**
 * A step returns the very same state object when the action does not concern it, so an unchanged
 * reference means that nothing changed.
 */
type Step = (state: VideoState, action: VideoAction) => VideoState;

const initReducer: Step = (s, a) =>
  a.type === 'InitAction' ? { ...s, videoSource: a.videoSource, statInfo: a.statInfo ?? s.statInfo } : s;

const changeTitleReducer: Step = (s) => s;

const playerStateReducer: Step = (s, a) => {
  if (a.type !== 'PlayerStateAction') return s;
  // A pause that follows an error must not hide the error.
  if (a.state === PlayerState.paused && s.playerState === PlayerState.error) return s;
  videoLog().debug('store', `player state: ${a.state}`);
  return { ...s, playerState: a.state, errorInfo: a.errorInfo ?? null };
};

const shellReducer: Step = (s, a) => {
  if (a.type !== 'StatAction') return s;
  // The middleware attaches the statistics; an action without them keeps the present ones.
  const statInfo = a.nextStatInfo ?? s.statInfo;
  switch (a.event.event) {
    case 'onStartLoading':
      return { ...s, statInfo, shellState: ShellState.Video };
    case 'onDestroy':
      // The middleware has already built the stop report from the old figures, so resetting them
      // here does not affect it.
      return {
        ...s,
        shellState: ShellState.Init,
        statInfo: statInfo.copyWidth({
          duration: 0,
          playTime: 0,
          loop: 1,
          loadStartTime: 0,
          complete: '2',
          lastProgressTime: 0,
        }),
      };
    default:
      // Events that leave the statistics alone come back with the same object; returning `s` then
      // avoids a new state record.
      return statInfo === s.statInfo ? s : { ...s, statInfo };
  }
};

const playerValueReducer: Step = (s, a) => (a.type === 'PlayerValueAction' ? { ...s, videoPlayerValue: a.value } : s);

/** The reducers in their fixed order, each over the whole state. */
export const videoReducer: Reducer<VideoState, VideoAction, VideoState | undefined> = (state, action) => {
  let s = state ?? initialVideoState();
  // Each step gets the result of the one before it, not a slice of its own, so the order counts if
  // two of them touch the same field.
  for (const step of [initReducer, changeTitleReducer, playerStateReducer, shellReducer, playerValueReducer]) {
    s = step(s, action);
  }
  return s;
};

function errorCode(info: ErrorInfo | null | undefined): string {
  if (!info) return '-1';
  // Compared with null and undefined rather than by truthiness, so a code of 0 is reported as "0".
  if (info.code !== null && info.code !== undefined) return String(info.code);
  switch (info.type) {
    case ErrorType.net:
      return '100';
    case ErrorType.vps:
      return '101';
    default:
      return '199';
  }
}

/**
 * Cuts off fractions toward zero (12.9 gives 12). NaN, infinities and other types give null, which
 * lets the caller keep its former value.
 */
function intOf(v: unknown): number | null {
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
  if (typeof v === 'bigint') return Number(v);
  return null;
}

/**
 * Accepts a `Map` or a plain object and turns keys and values into text. Anything that is not an
 * object gives an empty record, which still counts as a report.
 */
function stringMap(m: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (m instanceof Map) for (const [k, v] of m) out[String(k)] = String(v);
  else if (m && typeof m === 'object') for (const [k, v] of Object.entries(m)) out[k] = String(v);
  return out;
}

const oneDayMs = 86_400_000;

interface Outcome {
  stat: StatInfo;
  /**
   * Null means that nothing is sent; an empty record is still handed out.
   */
  report: Record<string, string> | null;
}

/**
 * Shared by init, error and replay. The caller sets `result` and `code` on `stat` beforehand,
 * since this function only reads them.
 */
function startReport(stat: StatInfo, value: VideoPlayerValue | null | undefined, now: number): Outcome {
  // The video's facts are stored as well as reported, because the stop report later reads duration
  // and size from the statistics. A value without a duration keeps the one already known.
  const next = stat.copyWidth({
    duration: value?.duration != null ? Math.trunc(value.duration) : stat.duration,
    auto: 0,
    startPos: 0,
    width: value?.size ? decimalText(value.size.width) : '',
    height: value?.size ? decimalText(value.size.height) : '',
    screen: value?.fullScreen ? '1' : '2',
  });
  // With loading started at 1000000 and `now` at 1000250, `load_time` is "250".
  const report = {
    result: next.result ?? '0',
    auto: String(next.auto),
    play_pos: '0',
    code: next.code ?? '-1',
    // Without a known loading start the load time is reported as unknown.
    load_time: next.loadStartTime ? String(now - next.loadStartTime) : '-1',
    video_dur: String(next.duration),
    video_width: next.width,
    video_height: next.height,
    scr: next.screen,
  };
  return { stat: next, report };
}

function stopReport(stat: StatInfo, value: VideoPlayerValue | null | undefined): Outcome {
  // Needs a duration from an earlier start report and one in the present value. The statistics
  // passed in are still returned, so a completion stays recorded even when no report goes out.
  if (stat.duration === null || value?.duration == null) return { stat, report: null };
  // Adds the last stretch to the current scene, which otherwise happens only on a scene change.
  const next = stat.closeScene();
  // The result is "0" for a completed play, "2" for one that had started successfully (`result`
  // "1") and "1" for the rest. Play time is replaced by the duration only above a full day;
  // exactly 86400000 is still reported as measured.
  const report = {
    auto: String(next.auto),
    play_pos: String(next.lastProgressTime),
    video_dur: String(next.duration),
    play_tm: String(next.playTime > oneDayMs ? next.duration : next.playTime),
    loop: String(next.loop),
    list_play_tm: '0',
    start_time: String(next.loadStartTime),
    complete: next.complete ?? '0',
    video_width: next.width,
    video_height: next.height,
    scr: next.screen,
    result: next.complete === '1' ? '0' : next.result === '1' ? '2' : '1',
  };
  return { stat: next, report };
}

/** The statistics step for one action: the new statistics and the report to hand out, if any. */
export function statisticsFor(stat: StatInfo, action: StatAction, now: number): Outcome {
  const bundle = action.event.bundle;
  // Play time including the stretch since the last update. With 300 counted, `lastPlayTime`
  // 1000300 and `now` 1000400 it gives 400; a `lastPlayTime` of 0 means the clock stands still and
  // adds nothing.
  const clock = (s: StatInfo) => (s.lastPlayTime !== 0 ? s.playTime + now - s.lastPlayTime : s.playTime);
  switch (action.event.event) {
    case 'onStartLoading':
      return { stat: stat.copyWidth({ loadStartTime: now }), report: null };
    case 'onInit':
      return startReport(stat.copyWidth({ result: '1', code: '-2' }), action.value, now);
    case 'onProgressUpdate':
      // Moving `lastPlayTime` to `now` together with the new total keeps a stretch from being
      // counted twice.
      return {
        stat: stat.copyWidth({
          playTime: clock(stat),
          lastPlayTime: now,
          lastProgressTime: intOf(mapGet(bundle, 'position')) ?? stat.lastProgressTime,
        }),
        report: null,
      };
    case 'onPause':
      // Setting `lastPlayTime` to 0 stops the clock until the next progress update.
      return { stat: stat.copyWidth({ playTime: clock(stat), lastPlayTime: 0 }), report: null };
    case 'onLoop':
      return { stat: stat.copyWidth({ loop: stat.loop + 1 }), report: null };
    case 'onContinue': {
      const scene = mapGet(bundle, 'scene');
      // Resuming in the same scene must not close it, so a mark is set only where the scene really
      // changes.
      if (typeof scene !== 'string' || scene === stat.currentScene) return { stat, report: null };
      // The old scene is closed first, because `closeScene` reads the current scene and mark that
      // the copy then replaces.
      return { stat: stat.closeScene().copyWidth({ currentScene: scene, sceneMark: stat.playTime }), report: null };
    }
    case 'onStat':
      return { stat, report: stringMap(mapGet(bundle, 'values')) };
    case 'onPanelClick': {
      const result = mapGet(bundle, 'result');
      return {
        stat,
        report: { play_pos: String(stat.lastProgressTime ?? 0), result: typeof result === 'string' ? result : '' },
      };
    }
    case 'onError':
      return startReport(stat.copyWidth({ code: errorCode(action.errorInfo), result: '0' }), action.value, now);
    case 'onComplete':
      return stopReport(stat.copyWidth({ complete: '1' }), action.value);
    case 'onDestroy':
      // A completed play has already had its stop report.
      return stat.complete === '1' ? { stat, report: null } : stopReport(stat, action.value);
    case 'onEnterFullScreen':
      return { stat: stat.copyWidth({ screen: '1' }), report: null };
    case 'onExitFullScreen':
      return { stat: stat.copyWidth({ screen: '2' }), report: null };
    case 'onReplay':
      // Starts from fresh statistics, so play time, loops, scenes and the completion mark of the
      // former play are gone. Loading counts as started now, which makes the reported load time
      // "0".
      return startReport(new StatInfo({ loadStartTime: now, result: '1', code: '-2' }), action.value, now);
    default:
      return { stat, report: null };
  }
}

/**
 * The bundle's values are untyped, so the method is checked before the call.
 */
function isStatObserver(v: unknown): v is VideoStatObserver {
  return typeof v === 'object' && v !== null && typeof (v as VideoStatObserver).onStatReport === 'function';
}

/** Keeps the playback statistics; runs before the reducers and carries the result on the action. */
export const statMiddleware: Middleware<object, VideoState> = (api) => (next) => (action) => {
  const a = action as VideoAction;
  if (a.type !== 'StatAction') return next(action);
  // The statistics exist from the store's creation, so an action before the first init is fine.
  const { stat, report } = statisticsFor(api.getState().statInfo, a, Date.now());
  if (report) {
    videoLog().debug('stat', `${a.event.event} ${JSON.stringify(report)}`);
    const observer = mapGet(a.event.bundle, 'statObserver');
    // The observer runs before `next`, so during its call the store still holds the former
    // statistics.
    if (isStatObserver(observer)) observer.onStatReport(report);
  }
  // Sends on a copy, leaving the dispatched action object as it was.
  return next({ ...a, nextStatInfo: stat });
};

/** One store per public controller. */
export function createVideoStore(): VideoStore {
  return legacy_createStore(videoReducer, initialVideoState(), applyMiddleware(statMiddleware));
}
