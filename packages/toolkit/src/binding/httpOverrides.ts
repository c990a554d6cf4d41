/** What an override may count on of an HTTP client: its response interceptors. */
export interface HttpClientHandle<R = unknown> {
  interceptors: {
    response: {
      use(onFulfilled: (response: R) => unknown, onRejected: (error: unknown) => unknown): unknown;
    };
  };
}

/**
 * The process-wide hook over every HTTP client: the one client factory builds each client
 * through `HttpOverrides.current`. An override keeps the one installed before it and builds
 * through it; the default builds plain clients.
 */
export class HttpOverrides {
  private static _current: HttpOverrides | null = null;

  /** The installed overrides, or the default that builds plain clients. */
  static get current(): HttpOverrides {
    return (HttpOverrides._current ??= new HttpOverrides());
  }

  static set current(o: HttpOverrides | null) {
    HttpOverrides._current = o;
  }

  /** Whether overrides other than the default are installed. */
  static get installed(): boolean {
    return HttpOverrides._current !== null && HttpOverrides._current.constructor !== HttpOverrides;
  }

  /** Builds one client; `plain` makes the plain client. */
  createHttpClient<C>(plain: () => C): C {
    return plain();
  }
}
