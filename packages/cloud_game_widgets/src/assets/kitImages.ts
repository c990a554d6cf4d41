// The pictures of start-up views (the loading spinner, the quick-login icon) are inlined; the others
// are files of their own, so the first chunk does not carry them.
import close from './close.svg?no-inline';
import backDark from './back-dark.svg?no-inline';
import backLight from './back-light.svg?no-inline';
import copy from './copy.svg?no-inline';
import avatar from './avatar.svg?no-inline';
import loading from './loading.svg';
import login from './login.svg';
import download from './download.svg?no-inline';
import link from './link.svg?no-inline';
import shareBackground from './share-bg.svg?no-inline';

const env = (import.meta as unknown as { env?: Record<string, string | undefined> }).env ?? {};

function pick(name: string, fallback: string): string {
  const v = env[name];
  return typeof v === 'string' && v !== '' ? v : fallback;
}

/**
 * Pictures of the kit that the product takes from the service's image host. Each is a setting
 * (`VITE_DC_IMG_*` at build time); the defaults are our own bundled drawings.
 */
export const kitImages = {
  close: pick('VITE_DC_IMG_CLOSE', close),
  backDark: pick('VITE_DC_IMG_BACK_DARK', backDark),
  backLight: pick('VITE_DC_IMG_BACK_LIGHT', backLight),
  copy: pick('VITE_DC_IMG_COPY', copy),
  defaultAvatar: pick('VITE_DC_IMG_DEFAULT_AVATAR', avatar),
  quickLoginIcon: pick('VITE_DC_IMG_QUICK_LOGIN', login),
  shareDownload: pick('VITE_DC_IMG_SHARE_DOWNLOAD', download),
  shareCopy: pick('VITE_DC_IMG_SHARE_COPY', link),
  shareBackground: pick('VITE_DC_IMG_SHARE_BACKGROUND', shareBackground),
  /** The packaged loading spinner (tinted by `LoadingProgress`). */
  productLoading: loading,
};
