import { err, ok, type Result } from 'neverthrow';
import { pathSegment } from '@dc/cloud_game_utils';
import { httpFetch } from '../../../service/httpFetch';
import { RequestError, SERVICE_BUSY } from '../../../service/errors';
import { PrivateItemDetailModel } from '../../../models/collection/private_item_info';
import { MirrorPreloadModel } from '../../../models/collection/mirror_preload';
import { codeOf, guarded, isMap, serviceError, type Fetch } from '../../collection/services/envelope';

/** The item detail page's calls. None throws: a failed call is the busy error. */
export class CollectionItemDetailApi {
  constructor(private readonly fetch: Fetch = httpFetch) {}

  /** The item; a "result" that is not an object is the service's error. "code" is not looked at. */
  getPrivateItemDetail(stockId: string): Promise<Result<PrivateItemDetailModel, RequestError>> {
    return guarded(async () => {
      const e = await this.fetch('/user/itemDetail', { params: { stockId } });
      const r = e['result'];
      return isMap(r) ? ok(PrivateItemDetailModel.fromJson(r)) : err(serviceError(e));
    });
  }

  getMirrorPreload(): Promise<Result<MirrorPreloadModel, RequestError>> {
    return guarded(async () => {
      const e = await this.fetch('/mirror/preload', { method: 'POST', params: {} });
      if (codeOf(e) !== 0) return err(serviceError(e));
      return ok(MirrorPreloadModel.fromJson(e['result']));
    });
  }

  /** true when the switch reads "1"; any other text is the service's error. */
  getSystemSysValue(enName: string): Promise<Result<true, RequestError>> {
    return guarded(async () => {
      const e = await this.fetch('/system/sysValue', { params: { enName } });
      const v = e['result'] === undefined ? '0' : e['result'];
      if (typeof v !== 'string') throw new TypeError('the switch value is not a text');
      return v === '1' ? ok(true as const) : err(serviceError(e));
    });
  }

  /** Whether the chain knows `hash`. A hash that would name another path is not sent. */
  chainQuery(hash: string): Promise<Result<true, RequestError>> {
    return guarded(async () => {
      const segment = pathSegment(hash);
      if (segment === null) return err(new RequestError(SERVICE_BUSY));
      const e = await this.fetch(`/userblockchain/chainQuery/${segment}`);
      return codeOf(e) === 0 ? ok(true as const) : err(serviceError(e));
    });
  }

  /** The service's check that the stock can be given away. */
  getUserPresent(stockId: string): Promise<Result<true, RequestError>> {
    return guarded(async () => {
      const e = await this.fetch('/user/present', { method: 'POST', params: { stockId } });
      return codeOf(e) === 0 ? ok(true as const) : err(serviceError(e));
    });
  }
}
