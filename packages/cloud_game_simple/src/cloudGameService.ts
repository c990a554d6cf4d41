import { MASK, ValueNotifier } from '@dc/toolkit';
import { NVXGame, NVXGameInterface, NVXGamePrepareObj, type GameEventMap } from '@dc/nvx_game';

/** The session core's console printer (debug output, not the host's remote log). */
export class LogUtils {
  static readonly tag = ':Mervo';
  static v(message: string): void {
    console.log(`CGMervo:${LogUtils.tag}  v  ${message}`);
  }
}

/** One SDK event. */
export class GameEventData {
  constructor(
    readonly type: number | null,
    readonly code: string | null,
    readonly msg: string | null,
    readonly level: string | null,
    readonly handlerId: string | null = null,
  ) {}

  toString(): string {
    return `GameEventData{type: ${this.type}, code: ${this.code}, msg: ${this.msg}, level:${this.level}, handlerId:${this.handlerId}}`;
  }
}

/** The start parameters of one session (the cloud page fills them). */
export class GameServiceStartModel {
  mixGameId: string | null = null;
  userId: string | null = null;
  sessionToken: string | null = null;
  gameSessionId: string | null = null;
  tenantBizParam: string | null = null;
  skipDispatch: boolean | null = null;

  constructor(init: Partial<GameServiceStartModel> = {}) {
    Object.assign(this, init);
  }
}

/** The video's size in physical pixels. */
export interface DisplaySize {
  readonly width: number;
  readonly height: number;
}

/** Marker base of the session core's objects. */
export abstract class DozirUzorIvavezInterface {}

const SERVICE_TAG = 'DozirUzorIvavez[service]:';

const optional = (v: unknown, kind: 'int' | 'text'): { ok: boolean; value: unknown } => {
  if (v === undefined || v === null) return { ok: true, value: null };
  if (kind === 'int') return { ok: typeof v === 'number' && Number.isInteger(v), value: v };
  return { ok: typeof v === 'string', value: v };
};

/** The bridge to the SDK plugin: the prepare request, the stream's start and size, events. */
export class CloudGameService extends DozirUzorIvavezInterface {
  private static _instance: CloudGameService | null = null;
  static get instance(): CloudGameService {
    return (CloudGameService._instance ??= new CloudGameService());
  }
  /** Tests only: the next `instance` is a new service. */
  static resetForTests(): void {
    CloudGameService._instance = null;
  }

  readonly tag = SERVICE_TAG;
  /** The stream's texture id from "startGame"; -1 until it answered. */
  readonly textureId = new ValueNotifier<number>(-1);
  readonly prepareObj = new NVXGamePrepareObj();
  _onDelegateCallback: ((event: GameEventData) => void) | null = null;

  get _textureId(): number {
    return this.textureId.value;
  }

  private get plugin(): NVXGameInterface {
    return NVXGameInterface.instance;
  }

  async startPrepare(startModel: GameServiceStartModel): Promise<void> {
    this._setPrepareObj(startModel);
    this.prepare();
  }

  private _setPrepareObj(m: GameServiceStartModel): void {
    const o = this.prepareObj;
    o.enableCustomGamePad = true;
    o.autoReconnect = 1;
    o.userLevel = null;
    o.region = '';
    o.requireControllerData = true;
    o.gameSession = m.gameSessionId;
    o.playerId = 0;
    o.chainId = null;
    o.resolution = '1';
    o.linkPlay = false;
    o.isDisableBackKey = false;
    o.gameType = '1';
    o.skipQueue = false;
    o.joinCode = null;
    o.streamFit = 0;
    o.vmIds = null;
    o.startType = 'FullPlay';
    o.startId = m.mixGameId;
    o.userId = m.userId;
    o.token = m.sessionToken;
    o.mixGameId = m.mixGameId;
    o.extraParams = { tenantBizParam: m.tenantBizParam, skipDispatch: m.skipDispatch };
    o.gameCmdParam = null;
    o.userPriority = -1;
  }

  prepare(): void {
    LogUtils.v(`${this.tag} prepare:${JSON.stringify(this.prepareObj.toJson())}%`);
    this.plugin.prepare(this.prepareObj);
  }

  async startGame(): Promise<void> {
    const id = await NVXGame.startGame();
    this.textureId.value = id;
    LogUtils.v(`${this.tag} startGame result=${id}`);
  }

  /** The video's size, or null when the host gave no usable width and height. */
  async getGameDisplaySize(): Promise<DisplaySize | null> {
    const size = await NVXGame.getVideoDisplaySize();
    LogUtils.v(`${this.tag} getVideoDisplaySize  displaySize: ${JSON.stringify(size)}`);
    const w = size['width'];
    const h = size['height'];
    if (typeof w !== 'number' || typeof h !== 'number' || !Number.isFinite(w) || !Number.isFinite(h)) return null;
    return { width: w, height: h };
  }

  refreshConfig(apiToken: string | null, appKey: string | null, appSecret: string | null): void {
    const params = { appKey, appSecret, apiToken };
    LogUtils.v(`${this.tag} refreshConfig ${JSON.stringify({ appKey, appSecret: MASK, apiToken: MASK })}`);
    this.plugin.refreshConfig(params);
  }

  /** The plugin's listener: one raw event map into an event; a mistyped map is dropped. */
  readonly _delegateCallback = (map: GameEventMap): void => {
    const type = optional(map['EVENT_TYPE'], 'int');
    const code = optional(map['EVENT_CODE'], 'text');
    const level = optional(map['EVENT_LEVEL'], 'text');
    if (!type.ok || !code.ok || !level.ok) return;
    LogUtils.v(`${this.tag} event:${JSON.stringify(map)}%`);
    const raw = map['EVENT_MESSAGE'];
    let msg: string | null = null;
    if (typeof raw === 'string') msg = raw;
    else if (raw !== null && typeof raw === 'object' && !Array.isArray(raw)) msg = JSON.stringify(raw);
    const event = new GameEventData(type.value as number | null, code.value as string | null, msg, level.value as string | null);
    this._onDelegateCallback?.(event);
  };
}
