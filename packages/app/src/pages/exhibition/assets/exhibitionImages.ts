import { picture } from '../../../assets/accountImages';
import overlay from './overlay.svg';
import sideLeft from './side-left.svg';
import sideRight from './side-right.svg';
import menuIcon from './menu-icon.svg';
import banner from './banner.svg';
import dust from './dust.svg';
import arrow from './arrow.svg';

/** Pictures of the exhibitions page: settings at build time, our own drawings by default. */
export const exhibitionImages = {
  overlay: picture('EXHIBITION_OVERLAY', overlay),
  sideLeft: picture('EXHIBITION_SIDE_LEFT', sideLeft),
  sideRight: picture('EXHIBITION_SIDE_RIGHT', sideRight),
  menuIcon: picture('EXHIBITION_MENU_ICON', menuIcon),
  banner: picture('EXHIBITION_BANNER', banner),
  dust: picture('EXHIBITION_DUST', dust),
  arrow: picture('EXHIBITION_ARROW', arrow),
};
