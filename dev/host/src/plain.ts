// Decoded channel values hold Maps, typed arrays and bigints. The call record keeps them as
// plain data instead, so tests can compare them with toEqual and read them across
// page.evaluate (which cannot carry a Map).
export function toPlain(value: unknown): unknown {
  if (value instanceof Map) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of value) out[String(k)] = toPlain(v);
    return out;
  }
  if (Array.isArray(value)) return value.map(toPlain);
  if (ArrayBuffer.isView(value) && !(value instanceof DataView)) {
    return Array.from(value as unknown as ArrayLike<number | bigint>);
  }
  if (value !== null && typeof value === 'object') {
    const proto = Object.getPrototypeOf(value);
    if (proto === Object.prototype || proto === null) {
      const out: Record<string, unknown> = {};
      for (const [k, v] of Object.entries(value)) out[k] = toPlain(v);
      return out;
    }
    // The explicit real marker and similar wrappers carry a `value`.
    if ('value' in (value as object) && typeof (value as { value: unknown }).value === 'number') {
      return (value as { value: number }).value;
    }
  }
  return value;
}
