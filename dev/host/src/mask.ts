// Masks secret-looking values for DISPLAY (the host panel). The call record itself keeps the
// real values for tests; nothing here is written to the console.
const SECRET_KEY = /token|secret|password|passwd|credential|authorization/i;
const OPAQUE = /^[A-Za-z0-9+/=_.-]{24,}$/;
const AUTH_SCHEME = /^(bearer|basic)\s+\S+/i;
// Inside longer text: an authorization value, a `name=value` pair whose name looks secret (query
// strings, cookies), and long runs that look like tokens (no "/" so paths of addresses stay).
const AUTH_IN_TEXT = /\b(bearer|basic)\s+[A-Za-z0-9+/=_.~-]+/gi;
const SECRET_PAIR_IN_TEXT = /([A-Za-z0-9_.-]*(?:token|secret|password|passwd|credential|authorization)[A-Za-z0-9_.-]*)=([^&\s#;,"']+)/gi;
const OPAQUE_IN_TEXT = /[A-Za-z0-9+=_.-]{32,}/g;
// Fields a record names another value's key with: {key: 'TOKEN', value: '…'} (a stored
// preference) hides its value like {TOKEN: '…'} does.
const NAME_FIELDS = ['key', 'name'];

export const MASK = '••••';

export function looksSecret(s: string): boolean {
  if (AUTH_SCHEME.test(s)) return true;
  // Long runs of letters and digits with no spaces: tokens, keys, signatures.
  return OPAQUE.test(s) && /[0-9]/.test(s) && /[A-Za-z]/.test(s);
}

function maskText(s: string): string {
  if (looksSecret(s)) return MASK;
  // JSON text (a stored login, a serialised map) is masked inside, by its keys too.
  const t = s.trim();
  if ((t.startsWith('{') && t.endsWith('}')) || (t.startsWith('[') && t.endsWith(']'))) {
    try {
      const inner: unknown = JSON.parse(t);
      return JSON.stringify(maskForDisplay(inner));
    } catch {
      // not JSON: mask it as text
    }
  }
  return s
    .replace(AUTH_IN_TEXT, (_m, scheme: string) => `${scheme} ${MASK}`)
    .replace(SECRET_PAIR_IN_TEXT, (_m, name: string) => `${name}=${MASK}`)
    .replace(OPAQUE_IN_TEXT, (run) => (looksSecret(run) ? MASK : run));
}

function isSecretValue(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '';
}

/** The record's own key field names a secret: `{key: 'REFRESH_TOKEN', value}`. */
function namesSecret(get: (k: string) => unknown): boolean {
  return NAME_FIELDS.some((f) => {
    const n = get(f);
    return typeof n === 'string' && SECRET_KEY.test(n);
  });
}

export function maskForDisplay(value: unknown, key?: string): unknown {
  if (key !== undefined && SECRET_KEY.test(key) && isSecretValue(value)) return MASK;
  if (typeof value === 'string') return maskText(value);
  if (Array.isArray(value)) return value.map((v) => maskForDisplay(v));
  if (value instanceof Map) {
    const secretRecord = namesSecret((k) => value.get(k));
    return new Map(
      [...value].map(([k, v]) => [
        k,
        secretRecord && k === 'value' && isSecretValue(v) ? MASK : maskForDisplay(v, typeof k === 'string' ? k : undefined),
      ]),
    );
  }
  if (value !== null && typeof value === 'object') {
    const rec = value as Record<string, unknown>;
    const secretRecord = namesSecret((k) => rec[k]);
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(rec)) {
      out[k] = secretRecord && k === 'value' && isSecretValue(v) ? MASK : maskForDisplay(v, k);
    }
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
