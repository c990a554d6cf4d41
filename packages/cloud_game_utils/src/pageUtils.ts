// The helpers only pages use, apart from utils.ts, whose few helpers ship with start-up.
import { parseIntStrict } from '@dc/toolkit';
import { env } from '@dc/cloud_game_platform';
import { settings } from './settings';
import { isStringMap } from './utils';

const nowMs = () => Date.now();

export class Throttle {
  private _lastTimestamp = 0;
  constructor(readonly milliseconds = 10) {}

  call(fn: () => void): void {
    const t = nowMs();
    if (t - this._lastTimestamp >= this.milliseconds) {
      this._lastTimestamp = t;
      fn();
    }
  }
}

export class QuickClick {
  private static _lastStartTime: number | null = null;

  /** True when this call comes 1 to 199 ms after the previous one. */
  static isQuickClick(): boolean {
    const t = nowMs();
    const last = QuickClick._lastStartTime;
    QuickClick._lastStartTime = t;
    if (last === null) return false;
    const d = t - last;
    return d >= 1 && d < 200;
  }

  static resetForTests(): void {
    QuickClick._lastStartTime = null;
  }
}

const ZWSP = '\u200B';
let segmenter: Intl.Segmenter | null = null;

/** The text with a zero-width space before, between and after its grapheme clusters. */
export function breakWord(text: string): string {
  segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  let out = ZWSP;
  for (const { segment } of segmenter.segment(text)) out += segment + ZWSP;
  return out;
}

export function getValueFromPath(value: unknown, path: string): unknown {
  if (value instanceof Map) value = Object.fromEntries([...value].map(([k, v]) => [String(k), v]));
  if (!isStringMap(value)) return undefined;
  const dot = path.indexOf('.');
  if (dot >= 0) return getValueFromPath(ownValue(value, path.slice(0, dot)), path.slice(dot + 1));
  return ownValue(value, path);
}

// Only the map's own entries count: "toString" or "__proto__" name no entry of a plain map.
function ownValue(map: Record<string, unknown>, key: string): unknown {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

export function numberToString(n: number | null | undefined): string | undefined {
  return n === null || n === undefined ? undefined : String(n);
}

export function stringToBool(s: string | null | undefined): boolean | undefined {
  return s === null || s === undefined ? undefined : s === 'true';
}

export function stringToInt(s: string | null | undefined): number | undefined {
  if (s === null || s === undefined) return undefined;
  return parseIntStrict(s) ?? undefined;
}

export interface ShareSession {
  isLogin: boolean;
  inviteCode?: string | null;
}

let shareSession: () => ShareSession = () => ({ isLogin: false });

/** The session view model tells the share link whether the user is logged in and their invite code. */
export function setShareSessionSource(source: (() => ShareSession) | null): void {
  shareSession = source ?? (() => ({ isLogin: false }));
}

/**
 * The share address. The query comes as parameters, each encoded as a query component, so a
 * nickname such as "a&redirect=x" stays one value instead of adding parameters.
 */
export async function generateShareUrl(query: Record<string, string | number>): Promise<string> {
  const host = (await env.isDebugPackage()) ? settings.serviceHost.pre : settings.serviceHost.online;
  const session = shareSession();
  if (!session.isLogin) return host;
  const params = Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&');
  return (
    `${host}?inviteCode=${encodeURIComponent(session.inviteCode ?? '')}` +
    `&invite=true&redirect=private_detail${params ? `&${params}` : ''}`
  );
}

/**
 * `value` as one path segment of a service address: percent-encoded, so "/", "?" and "#" stay
 * inside it ("a/../b" is "a%2F..%2Fb"). Null for "." and "..": an address parser resolves those
 * segments (also when spelt "%2e") onto another path. "" stays "" (the path then ends in "/").
 */
export function pathSegment(value: string): string | null {
  if (value === '.' || value === '..') return null;
  return encodeURIComponent(value);
}
