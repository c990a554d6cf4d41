/*
 * Drives the account handlers over real fetch calls, so request matching, headers and reply bodies
 * are tested together. Small helpers build the token, SMS and detail requests; login chains a code
 * request and a token request, since the token endpoint accepts only a code sent before. The tests
 * share one module-level world in the handlers, so each run is followed by a fixture reset that
 * brings back the seeded user and the default switches.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { settings } from '@dc/cloud_game_utils';
import { server } from '../node';
import { resetFixtures } from '../fixtures';
import { serviceHosts } from '../hosts';
import { accountUser, renewalCount, setAccountFault, setDetailShape, setProbeAnswer, setTokenReplyShape } from './account';

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Users, codes and switches outlive a test unless reset here; a fault left on /user/info, for
// example, would break the next test's detail call.
afterEach(() => {
  server.resetHandlers();
  resetFixtures();
});
afterAll(() => server.close());

const host = serviceHosts.online;
const basic = { Authorization: `Basic ${settings.basicClientCredential}` };
const json = async (r: Promise<Response>) => (await r).json() as Promise<Record<string, unknown>>;
/**
 * Passing {} as headers leaves out the client credential, which is how the refusal of an unknown
 * client is reached.
 */
const token = (q: Record<string, string>, headers: Record<string, string> = basic) =>
  json(fetch(`${host}/oauth/token?${new URLSearchParams(q)}`, { headers }));
const sms = (phone: string) => json(fetch(`${host}/user/sendSmsCode`, { method: 'POST', body: JSON.stringify({ phone }) }));
const login = async (phone: string) => {
  await sms(phone);
  return token({ grant_type: 'android', scope: 'android', mobile: phone, code: '123456', type: 'register' });
};
const info = (access: unknown) => json(fetch(`${host}/user/info`, { headers: { Authorization: `Bearer ${String(access)}` } }));

describe('account stand-in', () => {
  it('logs in with the last code sent, with all eight keys; a wrong code or credential gets a message', async () => {
    // No code has been sent to this number yet, so even the right digits are refused.
    expect(await token({ grant_type: 'android', mobile: '13800138000', code: '123456' })).toEqual({ message: '验证码错误' });
    const reply = await login('13800138000');
    expect(Object.keys(reply)).toEqual(['access_token', 'token_type', 'refresh_token', 'expires_in', 'scope', 'license', 'user_info', 'clientId']);
    // The login used up its code, yet the reply names the credential, because that check comes
    // first.
    expect(await token({ grant_type: 'android', mobile: '13800138000', code: '123456' }, {})).toEqual({ message: '客户端认证失败' });
    const detail = await info(reply.access_token);
    expect(detail).toMatchObject({ code: 0, result: { loginStatus: 1, isRealName: 0, nickname: '藏家8000' } });
    expect(await info('nope')).toMatchObject({ code: 1, msg: '登录状态已失效，请重新登录' });
  });

  it('a new number is a first login until the invitation is confirmed; a refresh token renews, counted', async () => {
    const reply = await login('13900139000');
    // An unknown number gets its user at login with loginStatus 0; only confirmInvite turns it to
    // 1.
    expect((await info(reply.access_token)).result).toMatchObject({ loginStatus: 0 });
    await fetch(`${host}/user/confirmInvite`, { method: 'PUT', headers: { Authorization: `Bearer ${String(reply.access_token)}` }, body: '{}' });
    expect(accountUser('13900139000')?.loginStatus).toBe(1);
    const renewed = await token({ grant_type: 'refresh_token', scope: 'android', refresh_token: String(reply.refresh_token) });
    // The serial in the token grows with each session, so the pair ends in 1 at login and in 2
    // after the renewal.
    expect(renewed.access_token).not.toBe(reply.access_token);
    expect(renewalCount()).toBe(1);
    // Renewal drops the old session, so the earlier access token stops working at once.
    expect(await info(reply.access_token)).toMatchObject({ code: 1 });
  });

  it('switches: token shapes, detail shapes, faults and the probe', async () => {
    setTokenReplyShape('empty');
    expect(await login('13800138000')).toEqual({});
    setTokenReplyShape('noRefreshToken');
    const reply = await login('13800138000');
    expect(reply.refresh_token).toBeUndefined();
    setDetailShape('noSex');
    expect((await info(reply.access_token)).result).not.toHaveProperty('sex');
    setDetailShape('mistyped');
    expect(((await info(reply.access_token)).result as Record<string, unknown>).sex).toBe('0');
    setAccountFault('/user/info', { kind: 'code', code: 7, msg: '忙' });
    expect(await info(reply.access_token)).toMatchObject({ code: 7, msg: '忙' });
    // Faults are keyed by path, so this one replaces the code fault set just before.
    setAccountFault('/user/info', { kind: 'network' });
    await expect(fetch(`${host}/user/info`)).rejects.toThrow();
    for (const [answer, status] of [[204, 204], [404, 404], [200, 200]] as const) {
      setProbeAnswer(answer);
      expect((await fetch(settings.debugProbeUrl)).status).toBe(status);
    }
    // A network error has no status to read; fetch itself rejects.
    setProbeAnswer('fail');
    await expect(fetch(settings.debugProbeUrl)).rejects.toThrow();
  });
});
