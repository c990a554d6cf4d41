import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios';
import { Preferences } from '@dc/toolkit';
import { createFakeHost } from '@dc/nvx_env/testing';
import { CommonUtils } from '@dc/cloud_game_utils';
import { vi } from 'vitest';
import { CGEnvApp, CGEnvInterface, CGNavigatorService, CGServiceLocator, setServiceLocator } from '@dc/cloud_game_platform';
import { resetSharedHttpClientForTests, sharedHttpClient } from '../service/httpClient';
import { setNavigationDeps } from '../utils/navigation';

// A test double of the service behind the shared client: replies by "METHOD /path", and the
// record of every request (path, query, body, headers) as the client sent it.

export interface SentRequest {
  method: string;
  path: string;
  params: Record<string, unknown> | undefined;
  body: unknown;
  authorization: string | undefined;
}

export type FakeReply = unknown | ((req: SentRequest) => unknown);

/** A reply that fails the transport (no response). */
export const NETWORK_FAILURE = Symbol('network failure');

export interface FakeService {
  sent: SentRequest[];
  on(route: string, reply: FakeReply): void;
  setOnline(online: boolean): void;
  host: ReturnType<typeof createFakeHost>;
  sentTo(path: string): SentRequest[];
}

export function fakeService(prefs: Record<string, unknown> = {}): FakeService {
  Preferences.resetForTests();
  Preferences.setMockInitialValues(prefs);
  CommonUtils.resetForTests();
  resetSharedHttpClientForTests();
  const replies = new Map<string, FakeReply>();
  const sent: SentRequest[] = [];
  let network = 'WIFI';
  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    const url = new URL(config.url ?? '');
    const auth = config.headers.get('Authorization');
    const req: SentRequest = {
      method: (config.method ?? 'get').toUpperCase(),
      path: url.pathname,
      params: config.params as Record<string, unknown> | undefined,
      body: typeof config.data === 'string' ? JSON.parse(config.data) : config.data,
      authorization: typeof auth === 'string' ? auth : undefined,
    };
    sent.push(req);
    const r = replies.get(`${req.method} ${req.path}`);
    const value = typeof r === 'function' ? (r as (q: SentRequest) => unknown)(req) : r;
    if (value === NETWORK_FAILURE || r === undefined) throw new Error('fake transport failure');
    return { data: typeof value === 'string' ? value : JSON.stringify(value), status: 200, statusText: 'OK', headers: {}, config };
  };
  sharedHttpClient().defaults.adapter = adapter;
  const host = createFakeHost();
  host.on('com.vestrel.cloudgame/environment', 'fetchNetworkStatus', () => new Map([['network', network]]));
  host.on('com.vestrel.cloudgame/setting', 'getBlackBox', () => 'bb-1');
  for (const c of ['kelt', 'tq', 'notification', 'cgSystem']) host.on(`com.vestrel.cloudgame/${c}`);
  host.on('dc/system');
  return {
    sent,
    host,
    on: (route, reply) => replies.set(route, reply),
    setOnline: (online) => {
      network = online ? 'WIFI' : 'NoNetwork';
    },
    sentTo: (path) => sent.filter((s) => s.path === path),
  };
}

/** Lets pending promise chains and zero timers run. */
export async function settle(rounds = 6): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
}

/** A navigator service double in a fresh service locator; navigation goes through it. */
export function fakeNavigator() {
  const calls: Array<{ op: 'push' | 'replace' | 'pop'; url?: string; args?: Record<string, unknown> }> = [];
  const navigator = {
    push: vi.fn(async (url: string, o?: { arguments?: Record<string, unknown> }) => {
      calls.push({ op: 'push', url, args: o?.arguments });
      return undefined;
    }),
    replace: vi.fn(async (url: string, o?: { arguments?: Record<string, unknown> }) => {
      calls.push({ op: 'replace', url, args: o?.arguments });
    }),
    pop: vi.fn(async () => {
      calls.push({ op: 'pop' });
      return true;
    }),
    getPageRoute: vi.fn(),
  };
  const locator = new CGServiceLocator();
  locator.registerSingleton(CGNavigatorService, navigator as never);
  locator.registerSingleton(CGEnvInterface, new CGEnvApp());
  setServiceLocator(locator);
  setNavigationDeps({ nav: () => navigator as never, fetchServiceStatus: async () => ({ code: 0, result: { isOpen: true } }) });
  return { navigator, calls };
}

export function resetFakes(): void {
  setServiceLocator(null);
  setNavigationDeps(null);
  Preferences.resetForTests();
  CommonUtils.resetForTests();
}

/**
 * Loads the modules the client fetches with its first request or first reply read (the HTTP
 * client, the account records), as they are after the first call; tests on fake timers that
 * count requests or store writes at a given tick call it first, since a module that is still
 * loading does not advance with the fake clock.
 */
export async function loadRequestChunks(): Promise<void> {
  await Promise.all([
    import('../service/httpClient'),
    import('../service/interceptors'),
    import('../models/user'),
    import('../service/resultBoolModel'),
  ]);
}
