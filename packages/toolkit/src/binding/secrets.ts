/** Keys whose values are credentials: session and bearer tokens, authorization headers, cookies, passwords, secrets. */
const SECRET_KEY = /token|authorization|cookie|password|secret/i;
/** Credential values that show up under other keys (a header copied into a message map). */
const SECRET_VALUE = /^(bearer|basic)\s+\S/i;

export const MASK = '***';

function maskValue(x: unknown, seen: WeakSet<object>): unknown {
  if (typeof x === 'string') return SECRET_VALUE.test(x) ? MASK : x;
  if (x === null || typeof x !== 'object' || ArrayBuffer.isView(x)) return x;
  if (seen.has(x)) return '[circular]';
  seen.add(x);
  if (x instanceof Map) {
    const out = new Map<unknown, unknown>();
    for (const [k, v] of x) out.set(k, typeof k === 'string' && SECRET_KEY.test(k) ? MASK : maskValue(v, seen));
    return out;
  }
  if (Array.isArray(x)) return x.map((v) => maskValue(v, seen));
  // Header objects of HTTP clients keep their entries behind a getter; plain copies of own keys are enough here.
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(x)) out[k] = SECRET_KEY.test(k) ? MASK : maskValue(v, seen);
  return out;
}

/**
 * A copy of `v` fit for logs and tracking: values under credential keys ("sessionToken",
 * "Authorization", ...) and "Bearer …"/"Basic …" texts are replaced by "***", deeply.
 */
export function maskSecrets(v: unknown): unknown {
  return maskValue(v, new WeakSet());
}

/**
 * The text of an error for the console: its name, message and stack, never the object itself
 * (an HTTP error carries its request configuration, headers and bearer token included).
 */
export function errorLine(error: unknown): string {
  if (error instanceof Error) {
    const head = `${error.name}: ${error.message}`;
    const stack = error.stack;
    if (!stack) return head;
    return stack.includes(error.message) ? stack : `${head}\n${stack}`;
  }
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(maskSecrets(error)) ?? String(error);
  } catch {
    return String(error);
  }
}

// "Bearer <token>" and "Basic <credential>" anywhere in a text.
const SCHEME_IN_TEXT = /\b(Bearer|Basic)\s+(?!\*\*\*)[^\s"',;&)}\]]+/gi;
// The value after a key that names a credential: `k=v`, `k: v`, `"k":"v"` (a scheme word kept).
const KEY_VALUE_IN_TEXT =
  /(["']?)([A-Za-z0-9_.-]*(?:token|authorization|cookie|password|secret)[A-Za-z0-9_.-]*)\1(\s*[:=]\s*)(["']?)(?!(?:(?:Bearer|Basic)\s+)?\*\*\*)((?:(?:Bearer|Basic)\s+)?)[^\s"',;&)}\]]+/gi;

/**
 * A text fit for logs, tracking and reports: "Bearer …"/"Basic …" credentials and the values of
 * keys naming a token, authorization, cookie, password or secret (`k=v`, `k: v`, `"k":"v"`)
 * become "***". Masking a masked text changes nothing.
 */
export function maskSecretsInText(text: string): string {
  return text
    .replace(SCHEME_IN_TEXT, (_m, scheme: string) => `${scheme} ${MASK}`)
    .replace(KEY_VALUE_IN_TEXT, (_m, q: string, key: string, sep: string, vq: string, scheme: string) => `${q}${key}${q}${sep}${vq}${scheme}${MASK}`);
}

function plainText(v: unknown, seen: WeakSet<object>): string {
  if (typeof v === 'string') return v;
  if (v === null || v === undefined) return 'null';
  if (typeof v !== 'object') return String(v);
  if (seen.has(v)) return '[circular]';
  seen.add(v);
  if (Array.isArray(v)) return `[${v.map((x) => plainText(x, seen)).join(', ')}]`;
  const entries = v instanceof Map ? [...v.entries()] : Object.entries(v);
  return `{${entries.map(([k, x]) => `${plainText(k, seen)}: ${plainText(x, seen)}`).join(', ')}}`;
}

/**
 * The text of an error for reports: its name (a DOM exception's kind, "AbortError" …) and
 * message, never the request configuration an HTTP error carries; other values in a plain text
 * form with credential values masked.
 */
export function errorText(error: unknown): string {
  if (error instanceof Error || (typeof DOMException !== 'undefined' && error instanceof DOMException)) {
    const e = error as Error;
    return `${e.name}: ${e.message}`;
  }
  if (typeof error === 'string') return error;
  // Error-like objects that are no Error instances (some libraries' errors).
  const e = error as { name?: unknown; message?: unknown } | null;
  if (e && typeof e === 'object' && typeof e.name === 'string' && typeof e.message === 'string') return `${e.name}: ${e.message}`;
  return plainText(maskSecrets(error), new WeakSet());
}
