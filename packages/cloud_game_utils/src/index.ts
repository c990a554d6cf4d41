export {
  settings,
  BACKGROUND_VIDEO_ROLES,
  roleVariable,
  roleClipPath,
  type Settings,
  type BackgroundVideoRole,
} from './settings';
export { CommonUtils, routeArguments, precacheImages } from './utils';
export {
  Throttle,
  QuickClick,
  breakWord,
  getValueFromPath,
  numberToString,
  stringToBool,
  stringToInt,
  pathSegment,
  generateShareUrl,
  setShareSessionSource,
  type ShareSession,
} from './pageUtils';
