import { err, ok, type Result } from 'neverthrow';
import { httpFetch, type HttpFetchOptions } from '../../service/httpFetch';
import { RequestError, RESULT_EMPTY } from '../../service/errors';
import { RecordParseError } from '../../models/record';
import { ComboDetail, ProductDetailsList, ProductShowDetail } from '../../models/mall/product_detail';

export type Fetch = (url: string, opts?: HttpFetchOptions) => Promise<Record<string, unknown>>;

// These calls read "result" without looking at "code"; a reply without one is a malformed
// reply (it rejects), not an error side.
function resultMap(name: string, e: Record<string, unknown>): Record<string, unknown> {
  const r = e['result'];
  if (r === null || typeof r !== 'object' || Array.isArray(r)) throw new RecordParseError(name, '"result" is not a JSON object');
  return r as Record<string, unknown>;
}

/** A sale plan's detail, an item's show detail and a combo. Failed fetches and malformed replies reject. */
export class ProductDetailApi {
  constructor(private readonly fetch: Fetch = httpFetch) {}

  /** The plan's detail; an empty item list is the error side ("msg", else "result为空"). */
  async getDetailsList(salePlanId: number): Promise<Result<ProductDetailsList, RequestError>> {
    const e = await this.fetch('/item/detailsList', { method: 'POST', params: { salePlanId } });
    const record = ProductDetailsList.fromJson(resultMap('ProductDetailsList', e));
    if (record.itemList.length > 0) return ok(record);
    return err(new RequestError(typeof e['msg'] === 'string' ? e['msg'] : RESULT_EMPTY));
  }

  async getShowDetail(itemId: string): Promise<Result<ProductShowDetail, RequestError>> {
    const e = await this.fetch('/show/item/detail', { method: 'POST', params: { itemId } });
    return ok(ProductShowDetail.fromJson(resultMap('ProductShowDetail', e)));
  }

  async getComboList(itemComboId: string): Promise<Result<ComboDetail, RequestError>> {
    const e = await this.fetch('/show/combo', { method: 'POST', params: { itemComboId } });
    return ok(ComboDetail.fromJson(resultMap('ComboDetail', e)));
  }
}
