/*
 * Holds the process's one cloud-game session and turns SDK events into observable values.
 * `startSession` links this model to the service, initialises the plugin and sends the first
 * prepare. After that, raw SDK maps reach the service's listener, come back here as
 * `GameEventData`, and are routed by code and level to handlers that write the notifiers.
 * `stopGame`, called from outside or by an error event, stops the plugin, sets the state to `none`
 * and lets a new session start.
 */
import { MASK, ValueNotifier } from '@dc/toolkit';
import { NVXGameInterface, NVXSlotObj } from '@dc/nvx_game';
import { CloudGameService, GameEventData, GameServiceStartModel, LogUtils } from './cloudGameService';

/** The session state; ordinal 9 has no member. */
export class CloudGameState {
  /**
   * Private, so the static members are the only instances and states can be compared with `===`.
   */
  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}
  static readonly none = new CloudGameState('none', 0);
  static readonly preStart = new CloudGameState('preStart', 1);
  static readonly dispatch = new CloudGameState('dispatch', 2);
  static readonly loading = new CloudGameState('loading', 3);
  static readonly queueing = new CloudGameState('queueing', 4);
  static readonly queueSuccess = new CloudGameState('queueSuccess', 5);
  static readonly queueFull = new CloudGameState('queueFull', 6);
  static readonly queueCancel = new CloudGameState('queueCancel', 7);
  static readonly firstFrame = new CloudGameState('firstFrame', 8);
  static readonly gaming = new CloudGameState('gaming', 10);
  static readonly end = new CloudGameState('end', 11);
  static readonly reconnect = new CloudGameState('reconnect', 12);

  toString(): string {
    return `CloudGameState.${this.name}`;
  }
}

const MODEL_TAG = 'DozirUzorIvavez[model]:';

type Kind = 'int' | 'text';
/**
 * The queue keys that get copied, each with its required JSON type; other keys in the record are
 * ignored.
 */
const SLOT_FIELDS: Array<[keyof NVXSlotObj, Kind]> = [
  ['slotstate', 'int'],
  ['usersBefore', 'int'],
  ['maxUsersBefore', 'int'],
  ['mixGameId', 'text'],
  ['ttl', 'int'],
  ['timeToWait', 'int'],
];

/** A malformed event: its handling stops, the next one is handled as usual. */
class MalformedEvent extends Error {}

/**
 * Tells two nulls apart: a missing message throws, while the JSON text "null" returns null and
 * leaves the decision to the caller. Arrays and bare values such as "[1]" or "5" throw.
 */
function jsonMap(text: string | null): Record<string, unknown> | null {
  if (text === null) throw new MalformedEvent('no message');
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    throw new MalformedEvent('not JSON');
  }
  if (v === null) return null;
  if (typeof v !== 'object' || Array.isArray(v)) throw new MalformedEvent('not a map');
  return v as Record<string, unknown>;
}

/** The one cloud-game session of the process: its state and what the SDK last reported. */
export class CloudGameModel {
  private static _instance: CloudGameModel | null = null;
  static get instance(): CloudGameModel {
    return (CloudGameModel._instance ??= new CloudGameModel());
  }
  /** Tests only: the next `instance` is a new model (and a new service). */
  static resetForTests(): void {
    CloudGameModel._instance = null;
    CloudGameService.resetForTests();
  }

  readonly tag = MODEL_TAG;
  readonly state = new ValueNotifier<CloudGameState>(CloudGameState.none);
  readonly error = new ValueNotifier<GameEventData | null>(null);
  readonly slot = new ValueNotifier<NVXSlotObj | null>(null);
  readonly gameData = new ValueNotifier<string | null>(null);
  readonly stats = new ValueNotifier<Record<string, unknown> | null>(null);
  readonly lastEvent = new ValueNotifier<GameEventData | null>(null);
  readonly warning = new ValueNotifier<GameEventData | null>(null);
  /**
   * Taken once, when the model is built; resetting the service alone would leave this model on the
   * old one, so `resetForTests` drops both.
   */
  readonly service = CloudGameService.instance;
  _isStarting = false;
  _isSDKInitialized = false;
  _startModel: GameServiceStartModel | null = null;

  private get plugin(): NVXGameInterface {
    return NVXGameInterface.instance;
  }

  startSession(accessKey: string, env: string, apiToken: string, accessSecret: string, startModel: GameServiceStartModel): void {
    // A second start is ignored until `stopGame` has cleared the flag through `_dispose`.
    if (this._isStarting) return;
    this._isStarting = true;
    this._startModel = startModel;
    // Set before the plugin gets its listener: the service drops events while this callback is
    // null.
    this.service._onDelegateCallback = this._onDelegateCallback;
    LogUtils.v(`${this.tag} init`);
    const externParams: Record<string, unknown> = { apiToken };
    LogUtils.v(`${this.tag} init: ak=${accessKey}, ak=${MASK}, env=${env}, externParams=${JSON.stringify({ ...externParams, apiToken: MASK })}`);
    this.plugin.init(accessKey, env, externParams, accessSecret);
    this.plugin.setDelegateCallback(this.service._delegateCallback);
    this.state.value = CloudGameState.preStart;
    // Goes straight to the service's `prepare`, not the model's, so this first request leaves the
    // state at `preStart`. `startPrepare` awaits nothing, so the request is sent before this call
    // returns.
    void this.service.startPrepare(startModel);
    LogUtils.v(`${this.tag} startPrepare ${this.state.value}`);
  }

