export {
  settings,
  BACKGROUND_VIDEO_ROLES,
  roleVariable,
  roleClipPath,
  type Settings,
  type BackgroundVideoRole,
} from './settings';
export {
  CommonUtils,
  Throttle,
  QuickClick,
  routeArguments,
  breakWord,
  getValueFromPath,
  numberToString,
  stringToBool,
  stringToInt,
  precacheImages,
  pathSegment,
  generateShareUrl,
  setShareSessionSource,
  type ShareSession,
} from './utils';
