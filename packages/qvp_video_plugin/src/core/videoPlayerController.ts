import { ChangeNotifier, Completer, reportUncaughtError } from '@dc/toolkit';
import { requestOrientations, videoLog } from '../env';
import { DataSourceType, VideoEventType, VideoFormat, type DataSource, type VideoEvent } from './dataSource';
import { BroadcastStreamController, type BroadcastSubscription } from './broadcastStream';
import { mapGet, mapHas, toRecord } from './mapValues';
import {
  VideoPlayerPlatform,
  textureIdOf,
  type VideoEventSubscription,
} from './videoPlayerPlatform';
import { VideoPlayerValue } from './videoPlayerValue';

/** Bundle keys of player events. */
export const VideoParamsKey = {
  keyPosition: 'position',
  keyDuration: 'duration',
  keyVideoSource: 'videoSource',
  keyError: 'error',
  keyResult: 'result',
  keyHashCode: 'hashCode',
  keyPlayerValue: 'value',
  keyPercent: 'percent',
} as const;

export type VideoBundle = Record<string, unknown>;

/** One published change of a texture player (or a panel click routed the same way). */
export class VideoStateEvent {
  constructor(
    readonly event: string,
    public bundle: VideoBundle | null = null,
  ) {}
}

export type VideoStateListener = (e: VideoStateEvent) => void;

/** The longest wait for the player-event subscription to end before the texture is released. */
export const cancelLimitMs = 300;
/** The progress poll while playing. */
export const progressTickMs = 300;

export interface VideoPlayerControllerOptions {
  platform?: VideoPlayerPlatform;
}

/** Drives one native texture player and publishes its value and events. */
export class VideoPlayerController extends ChangeNotifier {
  private _value = new VideoPlayerValue();
  private _textureId: number | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private _isDisposed = false;
  private creating: Completer<void> | null = null;
  private initializing: Completer<void> | null = null;
  private initFinished = false;
  private eventSub: VideoEventSubscription | null = null;
  private extendSub: VideoEventSubscription | null = null;
  private readonly events = new BroadcastStreamController<VideoStateEvent>();
  private readonly platformOverride?: VideoPlayerPlatform;

  constructor(
    readonly dataSourceType: DataSourceType,
    readonly dataSource: string | null,
    opts: VideoPlayerControllerOptions = {},
  ) {
    super();
    this.platformOverride = opts.platform;
  }

  static network(url: string, opts?: VideoPlayerControllerOptions): VideoPlayerController {
    return new VideoPlayerController(DataSourceType.network, url, opts);
  }
  static asset(name: string, opts?: VideoPlayerControllerOptions): VideoPlayerController {
    return new VideoPlayerController(DataSourceType.asset, name, opts);
  }
  static file(path: string, opts?: VideoPlayerControllerOptions): VideoPlayerController {
    return new VideoPlayerController(DataSourceType.file, path ? `file://${path}` : '', opts);
  }
  static vkm(opts?: VideoPlayerControllerOptions): VideoPlayerController {
    return new VideoPlayerController(DataSourceType.vkm, null, opts);
  }

  private get platform(): VideoPlayerPlatform {
    return this.platformOverride ?? VideoPlayerPlatform.instance;
  }

  get value(): VideoPlayerValue {
    return this._value;
  }

  set value(v: VideoPlayerValue) {
    this._value = v;
    this.notifyListeners();
  }

  get textureId(): number | null {
    return this._textureId;
  }

  get playerDisposed(): boolean {
    return this._isDisposed;
  }

  /** Notifies the value's observers, then publishes the value as "onPlayerValueUpdate". */
  override notifyListeners(): void {
    super.notifyListeners();
    this.sendEvent(new VideoStateEvent('onPlayerValueUpdate', { [VideoParamsKey.keyPlayerValue]: this._value }));
  }

  addVideoEventListener(listener: VideoStateListener, onDone?: () => void): BroadcastSubscription {
    return this.events.listen(listener, onDone);
  }

  sendEvent(event: VideoStateEvent): void {
    if (!this.events.isClosed) this.events.add(event);
  }

