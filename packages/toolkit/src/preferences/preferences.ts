import { MethodChannel, real } from '@dc/host_channels';

/** Our host channel for the key-value store the client shares with the host app. */
export const PREFERENCES_CHANNEL = 'dc/preferences';

/** How a value is stored, sent with every write so the host keeps the type. */
export type PreferenceKind = 'string' | 'bool' | 'int' | 'double' | 'stringList';

interface Backend {
  getAll(): Promise<unknown>;
  call(method: 'set' | 'remove' | 'clear', args?: Record<string, unknown>): Promise<boolean>;
}

function channelBackend(): Backend {
  // The channel resolves the default messenger at call time, so it may be made before start-up.
  const channel = new MethodChannel(PREFERENCES_CHANNEL);
  return {
    getAll: () => channel.invokeMethod('getAll'),
    async call(method, args) {
      try {
        return (await channel.invokeMethod(method, args)) !== false;
      } catch (e) {
        // Only the key goes to the console: values may be tokens.
        const key = typeof args?.key === 'string' ? ` of "${args.key}"` : '';
        const code = (e as { code?: unknown }).code;
        console.warn(`preferences: ${method}${key} did not reach the host${typeof code === 'string' ? ` (${code})` : ''}`);
        return false;
      }
    },
  };
}

const memoryBackend: Backend = {
  getAll: async () => new Map(),
  call: async () => true,
};

function copyValue(v: unknown): unknown {
  return Array.isArray(v) ? [...v] : v;
}

function toEntries(raw: unknown): Map<string, unknown> {
  const out = new Map<string, unknown>();
  if (raw == null) return out;
  const entries: Iterable<[unknown, unknown]> =
    raw instanceof Map ? raw.entries() : typeof raw === 'object' ? Object.entries(raw as object) : [];
  for (const [k, v] of entries) {
    if (typeof k === 'string' && v !== null && v !== undefined) out.set(k, copyValue(v));
  }
  return out;
}

const isStringList = (v: unknown): v is string[] => Array.isArray(v) && v.every((x) => typeof x === 'string');

/**
 * The key-value store shared with the host by key. All values are loaded once, at the first
 * `getInstance()`; reads come from that cache. A write changes the cache at once (a read right
 * after an unawaited write sees the new value) and then goes to the host; its promise says
 * whether the host took it and never rejects. A write the host refuses is taken back from the
 * cache (unless a later write of the key came since), so no read gives a value that was never
 * saved.
 */
export class Preferences {
  private static pending: Promise<Preferences> | null = null;
  private static mockValues: Map<string, unknown> | null = null;

  /** The latest write of each key, so a refusal only takes back a value nothing replaced since. */
  private readonly writes = new Map<string, symbol>();

  private constructor(
    private readonly backend: Backend,
    private cache: Map<string, unknown>,
  ) {}

  /** Concurrent first calls share one load; a failed load is retried by the next call. */
  static getInstance(): Promise<Preferences> {
    if (!Preferences.pending) {
      const mock = Preferences.mockValues;
      const backend = mock ? memoryBackend : channelBackend();
      const load = mock
        ? Promise.resolve(new Preferences(backend, toEntries(mock)))
        : backend.getAll().then((raw) => new Preferences(backend, toEntries(raw)));
      Preferences.pending = load.catch((e) => {
        Preferences.pending = null;
        throw e;
      });
    }
    return Preferences.pending;
  }

  /** Unit tests: the next `getInstance()` starts from these values, in memory, without a host. */
  static setMockInitialValues(values: Record<string, unknown>): void {
    Preferences.mockValues = toEntries(values);
    Preferences.pending = null;
  }

  /** Forgets the instance and any mock values, so the next `getInstance()` loads from the host. */
  static resetForTests(): void {
    Preferences.mockValues = null;
    Preferences.pending = null;
  }

  get(key: string): unknown {
    return copyValue(this.cache.get(key) ?? null);
  }

  getString(key: string): string | null {
    const v = this.cache.get(key);
    return typeof v === 'string' ? v : null;
  }

  getBool(key: string): boolean | null {
    const v = this.cache.get(key);
    return typeof v === 'boolean' ? v : null;
  }

  /** Whole numbers only; the wire format cannot tell a stored 3.0 from 3, so both read as 3. */
  getInt(key: string): number | null {
    const v = this.cache.get(key);
    return typeof v === 'number' && Number.isInteger(v) ? v : null;
  }

  getDouble(key: string): number | null {
    const v = this.cache.get(key);
    return typeof v === 'number' ? v : null;
  }

  getStringList(key: string): string[] | null {
    const v = this.cache.get(key);
    return isStringList(v) ? [...v] : null;
  }

  containsKey(key: string): boolean {
    return this.cache.has(key);
  }

  getKeys(): Set<string> {
    return new Set(this.cache.keys());
  }

  setString(key: string, value: string): Promise<boolean> {
    if (typeof value !== 'string') throw new TypeError(`setString("${key}") needs a string`);
    return this.write(key, value, 'string', value);
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    if (typeof value !== 'boolean') throw new TypeError(`setBool("${key}") needs a boolean`);
    return this.write(key, value, 'bool', value);
  }

  setInt(key: string, value: number): Promise<boolean> {
    if (!Number.isSafeInteger(value)) throw new RangeError(`setInt("${key}") needs a safe integer`);
    return this.write(key, value, 'int', value);
  }

  setDouble(key: string, value: number): Promise<boolean> {
    if (typeof value !== 'number') throw new TypeError(`setDouble("${key}") needs a number`);
    // Marked as a real so 2 goes out as 2.0, not as an integer.
    return this.write(key, value, 'double', real(value));
  }

  setStringList(key: string, value: string[]): Promise<boolean> {
    if (!isStringList(value)) throw new TypeError(`setStringList("${key}") needs a list of strings`);
    const copy = [...value];
    return this.write(key, copy, 'stringList', [...copy]);
  }

  remove(key: string): Promise<boolean> {
    const undo = this.change(key);
    this.cache.delete(key);
    return this.settle(this.backend.call('remove', { key }), [undo]);
  }

  clear(): Promise<boolean> {
    const undo = [...this.cache.keys()].map((k) => this.change(k));
    this.cache.clear();
    return this.settle(this.backend.call('clear'), undo);
  }

  /** Reads every value from the host again (values the host changed on its side). */
  async reload(): Promise<void> {
    if (this.backend === memoryBackend) return;
    this.cache = toEntries(await this.backend.getAll());
    // What the host holds now wins over a write still on its way.
    this.writes.clear();
  }

  private write(key: string, cached: unknown, kind: PreferenceKind, wire: unknown): Promise<boolean> {
    const undo = this.change(key);
    this.cache.set(key, cached);
    return this.settle(this.backend.call('set', { key, value: wire, kind }), [undo]);
  }

  /** Notes a change of `key` about to be made; the function given back takes it back. */
  private change(key: string): () => void {
    const mark = Symbol(key);
    const had = this.cache.has(key);
    const before = this.cache.get(key);
    this.writes.set(key, mark);
    return () => {
      if (this.writes.get(key) !== mark) return;
      this.writes.delete(key);
      if (had) this.cache.set(key, before);
      else this.cache.delete(key);
    };
  }

  private async settle(sent: Promise<boolean>, undo: Array<() => void>): Promise<boolean> {
    const taken = await sent;
    if (!taken) for (const u of undo) u();
    return taken;
  }
}
