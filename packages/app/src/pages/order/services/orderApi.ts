import { err, ok, type Result } from 'neverthrow';
import { httpFetch, type HttpFetchOptions } from '../../../service/httpFetch';
import { RequestError } from '../../../service/errors';
import { OrderResult } from '../../../models/order/order_models';

export type Fetch = (url: string, opts?: HttpFetchOptions) => Promise<Record<string, unknown>>;

/** The order list's call. Failed fetches (offline, transport) reject. */
export class OrderApi {
  constructor(private readonly fetch: Fetch = httpFetch) {}

  /** One page of orders; a null filter sends no "payStatus". */
  async queryOrderList(page: number, size: number, payStatus: number | null): Promise<Result<OrderResult, RequestError>> {
    const e = await this.fetch('/itemorder/list', { params: { page, size, payStatus } });
    const code = typeof e['code'] === 'number' ? e['code'] : -1;
    if (code !== 0) return err(new RequestError(typeof e['msg'] === 'string' ? e['msg'] : undefined));
    return ok(OrderResult.fromJson(e['result'] ?? {}));
  }
}
