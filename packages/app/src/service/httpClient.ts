import axios, { type AxiosInstance, type CreateAxiosDefaults } from 'axios';
import { HttpOverrides } from '@dc/toolkit';

export interface HttpClientOptions {
  /** Bodies arrive as text, unparsed (for callers that read only the status). */
  rawBody?: boolean;
}

/**
 * Every HTTP client of the process is made here, through the process-wide `HttpOverrides`, so
 * the monitor wraps each one created after it installed its hook. Bodies that are not JSON fail
 * instead of arriving as text, unless the client asks for raw bodies or another response type
 * (bytes, say).
 */
export function createHttpClient(config: CreateAxiosDefaults = {}, opts: HttpClientOptions = {}): AxiosInstance {
  return HttpOverrides.current.createHttpClient(() =>
    axios.create(
      opts.rawBody
        ? { ...config, responseType: 'text', transitional: { silentJSONParsing: true, forcedJSONParsing: false, clarifyTimeoutError: false } }
        : {
            ...config,
            responseType: config.responseType ?? 'json',
            transitional: { silentJSONParsing: false, forcedJSONParsing: true, clarifyTimeoutError: false },
          },
    ),
  );
}

let shared: AxiosInstance | null = null;

/** The one shared client, created on first use (after the monitor's start-up). */
export function sharedHttpClient(): AxiosInstance {
  return (shared ??= createHttpClient());
}

export function resetSharedHttpClientForTests(): void {
  shared = null;
}
