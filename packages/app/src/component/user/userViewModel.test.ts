/*
 * Runs the session model against a fake service, stored preferences and a fixed clock. Tests build
 * their state with `signedIn` and `setUp`, run `init` or an action, then check the model, the
 * stored keys, the requests sent and the toasts. `init` starts the token renewal without awaiting
 * it, so renewal tests call `settle` before counting requests. The model is one instance for the
 * process and is dropped before each test, so state carries over only within a test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Preferences } from '@dc/toolkit';
import { generateShareUrl, settings } from '@dc/cloud_game_utils';
import { registerPlatformServices, setServiceLocator } from '@dc/cloud_game_platform';
import { NVXToastView } from '@dc/cloud_game_widgets';
import { fakeService, NETWORK_FAILURE, settle, type FakeService } from '../../testing/fakeService';
import { avatarImages } from '../../assets/accountImages';
import { UserViewModel } from './userViewModel';
import { dayStamp } from './sessionKeys';

const toasts = () => vi.mocked(NVXToastView.show).mock.calls.map((c) => c[1]);
const okEnvelope = (result: unknown) => ({ code: 0, msg: 'success', result });
/**
 * The text contains "重新登录", the words `logout` looks for when it decides to clear the session
 * despite a refusal.
 */
const RELOGIN = { code: 1, msg: '登录状态已失效，请重新登录', result: null };

/**
 * A stored session with no day stamp or login time, so an `init` that reads it also attempts a
 * renewal unless `extra` supplies both for today.
 */
function signedIn(extra: Record<string, unknown> = {}, detail: Record<string, unknown> = { nickname: '藏家', sex: 0 }) {
  return {
    TOKEN: 'tok',
    REFRESH_TOKEN: 'ref',
    USER_INFO: JSON.stringify({ id: '10001', username: '13800138000', phone: '13800138000' }),
    USER_DETAIL: JSON.stringify(detail),
    ...extra,
  };
}

let service: FakeService;
beforeEach(() => {
  // Must come before a test builds its model: the constructor returns the existing instance, with
  // its old user and login flag, when there is one.
  UserViewModel.resetForTests();
  vi.spyOn(NVXToastView, 'show').mockResolvedValue();
  // Only `Date` is faked; real timers keep working for the asynchronous steps. Months count from
  // 0, so the time set below is 5 March 2024, whose day stamp is "202435".
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 2, 5, 10, 0, 0));
});
afterEach(() => {
  vi.useRealTimers();
  setServiceLocator(null);
  Preferences.resetForTests();
});

/**
 * Without `detail` the service refuses "/user/info" with code 2, so `init` works from the
 * USER_DETAIL in `prefs`. With `detail` the reply is stored first and replaces it.
 */
function setUp(prefs: Record<string, unknown>, detail?: unknown) {
  service = fakeService(prefs);
  // A request without authorization is refused even when `detail` is given. Otherwise the `init`
  // that follows a sign-out would store the detail again, and USER_DETAIL would not stay removed.
  service.on('GET /user/info', (req: { authorization?: string }) =>
    !req.authorization ? RELOGIN : detail === undefined ? { code: 2, msg: '暂不可用' } : okEnvelope(detail),
  );
  return new UserViewModel();
}

