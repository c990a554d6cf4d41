import { err, ok, type Result } from 'neverthrow';
import { httpFetch } from '../../service/httpFetch';
import { RequestError } from '../../service/errors';
import type { ResultBoolModel } from '../../service/resultBoolModel';
import type { OauthTokenModel, UserDetailModel } from '../../models/user';
import { accountCall, envelopeCode, envelopeMsg } from './accountCall';

export const NO_TOKEN = 'token 不存在';

// The records (and their parsing library) load with the first reply they read, not with start-up.
const records = () => import('../../models/user');

/** The login calls of the service; holds no state. */
export class LoginApi {
  /** The SMS code request; the whole envelope whatever its "code". */
  sendSmsCode(fields: Record<string, unknown>): Promise<Result<ResultBoolModel, RequestError>> {
    return accountCall(async () => {
      const reply = await httpFetch('/user/sendSmsCode', { method: 'POST', params: fields });
      const { ResultBoolModel } = await import('../../service/resultBoolModel');
      return ok(ResultBoolModel.fromJson(reply));
    });
  }

  /**
   * The token request (a GET: its fields travel as the query string; the interceptor adds the
   * client credential). A success only when the reply holds an access token.
   */
  getOauthToken(fields: Record<string, unknown>): Promise<Result<OauthTokenModel, RequestError>> {
    return accountCall(async () => {
      const reply = await httpFetch('/oauth/token', { params: fields });
      const { OauthTokenModel } = await records();
      const token = OauthTokenModel.fromJson(reply);
      if (token.access_token !== undefined) return ok(token);
      const message = reply['message'];
      return err(new RequestError(typeof message === 'string' ? message : NO_TOKEN));
    });
  }

  /** The signed-in user's detail ("result"; an empty detail when absent). */
  getUserDetail(): Promise<Result<UserDetailModel, RequestError>> {
    return accountCall(async () => {
      const body = await httpFetch('/user/info');
      if (envelopeCode(body) !== 0) return err(new RequestError(envelopeMsg(body)));
      const { UserDetailModel } = await records();
      return ok(UserDetailModel.fromJson(body['result'] ?? {}));
    });
  }
}
