import { err, ok, type Result } from 'neverthrow';
import { httpFetch } from '../../../service/httpFetch';
import { RequestError, SERVICE_BUSY } from '../../../service/errors';
import { GameStartResultModel, GameTokenModel, type PreStartModel } from '../../../models/game';

type Json = Record<string, unknown>;

const isObject = (v: unknown): v is Json => v !== null && typeof v === 'object' && !Array.isArray(v);
const msgOf = (envelope: Json): string | undefined => (typeof envelope['msg'] === 'string' ? envelope['msg'] : undefined);

/** Any failure while asking (offline, transport, an unreadable reply) reads as the service being busy. */
async function guarded<T>(call: () => Promise<Result<T, RequestError>>): Promise<Result<T, RequestError>> {
  try {
    return await call();
  } catch {
    return err(new RequestError(SERVICE_BUSY));
  }
}

/** The cloud page's calls: the start, the SDK token and the two detail panels. */
export class CloudRepoApi {
  getPreStartGame(m: PreStartModel): Promise<Result<GameStartResultModel, RequestError>> {
    return guarded(async () => {
      const params: Json = { mixGameId: m.mixGameId, resolutionRatio: m.resolutionRatio };
      if (m.serverStockId !== null) params['serverStockId'] = m.serverStockId;
      if (m.serverSceneId !== null) params['serverSceneId'] = m.serverSceneId;
      else params['serverScene'] = m.serverScene ?? '';
      if (m.hostInviteCode !== null) params['hostInviteCode'] = m.hostInviteCode;
      else if (m.hostUserId !== null) params['hostUserId'] = m.hostUserId;
      const envelope = await httpFetch('/cloudapp/game/start', { method: 'POST', params });
      if (envelope['code'] !== 0) return err(new RequestError(msgOf(envelope)));
      const result = envelope['result'];
      // A success without a readable reply is no reply: the page then says the start failed.
      if (!isObject(result)) return err(new RequestError(msgOf(envelope)));
      return ok(GameStartResultModel.fromJson(result));
    });
  }

  getGameToken(): Promise<Result<GameTokenModel, RequestError>> {
    return guarded(async () => {
      const envelope = await httpFetch('/cloudapp/game/gettoken', { method: 'POST', params: {} });
      const result = envelope['result'];
      if (!isObject(result)) return err(new RequestError(msgOf(envelope)));
      return ok(GameTokenModel.fromJson(result));
    });
  }

  /** The owned item's detail reply (its "itemInfo" is the item). */
  getPrivateItemDetail(stockId: string): Promise<Result<Json, RequestError>> {
    return guarded(async () => {
      const envelope = await httpFetch('/user/itemDetail', { params: { stockId } });
      const result = envelope['result'];
      if (!isObject(result)) return err(new RequestError(msgOf(envelope)));
      return ok(result);
    });
  }

  /** The goods item's reply (its "itemDetail" is the item). */
  getItemDetailById(itemId: string): Promise<Result<Json, RequestError>> {
    return guarded(async () => {
      const envelope = await httpFetch('/item/detail', { method: 'POST', params: { itemId } });
      const result = envelope['result'];
      if (!isObject(result)) return err(new RequestError(msgOf(envelope)));
      return ok(result);
    });
  }
}
