/*
 * Describes what a native player is asked to play and decodes the event maps it sends back. Both
 * decoders choose by the map's "event" string and wrap the fields that kind needs in a VideoEvent;
 * a name they have no case for becomes "unknown" instead of an error. Events and ranges compare by
 * value, and their hash codes are built so that equal objects hash alike.
 */
import { asInt, asReal, mapGet } from './mapValues';

/** What kind of source a native player plays. */
export enum DataSourceType {
  asset = 'asset',
  network = 'network',
  file = 'file',
  vkm = 'vkm',
}

/** The format hint sent with URL sources; the enum values are the wire strings. */
export enum VideoFormat {
  ss = 'ss',
  hls = 'hls',
  dash = 'dash',
  other = 'other',
}

/** What one native player is to play; built by the texture player before "create". */
export interface DataSource {
  sourceType: DataSourceType;
  /**
   * Network, vkm and file sources use uri, the first two with formatHint; an asset source uses
   * asset and package instead.
   */
  uri?: string;
  formatHint?: VideoFormat;
  asset?: string;
  package?: string;
  mute: boolean;
  /**
   * Null when the controller has no video source attached to take the flag from.
   */
  isSystemPlayer: boolean | null;
  headers: Record<string, string> | null;
  multiPlayer: boolean;
  option: Record<string, string>;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

function hashNumber(n: number): number {
  // Stable 32-bit hash of a number's text, enough for equality-consistent hashing.
  const s = String(n);
  let h = 0;
  // Math.imul and "| 0" keep each step within a signed 32-bit integer. For 12 the text is "12":
  // 49, then 49 * 31 + 50 = 1569.
  for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
  return h;
}

/** Text of a duration in milliseconds as h:mm:ss.micro. */
export function durationText(ms: number): string {
  const neg = ms < 0;
  // The sign is set aside first, so the divisions below work on a non-negative whole number. 1500
  // ms becomes 1,500,000 micros and prints as 0:00:01.500000.
  const micros = Math.round(Math.abs(ms) * 1000);
  // Hours are not wrapped at a day: 90,000,000 ms prints as 25:00:00.000000.
  const h = Math.floor(micros / 3_600_000_000);
  const m = Math.floor(micros / 60_000_000) % 60;
  const s = Math.floor(micros / 1_000_000) % 60;
  const us = micros % 1_000_000;
  const p = (n: number, w: number) => String(n).padStart(w, '0');
  return `${neg ? '-' : ''}${h}:${p(m, 2)}:${p(s, 2)}.${p(us, 6)}`;
}

/** A buffered range; both ends in milliseconds. */
export class DurationRange {
  constructor(
    readonly start: number,
    readonly end: number,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof DurationRange && other.start === this.start && other.end === this.end;
  }

  get hashCode(): number {
    return hashNumber(this.start) ^ hashNumber(this.end);
  }

  toString(): string {
    return `DurationRange(start: ${durationText(this.start)}, end: ${durationText(this.end)})`;
  }
}

/** Decoded kinds of player events, in their fixed order. */
export enum VideoEventType {
  initialized = 'initialized',
  completed = 'completed',
  bufferingUpdate = 'bufferingUpdate',
  bufferingStart = 'bufferingStart',
  bufferingEnd = 'bufferingEnd',
  unknown = 'unknown',
  firstFrame = 'firstFrame',
  bufferPercent = 'bufferPercent',
  onStart = 'onStart',
  onPause = 'onPause',
  onError = 'onError',
  onStat = 'onStat',
  /**
   * Comes only from decodeExtendEvent; on the player-event channel the same name decodes to
   * unknown.
   */
  onDestroy = 'onDestroy',
}

export interface VideoEventInit {
  duration?: number;
  size?: Size;
  buffered?: DurationRange[];
  map?: unknown;
}

/** One decoded player event; `duration` in milliseconds. The raw map takes no part in equality. */
export class VideoEvent {
  readonly duration?: number;
  readonly size?: Size;
  readonly buffered?: DurationRange[];
  /**
   * Kept for initialized, bufferPercent, onError and onStat, whose readers may need fields not
   * decoded here.
   */
  readonly map?: unknown;

