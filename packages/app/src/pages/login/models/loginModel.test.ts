/*
 * Tests the login model without any view: the mobile number rule, the SMS request and the whole
 * login sequence. The fake service answers the token and user requests, while the stored
 * preferences, the recorded navigation and the toasts show the outcome. A good login stores the
 * session keys, reads the user detail, then either opens the invitation or pops after 2 s. The
 * failure cases pin down how far that sequence gets before it stops.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Preferences } from '@dc/toolkit';
import { NVXToastView } from '@dc/cloud_game_widgets';
import { fakeNavigator, fakeService, NETWORK_FAILURE, loadRequestChunks, resetFakes, settle, type FakeService } from '../../../testing/fakeService';
import { UserViewModel } from '../../../component/user/userViewModel';
import { LoginModel, MOBILE_RULE } from './loginModel';

const toasts = () => vi.mocked(NVXToastView.show).mock.calls.map((c) => c[1]);
/**
 * A complete, well-formed token reply. The failure cases spread it and spoil a single field, so
 * each one shows that this field alone is enough to reject the reply.
 */
const TOKEN_REPLY = {
  access_token: 'acc',
  token_type: 'bearer',
  refresh_token: 'ref',
  expires_in: 43199,
  scope: 'android',
  license: 'l',
  user_info: { id: '10001', phone: '13800138000', username: '13800138000' },
  clientId: 'dc-app',
};

let service: FakeService;
let nav: ReturnType<typeof fakeNavigator>;
beforeAll(loadRequestChunks);
beforeEach(() => {
  UserViewModel.resetForTests();
  vi.spyOn(NVXToastView, 'show').mockResolvedValue();
  service = fakeService();
  nav = fakeNavigator();
});
afterEach(async () => {
  // Some tests switch to the fake clock, so the real one is put back before settling.
  vi.useRealTimers();
  await settle();
  resetFakes();
});

/**
 * Defaults to a number and code that pass, so a test names only what it wants to differ.
 */
function model(mobile = '13800138000', code = '123456') {
  const m = new LoginModel();
  m.mobile.value = mobile;
  m.code.value = code;
  return m;
}

