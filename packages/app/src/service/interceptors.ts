/*
 * Adds credentials to outgoing requests and screens the replies of an axios client.
 * `ensureInterceptors` ties one `CustomInterceptors` to a client; from then on each request passes
 * `onRequest`, which reads the token from the preferences, and each reply passes `onResponse`. A
 * reply that demands a new login empties the session keys, so later requests go out without the
 * Bearer token.
 */
import type { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { Preferences } from '@dc/toolkit';
import { settings } from '@dc/cloud_game_utils';
import { ResponseBodyError } from './errors';

/** The session keys the service's forced logout removes, in this order. */
export const SESSION_KEYS = ['AUTH_LOGIN', 'TOKEN', 'REFRESH_TOKEN', 'USER_INFO', 'USER_DETAIL'] as const;

export async function clearPrefs(): Promise<void> {
  const prefs = await Preferences.getInstance();
  // Awaited one at a time to keep the order of the list.
  for (const k of SESSION_KEYS) await prefs.remove(k);
}

/**
 * Accepts object literals and objects without a prototype; arrays and class instances such as a
 * Date or Map are refused.
 */
function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v) as unknown;
  return proto === Object.prototype || proto === null;
}

/**
 * A `url` with a scheme stands alone. Otherwise the base loses its trailing slashes first: a base
 * ending in '/api/' and '/oauth/token' give '/api/oauth/token'.
 */
function fullAddress(config: InternalAxiosRequestConfig): string {
  const url = config.url ?? '';
  if (/^[a-z][a-z0-9+.-]*:/i.test(url) || !config.baseURL) return url;
  return config.baseURL.replace(/\/+$/, '') + url;
}

/** The shared client's request and response interceptor; stateless. */
export class CustomInterceptors {
  async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const prefs = await Preferences.getInstance();
    const token = prefs.getString('TOKEN');
    if (token) config.headers.set('Authorization', `Bearer ${token}`);
    // Must follow the Bearer line, because the later `set` replaces the header.
    if (fullAddress(config).includes('/oauth/token')) {
      config.headers.set('Authorization', `Basic ${settings.basicClientCredential}`);
    }
    config.headers.set('content-type', 'application/json');
    return config;
  }

  async onResponse(response: AxiosResponse): Promise<AxiosResponse> {
    const body: unknown = response.data;
    if (!isPlainObject(body)) throw new ResponseBodyError();
    const msg = body['msg'];
    // The removal finishes before the caller gets the reply, which is still delivered as a normal
    // result.
    if (body['code'] === 1 && typeof msg === 'string' && msg.includes('重新登录')) await clearPrefs();
    return response;
  }
}

/**
 * Weak keys, so an entry does not keep a discarded client alive.
 */
const installed = new WeakMap<AxiosInstance, CustomInterceptors>();

/** Installs one `CustomInterceptors` on `client`; later calls add nothing. */
export function ensureInterceptors(client: AxiosInstance): CustomInterceptors {
  // Keep the steps from here to `installed.set` free of awaits, or overlapping first requests
  // could install twice.
  let i = installed.get(client);
  if (!i) {
    const interceptors = new CustomInterceptors();
    client.interceptors.request.use((c) => interceptors.onRequest(c));
    client.interceptors.response.use((r) => interceptors.onResponse(r));
    installed.set(client, interceptors);
    i = interceptors;
  }
  return i;
}

/** How many request interceptors the client carries (for checks). */
export function requestInterceptorCount(client: AxiosInstance): number {
  const handlers = (client.interceptors.request as unknown as { handlers?: unknown[] }).handlers ?? [];
  // axios puts null in the slot of an ejected interceptor, so those slots are not counted.
  return handlers.filter((h) => h !== null).length;
}
