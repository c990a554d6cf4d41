import * as z from 'zod/mini';

/** The value kinds of the account records' keys. */
export const kinds = {
  text: z.string(),
  int: z.int(),
  bool: z.boolean(),
  list: z.array(z.unknown()),
  object: z.record(z.string(), z.unknown()),
} as const;

/**
 * Reads `json` with `shape` (every key optional; null counts as absent; a value of another type
 * fails the whole read) and returns the present values only.
 */
export function readRecord<S extends Record<string, z.ZodMiniType>>(
  shape: S,
  json: unknown,
  what: string,
): { [K in keyof S]?: z.infer<S[K]> } {
  const loose = Object.fromEntries(Object.entries(shape).map(([k, s]) => [k, z.nullish(s)]));
  const parsed = z.object(loose).safeParse(json);
  if (!parsed.success) {
    const issue = parsed.error.issues[0];
    const where = issue?.path.length ? ` at "${issue.path.join('.')}"` : '';
    throw new TypeError(`${what} could not be read${where}: ${issue?.message ?? 'not a JSON object'}`);
  }
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(parsed.data)) if (v !== null && v !== undefined) out[k] = v;
  return out as { [K in keyof S]?: z.infer<S[K]> };
}

/** Every key of `keys` in that order, absent values as null. */
export function writeRecord(source: object, keys: readonly string[]): Record<string, unknown> {
  const s = source as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const k of keys) out[k] = s[k] ?? null;
  return out;
}
