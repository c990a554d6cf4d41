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
