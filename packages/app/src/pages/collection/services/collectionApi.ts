import { err, ok, type Result } from 'neverthrow';
import { getValueFromPath } from '@dc/cloud_game_utils';
import { httpFetch } from '../../../service/httpFetch';
import { RequestError, RESULT_EMPTY, SERVICE_BUSY } from '../../../service/errors';
import { ResultBoolModel } from '../../../service/resultBoolModel';
import { ItemListByTetherDM, TetherItemDM } from '../../../models/collection/collection_list';
import { codeOf, guarded, isMap, msgOf, serviceError, type Fetch } from './envelope';

/** The collection list page's calls. None throws: a failed call is the busy error. */
export class CollectionApi {
  constructor(private readonly fetch: Fetch = httpFetch) {}

  /** The series, in server order; no "result" is no series. "code" is not looked at. */
  getTetherList(): Promise<Result<TetherItemDM[], RequestError>> {
    return guarded(async () => {
      const e = await this.fetch('/user/tetherList', { params: {} });
      const r = e['result'];
      if (r === undefined || r === null) return ok([]);
      if (!Array.isArray(r)) throw new TypeError('"result" of the series list is not a list');
      return ok(r.map((x) => TetherItemDM.fromJson(x)));
    });
  }

  /** One page of a series; a "result" that is not an object is the error ("msg", else "result为空"). */
  geItemListByTetherDM(tether: string, sortType: number, size: number, current: number): Promise<Result<ItemListByTetherDM, RequestError>> {
    return guarded(async () => {
      const e = await this.fetch('/user/itemListByTether', { params: { tether, sortType, size, current } });
      const r = e['result'];
      if (!isMap(r)) return err(new RequestError(msgOf(e) ?? RESULT_EMPTY));
      return ok(ItemListByTetherDM.fromJson(r));
    });
  }

  /** Marks everything ({}) or one item ({"id"}) read; the envelope is the value. */
  updateReadStatus(params: Record<string, unknown>): Promise<Result<ResultBoolModel, RequestError>> {
    return guarded(async () => ok(ResultBoolModel.fromJson(await this.fetch('/user/updReadStatus', { method: 'PUT', params }))));
  }

  /**
   * Opens a gift: its item code. A success without a text or number "result.itemCode" is the busy
   * error: the receive page needs a code, and "null" is none.
   */
  getUserOpenPresent(stockId: string): Promise<Result<string, RequestError>> {
    return guarded(async () => {
      const e = await this.fetch('/user/openPresent', { method: 'POST', params: { stockId } });
      if (codeOf(e) !== 0) return err(serviceError(e));
      const code = getValueFromPath(e, 'result.itemCode');
      if (typeof code === 'string') return ok(code);
      if (typeof code === 'number' && Number.isFinite(code)) return ok(String(code));
      return err(new RequestError(SERVICE_BUSY));
    });
  }
}