  private buildDataSource(): DataSource {
    const source = this._value.videoSource;
    const ds: DataSource = {
      sourceType: this.dataSourceType,
      mute: source?.mute ?? false,
      isSystemPlayer: source ? false : null,
      headers: null,
      multiPlayer: source != null,
      option: {},
    };
    if (this.dataSourceType === DataSourceType.asset) {
      ds.asset = this.dataSource ?? undefined;
    } else {
      ds.uri = this.dataSource ?? undefined;
      if (this.dataSourceType !== DataSourceType.file) ds.formatHint = VideoFormat.other;
    }
    return ds;
  }

  /** Creates the texture and subscribes to its events; completes once the player is ready. */
  async initialize(): Promise<void> {
    if (this._isDisposed) return;
    if (this.creating) await this.releaseTexture();
    this.initFinished = false;
    const creating = new Completer<void>();
    this.creating = creating;
    let textureId: number | undefined;
    try {
      const reply = await this.platform.create(this.buildDataSource());
      textureId = textureIdOf(reply);
    } finally {
      // Disposal waits for this; a failed "create" must not leave it waiting for ever.
      creating.complete();
    }
    if (textureId === undefined) throw new Error('create: the reply carries no textureId');
    this._textureId = textureId;
    const initializing = new Completer<void>();
    this.initializing = initializing;
    this.eventSub = this.platform.videoEventsFor(textureId).listen((e) => this.onVideoEvent(e), {
      onError: (err) => this.onVideoError(err),
    });
    this.extendSub = this.platform.extendEventsFor(textureId).listen((e) => this.onExtendEvent(e));
    return initializing.promise;
  }

  /** Ends the current texture before a second initialisation: subscriptions, timer, native player. */
  private async releaseTexture(): Promise<void> {
    await this.creating?.promise;
    this.cancelTimer();
    const oldId = this._textureId;
    const sub = this.eventSub;
    const extend = this.extendSub;
    this.eventSub = null;
    this.extendSub = null;
    this._textureId = null;
    this.finishInit();
    // The old texture's duration, frame and error say nothing about the next one (a retry after an
    // error must not keep showing it); what describes the source and the screen stays.
    const v = this._value;
    this.value = new VideoPlayerValue({ videoSource: v.videoSource, isLooping: v.isLooping, fullScreen: v.fullScreen });
    await this.cancelWithin(sub);
    await extend?.cancel();
    if (oldId !== null) {
      try {
        await this.platform.dispose(oldId);
        // The old texture's extended "onDestroy" can no longer reach us (its subscription is
        // gone, and it would close the stream the new texture uses): release its channel here.
        await this.platform.releaseExtendChannel(oldId);
      } catch (err) {
        videoLog().trace('player', `release of texture ${oldId} failed: ${String(err)}`);
      }
    }
  }

  private finishInit(): void {
    if (this.initFinished) return;
    const c = this.initializing;
    if (!c) return;
    this.initFinished = true;
    if (!c.isCompleted) c.complete();
  }

  private onVideoEvent(e: VideoEvent): void {
    if (this._isDisposed) return;
    const v = this._value;
    switch (e.eventType) {
      case VideoEventType.initialized: {
        const need = mapGet(e.map, 'needFristFrameCallback');
        this.value = v.copyWith({
          duration: e.duration ?? null,
          size: e.size,
          needFristFrameCallback: typeof need === 'boolean' ? need : undefined,
        });
        void this.applyInitialSettings();
        break;
      }
      case VideoEventType.completed:
        this.value = v.copyWith({ completed: true, isPlaying: false, position: v.duration ?? v.position });
        if (!this._value.isLooping) {
          this.cancelTimer();
          this.sendEvent(new VideoStateEvent('onComplete'));
        } else {
          this.value = this._value.copyWith({ isPlaying: true, isPlayed: true });
          this.sendEvent(new VideoStateEvent('onLoop'));
        }
        break;
      case VideoEventType.bufferingUpdate:
        this.value = v.copyWith({ buffered: e.buffered ?? [] });
        break;
      case VideoEventType.bufferingStart:
        if (v.completed) return;
        this.value = v.copyWith({ isBuffering: true });
        this.sendEvent(new VideoStateEvent('onBufferStart'));
        break;
      case VideoEventType.bufferingEnd:
        this.value = v.copyWith({ isBuffering: false });
        this.sendEvent(new VideoStateEvent('onBufferEnd'));
        break;
      case VideoEventType.firstFrame:
        this.value = v.copyWith({ isFirstFrame: true, size: e.size });
        this.sendEvent(new VideoStateEvent('onFirstFrame'));
        break;
      case VideoEventType.bufferPercent: {
        const p = mapGet(e.map, 'percent');
        const percent = typeof p === 'number' ? Math.trunc(p) : v.percent;
        this.value = v.copyWith({ percent });
        this.sendEvent(new VideoStateEvent('onBufferPercent', { [VideoParamsKey.keyPercent]: percent }));
        break;
      }
      case VideoEventType.onError:
        this.sendEvent(new VideoStateEvent('onError', toRecord(e.map)));
        this.finishInit();
        break;
      case VideoEventType.onStat:
      case VideoEventType.onDestroy:
        this.finishInit();
        break;
      default:
        break;
    }
  }

