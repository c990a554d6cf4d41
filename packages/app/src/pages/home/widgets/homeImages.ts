/*
 * Settles the addresses of the home screen's pictures once, when the module loads. For each
 * picture a build setting wins if it has a value; otherwise a drawing is used, in most cases an
 * SVG packed into a data address. The widgets therefore get a usable source without any loading
 * step or check of their own.
 */
import { avatarImages } from '../../../assets/accountImages';

/**
 * The cast is needed because `import.meta` has no `env` in its standard type. Where the runtime
 * does not supply one, the empty record makes every picture fall back to its default.
 */
const env = (import.meta as unknown as { env?: Record<string, string | undefined> }).env ?? {};

function pick(name: string, fallback: string): string {
  // A setting that is present but empty counts as not set, so a blank line in the build's
  // environment does not blank a picture.
  const v = env[name];
  return typeof v === 'string' && v !== '' ? v : fallback;
}

/**
 * The encoding is required: a raw '#' would start a fragment and cut the address off, so '#fff'
 * has to travel as '%23fff'. Width and height also set the viewBox, so one unit in the body is one
 * pixel at natural size.
 */
const svg = (body: string, w: number, h: number) =>
  `data:image/svg+xml;utf8,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`)}`;

/**
 * The gradient is found by its id inside this same drawing. Used as an image, each drawing is a
 * document of its own, so the id cannot clash with one on the page.
 */
const topRight = svg(
  '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#f3efe6"/><stop offset="1" stop-color="#d9d2c3"/></linearGradient></defs>' +
    '<rect width="640" height="720" fill="url(#g)"/><circle cx="430" cy="300" r="180" fill="#fff" opacity=".55"/>' +
    '<path d="M160 620 Q330 420 520 560 T640 520 V720 H160z" fill="#c9bfae" opacity=".6"/><circle cx="470" cy="250" r="60" fill="#e8c98f" opacity=".7"/>',
  640,
  720,
);
/**
 * HomePageModel asks for this one and the top right picture to be cached after the first layout.
 */
const background = svg('<rect width="1280" height="720" fill="#ece8df"/>', 1280, 720);
/**
 * Gives line icons a common 20 × 20 canvas, stroke and no fill. It draws no circle itself; the
 * round frame comes from IconWidget.
 */
const ring = (inner: string) => svg(`<g fill="none" stroke="#000" stroke-width="1.4">${inner}</g>`, 20, 20);

/**
 * The home screen's pictures, which the product takes from the app's image host: each is a
 * setting (`VITE_DC_IMG_*` at build time); the defaults are our own drawings.
 */
export const homeImages = {
  topRight: pick('VITE_DC_IMG_HOME_TOP_RIGHT', topRight),
  background: pick('VITE_DC_IMG_HOME_BACKGROUND', background),
  activity: pick('VITE_DC_IMG_HOME_ACTIVITY', ring('<path d="M4 16V8l6-4 6 4v8z"/><path d="M8 16v-5h4v5"/>')),
  news: pick('VITE_DC_IMG_HOME_NEWS', ring('<rect x="3" y="5" width="14" height="10" rx="1"/><path d="M3 6l7 5 7-5"/>')),
  share: pick(
    'VITE_DC_IMG_HOME_SHARE',
    svg('<circle cx="21" cy="21" r="20" fill="none" stroke="#000" stroke-opacity=".5"/><g fill="none" stroke="#000" stroke-width="1.4"><circle cx="15" cy="21" r="3"/><circle cx="27" cy="14" r="3"/><circle cx="27" cy="28" r="3"/><path d="M18 20l6-4M18 22l6 4"/></g>', 42, 42),
  ),
  avatarFrame: pick('VITE_DC_IMG_HOME_AVATAR_FRAME', svg('<path d="M3 2h39v44H3z" fill="none" stroke="#000" stroke-opacity=".6"/><path d="M0 0h8M0 0v8M45 48h-8M45 48v-8" stroke="#000" stroke-width="2"/>', 45, 48)),
  defaultAvatar: pick('VITE_DC_IMG_HOME_DEFAULT_AVATAR', avatarImages.male),
  collection: pick('VITE_DC_IMG_HOME_COLLECTION', svg('<rect x="2" y="3" width="11" height="10" fill="none" stroke="#000"/><path d="M2 6h11" stroke="#000"/>', 15, 15)),
  shop: pick('VITE_DC_IMG_HOME_SHOP', svg('<path d="M2 5h11l-1 8H3z" fill="none" stroke="#000"/><path d="M5 5a2.5 2.5 0 0 1 5 0" fill="none" stroke="#000"/>', 15, 15)),
  exhibition: pick('VITE_DC_IMG_HOME_EXHIBITION', svg('<circle cx="10" cy="10" r="8" fill="none" stroke="#000"/><ellipse cx="10" cy="10" rx="9.5" ry="3" fill="none" stroke="#000" transform="rotate(-20 10 10)"/>', 20, 20)),
  gift: pick(
    'VITE_DC_IMG_HOME_GIFT',
    svg('<rect x="20" y="50" width="80" height="60" fill="#d8b878"/><rect x="14" y="36" width="92" height="18" fill="#e6c98d"/><rect x="55" y="36" width="10" height="74" fill="#b3302f"/><path d="M60 36c-20-24-36-6-18 0M60 36c20-24 36-6 18 0" fill="none" stroke="#b3302f" stroke-width="5"/>', 120, 120),
  ),
};
