/*
 * Sends player commands to the host over one method channel and brings events back over two event
 * channels per texture. The reply to create holds a texture id, which textureIdOf extracts; that
 * id then goes into the per-texture calls and completes the event channel names. The abstract
 * class keeps the process-wide instance and builds the platform-dependent operations out of
 * primitives that the method-channel class implements. Incoming events are decoded inside the
 * listener, and a decoding failure goes to the error handler.
 */
import { EventChannel, MethodChannel, real, type BinaryMessenger } from '@dc/host_channels';
import { videoIsIOS } from '../env';
import { DataSourceType, decodeExtendEvent, decodeVideoEvent, type DataSource, type VideoEvent } from './dataSource';
import { asInt, mapGet } from './mapValues';

export const videoPlayerChannelName = 'mervo.io/qvpVideoPlayer';
/**
 * The texture id is appended with no separator, so texture 7 listens on a name ending in
 * videoEvents7. The host must build the same string.
 */
export const videoEventsChannelPrefix = 'mervo.io/videoPlayer/videoEvents';
export const extendEventsChannelPrefix = 'mervo.io/videoPlayer/extendEvents';

export const optionPlaybackSpeed = 'rw.instance.set_playback_speed';
export const optionPreciseSeek = 'rw.instance.precise_seek';
export const optionEnablePreciseSeek = 'rw.instance.enable_precise_seek';
export const optionBusinessUnit = 'rw.instance.business_unit';
/** Business-unit code of this player package, sent with precise seek on iOS. */
export const playerBusinessUnit = 'dc_collectibles';

export interface VideoEventSubscription {
  cancel(): Promise<void>;
}

export interface VideoEventStream {
  listen(
    onData: (e: VideoEvent) => void,
    opts?: { onError?: (err: unknown) => void; onDone?: () => void },
  ): VideoEventSubscription;
}

/** The one road to the host's native video player. */
export abstract class VideoPlayerPlatform {
  private static _instance: VideoPlayerPlatform | null = null;

  static get instance(): VideoPlayerPlatform {
    // Built on first read, so a replacement set earlier means the default is never constructed.
    // Creating it in the static field would fail, because the subclass is declared further down
    // and does not exist yet when this class is evaluated.
    if (!VideoPlayerPlatform._instance) VideoPlayerPlatform._instance = new MethodChannelVideoPlayer();
    return VideoPlayerPlatform._instance;
  }

  /** Replaces the process-wide instance (tests and hosts with their own road). */
  static set instance(p: VideoPlayerPlatform) {
    // Affects later reads only; code that already holds the previous instance goes on using it.
    VideoPlayerPlatform._instance = p;
  }

  abstract isIOS(): boolean;
  /**
   * The reply is passed on undecoded; textureIdOf reads the id from it.
   */
  abstract create(dataSource: DataSource): Promise<unknown>;
  abstract play(textureId: number): Promise<void>;
  abstract pause(textureId: number): Promise<void>;
  abstract seekTo(textureId: number, locationMs: number): Promise<void>;
  abstract getPosition(textureId: number): Promise<number | null>;
  abstract setLooping(textureId: number, looping: boolean): Promise<void>;
  abstract setVolume(textureId: number, volume: number): Promise<void>;
  abstract setMute(textureId: number, mute: boolean): Promise<void>;
  abstract setSpeedRate(textureId: number, speed: number): Promise<void>;
  abstract setOption(key: string, value: string, textureId: number): Promise<void>;
  abstract dispose(textureId: number): Promise<void>;
  abstract releaseExtendChannel(textureId: number): Promise<void>;
  abstract setBrightness(percent: number): Promise<void>;
  abstract getWinCurrentBrightness(): Promise<number | null>;
  abstract setSystemVolume(percent: number): Promise<void>;
  abstract getCurrentVolumePercent(): Promise<number | null>;
  abstract setSystemBar(show: boolean): Promise<void>;
  abstract videoEventsFor(textureId: number): VideoEventStream;
  abstract extendEventsFor(textureId: number): VideoEventStream;

