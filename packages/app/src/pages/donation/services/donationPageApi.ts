import { err, ok, type Result } from 'neverthrow';
import { httpFetch } from '../../../service/httpFetch';
import type { RequestError } from '../../../service/errors';
import { codeOf, guarded, serviceError, type Fetch } from '../../collection/services/envelope';

/** The gifting page's calls. Only code 0 is success; anything thrown is the busy error. */
export class DonationPageApi {
  constructor(private readonly fetch: Fetch = httpFetch) {}

  /**
   * Without a code and token: the service's check that the stock can go to `toAddress`; with
   * them: the gift itself.
   */
  getUserPresent(
    stockId: string,
    toAddress: string,
    opts: { code?: string | null; randomStr?: string | null } = {},
  ): Promise<Result<true, RequestError>> {
    return guarded(async () => {
      const params = { stockId, toAddress, code: opts.code ?? null, randomStr: opts.randomStr ?? null };
      const e = await this.fetch('/user/present', { method: 'POST', params });
      return codeOf(e) === 0 ? ok(true as const) : err(serviceError(e));
    });
  }

  /** Sends the SMS code that pairs with `randomStr` to the user's own phone. */
  sendPresentCode(randomStr: string): Promise<Result<true, RequestError>> {
    return guarded(async () => {
      const e = await this.fetch('/user/sendPresentCode', { method: 'POST', params: { randomStr } });
      return codeOf(e) === 0 ? ok(true as const) : err(serviceError(e));
    });
  }
}
