import { EventChannel, MethodChannel, type StreamSubscription } from '@dc/host_channels';
import { plainMap, unawaited, verifyPlatformInstance } from '@dc/nvx_env';
import type { NVXGamePrepareObj } from './records';

export const GAME_CHANNEL = 'nvxgame_paassdk_mervo_plugin';
export const GAME_EVENT_CHANNEL = 'nvxgame_paassdk_mervo_plugin_event';

/** One SDK event as the host sends it (a JSON object), handed on as it is. */
export type GameEventMap = Record<string, unknown>;
export type GameDelegateCallback = (event: GameEventMap) => void;

/** What the client asks of the host's cloud-game SDK. */
export abstract class NVXGameInterface {
  private static _instance: NVXGameInterface | null = null;
  static get instance(): NVXGameInterface {
    return (NVXGameInterface._instance ??= new NVXGameChannel());
  }
  static set instance(i: NVXGameInterface) {
    NVXGameInterface._instance = verifyPlatformInstance(i, NVXGameInterface);
  }

  /** Sends "init" (not awaited) and listens to the SDK's events again. */
  abstract init(accessKey: string, env: string, externParams: Record<string, unknown>, accessSecret: string): void;
  abstract setDelegateCallback(callback: GameDelegateCallback): void;
  abstract prepare(obj: NVXGamePrepareObj): void;
  /** The texture id of the stream; -1 when the host answers nothing. */
  abstract startGame(): Promise<number>;
  /** {"width", "height"} in physical pixels; {} when the host answers nothing. */
  abstract getVideoDisplaySize(): Promise<Record<string, unknown>>;
  abstract stop(): void;
  abstract pause(): void;
  abstract resume(): void;
  abstract stopFrame(): void;
  abstract refreshConfig(params: Record<string, unknown>): void;
  abstract sendDataToGame(data: string): void;
}

let commandChannel: MethodChannel | null = null;

/** The command channel, made on first use; the client answers no calls on it. */
function commands(): MethodChannel {
  if (!commandChannel) {
    commandChannel = new MethodChannel(GAME_CHANNEL);
    commandChannel.setMethodCallHandler(null);
  }
  return commandChannel;
}

export class NVXGameChannel extends NVXGameInterface {
  private delegate: GameDelegateCallback | null = null;
  private events: StreamSubscription | null = null;

  /** Tests: the command channel is made again on next use (for a new messenger). */
  static resetForTests(): void {
    commandChannel = null;
  }

  private send(method: string, args?: unknown): void {
    unawaited(commands().invokeMethod(method, args));
  }

  init(accessKey: string, env: string, externParams: Record<string, unknown>, accessSecret: string): void {
    this.send('init', { accessKey, accessSecret, env, externParams: JSON.stringify(externParams) });
    // Every start listens again; the newest stream takes the channel over, so each event
    // reaches this plugin once. The earlier listener is let go (its stream no longer hears the
    // channel, so nothing goes to the host): kept, each start would leave one more behind.
    const earlier = this.events;
    this.events = new EventChannel(GAME_EVENT_CHANNEL).receiveBroadcastStream().listen((e) => this.onEvent(e), { onError: () => {} });
    void earlier?.cancel();
  }

  private onEvent(e: unknown): void {
    const cb = this.delegate;
    if (!cb) return;
    if (typeof e !== 'string') throw new TypeError(`a cloud-game event is not a text but ${e === null ? 'null' : typeof e}`);
    const decoded: unknown = JSON.parse(e);
    if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
      throw new TypeError('a cloud-game event is not a JSON object');
    }
    cb(decoded as GameEventMap);
  }

  setDelegateCallback(callback: GameDelegateCallback): void {
    this.delegate = callback;
  }

  prepare(obj: NVXGamePrepareObj): void {
    this.send('prepare', JSON.stringify(obj.toJson()));
  }

  async startGame(): Promise<number> {
    const r = await commands().invokeMethod<unknown>('startGame');
    if (r === null || r === undefined) return -1;
    if (typeof r === 'bigint') return Number(r);
    if (typeof r !== 'number') throw new TypeError(`startGame answered ${typeof r}, not an integer`);
    return r;
  }

  async getVideoDisplaySize(): Promise<Record<string, unknown>> {
    const r = await commands().invokeMethod<unknown>('getVideoDisplaySize');
    if (r === null || r === undefined) return {};
    const m = plainMap(r);
    if (!m) throw new TypeError('getVideoDisplaySize answered something other than a map');
    return m;
  }

  stop(): void {
    this.send('stop');
  }

  pause(): void {
    this.send('pause');
  }

  resume(): void {
    this.send('resume');
  }

  stopFrame(): void {
    this.send('stopFrame');
  }

  refreshConfig(params: Record<string, unknown>): void {
    this.send('refreshConfig', params);
  }

  sendDataToGame(data: string): void {
    this.send('sendDataToGame', { data });
  }
}

/** The cloud-game SDK plugin; the session service reaches the other operations on the interface. */
export class NVXGame {
  static get platform(): NVXGameInterface {
    return NVXGameInterface.instance;
  }
  static startGame(): Promise<number> {
    return NVXGameInterface.instance.startGame();
  }
  static getVideoDisplaySize(): Promise<Record<string, unknown>> {
    return NVXGameInterface.instance.getVideoDisplaySize();
  }
}