  /** Sends the precise-seek options in the platform's order. */
  async setPreciseSeek(textureId: number, enable: boolean): Promise<void> {
    const flag = enable ? '1' : '0';
    // Each option is awaited before the next is sent, so a rejection here means the second option
    // never goes out.
    await this.setOption(optionPreciseSeek, flag, textureId);
    // The business unit is sent whether the flag is on or off: disabling on iOS sends '0' and then
    // the unit.
    if (this.isIOS()) await this.setOption(optionBusinessUnit, playerBusinessUnit, textureId);
    else await this.setOption(optionEnablePreciseSeek, flag, textureId);
  }

  /** Sets the speed the platform's way: "setSpeedRate" on iOS, the speed option elsewhere. */
  async setSpeed(textureId: number, speed: number): Promise<void> {
    // iOS receives the number itself, while the option text keeps one decimal: 1 becomes '1.0' and
    // 1.25 becomes '1.3'.
    if (this.isIOS()) await this.setSpeedRate(textureId, speed);
    else await this.setOption(optionPlaybackSpeed, speed.toFixed(1), textureId);
  }
}

/** The "create" argument map for a data source, keys in the host's order. */
export function createArguments(ds: DataSource): Map<string, unknown> {
  const args = new Map<string, unknown>();
  // The source type decides the leading keys. Optional values that were left out are sent as null
  // instead of being dropped, so the host finds the same keys for a given type.
  switch (ds.sourceType) {
    case DataSourceType.asset:
      args.set('asset', ds.asset ?? null);
      args.set('package', ds.package ?? null);
      break;
    case DataSourceType.network:
    case DataSourceType.vkm:
      args.set('uri', ds.uri ?? null);
      args.set('formatHint', ds.formatHint ?? null);
      break;
    case DataSourceType.file:
      args.set('uri', ds.uri ?? null);
      break;
  }
  if (!args.has('headers')) args.set('headers', ds.headers);
  args.set('mute', ds.mute);
  args.set('isSystemPlayer', ds.isSystemPlayer);
  args.set('multiPlayer', ds.multiPlayer);
  // Turns the option object into a map, empty when it has no entries. The option must be an
  // object, since Object.entries throws on null or undefined.
  args.set('option', new Map(Object.entries(ds.option)));
  return args;
}

/**
 * Wraps a raw channel so that listeners receive decoded events. Nothing is requested from the
 * channel until listen is called, and each listen asks for a broadcast stream of its own.
 */
function decodedStream(channel: EventChannel, decode: (m: unknown) => VideoEvent): VideoEventStream {
  return {
    listen(onData, opts) {
      return channel.receiveBroadcastStream().listen(
        (raw) => {
          let event: VideoEvent;
          // Only the decoding is guarded. An exception thrown by onData is not caught here and
          // does not reach onError.
          try {
            event = decode(raw);
          } catch (err) {
            // A mistyped event is reported like a channel error rather than thrown into the host layer.
            opts?.onError?.(err);
            // Skips this event alone; the subscription stays open for later ones. Without an
            // onError handler the bad event is dropped silently.
            return;
          }
          onData(event);
        },
        { onError: opts?.onError, onDone: opts?.onDone },
      );
    },
  };
}

export interface MethodChannelVideoPlayerOptions {
  messenger?: BinaryMessenger;
  isIOS?: () => boolean;
}

/** The method-channel implementation of the player road. */
export class MethodChannelVideoPlayer extends VideoPlayerPlatform {
  private readonly channel: MethodChannel;
  /**
   * Kept because event channels are created on demand, after construction, and must use the same
   * messenger as the command channel.
   */
  private readonly messenger?: BinaryMessenger;
  private readonly iosProbe: () => boolean;

  constructor(opts: MethodChannelVideoPlayerOptions = {}) {
    super();
    this.messenger = opts.messenger;
    // Stores the function, not its answer. With the default, a platform probe wired in after
    // construction still takes effect on the next check.
    this.iosProbe = opts.isIOS ?? videoIsIOS;
    this.channel = new MethodChannel(videoPlayerChannelName, undefined, opts.messenger);
  }

  isIOS(): boolean {
    return this.iosProbe();
  }

