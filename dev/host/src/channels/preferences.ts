/*
 * Answers the client's preference calls from a single JSON object in localStorage. Each call loads
 * the object afresh, changes it and writes it back whole, so no copy is held in memory and a new
 * host finds the same values. One check of kind against value guards both what comes in and what
 * is read back. Further controls let a test change the host's side alone or go through the
 * client's own store.
 */
import { MethodChannel, MissingPluginException, PlatformException, real, type MethodCall } from '@dc/host_channels';
import { Preferences } from '@dc/toolkit';
import { registerHostModule } from '../registry';
import type { DevHost } from '../devHost';

// The host side of the client's preferences: values live in localStorage with their kind, so
// they survive a reload of the page and doubles go back out as reals.
export const PREFERENCES_STORAGE_KEY = 'dc.devHost.preferences';
const CHANNEL = 'dc/preferences';

type Kind = 'string' | 'bool' | 'int' | 'double' | 'stringList';
interface Stored {
  kind: Kind;
  value: string | boolean | number | string[];
}

/**
 * Narrows only the kind for the compiler, though it checks the pair. An int of 1.5 is refused, a
 * double of 1 is accepted, and an empty list passes as a stringList.
 */
function valid(kind: unknown, value: unknown): kind is Kind {
  switch (kind) {
    case 'string':
      return typeof value === 'string';
    case 'bool':
      return typeof value === 'boolean';
    case 'int':
      return typeof value === 'number' && Number.isInteger(value);
    case 'double':
      return typeof value === 'number';
    case 'stringList':
      return Array.isArray(value) && value.every((x) => typeof x === 'string');
    default:
      return false;
  }
}

function load(): Record<string, Stored> {
  try {
    const raw = localStorage.getItem(PREFERENCES_STORAGE_KEY);
    const parsed: unknown = raw ? JSON.parse(raw) : {};
    const out: Record<string, Stored> = {};
    if (parsed && typeof parsed === 'object') {
      for (const [k, v] of Object.entries(parsed as Record<string, Stored>)) {
        // Entries are checked one by one, so a damaged one is skipped and the rest survive. As
        // save writes the whole object, the next write also removes the skipped entry from
        // storage.
        if (v && valid(v.kind, v.value)) out[k] = { kind: v.kind, value: v.value };
      }
    }
    return out;
  } catch {
    // Unparsable text counts as an empty store, so the client can still start.
    return {};
  }
}

function save(values: Record<string, Stored>): void {
  localStorage.setItem(PREFERENCES_STORAGE_KEY, JSON.stringify(values));
}

/**
 * Accepts a Map or a plain object, and field reads either; a call without such arguments gets an
 * error reply.
 */
function argsOf(call: MethodCall): Map<unknown, unknown> | Record<string, unknown> {
  const a = call.arguments;
  if (a instanceof Map) return a;
  if (a && typeof a === 'object') return a as Record<string, unknown>;
  throw new PlatformException('bad-arguments', `${call.method} needs a map`);
}

const field = (a: Map<unknown, unknown> | Record<string, unknown>, k: string): unknown =>
  a instanceof Map ? a.get(k) : a[k];

export function installPreferences(host: DevHost): () => void {
  const channel = new MethodChannel(CHANNEL, undefined, host.messenger);
  channel.setMethodCallHandler((call) => {
    // From this load to the save nothing awaits, so calls sent together cannot overwrite each
    // other's change. An await in between would allow lost writes.
    const values = load();
    switch (call.method) {
      case 'getAll': {
        const out = new Map<string, unknown>();
        // A stored double of 1 has to leave as a real, or the client would receive an integer.
        for (const [k, v] of Object.entries(values)) out.set(k, v.kind === 'double' ? real(v.value as number) : v.value);
        return out;
      }
      case 'set': {
        const a = argsOf(call);
        const key = field(a, 'key');
        const kind = field(a, 'kind');
        const value = field(a, 'value');
        if (typeof key !== 'string' || !valid(kind, value)) {
          throw new PlatformException('bad-arguments', 'set needs key, kind and a value of that kind');
        }
        values[key] = { kind, value: value as Stored['value'] };
        save(values);
        return true;
      }
      case 'remove': {
        const key = field(argsOf(call), 'key');
        if (typeof key !== 'string') throw new PlatformException('bad-arguments', 'remove needs a key');
        // Removing a key that is not there also succeeds and answers true.
        delete values[key];
        save(values);
        return true;
      }
      case 'clear':
        save({});
        return true;
      default:
        throw new MissingPluginException(`${CHANNEL} has no method ${call.method}`);
    }
  });

  host.expose('preferences', {
    /** What the host holds, with kinds. */
    hostValues: () => load(),
    /** Changes a value on the host side only (the client sees it after a reload). */
    hostSet(key: string, value: Stored['value'], kind: Kind) {
      if (!valid(kind, value)) throw new Error(`not a ${kind}: ${String(value)}`);
      // The new entry comes after the spread, so it replaces an older one of the same key, even
      // one of another kind.
      save({ ...load(), [key]: { kind, value } });
    },
    hostClear: () => save({}),
    /** Writes through the client's own store (cache first, then the channel), as the app does. */
    async clientSet(key: string, value: Stored['value'], kind: Kind) {
      const prefs = await Preferences.getInstance();
      // The kind picks the typed setter; the value is only cast here, and the host checks it when
      // the write arrives.
      switch (kind) {
        case 'string':
          return prefs.setString(key, value as string);
        case 'bool':
          return prefs.setBool(key, value as boolean);
        case 'int':
          return prefs.setInt(key, value as number);
        case 'double':
          return prefs.setDouble(key, value as number);
        case 'stringList':
          return prefs.setStringList(key, value as string[]);
      }
    },
    async clientGet(key: string) {
      return (await Preferences.getInstance()).get(key);
    },
  });
  // Only the handler goes; the stored values stay for the next host.
  return () => channel.setMethodCallHandler(null);
}

registerHostModule('preferences', installPreferences);
