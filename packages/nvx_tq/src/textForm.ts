import { Float64 } from '@dc/host_channels';

function isMapLike(v: unknown): v is Map<unknown, unknown> | Record<string, unknown> {
  return v instanceof Map || (v !== null && typeof v === 'object' && !Array.isArray(v) && !ArrayBuffer.isView(v));
}

function entriesOf(v: Map<unknown, unknown> | Record<string, unknown>): Array<[unknown, unknown]> {
  return v instanceof Map ? [...v.entries()] : Object.entries(v);
}

/**
 * The text form the tracking SDK expects of a value: text unchanged, integers in decimal,
 * "true"/"false", "null", maps as "{k: v, ...}" and lists as "[a, b]", recursively.
 */
export function textForm(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'number') return Number.isFinite(v) && Number.isInteger(v) ? v.toFixed(0) : String(v);
  if (typeof v === 'bigint' || typeof v === 'boolean') return String(v);
  if (v instanceof Float64) return Number.isInteger(v.value) ? `${v.value.toFixed(0)}.0` : String(v.value);
  if (Array.isArray(v) || ArrayBuffer.isView(v)) return `[${Array.from(v as ArrayLike<unknown>, textForm).join(', ')}]`;
  if (isMapLike(v)) return `{${entriesOf(v).map(([k, x]) => `${textForm(k)}: ${textForm(x)}`).join(', ')}}`;
  return String(v);
}

export { isMapLike, entriesOf };
