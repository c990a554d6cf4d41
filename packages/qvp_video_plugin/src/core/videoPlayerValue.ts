/*
 * Holds the state of a texture player as a value that is replaced, not changed. The constructor
 * lays the given fields over a table of defaults, error builds a value from a message alone, and
 * copyWith merges a partial change into the current fields. Whether the player is initialised or
 * has failed is derived from null checks instead of being stored, so it cannot drift from the
 * data.
 */
import { durationText, type DurationRange, type Size } from './dataSource';
import type { VideoSource } from '../model/videoSource';

/** Playback speed; the system uses only the normal speed. */
export class VideoPlaySpeed {
  /**
   * Private, so code outside the class can only use the shared normal instance and may compare
   * speeds by identity.
   */
  private constructor(readonly speed: number) {}
  static readonly normal = new VideoPlaySpeed(1.0);
}

/**
 * The changes copyWith accepts. A key left out keeps the current value, while null clears
 * duration, size or videoSource.
 */
export interface VideoPlayerValueCopy {
  duration?: number | null;
  size?: Size | null;
  position?: number;
  buffered?: DurationRange[];
  isPlaying?: boolean;
  isLooping?: boolean;
  isBuffering?: boolean;
  completed?: boolean;
  disposed?: boolean;
  fullScreen?: boolean;
  isFirstFrame?: boolean;
  isPlayed?: boolean;
  needFristFrameCallback?: boolean;
  percent?: number;
  videoSource?: VideoSource | null;
}

/**
 * Adds the three fields that a copy cannot change, so passing one of them to copyWith is a type
 * error.
 */
type Fields = Required<VideoPlayerValueCopy> & {
  volume: number;
  errorDescription: string | null;
  speed: VideoPlaySpeed;
};

/**
 * One shared object: values built without a buffered list all point to the same empty array, so it
 * must never be mutated.
 */
const fresh: Fields = {
  duration: null,
  position: 0,
  buffered: [],
  isPlaying: false,
  isPlayed: false,
  isLooping: false,
  isBuffering: false,
  isFirstFrame: false,
  needFristFrameCallback: false,
  volume: 1.0,
  errorDescription: null,
  size: null,
  fullScreen: false,
  percent: 0,
  speed: VideoPlaySpeed.normal,
  disposed: false,
  videoSource: null,
  completed: false,
};

/** Immutable state of one texture player; durations and positions in milliseconds. */
export class VideoPlayerValue {
  readonly duration: number | null;
  readonly position: number;
  readonly buffered: readonly DurationRange[];
  readonly isPlaying: boolean;
  readonly isPlayed: boolean;
  readonly isLooping: boolean;
  readonly isBuffering: boolean;
  readonly isFirstFrame: boolean;
  readonly needFristFrameCallback: boolean;
  readonly volume: number;
  readonly errorDescription: string | null;
  readonly size: Size | null;
  readonly fullScreen: boolean;
  readonly percent: number;
  readonly speed: VideoPlaySpeed;
  readonly disposed: boolean;
  readonly videoSource: VideoSource | null;
  readonly completed: boolean;

  constructor(fields: Partial<Fields> = {}) {
    // Later keys win, and an explicit undefined also overrides the default. Callers should leave a
    // key out instead of passing undefined.
    const f = { ...fresh, ...fields };
    this.duration = f.duration;
    this.position = f.position;
    // Stored by reference. A caller that keeps the array must not change it afterwards; copyWith
    // passes in a new array.
    this.buffered = f.buffered;
    this.isPlaying = f.isPlaying;
    this.isPlayed = f.isPlayed;
    this.isLooping = f.isLooping;
    this.isBuffering = f.isBuffering;
    this.isFirstFrame = f.isFirstFrame;
    this.needFristFrameCallback = f.needFristFrameCallback;
    this.volume = f.volume;
    this.errorDescription = f.errorDescription;
    this.size = f.size;
    this.fullScreen = f.fullScreen;
    this.percent = f.percent;
    this.speed = f.speed;
    this.disposed = f.disposed;
    this.videoSource = f.videoSource;
    this.completed = f.completed;
  }

  /** A fresh value whose error description is the error's message. */
  static error(message: string | null): VideoPlayerValue {
    // Everything else returns to its default, so the duration is null and the value no longer
    // counts as initialised.
    return new VideoPlayerValue({ errorDescription: message });
  }

  /** A player counts as initialised once the host reported its duration. */
  get initialized(): boolean {
    // Only null counts as unreported; a duration of 0 is already initialised.
    return this.duration !== null;
  }

  get hasError(): boolean {
    return this.errorDescription !== null;
  }

  /** A changed copy; the error description is kept, volume and speed go back to normal. */
  copyWith(c: VideoPlayerValueCopy): VideoPlayerValue {
    // Tests for undefined instead of using ??, so that null gets through. With a duration of
    // 12345, copyWith({}) keeps it, while copyWith({ duration: null }) clears it and makes
    // initialized false.
    const pick = <K extends keyof VideoPlayerValueCopy>(k: K): Fields[K] =>
      (c[k] !== undefined ? c[k] : (this as unknown as Fields)[k]) as Fields[K];
    // Fields are listed one by one, so a new field must be added here too or each copy will reset
    // it to its default. Since the error description is carried over, clearing an error takes a
    // newly built value.
    return new VideoPlayerValue({
      duration: pick('duration'),
      size: pick('size'),
      position: pick('position'),
      buffered: [...pick('buffered')],
      isPlaying: pick('isPlaying'),
      isLooping: pick('isLooping'),
      isBuffering: pick('isBuffering'),
      completed: pick('completed'),
      disposed: pick('disposed'),
      fullScreen: pick('fullScreen'),
      isFirstFrame: pick('isFirstFrame'),
      isPlayed: pick('isPlayed'),
      needFristFrameCallback: pick('needFristFrameCallback'),
      percent: pick('percent'),
      videoSource: pick('videoSource'),
      errorDescription: this.errorDescription,
      volume: 1.0,
      speed: VideoPlaySpeed.normal,
    });
  }

  /**
   * Prints a selection: completed, disposed and fullScreen, among others, do not appear. A null
   * duration is handled first because the formatter is given numbers only.
   */
  toString(): string {
    const d = this.duration === null ? 'null' : durationText(this.duration);
    const size = this.size ? `Size(${this.size.width}, ${this.size.height})` : 'null';
    return (
      `VideoPlayerValue(duration: ${d}, size: ${size}, position: ${durationText(this.position)}, ` +
      `buffered: [${this.buffered.map((r) => r.toString()).join(', ')}], isPlaying: ${this.isPlaying}, ` +
      `isLooping: ${this.isLooping}, isBuffering: ${this.isBuffering}, volume: ${this.volume}, ` +
      `errorDescription: ${this.errorDescription})`
    );
  }
}
