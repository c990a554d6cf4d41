/**
 * Resolves the picture address of each card icon once, when the module loads: a non-empty build
 * setting wins, otherwise an inline SVG drawn here is used. If the environment object is absent,
 * the empty object makes each lookup fall back.
 */
const env = (import.meta as unknown as { env?: Record<string, string | undefined> }).env ?? {};

/**
 * An empty string counts as unset, so a blank setting still yields the drawing.
 */
function pick(name: string, fallback: string): string {
  const v = env[name];
  return typeof v === 'string' && v !== '' ? v : fallback;
}

/**
 * The markup must be encoded because colours such as #FFFFFF contain a "#", which would otherwise
 * begin a URL fragment and cut the image short.
 */
const svg = (body: string, w: number, h: number) =>
  `data:image/svg+xml;utf8,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`)}`;

/**
 * The width and height passed to svg also form its viewBox, so they must enclose the drawn
 * coordinates.
 */
const indicator = (color: string) => svg(`<rect x="0" y="2" width="40" height="2" fill="${color}"/><path d="M17 4h6l-3 3z" fill="${color}"/>`, 40, 8);
const share = (color: string) =>
  svg(
    `<g fill="none" stroke="${color}" stroke-width="1.4"><circle cx="4" cy="9" r="2.2"/><circle cx="14" cy="4" r="2.2"/><circle cx="14" cy="14" r="2.2"/><path d="M6 8l6-3M6 10l6 3"/></g>`,
    18,
    18,
  );
const video = (color: string) => svg(`<rect x="1" y="2" width="10" height="8" rx="1" fill="none" stroke="${color}"/><path d="M11 5l3-2v6l-3-2z" fill="${color}"/>`, 15, 12);

/**
 * Pictures of the item cards, which the product takes from the app's image host: each is a
 * setting (`VITE_DC_IMG_*` at build time); the defaults are our own drawings.
 */
export const detailImages = {
  tabIndicatorDark: pick('VITE_DC_IMG_TAB_INDICATOR_DARK', indicator('#000000')),
  tabIndicatorLight: pick('VITE_DC_IMG_TAB_INDICATOR_LIGHT', indicator('#FFFFFF')),
  shareDark: pick('VITE_DC_IMG_CARD_SHARE_DARK', share('#000000')),
  shareLight: pick('VITE_DC_IMG_CARD_SHARE_LIGHT', share('#FFFFFF')),
  videoDark: pick('VITE_DC_IMG_VIDEO_ICON_DARK', video('#000000')),
  videoLight: pick('VITE_DC_IMG_VIDEO_ICON_LIGHT', video('#FFFFFF')),
};
