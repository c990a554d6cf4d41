/*
 * Moves the user record between JSON and a class instance through the shared record helpers, which
 * check each declared key on reading and fill absent ones with null on writing.
 */
import { kinds, readRecord, writeRecord } from './jsonRecord';

/**
 * `id` is text here but a whole number in the user detail, so the two shapes cannot be swapped.
 * The entries of `authorities` are not checked, only that it is a list.
 */
const shape = {
  username: kinds.text,
  authorities: kinds.list,
  accountNonExpired: kinds.bool,
  accountNonLocked: kinds.bool,
  credentialsNonExpired: kinds.bool,
  enabled: kinds.bool,
  id: kinds.text,
  phone: kinds.text,
  reqPwd: kinds.bool,
  reqSms: kinds.bool,
};
const KEYS = Object.keys(shape);

/** The user record of the token reply, also stored as "USER_INFO". */
export class UserInfoModel {
  username?: string;
  authorities?: unknown[];
  accountNonExpired?: boolean;
  accountNonLocked?: boolean;
  credentialsNonExpired?: boolean;
  enabled?: boolean;
  id?: string;
  phone?: string;
  reqPwd?: boolean;
  reqSms?: boolean;

  static fromJson(json: unknown): UserInfoModel {
    return Object.assign(new UserInfoModel(), readRecord(shape, json, 'the user record'));
  }

  toJson(): Record<string, unknown> {
    return writeRecord(this, KEYS);
  }
}
