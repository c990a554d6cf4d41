/*
 * Runs `httpFetch` through the real shared client and its interceptors, with an axios adapter in
 * place of the network and a fake host in place of the native side. A test sets `network`, `reply`
 * or the stored preferences, makes its calls, then reads the recorded requests from `sent`. The
 * hook before each test renews the preferences, the client and the host, since all of them carry
 * state. The last two suites cover the debug proxy switch and the envelope model.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios';
import { Preferences } from '@dc/toolkit';
import { settings } from '@dc/cloud_game_utils';
import { createFakeHost } from '@dc/nvx_env/testing';
import { appModel } from '../models/settings/appModel';
import { NoNetworkError } from './errors';
import { checkProxy, httpFetch, resetProxyForTests } from './httpFetch';
import { registerPlatformServices, setServiceLocator } from '@dc/cloud_game_platform';
import { resetSharedHttpClientForTests, sharedHttpClient } from './httpClient';
import { requestInterceptorCount, SESSION_KEYS } from './interceptors';
import { ResultBoolModel } from './resultBoolModel';

/**
 * Read by the host's handler at the time of the call, so assigning it inside a test is enough to
 * go offline.
 */
let network = 'WIFI';
let sent: InternalAxiosRequestConfig[] = [];
let reply: unknown = { code: 0, msg: 'ok', result: true };

/**
 * Sees the config after the request interceptors, so the final headers can be checked. A string
 * reply is passed on verbatim, which lets a test send a malformed body; anything else is encoded
 * as JSON for axios to parse.
 */
const adapter: AxiosAdapter = async (config) => {
  sent.push(config);
  return { data: typeof reply === 'string' ? reply : JSON.stringify(reply), status: 200, statusText: 'OK', headers: {}, config };
};

beforeEach(() => {
  Preferences.resetForTests();
  Preferences.setMockInitialValues({});
  network = 'WIFI';
  sent = [];
  reply = { code: 0, msg: 'ok', result: true };
  // The reset must come first: the next line creates the new client and gives it the adapter, and
  // `httpFetch` then picks up that same instance.
  resetSharedHttpClientForTests();
  sharedHttpClient().defaults.adapter = adapter;
  const host = createFakeHost();
  host.on('com.vestrel.cloudgame/environment', 'fetchNetworkStatus', () => new Map([['network', network]]));
  host.on('com.vestrel.cloudgame/kelt');
  keltCalls = () => host.callsOn('com.vestrel.cloudgame/kelt', 'iLog').map((c) => c.args as Record<string, string>);
});
/**
 * Reassigned before each test to read from that test's host. The hook above may refer to it
 * because hooks run after the module has been evaluated.
 */
let keltCalls: () => Array<Record<string, string>> = () => [];
afterEach(() => Preferences.resetForTests());

