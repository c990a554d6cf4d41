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
  generateShareUrl,
  setShareSessionSource,
  type ShareSession,
} from './utils';
