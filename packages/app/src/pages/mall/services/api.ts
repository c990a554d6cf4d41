import { err, ok, type Result } from 'neverthrow';
import { getValueFromPath } from '@dc/cloud_game_utils';
import { parseIntStrict } from '@dc/toolkit';
import { getBlackBox, httpFetch, type HttpFetchOptions } from '../../../service/httpFetch';
import { RequestError, RESULT_EMPTY } from '../../../service/errors';
import { ProductItemsModel } from '../../../models/mall/product_list';
import { SalePlanModel } from '../../../models/mall/sale_plan';

export type Fetch = (url: string, opts?: HttpFetchOptions) => Promise<Record<string, unknown>>;

const message = (e: Record<string, unknown>): string | undefined => (typeof e['msg'] === 'string' ? e['msg'] : undefined);
const codeOf = (e: Record<string, unknown>): number => (typeof e['code'] === 'number' ? e['code'] : -1);

/** The mall page's calls to the service. Failed fetches (offline, transport) reject. */
export class MallApi {
  constructor(
    private readonly fetch: Fetch = httpFetch,
    private readonly blackBox: () => Promise<string> = getBlackBox,
  ) {}

  /** The product sets; an empty list is the error side. `userId` is left out when unknown. */
  async getProductList(userId: string | null | undefined): Promise<Result<ProductItemsModel[], RequestError>> {
    const params = userId === null || userId === undefined ? {} : { userId };
    const e = await this.fetch('/item/productSetList', { params });
    const result = e['result'];
    const list = Array.isArray(result) ? result.map((x) => ProductItemsModel.fromJson(x)) : [];
    if (list.length === 0) return err(new RequestError(message(e) ?? RESULT_EMPTY));
    return ok(list);
  }

  /** The sale plans of a product set; a reply without "data" is the error side. */
  async querySalePlan(itemsId: number): Promise<Result<SalePlanModel, RequestError>> {
    const e = await this.fetch('/salePlan/list', { params: { itemsId, size: '100' } });
    const data = e['data'];
    if (data === undefined || data === null) return err(new RequestError(message(e) ?? RESULT_EMPTY));
    return ok(SalePlanModel.fromJson(data));
  }

  /** An appointment; codes 0 and 2 are both success. */
  async queryAppointment(salePlanId: number, whitelistAppoint: number): Promise<Result<number, RequestError>> {
    const blackBox = await this.blackBox();
    const e = await this.fetch('/itemappoint/appoint', {
      method: 'POST',
      params: { salePlanId, whitelistAppoint, blackBox, bType: 'and' },
    });
    const code = codeOf(e);
    if (code === 0 || code === 2) return ok(code);
    return err(new RequestError(message(e)));
  }

  /** The number of the user's unpaid orders. */
  async notPayOrderNum(): Promise<Result<number, RequestError>> {
    const e = await this.fetch('/itemorder/getNotPayNum');
    if (codeOf(e) !== 0) return err(new RequestError(message(e)));
    const v = getValueFromPath(e, 'data.notPayNum');
    const n = v === undefined || v === null ? null : parseIntStrict(String(v));
    return ok(n ?? 0);
  }

  /** A whole-number system value; a missing or non-decimal "result" is the error side. */
  async getWhitelistLimit(enName: string): Promise<Result<number, RequestError>> {
    const e = await this.fetch('/system/sysValue', { params: { enName } });
    if (codeOf(e) !== 0) return err(new RequestError(message(e)));
    const r = e['result'];
    const n = typeof r === 'string' ? parseIntStrict(r) : null;
    if (n === null) return err(new RequestError(message(e) ?? RESULT_EMPTY));
    return ok(n);
  }
}
