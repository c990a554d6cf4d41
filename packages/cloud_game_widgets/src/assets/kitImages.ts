import close from './close.svg';
import backDark from './back-dark.svg';
import backLight from './back-light.svg';
import copy from './copy.svg';
import avatar from './avatar.svg';
import loading from './loading.svg';
import login from './login.svg';
import download from './download.svg';
import link from './link.svg';
import shareBackground from './share-bg.svg';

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
