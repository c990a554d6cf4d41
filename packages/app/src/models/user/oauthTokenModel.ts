/*
 * Reads and writes the token reply. Plain keys go through the shared record helpers, while the
 * nested user record is built and written by its own model.
 */
import { kinds, readRecord, writeRecord } from './jsonRecord';
import { UserInfoModel } from './userInfoModel';

const shape = {
  access_token: kinds.text,
  token_type: kinds.text,
  refresh_token: kinds.text,
  expires_in: kinds.int,
  scope: kinds.text,
  license: kinds.text,
  user_info: kinds.object,
  clientId: kinds.text,
};
const KEYS = Object.keys(shape);

/** The token endpoint's reply (a bare object, no envelope). */
export class OauthTokenModel {
  access_token?: string;
  token_type?: string;
  refresh_token?: string;
  expires_in?: number;
  scope?: string;
  license?: string;
  user_info?: UserInfoModel;
  clientId?: string;

  static fromJson(json: unknown): OauthTokenModel {
    // The raw user object is split off so that the copy below cannot place a plain record where an
    // instance with `toJson` is needed.
    const { user_info, ...rest } = readRecord(shape, json, 'the token reply');
    const m = Object.assign(new OauthTokenModel(), rest);
    if (user_info !== undefined) m.user_info = UserInfoModel.fromJson(user_info);
    return m;
  }

  toJson(): Record<string, unknown> {
    const out = writeRecord(this, KEYS);
    // Replaces the instance that `writeRecord` copied; reassigning an existing key keeps its place
    // in the order.
    out['user_info'] = this.user_info?.toJson() ?? null;
    return out;
  }
}
