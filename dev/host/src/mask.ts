// Masks secret-looking values for DISPLAY (the host panel). The call record itself keeps the
// real values for tests; nothing here is written to the console.
const SECRET_KEY = /token|secret|password|passwd|credential|authorization/i;
const OPAQUE = /^[A-Za-z0-9+/=_.-]{24,}$/;
const AUTH_SCHEME = /^(bearer|basic)\s+\S+/i;

export const MASK = '••••';

export function looksSecret(s: string): boolean {
  if (AUTH_SCHEME.test(s)) return true;
  // Long runs of letters and digits with no spaces: tokens, keys, signatures.
  return OPAQUE.test(s) && /[0-9]/.test(s) && /[A-Za-z]/.test(s);
}

export function maskForDisplay(value: unknown, key?: string): unknown {
  if (key !== undefined && SECRET_KEY.test(key) && value !== null && value !== undefined && value !== '') {
    return MASK;
  }
  if (typeof value === 'string') return looksSecret(value) ? MASK : value;
  if (Array.isArray(value)) return value.map((v) => maskForDisplay(v));
  if (value instanceof Map) {
    return new Map([...value].map(([k, v]) => [k, maskForDisplay(v, typeof k === 'string' ? k : undefined)]));
  }
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = maskForDisplay(v, k);
    return out;
  }
  return value;
}

/** One line for the panel: masked, JSON-ish, cut to `max` characters. */
export function displayArgs(args: unknown, max = 160): string {
  let text: string;
  try {
    text = JSON.stringify(maskForDisplay(args), (_k, v) => (typeof v === 'bigint' ? `${v}n` : v)) ?? String(args);
  } catch {
    text = String(args);
  }
  return text.length > max ? `${text.slice(0, max - 1)}…` : text;
}