describe('httpFetch', () => {
  it('picks the API host by the pre-release switch, read anew for every request', async () => {
    await httpFetch('/user/getAirdrop');
    await appModel.setAppPrefs('isAppOnPre', true);
    await httpFetch('/user/getAirdrop');
    expect(sent.map((c) => c.url)).toEqual([
      `${settings.serviceHost.online}/user/getAirdrop`,
      `${settings.serviceHost.pre}/user/getAirdrop`,
    ]);
  });

  it('a GET sends its params as the query string, a POST only as the JSON body', async () => {
    // axios lower-cases the method before the adapter sees it, so the upper-casing done by
    // `httpFetch` is checked at the call to `request`.
    const spy = vi.spyOn(sharedHttpClient(), 'request');
    await httpFetch('/a', { params: { id: 1 } });
    await httpFetch('/b', { method: 'post', params: { id: 2 } });
    expect(sent[0].params).toEqual({ id: 1 });
    expect(sent[0].data).toBeUndefined();
    expect(sent[1].params).toBeUndefined();
    // By now axios has serialised the body to a string.
    expect(JSON.parse(sent[1].data as string)).toEqual({ id: 2 });
    expect(spy.mock.calls.map((c) => c[0].method)).toEqual(['GET', 'POST']);
  });

  it('sends the stored token as Bearer, and the Basic client credential to the token endpoint', async () => {
    Preferences.resetForTests();
    Preferences.setMockInitialValues({ TOKEN: 'tok' });
    await httpFetch('/user/info');
    await httpFetch('/oauth/token', { method: 'POST', params: {} });
    expect(sent[0].headers.get('Authorization')).toBe('Bearer tok');
    // The token is stored here too: the interceptor first sets Bearer, then replaces it with Basic
    // for this address.
    expect(sent[1].headers.get('Authorization')).toBe(`Basic ${settings.basicClientCredential}`);
    expect(sent[0].headers.get('content-type')).toBe('application/json');
  });

  it('goes without Authorization when no token is stored', async () => {
    await httpFetch('/x');
    expect(sent[0].headers.get('Authorization')).toBeUndefined();
  });

  // Code 1 alone does not end the session; the message must also contain '重新登录', which '登录失败' does
  // not.
  it.each([
    ['请重新登录', true],
    ['登录失败', false],
  ])('code 1 with "%s" clears the session keys: %s, and the envelope still arrives', async (msg, clears) => {
    Preferences.resetForTests();
    // 'OTHER' shows that the logout removes its keys one by one and does not wipe the store.
    Preferences.setMockInitialValues(Object.fromEntries([...SESSION_KEYS, 'OTHER'].map((k) => [k, 'v'])));
    const prefs = await Preferences.getInstance();
    const removed = vi.spyOn(prefs, 'remove');
    reply = { code: 1, msg };
    await expect(httpFetch('/x')).resolves.toEqual({ code: 1, msg });
    expect(removed.mock.calls.map((c) => c[0])).toEqual(clears ? [...SESSION_KEYS] : []);
    expect(prefs.containsKey('OTHER')).toBe(true);
  });

  it('offline: NoNetworkError, nothing sent, no interceptor installed', async () => {
    network = 'NoNetwork';
    const e = await httpFetch('/x').catch((x: unknown) => x);
    expect(e).toBeInstanceOf(NoNetworkError);
    expect(String(e)).toBe('网络无法连接');
    expect((e as NoNetworkError).code).toBe('');
    expect(sent).toHaveLength(0);
    // The offline check throws before `ensureInterceptors` is reached; the client counted here was
    // created by the hook.
    expect(requestInterceptorCount(sharedHttpClient())).toBe(0);
  });

  // The calls overlap, yet the lookup and the registration in `ensureInterceptors` have no await
  // between them, so no two calls can both find the client bare.
  it('a thousand calls leave exactly one interceptor on the shared client', async () => {
    await Promise.all(Array.from({ length: 1000 }, () => httpFetch('/x')));
    expect(requestInterceptorCount(sharedHttpClient())).toBe(1);
    expect(sent).toHaveLength(1000);
  });

  // The bodies fail at different places. The HTML text breaks axios's JSON parsing; the list
  // parses and is then refused by `onResponse`; an empty body is left unparsed by axios and
  // refused there as well.
  it.each([
    ['a body that is not JSON', '<html>busy</html>', /JSON|Unexpected token/],
    ['a JSON list', [1, 2], /not a JSON object/],
    ['an empty body', '', /not a JSON object/],
  ])('%s fails the request', async (_n, body, message) => {
    reply = body;
    await expect(httpFetch('/x')).rejects.toThrow(message);
  });
});

describe('debug proxy switch', () => {
  afterEach(() => {
    setServiceLocator(null);
    resetProxyForTests();
  });

  it('is read per request; turning it on is logged once and the requests still go out', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    registerPlatformServices();
    // A check with the switch off must not use up the single log line.
    await expect(checkProxy()).resolves.toBe(false);
    await appModel.setAppPrefs('isAppUseProxy', true);
    await httpFetch('/a');
    await httpFetch('/b');
    // The log line travels to the host asynchronously, so it gets one timer turn to arrive.
    await new Promise((r) => setTimeout(r, 0));
    const lines = keltCalls().filter((a) => a['tag'] === 'HttpFetch');
    expect(lines).toHaveLength(1);
    expect(lines[0]['content']).toContain(settings.debugProxy);
    expect(sent).toHaveLength(2);
  });
});

describe('ResultBoolModel', () => {
  it('keeps absent keys absent and writes all four back', () => {
    const m = ResultBoolModel.fromJson({ code: 0, msg: 'ok', success: true });
    expect(m.result).toBeUndefined();
    expect(m.toJson()).toEqual({ code: 0, msg: 'ok', result: null, success: true });
    // `toEqual` ignores key order, so the order is checked separately.
    expect(Object.keys(m.toJson())).toEqual(['code', 'msg', 'result', 'success']);
  });

  it('fails on a value of the wrong type', () => {
    // The string '0' is not converted to a number; the schema rejects it.
    expect(() => ResultBoolModel.fromJson({ code: '0' })).toThrow();
  });
});
