export { settings, type Settings } from './settings';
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