  constructor(
    readonly eventType: VideoEventType,
    init: VideoEventInit = {},
  ) {
    this.duration = init.duration;
    this.size = init.size;
    this.buffered = init.buffered;
    this.map = init.map;
  }

  equals(other: unknown): boolean {
    if (!(other instanceof VideoEvent)) return false;
    if (other.eventType !== this.eventType || other.duration !== this.duration) return false;
    // Two missing sizes are equal, but a missing size differs from 0 by 0.
    if ((other.size?.width ?? null) !== (this.size?.width ?? null)) return false;
    if ((other.size?.height ?? null) !== (this.size?.height ?? null)) return false;
    const a = this.buffered;
    const b = other.buffered;
    // If either side has no ranges, the events are equal only when both have none; an empty list
    // is not the same as no list.
    if (!a || !b) return a === b;
    return a.length === b.length && a.every((r, i) => r.equals(b[i]));
  }

  get hashCode(): number {
    let h = 0;
    for (const ch of this.eventType) h = (Math.imul(h, 31) + ch.charCodeAt(0)) | 0;
    const dh = this.duration === undefined ? 0 : hashNumber(this.duration);
    // The factor 7 makes the two sides count differently, so 160 by 90 and 90 by 160 do not simply
    // cancel to one hash.
    const sh = this.size ? hashNumber(this.size.width) ^ (hashNumber(this.size.height) * 7) : 0;
    const bh = (this.buffered ?? []).reduce((acc, r) => (Math.imul(acc, 31) + r.hashCode) | 0, 0);
    return h ^ dh ^ sh ^ bh;
  }
}

function sizeOf(m: unknown): Size {
  // A missing, null or non-numeric side becomes 0, so width 90 with a null height gives 90 by 0.
  return { width: asReal(mapGet(m, 'width')), height: asReal(mapGet(m, 'height')) };
}

/** Decodes one map of a player-event channel. Throws a TypeError on a mistyped duration or range. */
export function decodeVideoEvent(m: unknown): VideoEvent {
  switch (mapGet(m, 'event')) {
    case 'initialized':
      return new VideoEvent(VideoEventType.initialized, {
        duration: asInt(mapGet(m, 'duration'), 'duration'),
        size: sizeOf(m),
        map: m,
      });
    case 'completed':
      return new VideoEvent(VideoEventType.completed);
    case 'bufferingUpdate': {
      const values = mapGet(m, 'values');
      // Values that are no array count as no ranges, while a malformed pair inside an array
      // throws. [[0, 1500]] gives one range from 0 to 1500.
      const list = Array.isArray(values) ? values : [];
      const buffered = list.map((pair) => {
        if (!Array.isArray(pair) || pair.length < 2) throw new TypeError('values: expected [start, end] pairs');
        return new DurationRange(asInt(pair[0], 'start'), asInt(pair[1], 'end'));
      });
      return new VideoEvent(VideoEventType.bufferingUpdate, { buffered });
    }
    case 'bufferingStart':
      return new VideoEvent(VideoEventType.bufferingStart);
    case 'bufferingEnd':
      return new VideoEvent(VideoEventType.bufferingEnd);
    case 'firstFrame':
      return new VideoEvent(VideoEventType.firstFrame, { size: sizeOf(m) });
    case 'bufferPercent':
      return new VideoEvent(VideoEventType.bufferPercent, { map: m });
    case 'onStart':
      return new VideoEvent(VideoEventType.onStart);
    case 'onPause':
      return new VideoEvent(VideoEventType.onPause);
    case 'onError':
      return new VideoEvent(VideoEventType.onError, { map: m });
    case 'onStat':
      return new VideoEvent(VideoEventType.onStat, { map: m });
    default:
      return new VideoEvent(VideoEventType.unknown);
  }
}

/** Decodes one map of an extended-event channel. */
export function decodeExtendEvent(m: unknown): VideoEvent {
  switch (mapGet(m, 'event')) {
    case 'onStat':
      return new VideoEvent(VideoEventType.onStat, { map: m });
    case 'onDestroy':
      return new VideoEvent(VideoEventType.onDestroy);
    default:
      return new VideoEvent(VideoEventType.unknown);
  }
}
