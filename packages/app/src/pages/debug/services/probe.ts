import { settings } from '@dc/cloud_game_utils';
import { createHttpClient } from '../../../service/httpClient';

/**
 * GETs the internal probe with a client of its own (no interceptors, no proxy) and gives the
 * 2xx status; the body is not read. No answer, a timeout or an error status rejects.
 */
export async function probeStatus(url: string = settings.debugProbeUrl): Promise<number> {
  const client = createHttpClient({ timeout: 10000 }, { rawBody: true });
  try {
    return (await client.get(url)).status;
  } catch {
    // Our own words: the transport error carries the request's configuration.
    throw new Error('the debug page: the internal probe did not answer');
  }
}
