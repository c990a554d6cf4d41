import { Completer, MervoBinding, type AppLifecycleState, type BindingObserver } from '@dc/toolkit';
import { videoLog } from '../env';
import type { VpsRequestInfo } from '../vps/vpsController';
import { DataSourceType } from '../core/dataSource';
import type { BroadcastSubscription } from '../core/broadcastStream';
import { VideoPlayerController, VideoStateEvent } from '../core/videoPlayerController';
import type { VideoPlayerPlatform } from '../core/videoPlayerPlatform';
import type { VideoSource } from '../model/videoSource';
import {
  ErrorInfo,
  ErrorType,
  InitAction,
  PlayerState,
  PlayerStateAction,
  PlayerValueAction,
  StatAction,
} from '../store/actions';
import { StatInfo } from '../store/statInfo';
import { createVideoStore, type VideoStatObserver, type VideoStore } from '../store/videoStore';
import type { VideoPlayerValue } from '../core/videoPlayerValue';
import { mapGet } from '../core/mapValues';
import {
  PlayerUseSceneHandler,
  QVPPlayerEventManger,
  TovanControllerRegister,
  VideoEventController,
  VideoExtendConfig,
  type PlayerExtendWidget,
  type TovanBaseController,
  type VideoObserver,
} from './registries';

/** Who reports the app lifecycle: the app's binding, as the container hands on the host's reports. */
export interface LifecycleSource {
  addObserver(o: BindingObserver): void;
  removeObserver(o: BindingObserver): void;
  /** The state last reported, when the source knows it. */
  readonly lifecycleState?: AppLifecycleState | null;
}

const isAway = (s: AppLifecycleState | null | undefined): boolean => {
  const state: string | null | undefined = s;
  return state === 'inactive' || state === 'paused';
};

/** The barrage controller and its two views, made by the barrage package when it is present. */
export interface BarrageParts {
  controller: TovanBaseController;
  innerWidget?: PlayerExtendWidget;
  settingWidget?: PlayerExtendWidget;
}
export type BarrageFactory = (player: TovanPlayerController) => BarrageParts;


export const barrageControllerId = 'widgetBarrage';
export const fullScreenHidePopDelayMs = 800;

/** Pauses a playing texture player while the app is inactive or paused; resumes only what it paused. */
export class VideoAppLifeCycleObserver implements BindingObserver {
  private pausedByApp = false;
  private away: boolean;

  constructor(
    private readonly player: VideoPlayerController,
    initialState: AppLifecycleState | null = null,
  ) {
    this.away = isAway(initialState);
  }

  /**
   * A start that finishes while the app is away must not play in the background: the play is
   * held (true) and made when the app resumes.
   */
  holdPlay(): boolean {
    if (!this.away) return false;
    this.pausedByApp = true;
    return true;
  }

  didChangeAppLifecycleState(s: AppLifecycleState): void {
    const p = this.player;
    const state: string = s;
    this.away = isAway(s);
    if (state === 'inactive' || state === 'paused') {
      if (!p.playerDisposed && p.value.isPlaying) {
        this.pausedByApp = true;
        p.pause().catch((err) => videoLog().trace('lifecycle', `pause failed: ${String(err)}`));
      }
    } else if (state === 'resumed') {
      if (!p.playerDisposed && this.pausedByApp) {
        this.pausedByApp = false;
        p.play().catch((err) => videoLog().trace('lifecycle', `play failed: ${String(err)}`));
      }
    }
  }
}

export interface TovanPlayerControllerOptions {
  /** The app's callback: sees every event of each new texture player first. */
  eventCallback?: VideoObserver;
  platform?: VideoPlayerPlatform;
  lifecycle?: LifecycleSource;
}

/** The public player controller: one per played video. */
export class TovanPlayerController {
  /** Set by the barrage package when it lands; no barrage until then. */
  static barrageFactory: BarrageFactory | null = null;
  /** Sends a media-service request again (set by the parse client; without it a retry does nothing). */
  static vpsResend: ((request: VpsRequestInfo) => void) | null = null;

  readonly store: VideoStore = createVideoStore();
  readonly videoEventController = new VideoEventController();
  readonly sceneHandler = new PlayerUseSceneHandler();
  readonly controllerRegister = new TovanControllerRegister();
  readonly attachedViews: number[] = [];
  statObserver: VideoStatObserver | null = null;
  /** The parse request of a media-service source; the app gives none. */
  vpsRequest: VpsRequestInfo | null = null;
  eventManager = new QVPPlayerEventManger();
  extendConfig = new VideoExtendConfig();
  barrageController: TovanBaseController | null = null;
  /** True only while a view of this player pushes its full-screen page (that push hides the view's page). */
  inFullScreenPush = false;
  private barrageParts: BarrageParts | null = null;

