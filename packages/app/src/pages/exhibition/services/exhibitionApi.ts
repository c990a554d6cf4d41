/*
 * Turns three server calls into neverthrow Results, so that an ordinary failure reaches the caller
 * as a value. The dust and preload calls run inside guarded, where even a parsing error becomes
 * SERVICE_BUSY. The list call has its own narrower catch, so a reply without its groups rejects
 * instead.
 */
import { err, ok, type Result } from 'neverthrow';
import { httpFetch } from '../../../service/httpFetch';
import { RequestError, SERVICE_BUSY } from '../../../service/errors';
import { ResultBoolModel } from '../../../service/resultBoolModel';
import { BalanceModel } from '../../../models/user';

type Json = Record<string, unknown>;

const isObject = (v: unknown): v is Json => v !== null && typeof v === 'object' && !Array.isArray(v);

export const NO_DATA = 'data为空';

async function guarded<T>(call: () => Promise<Result<T, RequestError>>): Promise<Result<T, RequestError>> {
  try {
    // The await matters: a bare return would let a rejected promise leave without passing the
    // catch.
    return await call();
  } catch {
    return err(new RequestError(SERVICE_BUSY));
  }
}

/** The exhibitions page's calls: the list by group, the dust balance and the cloud preload check. */
export class ExhibitionApi {
  /**
   * The "groupResult" object: tab names in order, each with its exhibitions. The records are
   * read by the caller, where a mistyped record fails loudly.
   */
  async getExhibitionList(page: number, size: number): Promise<Result<Json, RequestError>> {
    let envelope: Json;
    // Only the request is covered here, so the TypeError thrown further down reaches the caller.
    try {
      envelope = await httpFetch('/exhibition/listByGroup', { params: { page, size } });
    } catch {
      return err(new RequestError(SERVICE_BUSY));
    }
    const data = isObject(envelope['data']) ? envelope['data'] : null;
    // Without a "data" object the server's own message wins, and NO_DATA is used when there is
    // none.
    if (!data) return err(new RequestError(typeof envelope['msg'] === 'string' ? envelope['msg'] : NO_DATA));
    const groups = data['groupResult'];
    if (!isObject(groups)) throw new TypeError('the exhibition list has no "groupResult" object');
    return ok(groups);
  }

  getDustDetail(): Promise<Result<BalanceModel, RequestError>> {
    return guarded(async () => {
      const envelope = await httpFetch('/dust/detail');
      const result = isObject(envelope['result']) ? envelope['result'] : null;
      if (!result) return err(new RequestError(''));
      const balance = result['balance'];
      // A missing balance is read from an empty object, not treated as an error.
      return ok(BalanceModel.fromJson(balance === undefined || balance === null ? {} : balance));
    });
  }

  getGamePreload(event: string): Promise<Result<true, RequestError>> {
    return guarded(async () => {
      const envelope = await httpFetch('/cloudapp/game/preload', { method: 'POST', params: { event } });
      const r = ResultBoolModel.fromJson(envelope);
      return r.success === true ? ok(true as const) : err(new RequestError(''));
    });
  }
}
