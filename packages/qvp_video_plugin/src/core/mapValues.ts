// Channel maps decode to Map; tests and callers sometimes hand plain objects. Read both.
export type WireMap = Map<unknown, unknown> | Record<string, unknown>;

export function isWireMap(v: unknown): v is WireMap {
  return v instanceof Map || (typeof v === 'object' && v !== null && !Array.isArray(v) && !ArrayBuffer.isView(v));
}

export function mapGet(m: unknown, key: string): unknown {
  if (m instanceof Map) return m.get(key);
  if (isWireMap(m)) return (m as Record<string, unknown>)[key];
  return undefined;
}

export function mapHas(m: unknown, key: string): boolean {
  if (m instanceof Map) return m.has(key);
  if (isWireMap(m)) return Object.prototype.hasOwnProperty.call(m, key);
  return false;
}

/** A string-keyed plain copy of a decoded map (nested values left as they are). */
export function toRecord(m: unknown): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  if (m instanceof Map) {
    for (const [k, v] of m) out[String(k)] = v;
  } else if (isWireMap(m)) {
    Object.assign(out, m);
  }
  return out;
}

export function asInt(v: unknown, what: string): number {
  if (typeof v === 'bigint') return Number(v);
  if (typeof v !== 'number' || !Number.isInteger(v)) {
    throw new TypeError(`${what}: expected an integer, got ${typeof v === 'number' ? v : typeof v}`);
  }
  return v;
}

export function asReal(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'bigint') return Number(v);
  return 0;
}
