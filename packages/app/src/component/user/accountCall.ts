import { err, type Result } from 'neverthrow';
import { RequestError, SERVICE_BUSY } from '../../service/errors';

/** The envelope's "code"; a missing (or non-numeric) one counts as -1. */
export function envelopeCode(body: Record<string, unknown>): number {
  const code = body['code'];
  return typeof code === 'number' ? code : -1;
}

/** The envelope's "msg" when it is text. */
export function envelopeMsg(body: Record<string, unknown>): string | undefined {
  const msg = body['msg'];
  return typeof msg === 'string' ? msg : undefined;
}

/** Runs an account call; any exception (offline, transport, unreadable reply) becomes "当前服务正忙，请稍后重试". */
export async function accountCall<T>(run: () => Promise<Result<T, RequestError>>): Promise<Result<T, RequestError>> {
  try {
    return await run();
  } catch {
    return err(new RequestError(SERVICE_BUSY));
  }
}
