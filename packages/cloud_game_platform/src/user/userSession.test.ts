/*
 * Exercises the passport session against a fake host. Events are emitted on the notification
 * channel, travel through the event bus into `CGUserRepoApi` and `CGUserApp`, and show up as
 * emitter values and as recorded host calls. The bus, the notification interface and the app are
 * shared singletons, so `setUp` resets them before it builds a host. Since the code starts much of
 * its work without awaiting it, the tests wait with `settle` before they assert. Separate blocks
 * cover reading and writing `CGUserInfo` and the gate that holds back events until registration
 * has finished.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUncaughtErrorHook } from '@dc/toolkit';
import { createFakeHost } from '@dc/nvx_env/testing';
import { NVXEventBus, NVXNotificationInterface } from '@dc/nvx_notification';
import { CGUserInfo } from './models';
import { ALREADY_LOGIN_EVENT, CGUserApp, CGUserRepoApi, LOGIN_SUCCESS_EVENT } from './userSession';

const P = 'com.vestrel.cloudgame/';
const settle = async () => {
  // One login runs through several awaits in a row (network status, gateway request, hand-back),
  // so this yields to the timer queue five times, not once.
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

/**
 * Spreads the user info over two nested objects and the top level, so a test can see that
 * `getUserInfo` merges the three sources.
 */
function afterLoginData(extra: Record<string, unknown> = {}) {
  return new Map<string, unknown>([
    [
      'data',
      new Map<string, unknown>([
        ['tevraV2UserInfoVO', new Map([['userNick', 'a'], ['gender', '1']])],
        ['tevraV2UserCheckResultVO', new Map([['isCertificated', 'true']])],
        ['status', '2'],
        ...Object.entries(extra),
      ]),
    ],
  ]);
}

/**
 * Singletons are reset first and the host is created afterwards, so listeners from an earlier test
 * cannot answer for this one. Defaults describe the good case: online, registration accepted,
 * session valid.
 */
function setUp(opts: { hasLogin?: string; registrationFails?: boolean; userInfo?: unknown } = {}) {
  NVXEventBus.resetForTests();
  NVXNotificationInterface.resetForTests();
  CGUserApp.resetForTests();
  const host = createFakeHost();
  // Leaving this channel without a handler is how a test makes the listener registration fail.
  if (!opts.registrationFails) host.on(P + 'notification');
  for (const c of ['tq', 'kelt', 'cgSystem']) host.on(P + c);
  host.on(P + 'environment', 'fetchNetworkStatus', () => new Map([['network', 'WIFI']]));
  host.on(P + 'user', 'afterLogin', () => null);
  host.on(P + 'user', 'login', () => new Map([['result', true]]));
  host.on(P + 'user', 'loginOut', () => true);
  host.on(P + 'qorn', 'request', (args) => {
    const api = (args as Map<string, unknown>).get('apiName');
    // Both gateway calls share one host method, so the answer is chosen by `apiName`; whatever is
    // not the session check receives user info.
    if (api === 'qorn.cgame.tarsel.user.session.check') return new Map([['data', new Map([['hasLogin', opts.hasLogin ?? 'true']])]]);
    return opts.userInfo ?? afterLoginData();
  });
  const events = host.serveEvents(P + 'notificationDispatch');
  // The action travels in the same flat map as the ids. Passing a payload replaces the default as
  // a whole, which lets a test drop one id.
  const send = (action: string, payload: Record<string, string> = { userId: 'u1', sessionToken: 't1' }) =>
    events.emit(new Map<string, unknown>([['action', action], ...Object.entries(payload)]));
  const methods = (channel: string) => host.callsOn(P + channel).map((c) => c.method);
  return { host, send, methods };
}

