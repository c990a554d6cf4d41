import axios, { type AxiosInstance, type CreateAxiosDefaults } from 'axios';

type ClientHook = (client: AxiosInstance) => AxiosInstance | void;
const hooks: ClientHook[] = [];

export interface HttpClientOptions {
  /** Bodies arrive as text, unparsed (for callers that read only the status). */
  rawBody?: boolean;
}

/**
 * Every HTTP client of the process is made here, so the monitor can wrap each one created after
 * it added its hook. Bodies that are not JSON fail instead of arriving as text, unless the
 * client asks for raw bodies or for another response type (bytes, say).
 */
export function createHttpClient(config: CreateAxiosDefaults = {}, opts: HttpClientOptions = {}): AxiosInstance {
  let client = axios.create(
    opts.rawBody
      ? { ...config, responseType: 'text', transitional: { silentJSONParsing: true, forcedJSONParsing: false, clarifyTimeoutError: false } }
      : {
          ...config,
          responseType: config.responseType ?? 'json',
          transitional: { silentJSONParsing: false, forcedJSONParsing: true, clarifyTimeoutError: false },
        },
  );
  for (const h of hooks) client = h(client) ?? client;
  return client;
}

export function addHttpClientHook(h: ClientHook): () => void {
  hooks.push(h);
  return () => {
    const i = hooks.indexOf(h);
    if (i >= 0) hooks.splice(i, 1);
  };
}

let shared: AxiosInstance | null = null;

/** The one shared client, created on first use (after the monitor's start-up). */
export function sharedHttpClient(): AxiosInstance {
  return (shared ??= createHttpClient());
}

export function resetSharedHttpClientForTests(): void {
  shared = null;
}
