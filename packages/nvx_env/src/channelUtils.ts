import { errorLine, reportUncaughtError } from '@dc/toolkit';

/**
 * Starts a channel call nobody waits for. A failure goes to `onError` when given, otherwise it is
 * an uncaught error for the app's uncaught-error hook.
 */
export function unawaited(p: Promise<unknown>, onError?: (error: unknown) => void): void {
  p.catch((e: unknown) => {
    if (onError) {
      try {
        onError(e);
      } catch (inner) {
        console.error(`a channel error handler failed: ${errorLine(inner)}`);
      }
    } else {
      reportUncaughtError(e);
    }
  });
}

/**
 * The type error of an operation whose reply has no default and that the host answered with
 * null. Callers that know what an absent answer means can tell it from other failures.
 */
export class NullReplyError extends TypeError {
  constructor(readonly method: string) {
    super(`${method}: the host answered null`);
    this.name = 'NullReplyError';
  }
}

/** Turns decoded channel values into plain data: maps with text keys become objects, deeply. */
export function plainValue(v: unknown): unknown {
  if (v instanceof Map) {
    const out: Record<string, unknown> = {};
    for (const [k, x] of v) out[String(k)] = plainValue(x);
    return out;
  }
  if (Array.isArray(v)) return v.map(plainValue);
  return v;
}

/** A string-keyed copy of a reply map, or null when the reply is not a map. */
export function plainMap(v: unknown): Record<string, unknown> | null {
  if (v instanceof Map) return plainValue(v) as Record<string, unknown>;
  if (v && typeof v === 'object' && !Array.isArray(v) && !ArrayBuffer.isView(v)) {
    const out: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v)) out[k] = plainValue(x);
    return out;
  }
  return null;
}
