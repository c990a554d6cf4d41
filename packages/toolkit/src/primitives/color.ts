const HEX8 = /^(?:#|0x)([0-9a-f]{8})$/i;
const HEX6 = /^#([0-9a-f]{6})$/i;

function fromAarrggbb(aarrggbb: string): string {
  const s = aarrggbb.toUpperCase();
  return `#${s.slice(2)}${s.slice(0, 2)}`;
}

/**
 * Colours are written alpha first ('#AARRGGBB', '0xAARRGGBB' or the number 0xAARRGGBB); CSS
 * reads '#RRGGBBAA'. '#RRGGBB' is taken as opaque. Returns null for anything else.
 */
export function tryArgb(c: string | number): string | null {
  if (typeof c === 'number') {
    // Hosts may hand colours over as signed 32-bit integers: -16777216 is 0xFF000000.
    if (!Number.isInteger(c) || c < -0x80000000 || c > 0xffffffff) return null;
    return fromAarrggbb((c >>> 0).toString(16).padStart(8, '0'));
  }
  if (typeof c !== 'string') return null;
  const s = c.trim();
  const m8 = HEX8.exec(s);
  if (m8) return fromAarrggbb(m8[1]);
  const m6 = HEX6.exec(s);
  if (m6) return `#${m6[1].toUpperCase()}FF`;
  return null;
}

/** Like `tryArgb`, for colours written in the code: a malformed one throws. */
export function argb(c: string | number): string {
  const css = tryArgb(c);
  if (css === null) throw new RangeError(`Not an ARGB colour: ${String(c)}`);
  return css;
}