  private _videoSource: VideoSource;
  private _player: VideoPlayerController | null = null;
  private destroyed = false;
  private starting: Completer<void> | null = null;
  private destroying: Completer<void> | null = null;
  private lifecycleObserver: VideoAppLifeCycleObserver | null = null;
  private readonly subscriptions: BroadcastSubscription[] = [];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private callbackSawDestroy = false;
  private readonly eventCallback?: VideoObserver;
  private readonly platform?: VideoPlayerPlatform;
  private readonly lifecycleOverride?: LifecycleSource;

  constructor(videoSource: VideoSource, opts: TovanPlayerControllerOptions = {}) {
    this._videoSource = videoSource;
    this.eventCallback = opts.eventCallback;
    this.platform = opts.platform;
    this.lifecycleOverride = opts.lifecycle;
    this.prepare();
  }

  get videoSource(): VideoSource {
    return this._videoSource;
  }

  /** The current texture player. */
  get videoPlayerController(): VideoPlayerController | null {
    return this._player;
  }

  get isDestroyed(): boolean {
    return this.destroyed;
  }

  private get lifecycle(): LifecycleSource {
    return this.lifecycleOverride ?? MervoBinding.instance;
  }

  private createTexturePlayer(): VideoPlayerController {
    const opts = { platform: this.platform };
    const url = this._videoSource.url;
    switch (this._videoSource.dataSourceType) {
      case DataSourceType.asset:
        return VideoPlayerController.asset(url, opts);
      case DataSourceType.file:
        return VideoPlayerController.file(url, opts);
      case DataSourceType.vkm:
        return VideoPlayerController.vkm(opts);
      default:
        return VideoPlayerController.network(url, opts);
    }
  }

  private prepare(): void {
    const current = this._player;
    if (!current || current.playerDisposed) {
      // The previous player is disposed: its subscriptions go with it.
      for (const sub of this.subscriptions.splice(0)) void sub.cancel();
      const player = this.createTexturePlayer();
      this._player = player;
      if (this._videoSource.dataSourceType === DataSourceType.vkm && !this.destroyed) {
        // A media-service source cannot be resolved by the start.
        const info = new ErrorInfo(ErrorType.vps, -4);
        this.store.dispatch(PlayerStateAction(PlayerState.error, info));
        this.store.dispatch(
          StatAction(new VideoStateEvent('onError', { error: info, statObserver: this.statObserver }), info),
        );
      }
      if (this.eventCallback) {
        const cb = this.eventCallback;
        this.subscriptions.push(
          player.addVideoEventListener((e) => {
            if (e.event === 'onDestroy') this.callbackSawDestroy = true;
            cb(e);
          }),
        );
      }
      const copy = this._videoSource.preparedCopy();
      this._videoSource = copy;
      player.value = player.value.copyWith({ isLooping: copy.looping, videoSource: copy });
      this.subscriptions.push(player.addVideoEventListener((e) => this.onPlayerEvent(player, e)));

      if (this.lifecycleObserver) this.lifecycle.removeObserver(this.lifecycleObserver);
      this.lifecycleObserver = new VideoAppLifeCycleObserver(player, this.lifecycle.lifecycleState ?? null);
      this.lifecycle.addObserver(this.lifecycleObserver);
      this.eventManager = new QVPPlayerEventManger();
      this.destroyed = false;
      this.callbackSawDestroy = false;
      this.store.dispatch(InitAction(copy, new StatInfo({ currentScene: 'default', playTime: 0, playTimeSceneMap: {} })));
    }
    this.extendConfig = new VideoExtendConfig();
    const factory = TovanPlayerController.barrageFactory;
    if (factory && !this.barrageParts) {
      this.barrageParts = factory(this);
      this.barrageController = this.barrageParts.controller;
    }
    // Every preparation starts with empty extension lists, so the barrage views go in again.
    const parts = this.barrageParts;
    if (parts) {
      if (parts.innerWidget) this.extendConfig.layerWidgets.push(parts.innerWidget);
      if (parts.settingWidget) this.extendConfig.panelWidgets.push(parts.settingWidget);
      this.controllerRegister.registerController(barrageControllerId, parts.controller);
    }
  }

  private stateActionFor(e: VideoStateEvent): { action: PlayerStateAction | PlayerValueAction | null; info: ErrorInfo | null } {
    switch (e.event) {
      case 'onInit':
        return { action: PlayerStateAction(PlayerState.initialized), info: null };
      case 'onStart':
        return { action: PlayerStateAction(PlayerState.started), info: null };
      case 'onPause':
        return { action: PlayerStateAction(PlayerState.paused), info: null };
      case 'onComplete':
        return { action: PlayerStateAction(PlayerState.completed), info: null };
      case 'onError': {
        const given = mapGet(e.bundle, 'error');
        let info: ErrorInfo;
        if (given instanceof ErrorInfo) info = given;
        else if (e.bundle) {
          const extra = mapGet(e.bundle, 'extra');
          info = new ErrorInfo(ErrorType.player, typeof extra === 'number' && Number.isInteger(extra) ? extra : null);
        } else info = new ErrorInfo(ErrorType.net);
        return { action: PlayerStateAction(PlayerState.error, info), info };
      }
      case 'onDestroy':
        return { action: PlayerStateAction(PlayerState.end), info: null };
      case 'onPlayerValueUpdate':
        return { action: PlayerValueAction((mapGet(e.bundle, 'value') as VideoPlayerValue | undefined) ?? null), info: null };
      default:
        return { action: null, info: null };
    }
  }

