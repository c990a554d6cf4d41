export type ServiceType<T> = abstract new (...args: any[]) => T;

/** A registry key for a service whose interface has no run-time class. */
export class ServiceToken<T> {
  declare readonly _type: T;
  constructor(readonly name: string) {}
}

export type ServiceKey<T> = ServiceType<T> | ServiceToken<T>;

export interface CGServiceLocatorInterface {
  getIt<T>(type: ServiceKey<T>): T;
}

/** A type-keyed registry of singletons; a lookup of a type never registered fails. */
export class CGServiceLocator implements CGServiceLocatorInterface {
  private readonly registry = new Map<ServiceKey<unknown>, unknown>();

  registerSingleton<T>(type: ServiceKey<T>, instance: T): void {
    if (this.registry.has(type)) throw new Error(`service locator: ${type.name} is already registered`);
    this.registry.set(type, instance);
  }

  getIt<T>(type: ServiceKey<T>): T {
    if (!this.registry.has(type)) throw new Error(`service locator: ${type.name} is not registered`);
    return this.registry.get(type) as T;
  }

  /** The registered types, in registration order. */
  get registeredTypes(): string[] {
    return [...this.registry.keys()].map((t) => t.name);
  }
}

let locator: CGServiceLocatorInterface | null = null;

export function setServiceLocator(l: CGServiceLocatorInterface | null): void {
  locator = l;
  for (const reset of resets) reset();
}

export function serviceLocator(): CGServiceLocatorInterface {
  if (!locator) throw new Error('service locator: start-up has not stored the locator yet');
  return locator;
}

const resets: Array<() => void> = [];

/**
 * A getter object for one service: looked up on first use and kept. Methods come bound, so
 * `logger.info(...)` and `const { info } = logger` both work.
 */
export function lazyService<T extends object>(type: ServiceKey<T>): T {
  let cached: T | null = null;
  resets.push(() => {
    cached = null;
  });
  return new Proxy({} as T, {
    get(_t, prop) {
      cached ??= serviceLocator().getIt(type);
      const v = Reflect.get(cached, prop, cached) as unknown;
      return typeof v === 'function' ? (v as (...a: unknown[]) => unknown).bind(cached) : v;
    },
  });
}