describe('checkMobile', () => {
  // The accepted rows cover the 13, 14, 15, 16, 17, 18-free and 19 prefixes as listed, and the
  // refused ones show that the third digit counts too: 145 and 147 pass but 146 does not. The 10
  // and 12 digit rows fix the length at 11.
  it.each([
    ['13812345678', true],
    ['14512345678', true],
    ['14712345678', true],
    ['15012345678', true],
    ['16612345678', true],
    ['17812345678', true],
    ['19812345678', true],
    ['15412345678', false],
    ['15a12345678', false],
    ['14612345678', false],
    ['17912345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['', false],
  ])('%s passes: %s', async (number, valid) => {
    // The pattern is checked alone first and then through checkMobile, which must agree with it: a
    // match moves from step 1 to 2, anything else stays on 1 with a toast and hides the keyboard.
    expect(MOBILE_RULE.test(number)).toBe(valid);
    const m = model(number);
    m.stepIndex.value = 1;
    await m.checkMobile(null);
    expect(m.stepIndex.value).toBe(valid ? 2 : 1);
    expect(toasts()).toEqual(valid ? [] : ['手机号不正确']);
    if (!valid) expect(service.host.callsOn('dc/system', 'hideTextInput')).toHaveLength(1);
  });
});

describe('sendCode', () => {
  // A refusal shows the server's own message, while a transport failure has none and shows the
  // general busy text. sendCode resolves to false in both cases and does not reject.
  it.each([
    ['code 0', { code: 0, msg: 'success', result: true, success: true }, true, []],
    ['another code', { code: 400, msg: '发送太频繁' }, false, ['发送太频繁']],
    ['a transport failure', NETWORK_FAILURE, false, ['当前服务正忙，请稍后重试']],
  ])('after %s gives %s', async (_name, reply, accepted, shown) => {
    service.on('POST /user/sendSmsCode', reply);
    await expect(model().sendCode(null)).resolves.toBe(accepted);
    expect(service.sentTo('/user/sendSmsCode')[0].body).toEqual({ phone: '13800138000' });
    expect(toasts()).toEqual(shown);
  });
});

describe('doLogin', () => {
  it('asks with the fields in order and the client credential, writes the keys in order before the detail request', async () => {
    service.on('GET /oauth/token', TOKEN_REPLY);
    service.on('GET /user/info', { code: 0, msg: 'success', result: { loginStatus: 1, nickname: '藏家', sex: 0 } });
    vi.useFakeTimers();
    // Months count from 0, so 10 is November and the stored day reads 1111 after the year. The
    // fixed clock also makes LOGIN_TIME exact.
    vi.setSystemTime(new Date(2024, 10, 11, 9, 30));
    const m = model();
    // Not awaited yet: the login waits 2 s on the fake clock, which moves only when the test
    // advances it.
    const done = m.doLogin(null);
    await vi.advanceTimersByTimeAsync(0);
    const token = service.sentTo('/oauth/token')[0];
    expect(token.method).toBe('GET');
    // Compared as a list of entries because comparing objects would ignore the order of the
    // fields.
    expect(Object.entries(token.params ?? {})).toEqual([
      ['grant_type', 'android'],
      ['scope', 'android'],
      ['mobile', '13800138000'],
      ['code', '123456'],
      ['type', 'register'],
      ['blackBox', 'bb-1'],
      ['bType', 'and'],
    ]);
    expect(token.authorization).toMatch(/^Basic /);
    // The bearer value is the access_token of the reply just received, so the token has to be in
    // place before the detail request goes out.
    expect(service.sentTo('/user/info')[0].authorization).toBe('Bearer acc');
    const prefs = await Preferences.getInstance();
    expect(prefs.getString('REFRESH_TOKEN_DAY')).toBe('20241111');
    expect(prefs.getBool('AUTH_LOGIN')).toBe(true);
    expect(prefs.getInt('LOGIN_TIME')).toBe(new Date(2024, 10, 11, 9, 30).getTime());
    expect(JSON.parse(prefs.getString('USER_INFO') ?? '')).toMatchObject({ id: '10001', phone: '13800138000' });
    expect(JSON.parse(prefs.getString('USER_DETAIL') ?? '')).toMatchObject({ loginStatus: 1 });
    expect(toasts()).toEqual(['登录成功']);
    // Back to the opener 2 s later.
    await vi.advanceTimersByTimeAsync(1999);
    // At 1999 ms nothing has popped; one more millisecond completes the 2 s and the pop follows.
    expect(nav.navigator.pop).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(nav.calls).toEqual([{ op: 'pop' }]);
    await vi.advanceTimersByTimeAsync(10);
    expect(UserViewModel.instance.isLogin).toBe(true);
  });

  it('writes the session keys in order, each into the store at once', async () => {
    service.on('GET /oauth/token', TOKEN_REPLY);
    service.on('GET /user/info', { code: 0, msg: 'success', result: { loginStatus: 0 } });
    const prefs = await Preferences.getInstance();
    // The cast allows the setters to be replaced by name in the loop below.
    const record = prefs as unknown as Record<string, (k: string, v: unknown) => Promise<boolean>>;
    const order: string[] = [];
    for (const m of ['setString', 'setBool', 'setInt']) {
      // Bound to prefs, because the wrapper calls it as a plain function and it would otherwise
      // lose its this.
      const original = record[m].bind(prefs);
      record[m] = (k, v) => {
        order.push(k);
        return original(k, v);
      };
    }
    await model().doLogin(null);
    // Only the first seven writes are compared; later ones are left open. USER_DETAIL comes last
    // of these because it needs the reply of the second request.
    expect(order.slice(0, 7)).toEqual(['TOKEN', 'REFRESH_TOKEN_DAY', 'REFRESH_TOKEN', 'USER_INFO', 'AUTH_LOGIN', 'LOGIN_TIME', 'USER_DETAIL']);
  });

  it('a first login replaces the page with the invitation at once', async () => {
    service.on('GET /oauth/token', TOKEN_REPLY);
    // loginStatus 0 marks the first login here, and 1 in the other tests a returning user. Only
    // the latter waits before leaving, so this test runs on the real clock.
    service.on('GET /user/info', { code: 0, msg: 'success', result: { loginStatus: 0 } });
    await model().doLogin(null);
    await settle();
    expect(nav.calls).toEqual([{ op: 'replace', url: '/invitation', args: expect.any(Object) }]);
  });

  it('does not pop when the login page is no longer on top after the 2 s', async () => {
    service.on('GET /oauth/token', TOKEN_REPLY);
    service.on('GET /user/info', { code: 0, msg: 'success', result: { loginStatus: 1 } });
    vi.useFakeTimers();
    const m = model();
    let onTop = true;
    m.isOnTop = () => onTop;
    const done = m.doLogin(null);
    await vi.advanceTimersByTimeAsync(100);
    // Changed 100 ms into the wait, so the model has to ask isOnTop when the 2 s are over; an
    // answer taken at the start would still be true and would pop.
    onTop = false;
    await vi.advanceTimersByTimeAsync(2000);
    await done;
    expect(nav.navigator.pop).not.toHaveBeenCalled();
  });

  it('leaving the page during the 2 s pops nothing and still re-reads the session at once', async () => {
    service.on('GET /oauth/token', TOKEN_REPLY);
    service.on('GET /user/info', { code: 0, msg: 'success', result: { loginStatus: 1 } });
    vi.useFakeTimers();
    const m = model();
    const init = vi.spyOn(UserViewModel.instance, 'init');
    const done = m.doLogin(null);
    await vi.advanceTimersByTimeAsync(100);
    m.dispose();
    // The clock is not moved after dispose, so this resolves only if dispose itself ends the wait.
    // Were the 2 s timer still awaited, the test would hang here.
    await done;
    expect(nav.navigator.pop).not.toHaveBeenCalled();
    expect(init).toHaveBeenCalled();
  });

  it.each([
    ['an empty reply', {}, 'token 不存在'],
    ['a refusal', { message: '验证码错误' }, '验证码错误'],
    ['a reply without refresh token', { ...TOKEN_REPLY, refresh_token: undefined }, '当前服务正忙，请稍后重试'],
    ['a reply without user record', { ...TOKEN_REPLY, user_info: undefined }, '当前服务正忙，请稍后重试'],
    ['a mistyped reply', { ...TOKEN_REPLY, expires_in: 'soon' }, '当前服务正忙，请稍后重试'],
    ['a transport failure', NETWORK_FAILURE, '当前服务正忙，请稍后重试'],
  ])('after %s writes nothing, stays on the code step and shows "%s"', async (_name, reply, shown) => {
    service.on('GET /oauth/token', reply);
    const m = model();
    m.stepIndex.value = 2;
    await m.doLogin(null);
    const prefs = await Preferences.getInstance();
    // An empty store shows that the reply is checked as a whole before the first write, so a bad
    // field leaves no half-written session behind.
    expect([...prefs.getKeys()]).toEqual([]);
    expect(toasts()).toEqual([shown]);
    expect(m.stepIndex.value).toBe(2);
    // The typed code survives a failed login, so the user can try again from the same step.
    expect(m.code.value).toBe('123456');
    expect(service.sentTo('/user/info')).toHaveLength(0);
  });

  // The session keys are written before the detail is requested, and this failure does not roll
  // them back: TOKEN remains, USER_DETAIL is absent, and both toasts appear in that order with no
  // navigation.
  it('a failed detail keeps the session keys, shows the message and stays', async () => {
    service.on('GET /oauth/token', TOKEN_REPLY);
    service.on('GET /user/info', { code: 7, msg: '用户信息获取失败' });
    await model().doLogin(null);
    await settle();
    const prefs = await Preferences.getInstance();
    expect(prefs.getString('TOKEN')).toBe('acc');
    expect(prefs.containsKey('USER_DETAIL')).toBe(false);
    expect(toasts()).toEqual(['登录成功', '用户信息获取失败']);
    expect(nav.calls).toEqual([]);
  });
});
