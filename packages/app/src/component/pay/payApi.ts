/*
 * Creates orders and asks for their state, turning the service's replies into typed results.
 * `PayApi` takes its fetch and black-box functions through the constructor, with the app's own as
 * defaults. A reply that reports a failure becomes the error side, while a failed fetch rejects
 * the promise.
 */
import { err, ok, type Result } from 'neverthrow';
import { pathSegment } from '@dc/cloud_game_utils';
import { getBlackBox, httpFetch, type HttpFetchOptions } from '../../service/httpFetch';
import { RequestError, RESULT_EMPTY } from '../../service/errors';
import { OrderNoResult, StatusData } from '../../models/pay/pay_models';

export type Fetch = (url: string, opts?: HttpFetchOptions) => Promise<Record<string, unknown>>;

/** The pay service's two calls. */
export interface PayRepo {
  createOrder(id: number): Promise<Result<OrderNoResult, RequestError>>;
  /** Null when the order number cannot be a path segment: nothing was asked. */
  orderStatus(orderNo: string): Promise<Result<StatusData, RequestError> | null>;
}

/**
 * Arrays are objects too, so they are excluded by name.
 */
const isMap = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);
const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

export class PayApi implements PayRepo {
  constructor(
    private readonly fetch: Fetch = httpFetch,
    private readonly blackBox: () => Promise<string> = getBlackBox,
  ) {}

  async createOrder(id: number): Promise<Result<OrderNoResult, RequestError>> {
    // Awaited first because the value is part of the request; if it rejects, no order is created.
    const blackBox = await this.blackBox();
    const e = await this.fetch('/itemorder/create', { method: 'POST', params: { id, blackBox, bbType: 'and' } });
    // A missing `result` becomes an empty map, so code 0 without one still succeeds, with
    // `orderNo` undefined.
    const result = isMap(e['result']) ? e['result'] : {};
    if (e['code'] === 0) return ok(OrderNoResult.fromJson(result));
    const data = e['data'];
    // An unpaid earlier order is a success even when the code is not 0; the caller recognises it
    // by `unpayOrderNo`.
    if (isMap(data) && data['unpayOrderNo'] !== undefined && data['unpayOrderNo'] !== null) {
      return ok(OrderNoResult.fromJson(data));
    }
    // The inner message wins over the outer one: "内层" in `result` beats "外层" beside it.
    return err(new RequestError(text(result['msg']) ?? text(e['msg']) ?? RESULT_EMPTY));
  }

  async orderStatus(orderNo: string): Promise<Result<StatusData, RequestError> | null> {
    // No order number names no order: nothing is asked.
    const segment = orderNo === '' ? null : pathSegment(orderNo);
    if (segment === null) return null;
    const e = await this.fetch(`/itemordergoods/${segment}`);
    // The code is not looked at here: `data` alone decides between the two sides.
    const data = e['data'];
    if (data === undefined || data === null) return err(new RequestError(text(e['msg']) ?? RESULT_EMPTY));
    return ok(StatusData.fromJson(data));
  }
}