describe('platform user session', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  // The host must hear `mervoInitFinish` once registration is done. The same login is then sent
  // twice to separate what happens on each login from what happens on the first.
  it('registers both listeners, then tells the host; a login loads, stores and hands back the user info', async () => {
    const { host, send, methods } = setUp();
    const user = CGUserApp.instance;
    const first = vi.fn();
    user.userInfoEmitter.addListener(first);
    await user.init();
    await settle();
    expect(methods('cgSystem')).toEqual(['mervoInitFinish']);

    send(LOGIN_SUCCESS_EVENT);
    await settle();
    expect(user.tokenInfoValue.value).toMatchObject({ userId: 'u1', sessionToken: 't1' });
    expect(user.userInfoValue.value).toMatchObject({ userNick: 'a', gender: 1, isCertificated: true, status: 2 });
    const after = host.callsOn(P + 'user', 'afterLogin')[0].args as Record<string, string>;
    expect(after.result).toBe('success');
    // The model is the gateway's nested data, not the merged object: status is still the text '2'
    // here, while `userInfoValue` holds the number 2.
    expect(JSON.parse(after.model)).toMatchObject({ status: '2', tevraV2UserInfoVO: { userNick: 'a' } });

    send(LOGIN_SUCCESS_EVENT);
    await settle();
    // The second login hands its info to the host again, but the first-time emitter stays at one
    // call.
    expect(first).toHaveBeenCalledTimes(1);
    expect(host.callsOn(P + 'user', 'afterLogin')).toHaveLength(2);
  });

  it.each([
    ['"false"', 'false'],
    ['"TRUE" (the comparison is exact)', 'TRUE'],
  ])('an already-login whose check answers %s logs out, then in', async (_n, hasLogin) => {
    // The answers 'false' and 'TRUE' both make `checkSession` return ok(false), which becomes
    // `sessionInvalid` and not `unKnown`.
    const { send, methods } = setUp({ hasLogin });
    await CGUserApp.instance.init();
    await settle();
    send(ALREADY_LOGIN_EVENT);
    await settle();
    expect(methods('user')).toEqual(['loginOut', 'login']);
    expect(CGUserApp.instance.userErrorValue.value?.type).toBe('sessionInvalid');
  });

  it('a failed registration leaves the session inert and the host untold', async () => {
    const { send, methods } = setUp({ registrationFails: true });
    // Uses the repository without `CGUserApp`, so `completeRegister` and the stream can be
    // observed directly.
    const repo = new CGUserRepoApi();
    const results = vi.fn();
    repo.registerLoginEvent().listen(results);
    await settle();
    send(LOGIN_SUCCESS_EVENT);
    await settle();
    expect(repo.completeRegister).toBe(false);
    expect(results).not.toHaveBeenCalled();
    expect(methods('cgSystem')).toEqual([]);
  });

  it('reads the user info without the check-result object', async () => {
    // Without the check-result object the merge just has one source fewer; `raw` must still equal
    // the whole data map.
    const info = new Map([['data', new Map<string, unknown>([['tevraV2UserInfoVO', new Map([['userNick', 'b']])]])]]);
    setUp({ userInfo: info });
    const r = await new CGUserRepoApi().getUserInfo('x');
    expect(r._unsafeUnwrap()).toMatchObject({ userNick: 'b' });
    expect(r._unsafeUnwrap().raw).toEqual({ tevraV2UserInfoVO: { userNick: 'b' } });
  });

  describe('a passport payload without its ids', () => {
    // The hook is global, so it is cleared after each case to keep later tests from reporting into
    // this mock.
    afterEach(() => setUncaughtErrorHook(null));
    it.each([
      [LOGIN_SUCCESS_EVENT, { sessionToken: 't1' }, 'user id is null'],
      [LOGIN_SUCCESS_EVENT, { userId: 'u1' }, 'session token is null'],
      [ALREADY_LOGIN_EVENT, { sessionToken: 't1' }, 'user id is null'],
    ])('%s with %o fails as an uncaught error and emits nothing', async (action, payload, message) => {
      const { send, host } = setUp();
      const uncaught = vi.fn();
      setUncaughtErrorHook(uncaught);
      await CGUserApp.instance.init();
      await settle();
      send(action, payload);
      await settle();
      expect(uncaught).toHaveBeenCalledTimes(1);
      expect((uncaught.mock.calls[0][0] as Error).message).toBe(message);
      expect(CGUserApp.instance.tokenInfoValue.value).toBeUndefined();
      expect(CGUserApp.instance.userErrorValue.value).toBeUndefined();
      // The ids are read before the session check or user-info request, so a bad payload fails
      // without a gateway call. For the already-login row this shows that parsing comes first.
      expect(host.callsOn(P + 'qorn')).toHaveLength(0);
    });
  });

  it('an offline gateway call answers unKnown', async () => {
    const { host } = setUp();
    // Takes the place of the WIFI answer from `setUp`. The request must stop at the network check,
    // hence no recorded gateway call below.
    host.on(P + 'environment', 'fetchNetworkStatus', () => new Map([['network', 'NoNetwork']]));
    const r = await new CGUserRepoApi().checkSession({ userId: 'u', sessionToken: 't' } as never);
    expect(r._unsafeUnwrapErr().type).toBe('unKnown');
    expect(host.callsOn(P + 'qorn')).toHaveLength(0);
  });
});

