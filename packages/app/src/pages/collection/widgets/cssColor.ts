const HEX = /^#(?:[0-9a-fA-F]{3}|[0-9a-fA-F]{4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/;
const FUNCTIONAL = /^(?:rgb|rgba|hsl|hsla)\([0-9.,%\s+-]*\)$/i;
const NAME = /^[a-zA-Z]+$/;

/**
 * A colour text of the service as a style value: hex (3, 4, 6 or 8 digits), rgb[a]/hsl[a] or a
 * colour name; anything else (which could carry a url() into a gradient) gives `fallback`.
 */
export function cssColor(value: string | undefined, fallback: string): string {
  const v = value?.trim();
  if (v === undefined) return fallback;
  return HEX.test(v) || FUNCTIONAL.test(v) || NAME.test(v) ? v : fallback;
}

/** The card's defaults; "#fffff", the name colour's default, is read as white. */
export const cardDefaults = {
  frame: 'transparent',
  colorful: '#ffffff',
  privateBg1: 'rgba(0,0,0,0)',
  privateBg2: 'rgba(0,0,0,0.3)',
};
