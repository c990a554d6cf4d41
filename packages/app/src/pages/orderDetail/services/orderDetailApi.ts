import { err, ok, type Result } from 'neverthrow';
import { pathSegment } from '@dc/cloud_game_utils';
import { httpFetch, type HttpFetchOptions } from '../../../service/httpFetch';
import { RequestError } from '../../../service/errors';
import { OrderDetailResult } from '../../../models/order/order_models';

export type Fetch = (url: string, opts?: HttpFetchOptions) => Promise<Record<string, unknown>>;

/** The order detail's call. Failed fetches reject; a malformed code-0 reply rejects. */
export class OrderDetailApi {
  constructor(private readonly fetch: Fetch = httpFetch) {}

  /** An order number that cannot be one path segment ("", ".", "..") sends nothing: the error side. */
  async getOrderDetail(orderNo: string): Promise<Result<OrderDetailResult, RequestError>> {
    const segment = pathSegment(orderNo);
    if (segment === null) return err(new RequestError());
    const e = await this.fetch(`/itemorder/getOrderInfo/${segment}`);
    const code = typeof e['code'] === 'number' ? e['code'] : -1;
    if (code !== 0) return err(new RequestError(typeof e['msg'] === 'string' ? e['msg'] : undefined));
    return ok(OrderDetailResult.fromJson(e['result'] ?? {}));
  }
}
