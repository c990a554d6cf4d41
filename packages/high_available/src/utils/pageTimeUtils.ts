import { parseIntStrict } from '@dc/toolkit';
import type { StartTimeData } from '../data/measured';

/** The start of a page: the earlier of the own and the host start that belong to it. */
export function getStartTime(
  own: StartTimeData | null | undefined,
  host: StartTimeData | null | undefined,
  pageId: string | null | undefined,
): number | null {
  const counts = (s: StartTimeData | null | undefined): s is StartTimeData => !!s && s.pageUniqueId === pageId;
  const a = counts(own) ? own.time : null;
  const b = counts(host) ? host.time : null;
  if (a !== null && b !== null) return Math.min(a, b);
  return a ?? b;
}

/** The host's start of a page: decimal milliseconds of at least 1, else none. */
export function parseHostStartTime(text: string | null | undefined): number | null {
  const n = parseIntStrict(text);
  return n !== null && n >= 1 ? n : null;
}
