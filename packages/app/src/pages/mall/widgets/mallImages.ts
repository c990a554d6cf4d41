/*
 * Settles, while the module loads, which address each mall picture uses: a build setting that
 * holds text wins, otherwise the bundled SVG stands in. The results are plain strings on one
 * shared object, so a setting changed later has no effect until the module is loaded again.
 */
import cloudLeft from '../assets/cloud-left.svg';
import cloudRight from '../assets/cloud-right.svg';
import arrowSmall from '../assets/arrow-small.svg';
import arrowLeft from '../assets/arrow-left.svg';
import arrowRight from '../assets/arrow-right.svg';
import info from '../assets/info.svg';
import currency from '../assets/currency.svg';
import tickOn from '../assets/tick-on.svg';
import tickOff from '../assets/tick-off.svg';
import notes from '../assets/notes.svg';
import payService from '../assets/pay-service.svg';
import markOn from '../assets/mark-on.svg';
import markOff from '../assets/mark-off.svg';
import step from '../assets/step.svg';

/**
 * The cast reads `env` without needing Vite's own type declarations, and `?? {}` keeps the lookups
 * below from throwing where the runtime gives `import.meta` no `env`.
 */
const env = (import.meta as unknown as { env?: Record<string, string | undefined> }).env ?? {};

function pick(name: string, fallback: string): string {
  const v = env[name];
  // An empty setting counts as unset: with `''` the caller gets the bundled drawing, since an
  // `img` with an empty address would show nothing.
  return typeof v === 'string' && v !== '' ? v : fallback;
}

/**
 * The mall's pictures, which the product takes from the service's image host: each is a
 * setting (`VITE_DC_IMG_*` at build time); the defaults are our own drawings.
 */
export const mallImages = {
  cloudLeft: pick('VITE_DC_IMG_MALL_CLOUD_LEFT', cloudLeft),
  cloudRight: pick('VITE_DC_IMG_MALL_CLOUD_RIGHT', cloudRight),
  arrowSmall: pick('VITE_DC_IMG_MALL_ARROW', arrowSmall),
  swiperLeft: pick('VITE_DC_IMG_MALL_SWIPER_LEFT', arrowLeft),
  swiperRight: pick('VITE_DC_IMG_MALL_SWIPER_RIGHT', arrowRight),
  info: pick('VITE_DC_IMG_MALL_INFO', info),
  currency: pick('VITE_DC_IMG_MALL_CURRENCY', currency),
  tickOn: pick('VITE_DC_IMG_MALL_TICK_ON', tickOn),
  tickOff: pick('VITE_DC_IMG_MALL_TICK_OFF', tickOff),
  notes: pick('VITE_DC_IMG_MALL_NOTES', notes),
  payService: pick('VITE_DC_IMG_MALL_PAY_SERVICE', payService),
  markOn: pick('VITE_DC_IMG_MALL_MARK_ON', markOn),
  markOff: pick('VITE_DC_IMG_MALL_MARK_OFF', markOff),
  step: pick('VITE_DC_IMG_MALL_STEP', step),
};
