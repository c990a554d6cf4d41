/*
 * Account calls as plain functions. The detail read goes to `LoginApi`; sign-out and the profile
 * save go through `boolCall`, which reduces the reply envelope to true or an error. Both routes
 * run inside `accountCall`, so a failed request comes back as an `err` result, not as a rejection.
 */
import { err, ok, type Result } from 'neverthrow';
import { httpFetch } from '../../service/httpFetch';
import { RequestError } from '../../service/errors';
import type { UserDetailModel } from '../../models/user';
import { accountCall, envelopeCode, envelopeMsg } from './accountCall';
import { LoginApi } from './loginApi';

async function boolCall(path: string, method: string, params?: Record<string, unknown>): Promise<Result<boolean, RequestError>> {
  return accountCall(async () => {
    const body = await httpFetch(path, { method, params: params ?? null });
    // Success depends on "code" alone: a reply without one counts as -1 and becomes an error.
    return envelopeCode(body) !== 0 ? err(new RequestError(envelopeMsg(body))) : ok(true);
  });
}

/** GET "/user/info". */
export function getUserDetail(): Promise<Result<UserDetailModel, RequestError>> {
  return new LoginApi().getUserDetail();
}

/** DELETE "/token/logout". */
export function logOut(): Promise<Result<boolean, RequestError>> {
  return boolCall('/token/logout', 'DELETE');
}

/** POST "/user/saveProfile": gender (1 female) and nickname of user `id`. */
export function requestUpdateGender(id: string, sex: number, nickname: string): Promise<Result<boolean, RequestError>> {
  return boolCall('/user/saveProfile', 'POST', { id, sex, nickname });
}
