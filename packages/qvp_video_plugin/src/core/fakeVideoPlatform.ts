/*
 * Plays the host's part in unit tests. Commands are noted in calls in the order they are made and
 * resolve at once, and create hands out texture ids counting up from 1. Events go the other way:
 * emit and emitExtend run a plain map through the real decoders and deliver the result to the
 * listeners of that texture id. The public fields steer the answers, so a test sets them before
 * the call that reads them.
 */
import { decodeExtendEvent, decodeVideoEvent, type DataSource, type VideoEvent } from './dataSource';
import { VideoPlayerPlatform, type VideoEventStream, type VideoEventSubscription } from './videoPlayerPlatform';

interface Listener {
  onData: (e: VideoEvent) => void;
  onError?: (err: unknown) => void;
}

export interface FakeCall {
  method: string;
  args: Record<string, unknown>;
}

/** An in-memory player road for unit tests: records calls and lets a test send events. */
export class FakeVideoPlatform extends VideoPlayerPlatform {
  readonly calls: FakeCall[] = [];
  ios = false;
  nextTextureId = 1;
  positionMs: number | null = 0;
  createError: unknown = null;
  /**
   * Undefined means the usual map with a fresh texture id; anything else, null included, is
   * returned as it is and uses up no id.
   */
  createReply: unknown = undefined;
  /** Delay of a subscription cancel, in ms; null = never ends. */
  cancelDelayMs: number | null = 0;
  /**
   * Player events and extended events have separate tables, so a listener on one channel of a
   * texture hears nothing from the other.
   */
  private readonly video = new Map<number, Set<Listener>>();
  private readonly extend = new Map<number, Set<Listener>>();

  isIOS(): boolean {
    return this.ios;
  }

  methods(): string[] {
    return this.calls.map((c) => c.method);
  }

  callsOf(method: string): FakeCall[] {
    return this.calls.filter((c) => c.method === method);
  }

  private record(method: string, args: Record<string, unknown> = {}): Promise<void> {
    this.calls.push({ method, args });
    return Promise.resolve();
  }

  async create(dataSource: DataSource): Promise<unknown> {
    // Noted before a possible throw, so a failed create still shows in calls. The shallow copy
    // keeps the note unchanged if the caller later reassigns a field.
    this.calls.push({ method: 'create', args: { ...dataSource } });
    if (this.createError) throw this.createError;
    if (this.createReply !== undefined) return this.createReply;
    return new Map([['textureId', this.nextTextureId++]]);
  }
  play = (textureId: number) => this.record('play', { textureId });
  pause = (textureId: number) => this.record('pause', { textureId });
  seekTo = (textureId: number, location: number) => this.record('seekTo', { textureId, location });
  async getPosition(textureId: number): Promise<number | null> {
    this.calls.push({ method: 'position', args: { textureId } });
    return this.positionMs;
  }
  setLooping = (textureId: number, looping: boolean) => this.record('setLooping', { textureId, looping });
  setVolume = (textureId: number, volume: number) => this.record('setVolume', { textureId, volume });
  setMute = (textureId: number, mute: boolean) => this.record('setMute', { textureId, mute });
  setSpeedRate = (textureId: number, speed: number) => this.record('setSpeedRate', { textureId, speed });
  setOption = (key: string, value: string, textureId: number) => this.record('setOption', { textureId, key, value });
  dispose = (textureId: number) => this.record('dispose', { textureId });
  releaseExtendChannel = (textureId: number) => this.record('releaseExtendChannel', { textureId });
  setBrightness = (percent: number) => this.record('setBrightness', { percent });
  getWinCurrentBrightness = async (): Promise<number | null> => 0.5;
  setSystemVolume = (percent: number) => this.record('setSystemVolume', { percent });
  getCurrentVolumePercent = async (): Promise<number | null> => 0.5;
  /**
   * On iOS this resolves without leaving a note in calls.
   */
  setSystemBar = (show: boolean) => (this.ios ? Promise.resolve() : this.record('setSystemBar', { show }));

  private stream(table: Map<number, Set<Listener>>, id: number): VideoEventStream {
    return {
      listen: (onData, opts) => {
        const set = table.get(id) ?? new Set<Listener>();
        table.set(id, set);
        const l: Listener = { onData, onError: opts?.onError };
        set.add(l);
        const sub: VideoEventSubscription = {
          cancel: () => {
            // The listener is gone at once, whatever the delay; cancelDelayMs only affects when
            // the returned promise settles. With null it never does, which lets a test check that
            // callers do not wait forever.
            set.delete(l);
            const d = this.cancelDelayMs;
            if (d === null) return new Promise<void>(() => {});
            return d === 0 ? Promise.resolve() : new Promise<void>((r) => setTimeout(r, d));
          },
        };
        return sub;
      },
    };
  }
  videoEventsFor = (id: number) => this.stream(this.video, id);
  extendEventsFor = (id: number) => this.stream(this.extend, id);

  listeners(id: number): number {
    return this.video.get(id)?.size ?? 0;
  }

  /** Sends a player-event map on a texture's channel. */
  emit(id: number, map: Record<string, unknown>): void {
    // Decoding comes first, so a mistyped map throws out of emit into the test and reaches no
    // listener.
    const e = decodeVideoEvent(new Map(Object.entries(map)));
    // Loops over a copy, so listeners may subscribe or cancel during delivery; one cancelled
    // midway still gets this event.
    for (const l of [...(this.video.get(id) ?? [])]) l.onData(e);
  }

  emitError(id: number, err: unknown): void {
    // Takes the stream's error path, which is separate from a decoded "onError" event. Listeners
    // without an error handler are passed over.
    for (const l of [...(this.video.get(id) ?? [])]) l.onError?.(err);
  }

  emitExtend(id: number, map: Record<string, unknown>): void {
    const e = decodeExtendEvent(new Map(Object.entries(map)));
    for (const l of [...(this.extend.get(id) ?? [])]) l.onData(e);
  }
}
