/*
 * Reads and writes the user detail as three nested models: the detail holds a dust, and the dust
 * holds a balance. Each level checks its own keys and hands the nested object down to the next, so
 * a mistyped value at any depth fails the whole read. Writing goes the same way, and an absent
 * nested model becomes null.
 */
import { kinds, readRecord, writeRecord } from './jsonRecord';

/**
 * Differs from the standalone balance record by having no `updateBy`; a reply that carries that
 * key loses it here, since undeclared keys are dropped on reading.
 */
const balanceShape = {
  createTime: kinds.text,
  updateTime: kinds.text,
  id: kinds.int,
  userId: kinds.int,
  originTotal: kinds.text,
  alterTotal: kinds.text,
  afterTotal: kinds.text,
  type: kinds.int,
  ver: kinds.text,
};
const BALANCE_KEYS = Object.keys(balanceShape);

/** The balance inside the user detail's "dust". */
export class UserDetailBalanceModel {
  createTime?: string;
  updateTime?: string;
  id?: number;
  userId?: number;
  originTotal?: string;
  alterTotal?: string;
  afterTotal?: string;
  type?: number;
  ver?: string;

  static fromJson(json: unknown): UserDetailBalanceModel {
    // Only present values are copied over, so a key sent as null leaves its field undefined.
    return Object.assign(new UserDetailBalanceModel(), readRecord(balanceShape, json, 'the detail balance'));
  }

  toJson(): Record<string, unknown> {
    return writeRecord(this, BALANCE_KEYS);
  }
}

/** The user detail's "dust": only its balance. */
export class UserDetailDustModel {
  balance?: UserDetailBalanceModel;

  static fromJson(json: unknown): UserDetailDustModel {
    // At this level the balance is only checked to be an object; its keys are checked by the
    // balance model below.
    const { balance } = readRecord({ balance: kinds.object }, json, 'the detail dust');
    const m = new UserDetailDustModel();
    // An empty dust `{}` still gives a dust model, just without a balance.
    if (balance !== undefined) m.balance = UserDetailBalanceModel.fromJson(balance);
    return m;
  }

  toJson(): Record<string, unknown> {
    return { balance: this.balance?.toJson() ?? null };
  }
}

const shape = {
  isRealPerson: kinds.int,
  sign: kinds.text,
  point: kinds.int,
  billMoney: kinds.text,
  presentCnt: kinds.int,
  reqSms: kinds.bool,
  nickname: kinds.text,
  id: kinds.int,
  unReadCount: kinds.int,
  dust: kinds.object,
  ipArea: kinds.text,
  idCode: kinds.text,
  sex: kinds.int,
  avatar: kinds.text,
  loginStatus: kinds.int,
  isMer: kinds.int,
  realName: kinds.text,
  reqPwd: kinds.bool,
  phone: kinds.text,
  createTime: kinds.text,
  invitePoster: kinds.text,
  inviteCode: kinds.text,
  blockChainAddress: kinds.text,
  isRealName: kinds.int,
  username: kinds.text,
  inviteCounts: kinds.int,
};
/**
 * The order of the shape is the order of the written JSON, so moving an entry above changes the
 * stored text.
 */
const KEYS = Object.keys(shape);

/** The user detail of "/user/info", also stored as "USER_DETAIL". */
export class UserDetailModel {
  isRealPerson?: number;
  sign?: string;
  point?: number;
  billMoney?: string;
  presentCnt?: number;
  reqSms?: boolean;
  nickname?: string;
  id?: number;
  unReadCount?: number;
  dust?: UserDetailDustModel;
  ipArea?: string;
  /** Identity number as the service returns it: never logged. */
  idCode?: string;
  /** 1: female; any other value or none: male. */
  sex?: number;
  avatar?: string;
  /** 0: the first login. */
  loginStatus?: number;
  isMer?: number;
  realName?: string;
  reqPwd?: boolean;
  phone?: string;
  createTime?: string;
  invitePoster?: string;
  inviteCode?: string;
  blockChainAddress?: string;
  /** 1: verified. */
  isRealName?: number;
  username?: string;
  inviteCounts?: number;

  static fromJson(json: unknown): UserDetailModel {
    // The raw dust is kept out of `rest`, otherwise the field would hold a plain object without
    // the `toJson` that writing calls.
    const { dust, ...rest } = readRecord(shape, json, 'the user detail');
    const m = Object.assign(new UserDetailModel(), rest);
    if (dust !== undefined) m.dust = UserDetailDustModel.fromJson(dust);
    return m;
  }

  toJson(): Record<string, unknown> {
    const out = writeRecord(this, KEYS);
    // `writeRecord` copies values as they are, so the nested model is turned into plain JSON here;
    // the key stays in its tenth place.
    out['dust'] = this.dust?.toJson() ?? null;
    return out;
  }
}
