/*
 * Builds msw handlers that answer one service path on both the online and the pre host, and reads
 * request bodies leniently. Each builder returns a pair of handlers, so callers spread the result
 * into a handler list or `worker.use`.
 */
import { http, type HttpHandler, type HttpResponseResolver } from 'msw';
import { serviceHosts } from './hosts';

type Method = 'get' | 'post' | 'put' | 'patch' | 'delete';

function onBoth(method: Method, path: string, resolver: HttpResponseResolver): HttpHandler[] {
  // The path is joined straight onto the base address, so "user/info" would run into its last
  // characters and match no intended request; throwing shows this while handlers are being built.
  if (!path.startsWith('/')) throw new Error(`service paths begin with "/": ${path}`);
  return [http[method](`${serviceHosts.online}${path}`, resolver), http[method](`${serviceHosts.pre}${path}`, resolver)];
}

/**
 * Handlers for one service path on every environment's host, e.g.
 * `...api.post('/user/info', () => HttpResponse.json(ok(user)))`.
 */
export const api = {
  get: (path: string, resolver: HttpResponseResolver) => onBoth('get', path, resolver),
  post: (path: string, resolver: HttpResponseResolver) => onBoth('post', path, resolver),
  put: (path: string, resolver: HttpResponseResolver) => onBoth('put', path, resolver),
  patch: (path: string, resolver: HttpResponseResolver) => onBoth('patch', path, resolver),
  delete: (path: string, resolver: HttpResponseResolver) => onBoth('delete', path, resolver),
  /** Any method. */
  all: (path: string, resolver: HttpResponseResolver): HttpHandler[] => [
    http.all(`${serviceHosts.online}${path}`, resolver),
    http.all(`${serviceHosts.pre}${path}`, resolver),
  ],
};

/** A request's JSON object body; anything else (no body, not JSON, a list) reads as `{}`. */
export async function jsonBody(request: Request): Promise<Record<string, unknown>> {
  try {
    // Reading consumes the body: a second call on the same request rejects here and gives `{}`,
    // even if the first returned fields.
    const b: unknown = await request.json();
    // `typeof` is 'object' for null and lists too, hence the extra tests: `[1]` gives `{}`,
    // `{"a":1}` passes through.
    return b !== null && typeof b === 'object' && !Array.isArray(b) ? (b as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}
