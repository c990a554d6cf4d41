import { HttpOverrides } from '@dc/toolkit';

interface ClientDefaults {
  defaults?: { timeout?: number };
}

/**
 * A development-build hook over the client factory: it notes every HTTP client built without a
 * time-out of its own, so a browser test can give them a short one and see a reply that never
 * comes end in the pages' error behaviour. The product's clients keep their own settings; with
 * no time-out set (the default) nothing changes.
 */
class TimeoutOverrides extends HttpOverrides {
  readonly clients: ClientDefaults[] = [];
  constructor(private readonly before: HttpOverrides) {
    super();
  }
  override createHttpClient<C>(plain: () => C): C {
    const client = this.before.createHttpClient(plain);
    const d = (client as ClientDefaults).defaults;
    if (d && !d.timeout) {
      this.clients.push(client as ClientDefaults);
      if (timeoutMs !== null) d.timeout = timeoutMs;
    }
    return client;
  }
}

let overrides: TimeoutOverrides | null = null;
let timeoutMs: number | null = null;

export const clientTimeouts = {
  install(): void {
    if (overrides) return;
    overrides = new TimeoutOverrides(HttpOverrides.current);
    HttpOverrides.current = overrides;
  },
  set(ms: number | null): void {
    timeoutMs = ms;
    for (const c of overrides?.clients ?? []) c.defaults!.timeout = ms ?? 0;
  },
};