  private onPlayerEvent(player: VideoPlayerController, e: VideoStateEvent): void {
    if (!(e instanceof VideoStateEvent)) return;
    const { action, info } = this.stateActionFor(e);
    if (action) this.store.dispatch(action);

    if (e.event === 'onFullScreenHide') {
      const t = setTimeout(() => {
        this.timers.delete(t);
        if (this.sceneHandler.canUse()) this.sceneHandler.pop();
      }, fullScreenHidePopDelayMs);
      this.timers.add(t);
    } else if (e.event === 'onEnterFullScreen') {
      if (!this.sceneHandler.canUse()) this.sceneHandler.push(PlayerUseSceneHandler.fullScreenScene);
    }

    if (!e.bundle) e.bundle = {};
    e.bundle.statObserver = this.statObserver;
    this.store.dispatch(StatAction(e, info, player.value));

    this.videoEventController.notify(e);
  }

  /** Prepares a texture player if needed and starts it. */
  async startPlay(): Promise<void> {
    if (this.destroying) await this.destroying.promise;
    this.prepare();
    const player = this._player;
    this.store.dispatch(StatAction(new VideoStateEvent('onStartLoading', { scene: 'default' })));
    player?.sendEvent(new VideoStateEvent('onStartLoading', { scene: 'default' }));
    if (this._videoSource.dataSourceType === DataSourceType.vkm || !player) return;
    if (this.starting && !this.starting.isCompleted) return;
    const starting = new Completer<void>();
    this.starting = starting;
    try {
      await player.initialize();
      const held = this._player === player && this.lifecycleObserver?.holdPlay();
      if (!player.playerDisposed && !held) await player.play();
    } finally {
      // A failed start must not leave destroy waiting for ever.
      starting.complete();
    }
  }

  /** Plays an initialised player; anything else starts from scratch. */
  playSmart(): Promise<void> {
    const p = this._player;
    if (!p || p.playerDisposed || !p.value.initialized) return this.startPlay();
    return p.play();
  }

  addVideoObserver(o: VideoObserver): void {
    this.videoEventController.add(o);
  }

  removeVideoObserver(o: VideoObserver): void {
    this.videoEventController.remove(o);
  }

  registerController(id: string, controller: TovanBaseController): void {
    this.controllerRegister.registerController(id, controller);
  }

  /**
   * Tears the player down; a second call does nothing more. A start still in progress is not
   * waited for: it may wait for the host's first player event for as long as the host likes.
   * Disposing the texture player (which itself waits for a pending "create") ends that start's
   * initialisation, and the start then finds its player disposed and plays nothing.
   */
  async destroy(): Promise<void> {
    const player = this._player;
    player?.sendEvent(new VideoStateEvent('beforeDestroy'));
    if (this.destroyed || this.destroying) {
      if (this.destroying) await this.destroying.promise;
      return;
    }
    const destroying = new Completer<void>();
    this.destroying = destroying;
    try {
      await player?.dispose();
      if (this.store.getState().errorInfo?.type === ErrorType.vps && player) {
        // Such a player never initialised, so its disposal sent no "onDestroy".
        player.sendEvent(new VideoStateEvent('onDestroy'));
      }
      this.destroyed = true;
    } finally {
      if (this.lifecycleObserver) this.lifecycle.removeObserver(this.lifecycleObserver);
      this.lifecycleObserver = null;
      this.extendConfig.layerWidgets.length = 0;
      this.extendConfig.panelWidgets.length = 0;
      if (player && !player.value.initialized) {
        videoLog().debug('player', 'destroyed a player that never initialised');
        if (!this.callbackSawDestroy) this.eventCallback?.(new VideoStateEvent('onDestroy'));
        this.callbackSawDestroy = true;
      }
      for (const t of this.timers) clearTimeout(t);
      this.timers.clear();
      // The barrage controller goes with the player: its wall timer would run on for ever.
      this.barrageController?.dispose?.();
      this.barrageController = null;
      this.barrageParts = null;
      this.controllerRegister.controllers.delete(barrageControllerId);
      this.starting = null;
      destroying.complete();
      this.destroying = null;
      this.eventManager.eventHandler.clear();
    }
  }
}