  private async applyInitialSettings(): Promise<void> {
    const id = this._textureId;
    if (id === null) {
      this.finishInit();
      return;
    }
    // Nobody waits for these settings: a failure of one is an uncaught error (the monitor hears
    // of it), and the player goes on with the others and still becomes ready.
    const reported = (p: Promise<void> | undefined) => p?.catch(reportUncaughtError);
    if (this._value.videoSource) await reported(this.enablePreciseSeek(true));
    const ready = () => this._value.initialized && !this._isDisposed;
    if (ready()) void reported(this.platform.setLooping(id, this._value.isLooping));
    if (ready()) void reported(this.platform.setVolume(id, 1.0));
    void reported(this.platform.setMute(id, this._value.videoSource?.mute ?? false));
    void reported(this.platform.setSpeed(id, this._value.speed.speed));
    // The seek step of the initial settings sends nothing.
    this.sendEvent(new VideoStateEvent('onInit'));
    // Finishing only now keeps "onInit" ahead of a start that awaits the initialisation.
    this.finishInit();
  }

  private onVideoError(err: unknown): void {
    const message = err instanceof Error ? err.message : String(err);
    const v = this._value;
    // The error value keeps what describes the source and the screen, so a retry plays the same.
    this.value = VideoPlayerValue.error(message).copyWith({
      videoSource: v.videoSource,
      isLooping: v.isLooping,
      fullScreen: v.fullScreen,
    });
    this.cancelTimer();
    this.finishInit();
  }

  private onExtendEvent(e: VideoEvent): void {
    if (e.eventType === VideoEventType.onStat) {
      const map = toRecord(e.map);
      if (!mapHas(map, VideoParamsKey.keyVideoSource)) map[VideoParamsKey.keyVideoSource] = this._value;
      this.sendEvent(new VideoStateEvent('onStat', map));
    } else if (e.eventType === VideoEventType.onDestroy) {
      this.events.close();
      void this.extendSub?.cancel();
      this.extendSub = null;
      if (this._textureId !== null) {
        this.platform
          .releaseExtendChannel(this._textureId)
          .catch((err) => videoLog().trace('player', `releaseExtendChannel failed: ${String(err)}`));
      }
    }
  }

  async play(): Promise<void> {
    this.value = this._value.copyWith({ isPlaying: true, isPlayed: true, completed: false });
    await this.applyPlayPause();
  }

  async pause(): Promise<void> {
    this.value = this._value.copyWith({ isPlaying: false });
    await this.applyPlayPause();
  }

  private async applyPlayPause(): Promise<void> {
    const id = this._textureId;
    if (!this._value.initialized || this._isDisposed || id === null) return;
    if (!this._value.isPlaying) {
      this.sendEvent(new VideoStateEvent('onPause'));
      this.cancelTimer();
      await this.platform.pause(id);
      return;
    }
    const duration = Math.trunc(this._value.duration ?? 0);
    const position = Math.trunc(this._value.position);
    if (duration - position > 300) this.sendProgress(position, duration);
    this.checkLoopSegment(this._value.position);
    await this.platform.play(id);
    // A pause or disposal that came in while the host was starting wins: no start is reported and
    // no poll runs for a player that no longer plays.
    if (this._isDisposed || !this._value.isPlaying) return;
    this.sendEvent(new VideoStateEvent('onStart', { [VideoParamsKey.keyVideoSource]: this._value }));
    this.cancelTimer();
    // A tick has no caller to hand a failed position read to: log it and try again next tick.
    this.timer = setInterval(
      () => void this.progressTick().catch((err) => videoLog().trace('player', `position failed: ${String(err)}`)),
      progressTickMs,
    );
  }