describe('UserViewModel.init', () => {
  it('is logged in until the first init ends, then a guest without a token', async () => {
    const model = setUp({ TOKEN: '' });
    expect(model.isLogin).toBe(true);
    expect(model.info).toBeUndefined();
    await expect(model.init()).resolves.toBe(false);
    expect(model.info?.nickname).toBe('游客12787');
    expect(model.info?.id).toBe('0');
  });

  it.each([
    ['sex 1, empty avatar', { sex: 1, avatar: '' }, avatarImages.female, true],
    ['sex 2', { sex: 2 }, avatarImages.male, false],
    ['no sex', {}, avatarImages.male, false],
    ['own avatar', { sex: 1, avatar: 'https://img/a.png' }, 'https://img/a.png', true],
  ])('builds the user from the stored keys: %s', async (_name, detail, avatar, female) => {
    // The row's detail is only stored, not served, so the user is built from the preferences. An
    // empty avatar is falsy and falls back to the picture for the gender.
    const model = setUp(signedIn({}, detail));
    await expect(model.init()).resolves.toBe(true);
    expect(model.info).toMatchObject({ id: '10001', username: '13800138000', avatar, isFemale: female, phone: '13800138000', nickname: '' });
  });

  it('without phone or id in the user record shows "-" and "0"', async () => {
    const model = setUp(signedIn({ USER_INFO: '{}' }));
    await model.init();
    expect(model.info).toMatchObject({ id: '0', phone: '-', username: '' });
  });

  it('writes the fresh detail first and reads it', async () => {
    // The stored nickname is "藏家" and the served one "新名字"; seeing the latter proves that the
    // write comes before the read.
    const model = setUp(signedIn(), { nickname: '新名字', sex: 1, isRealName: 1 });
    await model.init();
    expect(model.info?.nickname).toBe('新名字');
    expect(model.detail?.isRealName).toBe(1);
    expect(JSON.parse((await Preferences.getInstance()).getString('USER_DETAIL') ?? '')).toMatchObject({ nickname: '新名字' });
    expect(service.sentTo('/user/info')[0].authorization).toBe('Bearer tok');
  });

  it.each([
    ['not JSON', 'nope'],
    ['a mistyped key', JSON.stringify({ sex: '1' })],
    ['a JSON list', '[]'],
  ])('a stored detail that is %s ends with false and no notification', async (_name, stored) => {
    // The service refuses the detail here, so the bad stored text stays in place. Reading it
    // throws inside `init`, which gives false before it reaches `notifyListeners`.
    const model = setUp(signedIn({ USER_DETAIL: stored }));
    const listener = vi.fn();
    model.addListener(listener);
    await expect(model.init()).resolves.toBe(false);
    expect(listener).not.toHaveBeenCalled();
  });

  it('the factory gives one instance', () => {
    const a = setUp({});
    expect(new UserViewModel()).toBe(a);
    expect(UserViewModel.instance).toBe(a);
  });
});

