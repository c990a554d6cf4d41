/**
 * Supplies the collection pages' pictures, each as a build setting or else as an inline SVG data
 * URL. The choice is made once, when the module loads, so a setting changed later has no effect.
 * Where `import.meta` has no `env`, the empty object stands in and the drawings are used.
 */
const env = (import.meta as unknown as { env?: Record<string, string | undefined> }).env ?? {};

/**
 * An empty setting counts as not set, so a variable that is declared but left blank still yields
 * the drawing instead of an empty image source.
 */
function pick(name: string, fallback: string): string {
  const v = env[name];
  return typeof v === 'string' && v !== '' ? v : fallback;
}

/**
 * The markup has to be percent-encoded: a raw `#`, as in the fill colours, would start the URL's
 * fragment and cut the picture off.
 */
const svg = (body: string, w: number, h: number) =>
  `data:image/svg+xml;utf8,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`)}`;

/**
 * One outline serves the five rarities; only the fill differs, and the facets are half-transparent
 * white lines so that they show on any of the colours.
 */
const gem = (color: string) => svg(`<path d="M4 1h11l4 5-9.5 10L0 6z" fill="${color}"/><path d="M4 1l5.5 15L15 1M0 6h19" fill="none" stroke="#fff" stroke-opacity=".45" stroke-width=".8"/>`, 19, 17);

/**
 * The collection pages' pictures, which the product takes from the app's image host: each is a
 * setting (`VITE_DC_IMG_*` at build time); the defaults are our own drawings.
 */
export const collectionImages = {
  /** Count icons per rarity colour (19 × 17). */
  iconColor: {
    orange: pick('VITE_DC_IMG_RARITY_ORANGE', gem('#FF9A3C')),
    white: pick('VITE_DC_IMG_RARITY_WHITE', gem('#E8E8E8')),
    green: pick('VITE_DC_IMG_RARITY_GREEN', gem('#4CC37A')),
    blue: pick('VITE_DC_IMG_RARITY_BLUE', gem('#4C8DF0')),
    purple: pick('VITE_DC_IMG_RARITY_PURPLE', gem('#A66CF0')),
  } as Readonly<Record<string, string>>,
  /** The selected series' highlight (110 × 46). */
  menuHighlight: pick(
    'VITE_DC_IMG_COLLECTION_MENU_HIGHLIGHT',
    svg('<defs><linearGradient id="h" x1="0" x2="1"><stop offset="0" stop-color="#fff"/><stop offset="1" stop-color="#fff" stop-opacity=".55"/></linearGradient></defs><path d="M5 5h100l-6 36H5z" fill="url(#h)"/>', 110, 46),
  ),
  divider: pick('VITE_DC_IMG_COLLECTION_DIVIDER', svg('<rect width="100" height="1" fill="#fff" fill-opacity=".35"/>', 100, 1)),
  placeholder: pick(
    'VITE_DC_IMG_COLLECTION_PLACEHOLDER',
    svg('<rect width="114" height="114" fill="#fff" fill-opacity=".06"/><circle cx="57" cy="57" r="18" fill="none" stroke="#fff" stroke-opacity=".3" stroke-width="2"/>', 114, 114),
  ),
  arrow: pick('VITE_DC_IMG_COLLECTION_ARROW', svg('<path d="M1 1l4 4 4-4" fill="none" stroke="#fff" stroke-width="1.4"/>', 10, 6)),
  /** The mirror collectible's badge (40 × 24). */
  mirror: pick(
    'VITE_DC_IMG_MIRROR_BADGE',
    svg('<rect x="1" y="1" width="38" height="22" rx="4" fill="#000" fill-opacity=".4" stroke="#9ad7ff"/><path d="M20 4v16" stroke="#9ad7ff"/><path d="M8 17l7-10v10zm24 0l-7-10v10z" fill="#9ad7ff"/>', 40, 24),
  ),
};