describe('CGUserInfo', () => {
  it('reads text scalars strictly and writes integers back as text', () => {
    // Covers the strict edges: '12a' is no integer and becomes undefined, while 'True' is present
    // but not exactly 'true' and becomes false.
    const info = CGUserInfo.fromJson({
      gender: '12a',
      status: '3',
      isTestAccount: 'True',
      needParentAuth: 'true',
      userLevelVO: { level: '5', fullLevel: 'false' },
      tevraAvatarVO: { avatarGender: '2', sadMetaInfo: { fileUrl: 'u', fileType: 'png' } },
    });
    expect(info.gender).toBeUndefined();
    expect(info.isTestAccount).toBe(false);
    const json = info.toJson();
    expect(Object.keys(json)).toEqual([
      'gender', 'userAvatar', 'userNick', 'profile', 'mixUserId', 'isCertificated', 'isFistLogin', 'userMobile',
      'certification', 'needParentAuth', 'status', 'accountStatus', 'isTestAccount', 'userLevelVO', 'tevraAvatarVO', 'raw',
    ]);
    expect(json).toMatchObject({ status: '3', needParentAuth: true, userLevelVO: { level: '5', fullLevel: false } });
    // Writing and reading again must be stable although integers are text and booleans are not.
    expect(CGUserInfo.fromJson(json).toJson()).toEqual(json);
    expect((json.tevraAvatarVO as Record<string, unknown>).sadMetaInfo).toEqual({ fileUrl: 'u', fileType: 'png' });
  });
});

describe('registration gate', () => {
  it('drops login events that arrive before both registrations answered', async () => {
    NVXEventBus.resetForTests();
    NVXNotificationInterface.resetForTests();
    const host = createFakeHost();
    // The promise executor runs synchronously, so `release` is assigned before it can be called;
    // the `!` tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((r) => {
      release = r;
    });
    // Holds back the answer to both registrations until `release` is called, which keeps the gate
    // closed for the first event.
    host.on(P + 'notification', 'addObserver', () => held.then(() => true));
    for (const c of ['tq', 'kelt', 'cgSystem']) host.on(P + c);
    const events = host.serveEvents(P + 'notificationDispatch');
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const repo = new CGUserRepoApi();
    const results = vi.fn();
    repo.registerLoginEvent().listen(results);
    await settle();
    events.emit(new Map([['action', LOGIN_SUCCESS_EVENT], ['userId', 'u'], ['sessionToken', 't']]));
    await settle();
    expect(results).not.toHaveBeenCalled();
    release();
    await settle();
    events.emit(new Map([['action', LOGIN_SUCCESS_EVENT], ['userId', 'u'], ['sessionToken', 't']]));
    await settle();
    // The two events are identical, so exactly one result means the early one was dropped and not
    // buffered for later.
    expect(results).toHaveBeenCalledTimes(1);
    expect(host.callsOn(P + 'cgSystem').map((c) => c.method)).toEqual(['mervoInitFinish']);
  });
});
