import boxGift from './box-gift.svg';
import boxMystery from './box-mystery.svg';
import lightStrip from './light-strip.svg';
import lightHead from './light-head.svg';
import lightAnimation from './light.json?url';

const env = (import.meta as unknown as { env?: Record<string, string | undefined> }).env ?? {};

function pick(name: string, fallback: string): string {
  const v = env[name];
  return typeof v === 'string' && v !== '' ? v : fallback;
}

/** Bundled clips of the development host; a product build sets its own addresses. */
const devClip = (name: string) => `${env['BASE_URL'] ?? '/'}clips/${name}`;

/**
 * The receive page's defaults, each a setting (`VITE_DC_*` at build time); the defaults are our
 * own drawings, animation and clips.
 */
export const receiveImages = {
  /** The closed box of a gift (453 × 489). */
  boxGift: pick('VITE_DC_IMG_RECEIVE_BOX_GIFT', boxGift),
  /** The closed box of a purchase or airdrop (1024 × 1024). */
  boxMystery: pick('VITE_DC_IMG_RECEIVE_BOX', boxMystery),
  lightStrip: pick('VITE_DC_IMG_RECEIVE_LIGHT_STRIP', lightStrip),
  lightHead: pick('VITE_DC_IMG_RECEIVE_LIGHT_HEAD', lightHead),
  /** The light's vector animation (shape layers only). */
  lightAnimation: pick('VITE_DC_LOTTIE_LIGHT', lightAnimation),
  openingVideo: pick('VITE_DC_CLIP_OPEN', devClip('open-2s.mp4')),
  revealVideo: pick('VITE_DC_CLIP_REVEAL', devClip('reveal-3s.mp4')),
};
