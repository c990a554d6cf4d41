/**
 * Converts between channel messages and the record that router calls pass around. Decoding first
 * checks that the message is a map, then each field's type, and copies the arguments into a
 * string-keyed record; a wrong type throws a TypeError naming the field. Missing fields become
 * null on both paths, so callers test for null alone.
 */
export type StringMap = Record<string, unknown>;

function nullValue(field: string): TypeError {
  return new TypeError(`container message: "${field}" is missing`);
}

function typeError(field: string, expected: string, got: unknown): TypeError {
  const kind = got === null ? 'null' : got instanceof Map ? 'Map' : Array.isArray(got) ? 'List' : typeof got;
  return new TypeError(`container message: "${field}" should be ${expected}, got ${kind}`);
}

export { nullValue, typeError };

/**
 * Copies a channel map (a decoded `Map` or a plain record) into a string-keyed record. Nested
 * maps whose keys are all strings become records too, so page code reads plain objects.
 */
export function toStringMap(value: unknown): StringMap {
  // Keys go through `String`, so 1 and '1' land on the same property and the later entry wins. A
  // Map {1: 'a', 'x': Map {'y': 2}} gives {'1': 'a', x: {y: 2}}.
  if (value instanceof Map) {
    const out: StringMap = {};
    for (const [k, v] of value) out[String(k)] = plainValue(v);
    return out;
  }
  // A record gets a shallow copy: unlike in the Map branch, Maps nested in it stay Maps and are
  // shared with the source.
  if (value !== null && typeof value === 'object' && !Array.isArray(value) && !ArrayBuffer.isView(value)) {
    return { ...(value as StringMap) };
  }
  throw typeError('map', 'a map', value);
}

function plainValue(v: unknown): unknown {
  if (v instanceof Map) {
    // One non-string key keeps the whole nested Map as it is, since turning keys into text could
    // merge entries.
    for (const k of v.keys()) if (typeof k !== 'string') return v;
    return toStringMap(v);
  }
  if (Array.isArray(v)) return v.map(plainValue);
  return v;
}

/**
 * Stricter than `toStringMap`: the prototype test turns away class instances, dates and objects
 * without a prototype.
 */
export function isMapValue(v: unknown): v is Map<unknown, unknown> | StringMap {
  return (
    v instanceof Map ||
    (v !== null && typeof v === 'object' && !Array.isArray(v) && !ArrayBuffer.isView(v) && Object.getPrototypeOf(v) === Object.prototype)
  );
}

/** The one record of the container protocol. */
export class CommonParams {
  pageName: string | null;
  uniqueId: string | null;
  arguments: StringMap | null;
  opaque: boolean | null;
  key: string | null;

  constructor(init?: {
    pageName?: string | null;
    uniqueId?: string | null;
    arguments?: StringMap | null;
    opaque?: boolean | null;
    key?: string | null;
  }) {
    this.pageName = init?.pageName ?? null;
    this.uniqueId = init?.uniqueId ?? null;
    this.arguments = init?.arguments ?? null;
    this.opaque = init?.opaque ?? null;
    this.key = init?.key ?? null;
  }

  /** The wire form: exactly these five keys in this order, null for absent fields. */
  encode(): Map<string, unknown> {
    return new Map<string, unknown>([
      ['pageName', this.pageName],
      ['uniqueId', this.uniqueId],
      ['arguments', this.arguments],
      ['opaque', this.opaque],
      ['key', this.key],
    ]);
  }

  static decode(message: unknown): CommonParams {
    if (!isMapValue(message)) throw typeError('message', 'a map', message);
    const get = (k: string): unknown =>
      message instanceof Map ? (message.get(k) ?? null) : ((message as StringMap)[k] ?? null);
    // Null and absent both give null, while an empty string passes through unchanged.
    const str = (k: string): string | null => {
      const v = get(k);
      if (v !== null && typeof v !== 'string') throw typeError(k, 'a text or null', v);
      return v;
    };
    const args = get('arguments');
    if (args !== null && !isMapValue(args)) throw typeError('arguments', 'a map or null', args);
    const opaque = get('opaque');
    if (opaque !== null && typeof opaque !== 'boolean') throw typeError('opaque', 'a boolean or null', opaque);
    return new CommonParams({
      pageName: str('pageName'),
      uniqueId: str('uniqueId'),
      arguments: args === null ? null : toStringMap(args),
      opaque,
      key: str('key'),
    });
  }
}