  private sendProgress(positionMs: number, durationMs: number): void {
    this.sendEvent(
      new VideoStateEvent('onProgressUpdate', {
        [VideoParamsKey.keyPosition]: positionMs,
        [VideoParamsKey.keyDuration]: durationMs,
      }),
    );
  }

  private async progressTick(): Promise<void> {
    if (this._isDisposed) {
      this.cancelTimer();
      return;
    }
    const pos = await this.position;
    if (this._isDisposed) {
      this.cancelTimer();
      return;
    }
    if (pos === null) return;
    this.value = this._value.copyWith({ position: pos });
    this.sendProgress(Math.trunc(pos), Math.trunc(this._value.duration ?? 0));
    this.checkLoopSegment(pos);
  }

  /** Restarts a looping source that reached its end; true when it did. */
  private checkLoopSegment(positionMs: number): boolean {
    const duration = this._value.duration;
    if (!this._value.videoSource?.looping || duration === null || duration <= 0.999) return false;
    if (Math.trunc(positionMs) < Math.trunc(duration)) return false;
    this.seekTo(0).catch((err) => videoLog().trace('player', `loop seek failed: ${String(err)}`));
    this.sendEvent(new VideoStateEvent('onLoop'));
    return true;
  }

  get position(): Promise<number | null> {
    if (this._isDisposed || this._textureId === null) return Promise.resolve(null);
    return this.platform.getPosition(this._textureId);
  }

  /** Seeks within the video; a target at or past the end lands 500 ms before it, never below zero. */
  async seekTo(positionMs: number): Promise<void> {
    if (this._isDisposed) return;
    const duration = this._value.duration;
    if (duration === null) throw new TypeError('seekTo: the player is not initialised');
    let target = positionMs;
    if (target >= duration) target = Math.max(0, Math.trunc(duration) - 500);
    if (target < 0) target = 0;
    const id = this._textureId;
    if (id === null) return;
    await this.platform.seekTo(id, Math.trunc(target));
    this.value = this._value.copyWith({ position: target });
  }

  async enablePreciseSeek(enable: boolean): Promise<void> {
    const id = this._textureId;
    if (!this._value.initialized || this._isDisposed || id === null) return;
    await this.platform.setPreciseSeek(id, enable);
  }

  async setOrientationLandscape(): Promise<boolean> {
    await requestOrientations(['landscapeLeft', 'landscapeRight']);
    return true;
  }

  async setOrientationPortrait(): Promise<boolean> {
    await requestOrientations(['portraitUp', 'portraitDown']);
    return true;
  }

  exitFullScreen(): void {
    this.value = this._value.copyWith({ fullScreen: false });
    this.sendEvent(new VideoStateEvent('onExitFullScreen'));
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private async cancelWithin(sub: VideoEventSubscription | null): Promise<void> {
    if (!sub) return;
    let timeout: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<'timeout'>((resolve) => {
      timeout = setTimeout(() => resolve('timeout'), cancelLimitMs);
    });
    try {
      const outcome = await Promise.race([sub.cancel().then(() => 'done' as const), limit]);
      // A slow cancel must not keep the native player alive: log it and release anyway.
      if (outcome === 'timeout') videoLog().trace('player', `event subscription cancel took over ${cancelLimitMs} ms`);
    } catch (err) {
      videoLog().trace('player', `event subscription cancel failed: ${String(err)}`);
    } finally {
      clearTimeout(timeout);
    }
  }

  /** Releases the native player; safe to call twice and after a failed creation. */
  override async dispose(): Promise<void> {
    if (this.creating) await this.creating.promise;
    if (this._isDisposed) return;
    if (!this.creating) {
      this._isDisposed = true;
      this.value = new VideoPlayerValue();
      return;
    }
    this.initFinished = false;
    this.value = this._value.copyWith({ disposed: true });
    this.sendEvent(new VideoStateEvent('onDestroy'));
    this._isDisposed = true;
    this.cancelTimer();
    const sub = this.eventSub;
    this.eventSub = null;
    // Nobody waits for ever on an initialisation that the released texture can no longer finish.
    if (this.initializing && !this.initializing.isCompleted) this.initializing.complete();
    await this.cancelWithin(sub);
    if (this._textureId !== null) await this.platform.dispose(this._textureId);
  }
}
