const DECIMAL = /^[+-]?[0-9]+$/;

/**
 * A base-10 integer, or null: no surrounding spaces, no trailing text, no fractions, nothing
 * beyond the range where a JavaScript number is exact. ("12a", "", " 1", "1.0" are null.)
 */
export function parseIntStrict(s: string | null | undefined): number | null {
  if (typeof s !== 'string' || !DECIMAL.test(s)) return null;
  const n = Number(s);
  if (!Number.isSafeInteger(n)) return null;
  return n === 0 ? 0 : n; // no -0
}
