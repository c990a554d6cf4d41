import playFilled from './images/playFilled.svg';
import stopFilled from './images/stopFilled.svg';
import refresh from './images/refresh.svg';
import largeScreen from './images/largeScreen.svg';
import smallScreen from './images/smallScreen.svg';
import arrowback from './images/arrowback.svg';
import locked from './images/player_screen_locked.svg';
import unlocked from './images/player_screen_unlocked.svg';
import brightnessMax from './images/player_hint_area_brightness_max.svg';
import brightnessMin from './images/player_hint_area_brightness_min.svg';
import brightnessNormal from './images/player_hint_area_brightness_normal.svg';
import volumeMax from './images/player_hint_area_volume_max.svg';
import volumeMin from './images/player_hint_area_volume_min.svg';
import volumeNormal from './images/player_hint_area_volume_normal.svg';

/** The player package's own pictures (all drawn white), by their asset names. */
export const qvpImages = {
  playFilled,
  stopFilled,
  refresh,
  largeScreen,
  smallScreen,
  arrowback,
  locked,
  unlocked,
  brightnessMax,
  brightnessMin,
  brightnessNormal,
  volumeMax,
  volumeMin,
  volumeNormal,
} as const;
