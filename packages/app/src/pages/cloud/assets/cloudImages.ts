import { picture } from '../../../assets/accountImages';
import exit from './exit.svg';
import signalGood from './signal-good.svg';
import signalNormal from './signal-normal.svg';
import signalBad from './signal-bad.svg';
import queueBadge from './queue-badge.svg';
import back from './back.svg';
import loading from './loading.svg';

/** Pictures of the cloud page: settings at build time, our own drawings by default. */
export const cloudImages = {
  exit: picture('CLOUD_EXIT', exit),
  signalGood: picture('CLOUD_SIGNAL_GOOD', signalGood),
  signalNormal: picture('CLOUD_SIGNAL_NORMAL', signalNormal),
  signalBad: picture('CLOUD_SIGNAL_BAD', signalBad),
  queueBadge: picture('CLOUD_QUEUE_BADGE', queueBadge),
  back: picture('CLOUD_BACK', back),
  /** The picture the development stand-in hands as the loading "gif". */
  loadingGif: picture('CLOUD_LOADING_GIF', loading),
};