describe('daily token renewal', () => {
  // Holds the three parts a renewal demands before it writes: access token, refresh token and user
  // record.
  const renewedReply = {
    access_token: 'tok2',
    token_type: 'bearer',
    refresh_token: 'ref2',
    user_info: { id: '10001', phone: '13800138000' },
  };
  const renewals = () => service.sent.filter((s) => s.path === '/oauth/token');

  it.each([
    [new Date(2024, 2, 5), '202435'],
    [new Date(2024, 10, 11), '20241111'],
    [new Date(2024, 0, 11), '2024111'],
    [new Date(2024, 10, 1), '2024111'],
  ])('the day stamp of %s is %s', (date, stamp) => {
    // The last two rows give the same text: 2024, 1, 11 and 2024, 11, 1 both join to "2024111".
    // The renewal therefore also compares the login time.
    expect(dayStamp(date)).toBe(stamp);
  });

  it('sends none on the login day', async () => {
    const model = setUp(signedIn({ REFRESH_TOKEN_DAY: '202435', LOGIN_TIME: new Date(2024, 2, 5, 8).getTime() }));
    await model.init();
    // The renewal is not awaited by `init`; without this wait the count could be zero merely
    // because the request had not been sent yet.
    await settle();
    expect(renewals()).toHaveLength(0);
  });

  it('on a later day sends one, writes the keys in order, and the init it starts sends none', async () => {
    const model = setUp(signedIn({ REFRESH_TOKEN_DAY: '202434', LOGIN_TIME: new Date(2024, 2, 4).getTime() }));
    service.on('GET /oauth/token', renewedReply);
    const prefs = await Preferences.getInstance();
    const order: string[] = [];
    // Wraps the three setters to log each key as its write is called, not when it completes. This
    // relies on the model getting this same preferences object from `getInstance`.
    const record = prefs as unknown as Record<string, (k: string, v: unknown) => Promise<boolean>>;
    for (const m of ['setString', 'setBool', 'setInt']) {
      const original = record[m].bind(prefs);
      record[m] = (k, v) => {
        order.push(k);
        return original(k, v);
      };
    }
    await model.init();
    await settle(12);
    // The renewal starts a second `init`, which calls the renewal again; it finds today's stamp
    // and login time and returns before sending.
    expect(renewals()).toHaveLength(1);
    expect(renewals()[0].params).toEqual({ scope: 'android', grant_type: 'refresh_token', refresh_token: 'ref' });
    expect(renewals()[0].authorization).toBe(`Basic ${settings.basicClientCredential}`);
    // USER_DETAIL is written by `init`, not by the renewal, so it is left out of the order check.
    expect(order.filter((k) => k !== 'USER_DETAIL')).toEqual(['REFRESH_TOKEN_DAY', 'REFRESH_TOKEN', 'TOKEN', 'USER_INFO', 'AUTH_LOGIN', 'LOGIN_TIME']);
    expect(prefs.getString('TOKEN')).toBe('tok2');
    expect(prefs.getString('REFRESH_TOKEN_DAY')).toBe('202435');
    // The faked clock stands still, so the time written during the renewal equals the time read
    // here.
    expect(prefs.getInt('LOGIN_TIME')).toBe(Date.now());
    // The init started by the renewal sent its /user/info with the new token, and no renewal.
    expect(service.sentTo('/user/info').at(-1)?.authorization).toBe('Bearer tok2');
  });

  it("renews on 1 November though 11 January's stamp reads the same", async () => {
    vi.setSystemTime(new Date(2024, 10, 1, 9));
    // The stored stamp equals the one for 1 November, but the login time is 11 January, so the
    // same-day check fails and the renewal goes ahead.
    const model = setUp(signedIn({ REFRESH_TOKEN_DAY: '2024111', LOGIN_TIME: new Date(2024, 0, 11, 9).getTime() }));
    service.on('GET /oauth/token', renewedReply);
    await model.init();
    await settle(12);
    expect(renewals()).toHaveLength(1);
  });

  // The first two replies end as errors in `getOauthToken`. The last two pass there, since they
  // hold an access token, and are stopped by the renewal's own completeness check.
  it.each([
    ['a refusal', { message: 'invalid' }],
    ['a transport failure', NETWORK_FAILURE],
    ['a reply without refresh token', { access_token: 'tok2', user_info: { id: '1' } }],
    ['a reply without user record', { access_token: 'tok2', refresh_token: 'ref2' }],
  ])('after %s writes nothing and tries again at the next init', async (_name, reply) => {
    const model = setUp(signedIn({ REFRESH_TOKEN_DAY: '202434' }));
    service.on('GET /oauth/token', reply);
    await model.init();
    await settle();
    const prefs = await Preferences.getInstance();
    expect(prefs.getString('TOKEN')).toBe('tok');
    expect(prefs.getString('REFRESH_TOKEN_DAY')).toBe('202434');
    // The first renewal must have ended by now, or this `init` would join it instead of sending
    // another. The unchanged stamp "202434" is what lets the second request go out.
    await model.init();
    await settle();
    expect(renewals()).toHaveLength(2);
  });

  it('two inits at once send one renewal; no refresh token sends none', async () => {
    const model = setUp(signedIn({ REFRESH_TOKEN_DAY: '202434' }));
    service.on('GET /oauth/token', renewedReply);
    // Both inits ask for a renewal; while one is pending, the second caller gets the same promise.
    await Promise.all([model.init(), model.init()]);
    await settle(12);
    expect(renewals()).toHaveLength(1);

    // `setUp` replaces `service`, so the count starts from zero, while the model is still the same
    // instance. With an empty refresh token the renewal returns before any request.
    const other = setUp(signedIn({ REFRESH_TOKEN: '' }));
    await other.init();
    await settle();
    expect(renewals()).toHaveLength(0);
  });
});

