import { err, type Result } from 'neverthrow';
import type { HttpFetchOptions } from '../../../service/httpFetch';
import { RequestError, SERVICE_BUSY } from '../../../service/errors';

/** The shared fetch: the decoded envelope of one request. */
export type Fetch = (url: string, opts?: HttpFetchOptions) => Promise<Record<string, unknown>>;

/** The envelope's "code" as an integer; −1 when absent or not an integer. */
export function codeOf(e: Record<string, unknown>): number {
  const c = e['code'];
  return typeof c === 'number' && Number.isInteger(c) ? c : -1;
}

/** The envelope's "msg" when it is a text. */
export function msgOf(e: Record<string, unknown>): string | undefined {
  const m = e['msg'];
  return typeof m === 'string' ? m : undefined;
}

/** The error the service reported: its "msg", or no message. */
export function serviceError(e: Record<string, unknown>): RequestError {
  return new RequestError(msgOf(e));
}

export function isMap(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/**
 * Runs one call as a guarded block: anything it throws (offline, transport, a reply of the wrong
 * shape) ends the call with the busy error instead of leaving it.
 */
export async function guarded<T>(call: () => Promise<Result<T, RequestError>>): Promise<Result<T, RequestError>> {
  try {
    return await call();
  } catch {
    return err(new RequestError(SERVICE_BUSY));
  }
}
