import { settings } from '@dc/cloud_game_utils';
import { CGNetWork, env, logger } from '@dc/cloud_game_platform';
import { appModel } from '../models/settings/appModel';
import { NoNetworkError } from './errors';

/**
 * Browsers drop the body of a GET, so by default a GET's parameters travel only as the query
 * string. Switch on for a transport that does send it.
 */
export const httpOptions = { jsonBodyOnGet: false };

let proxyApplied = false;

/**
 * The debug proxy switch. A page cannot choose its proxy or trust an extra certificate
 * authority, so turning it on is only logged (once per process; it stays until a restart).
 */
export async function checkProxy(): Promise<boolean> {
  const on = await appModel.isProxy();
  if (on && !proxyApplied) {
    proxyApplied = true;
    try {
      logger.info(
        'HttpFetch',
        `debug proxy ${settings.debugProxy} requested${settings.debugProxyCa ? ' with its own CA' : ''}; the web view uses its own proxy settings`,
      );
    } catch {
      console.warn('debug proxy requested; the web view uses its own proxy settings');
    }
  }
  return on;
}

export function resetProxyForTests(): void {
  proxyApplied = false;
}

export interface HttpFetchOptions {
  method?: string;
  params?: Record<string, unknown> | null;
}

/** Sends one request to the service and gives the decoded JSON body. */
export async function httpFetch(url: string, opts: HttpFetchOptions = {}): Promise<Record<string, unknown>> {
  const base = (await appModel.isPre()) ? settings.serviceHost.pre : settings.serviceHost.online;
  if (await new CGNetWork().offline()) throw new NoNetworkError();
  // The HTTP library and the interceptors load with the first request, not with start-up.
  const [{ sharedHttpClient }, { ensureInterceptors }] = await Promise.all([import('./httpClient'), import('./interceptors')]);
  const client = sharedHttpClient();
  ensureInterceptors(client);
  await checkProxy();
  const method = (opts.method ?? 'GET').toUpperCase();
  const params = opts.params ?? undefined;
  const isGet = method === 'GET';
  const response = await client.request<Record<string, unknown>>({
    url: base + url,
    method,
    data: isGet && !httpOptions.jsonBodyOnGet ? undefined : params,
    params: isGet ? params : undefined,
  });
  return response.data;
}

/** The device risk token of the host. */
export function getBlackBox(): Promise<string> {
  return env.getBlackBox();
}
