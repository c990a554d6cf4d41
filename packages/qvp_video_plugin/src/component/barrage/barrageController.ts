import { EventEmitter, Preferences } from '@dc/toolkit';
import { videoLog } from '../../env';
import type { TovanBaseController } from '../../api/registries';
import { BarrageShowConfig } from './showConfig';
import { BarrageWallController, InnerBarrageStatus } from './wallModel';

const TAG = 'barrage';

export const KEY_BARRAGE_REMEMBER = 'key_barrage_remember';
export const KEY_BARRAGE_SWITCH = 'key_barrage_switch';
export const KEY_BARRAGE_CONFIG = 'key_barrage_config';

/** A corrupt stored config (not JSON, not an object, a field that is no number) reads as the defaults. */
export function readShowConfig(text: string | null): BarrageShowConfig {
  if (text === null || text === '') return BarrageShowConfig.makeDefault();
  try {
    return BarrageShowConfig.fromJson(JSON.parse(text));
  } catch {
    videoLog().debug(TAG, `${KEY_BARRAGE_CONFIG} is not a barrage config; the defaults apply`);
    return BarrageShowConfig.makeDefault();
  }
}

/** The stored barrage settings, loaded once per process; absent until the load has finished. */
export class BarrageConfigManager {
  private static _instance: BarrageConfigManager | null = null;
  rememberEnable?: boolean;
  barrageEnable?: boolean;
  showConfig?: BarrageShowConfig;
  /** Settles when the load has finished or failed; it never rejects. */
  readonly loaded: Promise<void>;

  private constructor() {
    this.loaded = Preferences.getInstance().then(
      (prefs) => {
        this.rememberEnable = prefs.getBool(KEY_BARRAGE_REMEMBER) ?? true;
        this.barrageEnable = prefs.getBool(KEY_BARRAGE_SWITCH) ?? true;
        this.showConfig = readShowConfig(prefs.getString(KEY_BARRAGE_CONFIG));
      },
      (e: unknown) => {
        // The fields stay absent, and every reader has a value for absent.
        videoLog().trace(TAG, `barrage settings not loaded: ${e instanceof Error ? e.message : String(e)}`);
      },
    );
  }

  static get instance(): BarrageConfigManager {
    return (BarrageConfigManager._instance ??= new BarrageConfigManager());
  }

  static resetForTests(): void {
    BarrageConfigManager._instance = null;
  }
}

/** Per player: whether the panel draws the wall. Nothing turns it on in this client. */
export class BarrageConfig {
  barrageSwitch = false;
}

export enum BarrageStatus {
  play = 'play',
  pause = 'pause',
  reset = 'reset',
}

/** A bullet record of a data source; there is none in this client. */
export class BarrageItem {}

/** The text a data source would keep; nothing else uses it. */
export class BarrageModel {
  constructor(readonly text: string = '') {}
}

interface BarrageStateFields {
  items: readonly BarrageItem[];
  barrageStatus?: BarrageStatus;
  seekPos?: number;
  timeLine?: number;
  needPlay?: boolean;
  speed: number;
  alpha?: number;
  duration?: number;
  showConfig?: BarrageShowConfig;
}

/** The barrage's view of its player; replaced by copies. */
export class BarrageState implements Readonly<BarrageStateFields> {
  readonly items: readonly BarrageItem[] = [];
  readonly barrageStatus?: BarrageStatus;
  readonly seekPos?: number;
  readonly timeLine?: number;
  readonly needPlay?: boolean;
  readonly speed: number = 1.0;
  readonly alpha?: number;
  readonly duration?: number;
  readonly showConfig?: BarrageShowConfig;

  constructor(fields: Partial<BarrageStateFields> = {}) {
    Object.assign(this, fields);
  }

  copyWith(fields: Partial<BarrageStateFields>): BarrageState {
    const given = Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== undefined));
    return new BarrageState({ ...this, ...given });
  }
}

export type BarrageEventName = 'changeAlpha' | 'onDataUpdate' | 'enableBarrage' | 'updateShowConfig' | 'attachController';

export class BarrageEvent {
  constructor(
    readonly name: BarrageEventName | string,
    readonly state: BarrageState | null = null,
    readonly id: number = 0,
  ) {}
}

export interface BusSubscription {
  cancel(): void;
}

/** One per player: the bus between the player and its barrage views, and the wall they share. */
export class BarrageController implements TovanBaseController {
  private readonly bus = new EventEmitter<unknown>();
  readonly wallController = new BarrageWallController();
  readonly barrageConfig = new BarrageConfig();
  barrageState: BarrageState;
  readonly barrageModel = new BarrageModel('');
  readonly attached: number[] = [];
  private disposed = false;

  constructor(private readonly manager: BarrageConfigManager = BarrageConfigManager.instance) {
    this.barrageState = new BarrageState({ items: [], showConfig: manager.showConfig });
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Delivered to every listener before it returns. */
  sendEvent(e: unknown): void {
    if (!this.disposed) this.bus.emit(e);
  }

  /** The events that are a `type` (every event without one). */
  on<T>(type: (abstract new (...args: never[]) => T) | null, onData: (e: T) => void): BusSubscription {
    const off = this.bus.on((e) => {
      if (type === null || e instanceof type) onData(e as T);
    });
    return { cancel: off };
  }

  listen(onData: (e: BarrageEvent) => void): BusSubscription {
    return this.on(BarrageEvent, onData);
  }

  changeAlpha(alpha: number): void {
    this.barrageState = this.barrageState.copyWith({ alpha });
    this.sendEvent(new BarrageEvent('changeAlpha', this.barrageState));
  }

  updatePlayStatus(): void {
    this.barrageState = this.barrageState.copyWith({ barrageStatus: BarrageStatus.play });
    this.wallController.status.value = InnerBarrageStatus.play;
  }

  playBarrage(): void {
    this.updatePlayStatus();
    this.wallController.play();
  }

  pauseBarrage(): void {
    this.barrageState = this.barrageState.copyWith({ barrageStatus: BarrageStatus.pause });
    this.wallController.status.value = InnerBarrageStatus.pause;
    this.wallController.pause();
  }

  resetBarrage(): void {
    this.barrageState = this.barrageState.copyWith({ barrageStatus: BarrageStatus.reset });
    this.wallController.resetWall();
  }

  getBarrageShowConfig(): BarrageShowConfig | undefined {
    return this.manager.showConfig;
  }

  isBarrageEnable(): boolean {
    const remember = this.manager.rememberEnable;
    if (remember === undefined || remember) return this.manager.barrageEnable ?? true;
    return this.barrageConfig.barrageSwitch ?? false;
  }

  /** Where a data source would ask for the bullets of the current position. */
  async checkNeedRequest(): Promise<boolean> {
    return this.isBarrageEnable();
  }

  /** With its player: the wall's timer stops and the views hear nothing more. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.bus.clear();
    this.wallController.dispose();
  }
}