describe('sign-out and profile changes', () => {
  it.each([
    ['success', okEnvelope(true), true, []],
    ['a re-login refusal', RELOGIN, true, []],
    ['another refusal', { code: 5, msg: '退出失败' }, false, ['退出失败']],
    ['a transport failure', NETWORK_FAILURE, false, ['当前服务正忙，请稍后重试']],
  ])('logout after %s: session cleared %s', async (_name, reply, cleared, shown) => {
    // The stamp and the login time 5 are there to be found unchanged at the end: clearing the
    // session leaves these two keys alone.
    const model = setUp(signedIn({ REFRESH_TOKEN_DAY: '202435', LOGIN_TIME: 5, AUTH_LOGIN: true }), { nickname: 'a', sex: 0 });
    await model.init();
    service.on('DELETE /token/logout', reply);
    await model.logout(null);
    const prefs = await Preferences.getInstance();
    expect(model.isLogin).toBe(!cleared);
    for (const k of ['AUTH_LOGIN', 'TOKEN', 'REFRESH_TOKEN', 'USER_INFO', 'USER_DETAIL']) expect(prefs.containsKey(k)).toBe(!cleared);
    expect(prefs.getString('REFRESH_TOKEN_DAY')).toBe('202435');
    expect(prefs.getInt('LOGIN_TIME')).toBe(5);
    // The re-login refusal clears the session silently; only a refusal that keeps the session
    // shows its message.
    expect(toasts()).toEqual(shown);
    if (cleared) expect(model.info?.nickname).toBe('游客12787');
  });

  // The rule accepts ASCII letters, digits and the range U+4E00 to U+9FA5, and needs at least one
  // character, so the empty name fails too.
  it.each([
    ['letters, digits and CJK', '藏家abc123', true],
    ['an underscore', 'a_b', false],
    ['a space', 'a b', false],
    ['an emoji', '藏家😀', false],
    ['nothing', '', false],
  ])('a nickname with %s is sent: %s', async (_name, nickname, sent) => {
    const model = setUp(signedIn(), { nickname: 'old', sex: 1 });
    await model.init();
    service.on('POST /user/saveProfile', okEnvelope(true));
    await model.updateNickname(null, nickname);
    // The save call carries gender and nickname together, so the stored sex 1 is sent along with
    // the new name.
    expect(service.sentTo('/user/saveProfile').map((s) => s.body)).toEqual(sent ? [{ id: '10001', sex: 1, nickname }] : []);
    expect(toasts()).toEqual([sent ? '修改昵称成功' : '不支持特殊字符']);
  });

  it.each([
    ['no stored detail', undefined],
    ['no "sex" in it', { nickname: 'old' }],
  ])('a nickname with %s sends nothing and says the service is busy', async (_name, detail) => {
    const prefs = signedIn();
    // The default detail has sex 0, which counts as a known gender, so it has to be removed or
    // replaced to reach the busy branch.
    if (detail === undefined) delete (prefs as Record<string, unknown>).USER_DETAIL;
    else prefs.USER_DETAIL = JSON.stringify(detail);
    const model = setUp(prefs);
    await model.init();
    await model.updateNickname(null, '新名字');
    expect(service.sentTo('/user/saveProfile')).toHaveLength(0);
    expect(toasts()).toEqual(['当前服务正忙，请稍后重试']);
  });

  it('a gender save sends id, sex and nickname, re-reads on success and shows a refusal', async () => {
    const model = setUp(signedIn(), { nickname: '藏家', sex: 0 });
    await model.init();
    service.on('POST /user/saveProfile', okEnvelope(true));
    service.on('GET /user/info', okEnvelope({ nickname: '藏家', sex: 1 }));
    await model.updateGender(null, 1);
    expect(service.sentTo('/user/saveProfile')[0].body).toEqual({ id: '10001', sex: 1, nickname: '藏家' });
    // The new gender comes from the detail re-read after the save, not from the argument; hence
    // the changed "/user/info" reply above.
    expect(model.info?.isFemale).toBe(true);
    service.on('POST /user/saveProfile', { code: 3, msg: '保存失败' });
    await model.updateGender(null, 0);
    // After a refusal no `init` runs, so the user keeps the earlier gender. The single toast below
    // also shows that a successful gender save is silent.
    expect(model.info?.isFemale).toBe(true);
    expect(toasts()).toEqual(['保存失败']);
  });
});

describe('share link', () => {
  const host = () => settings.serviceHost.online;
  it('is the bare host for a guest and carries the invite code for a user', async () => {
    registerPlatformServices();
    const model = setUp({ TOKEN: '' });
    service.host.on('com.vestrel.cloudgame/environment', 'isDebugPackage', () => '0');
    await model.init();
    await expect(generateShareUrl({ itemId: 3 })).resolves.toBe(host());
    service.on('GET /user/info', okEnvelope({ inviteCode: 'INV9', sex: 0 }));
    // Writing the token directly stands for a sign-in. No new share source is registered: the
    // model's callback reads its current fields whenever it is called, so the next link has the
    // invite code.
    await Preferences.getInstance().then((p) => p.setString('TOKEN', 'tok'));
    await model.init();
    await expect(generateShareUrl({ itemId: 3 })).resolves.toBe(`${host()}?inviteCode=INV9&invite=true&redirect=private_detail&itemId=3`);
  });
});