  private async call(method: string, args?: unknown): Promise<unknown> {
    return this.channel.invokeMethod(method, args);
  }

  /**
   * Puts textureId ahead of the extra arguments and discards the host's reply. A host error still
   * rejects the returned promise. An extra key named textureId would replace the id.
   */
  private async callTexture(method: string, textureId: number, extra?: Record<string, unknown>): Promise<void> {
    await this.call(method, { textureId, ...extra });
  }

  create(dataSource: DataSource): Promise<unknown> {
    return this.call('create', createArguments(dataSource));
  }
  play(textureId: number) {
    return this.callTexture('play', textureId);
  }
  pause(textureId: number) {
    return this.callTexture('pause', textureId);
  }
  seekTo(textureId: number, locationMs: number) {
    // The host gets a whole number of milliseconds, cut toward zero: 9376.9 becomes 9376. An
    // untruncated fraction would be encoded as a floating-point value.
    return this.callTexture('seekTo', textureId, { location: Math.trunc(locationMs) });
  }
  async getPosition(textureId: number): Promise<number | null> {
    const reply = await this.call('position', { textureId });
    // A null reply means no position and is passed on as null; a reply of 0 is a real position and
    // is kept.
    return reply == null ? null : asInt(reply, 'position');
  }
  setLooping(textureId: number, looping: boolean) {
    return this.callTexture('setLooping', textureId, { looping });
  }
  setVolume(textureId: number, volume: number) {
    // A JS number does not record whether it is a real, so a whole volume such as 1 would be
    // encoded as an integer without this wrapper. Speed, brightness and system volume are wrapped
    // for the same reason.
    return this.callTexture('setVolume', textureId, { volume: real(volume) });
  }
  setMute(textureId: number, mute: boolean) {
    return this.callTexture('setMute', textureId, { mute });
  }
  setSpeedRate(textureId: number, speed: number) {
    return this.callTexture('setSpeedRate', textureId, { speed: real(speed) });
  }
  setOption(key: string, value: string, textureId: number) {
    return this.callTexture('setOption', textureId, { key, value });
  }
  dispose(textureId: number) {
    return this.callTexture('dispose', textureId);
  }
  releaseExtendChannel(textureId: number) {
    return this.callTexture('releaseExtendChannel', textureId);
  }
  async setBrightness(percent: number): Promise<void> {
    await this.call('setBrightness', { percent: real(percent) });
  }
  async getWinCurrentBrightness(): Promise<number | null> {
    const v = await this.call('getWinCurrentBrightness');
    // Unlike getPosition, a reply of the wrong type is turned into null here instead of going
    // through asInt. The volume getter follows the same rule.
    return typeof v === 'number' ? v : null;
  }
  async setSystemVolume(percent: number): Promise<void> {
    await this.call('setSystemVolume', { percent: real(percent) });
  }
  async getCurrentVolumePercent(): Promise<number | null> {
    const v = await this.call('getCurrentVolumePercent');
    return typeof v === 'number' ? v : null;
  }
  async setSystemBar(show: boolean): Promise<void> {
    // Resolves without contacting the host on iOS, so callers need no platform check of their own.
    if (this.isIOS()) return;
    await this.call('setSystemBar', { show });
  }
  videoEventsFor(textureId: number): VideoEventStream {
    // Makes a new channel object on each call, bound to the name for this texture.
    return decodedStream(
      new EventChannel(`${videoEventsChannelPrefix}${textureId}`, undefined, this.messenger),
      decodeVideoEvent,
    );
  }
  extendEventsFor(textureId: number): VideoEventStream {
    return decodedStream(
      new EventChannel(`${extendEventsChannelPrefix}${textureId}`, undefined, this.messenger),
      decodeExtendEvent,
    );
  }
}

/** Reads the integer texture id of a "create" reply; undefined when absent. */
export function textureIdOf(reply: unknown): number | undefined {
  // A null reply is replaced by an empty object so that the lookup simply finds nothing. A map
  // holding textureId 7 yields 7, and a missing or null entry yields undefined.
  const v = mapGet(reply ?? {}, 'textureId');
  if (v === undefined || v === null) return undefined;
  return asInt(v, 'textureId');
}