  /** The SDK asked for (another) prepare, or the user took the offered seat. */
  prepare(): void {
    // Set before the request, so a state set by an event during the call is not overwritten by
    // `dispatch`.
    this.state.value = CloudGameState.dispatch;
    this.service.prepare();
    LogUtils.v(`${this.tag} prepareGame ${this.state.value}`);
  }

  stopGame(from: string): void {
    LogUtils.v(`${this.service.tag} stop`);
    this.plugin.stop();
    this.plugin.stopFrame();
    // Set after the plugin calls, so an end event raised during them is overwritten; one arriving
    // later is ignored because the state is `none`. The other notifiers keep their last values.
    this.state.value = CloudGameState.none;
    LogUtils.v(`${this.tag} stopGame from:${from} ${this.state.value}`);
    this._dispose();
  }

  private _dispose(): void {
    LogUtils.v(`${this.tag} dispose`);
    this._isStarting = false;
    this._startModel = null;
  }

  /**
   * An arrow property, because the service calls it detached and `this` must stay the model. The
   * event is published before it is handled, so `lastEvent` also shows malformed ones. Only
   * `MalformedEvent` is swallowed; other exceptions reach the caller.
   */
  readonly _onDelegateCallback = (event: GameEventData): void => {
    this.lastEvent.value = event;
    try {
      this.dispatch(event);
    } catch (e) {
      if (!(e instanceof MalformedEvent)) throw e;
    }
  };

  private dispatch(event: GameEventData): void {
    const { code, level } = event;
    // Checked before the level, so this code is taken as game data whatever level it carries, even
    // `onError`.
    if (code === '403010') {
      LogUtils.v(`${this.tag} _onGameData:${event.msg}`);
      this.gameData.value = event.msg;
      return;
    }
    switch (level) {
      case 'onError':
        this._onError(event);
        return;
      case 'onStateChange':
        this.logged('onStateChange', () => this._onStateChange(event));
        return;
      case 'onWarning':
        this.logged('onWarning', () => this._onWarning(event));
        return;
      case 'onInfo':
        if (code === '401020') this._onQueue(event);
        else if (code === '403030') this._onError(event);
        else if (code === '2809000') this._onStats(event);
        return;
      default:
        return;
    }
  }

  private logged(name: string, step: () => void): void {
    LogUtils.v(`${this.tag} ${name} old:${this.state.value}`);
    step();
    LogUtils.v(`${this.tag} ${name} new:${this.state.value}`);
  }

  private _onStateChange(event: GameEventData): void {
    switch (event.code) {
      case '201010':
        this.state.value = CloudGameState.loading;
        this._isSDKInitialized = true;
        return;
      case '2701040':
        this.state.value = CloudGameState.firstFrame;
        return;
      case '2709010':
        // `none` means the session was already stopped here; a late end event must not move it to
        // `end`.
        if (this.state.value !== CloudGameState.none) this.state.value = CloudGameState.end;
        return;
      case '103010':
        this.prepare();
        return;
      default:
        return;
    }
  }

  private _onWarning(event: GameEventData): void {
    if (event.code === '2201013' || event.code === '2201010') this.state.value = CloudGameState.reconnect;
    else if (event.code === '2301010') this.state.value = CloudGameState.gaming;
    this.warning.value = event;
  }

  /**
   * Checks the whole record before touching a notifier, so a malformed one leaves state and slot
   * as they were. For example, {"slotstate":1,"usersBefore":12} gives `queueing` and a slot with
   * 12 users before, while "usersBefore":"12" is refused as text.
   */
  private _onQueue(event: GameEventData): void {
    const map = jsonMap(event.msg);
    if (!map) throw new MalformedEvent('queue record is null');
    const slot = new NVXSlotObj();
    for (const [key, kind] of SLOT_FIELDS) {
      const v = map[key];
      // Absent and null fields are not errors; the slot object keeps its own initial value for
      // them.
      if (v === undefined || v === null) continue;
      const ok = kind === 'int' ? typeof v === 'number' && Number.isInteger(v) : typeof v === 'string';
      if (!ok) throw new MalformedEvent(`queue field ${key}`);
      (slot as unknown as Record<string, unknown>)[key] = v;
    }
    LogUtils.v(`${this.tag} onQueue old:${this.state.value}`);
    switch (slot.slotstate) {
      case 1:
        this.state.value = CloudGameState.queueing;
        break;
      case 2:
        this.state.value = CloudGameState.queueSuccess;
        break;
      case 3:
        // A cancel counts only while queueing; after `queueSuccess`, for instance, slot state 3
        // leaves the state alone.
        if (this.state.value === CloudGameState.queueing) this.state.value = CloudGameState.queueCancel;
        break;
      case 5:
        this.state.value = CloudGameState.queueFull;
        break;
      default:
        break;
    }
    LogUtils.v(`${this.tag} onQueue new:${this.state.value}`);
    this.slot.value = slot;
  }

  private _onStats(event: GameEventData): void {
    // A JSON null clears the stats; a malformed message throws before the assignment, so the
    // previous stats stay.
    this.stats.value = jsonMap(event.msg);
  }

  private _onError(event: GameEventData): void {
    this.error.value = event;
    // Code 601050 is only recorded; any other error, including 403030 arriving as `onInfo`, also
    // ends the session.
    if (event.code !== '601050') this.stopGame('601050');
  }
}
