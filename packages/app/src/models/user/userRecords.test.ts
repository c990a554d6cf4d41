/*
 * Checks the account records' shared contract through their public models: one mistyped key fails
 * the whole read, null counts as absent, and writing yields every key in a fixed order. The nested
 * cases go through the outer model's `fromJson`, so they also cover the hand-over from one level
 * to the next.
 */
import { describe, expect, it } from 'vitest';
import { BalanceModel, OauthTokenModel, UserDetailModel, UserInfoModel } from '.';

describe('account records', () => {
  // The patterns look for the key's name, which the reader puts in its message from the failing
  // path. For a nested value the inner model does its own read, so the message names the inner
  // key, such as "phone", without the outer one. A list fails as a whole and has no path, so only
  // the general wording is matched.
  it.each([
    ['UserInfoModel', () => UserInfoModel.fromJson({ id: 7 }), /"id"/],
    ['OauthTokenModel', () => OauthTokenModel.fromJson({ expires_in: 1.5 }), /"expires_in"/],
    ['OauthTokenModel user_info', () => OauthTokenModel.fromJson({ user_info: { phone: 138 } }), /"phone"/],
    ['UserDetailModel', () => UserDetailModel.fromJson({ sex: '1' }), /"sex"/],
    ['UserDetailModel dust balance', () => UserDetailModel.fromJson({ dust: { balance: { id: 'x' } } }), /"id"/],
    ['BalanceModel', () => BalanceModel.fromJson({ userId: true }), /"userId"/],
    ['a list instead of an object', () => UserDetailModel.fromJson([]), /could not be read/],
  ])('%s: a mistyped key fails the whole read', (_name, read, message) => {
    expect(read).toThrow(message);
  });

  it('null reads as absent; to-JSON writes every key in order, absent as null', () => {
    const info = UserInfoModel.fromJson({ phone: '13800138000', id: null, enabled: true });
    expect(info.id).toBeUndefined();
    // Comparing entries instead of objects makes the order count, which `toEqual` on objects would
    // ignore.
    expect(Object.entries(info.toJson())).toEqual([
      ['username', null],
      ['authorities', null],
      ['accountNonExpired', null],
      ['accountNonLocked', null],
      ['credentialsNonExpired', null],
      ['enabled', true],
      ['id', null],
      ['phone', '13800138000'],
      ['reqPwd', null],
      ['reqSms', null],
    ]);
    // A model that was never filled still writes all its keys.
    expect(Object.keys(new BalanceModel().toJson())).toEqual([
      'createTime', 'updateBy', 'updateTime', 'id', 'userId', 'originTotal', 'alterTotal', 'afterTotal', 'type', 'ver',
    ]);
  });

  it('the detail keeps its 26 keys in order and nests dust and balance; round trip keeps the values', () => {
    const json = { nickname: '藏家', sex: 1, dust: { balance: { originTotal: '88.00', id: 3 } }, isRealName: 1, inviteCode: 'INV1' };
    const detail = UserDetailModel.fromJson(json);
    expect(detail.dust?.balance?.originTotal).toBe('88.00');
    const out = detail.toJson();
    expect(Object.keys(out)).toHaveLength(26);
    expect(Object.keys(out).slice(0, 10)).toEqual([
      'isRealPerson', 'sign', 'point', 'billMoney', 'presentCnt', 'reqSms', 'nickname', 'id', 'unReadCount', 'dust',
    ]);
    // The written text holds null for each absent key; reading drops those again, which is why the
    // second model equals the first.
    expect(UserDetailModel.fromJson(JSON.parse(JSON.stringify(out)))).toEqual(detail);
    expect(UserDetailModel.fromJson({}).dust).toBeUndefined();
    // An empty dust is present but holds no balance, unlike a missing dust, which leaves the field
    // undefined.
    expect(UserDetailModel.fromJson({ dust: {} }).dust?.balance).toBeUndefined();
  });

  it('the token reply reads its user record', () => {
    const t = OauthTokenModel.fromJson({ access_token: 'a', refresh_token: 'r', user_info: { id: '1', phone: '138' } });
    expect(t.user_info).toBeInstanceOf(UserInfoModel);
    expect(t.user_info?.phone).toBe('138');
    // `user_info` stays seventh although its value is written in a second step.
    expect(Object.keys(t.toJson())).toEqual(['access_token', 'token_type', 'refresh_token', 'expires_in', 'scope', 'license', 'user_info', 'clientId']);
  });
});
