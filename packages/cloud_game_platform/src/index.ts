/**
 * Gathers the platform package's public names from its navigation, locator, service, user and
 * monitor modules, and holds no logic of its own. The short getters exported here, such as `nav`
 * and `logger`, are proxies that find their service on the first property read. A locator must
 * therefore be stored, normally by `registerPlatformServices`, before one of them is used; until
 * then the read throws. Importing the getters alone is harmless. `fetch` is a named export too,
 * and hides the global one in a module that imports it.
 */
export {};
export type { CGNavigatorInterface, CGNavigatorPushOptions } from './navigation/CGNavigatorInterface';
export { CGNavigatorStavo, CGRouteChangeData, hasScheme, type CGRouteChangeEmitter } from './navigation/CGNavigatorStavo';
export {
  CGServiceLocator,
  ServiceToken,
  serviceLocator,
  setServiceLocator,
  lazyService,
  type CGServiceLocatorInterface,
  type ServiceKey,
  type ServiceType,
} from './locator/serviceLocator';
export { CGNavigatorService, nav, logger, env, user, tq, network } from './locator/getters';
export { registerPlatformServices } from './locator/registrations';
export { CGEventEmitter, CGEventEmitterValue } from './services/emitters';
export { CGLoggerInterface, CGLoggerApp } from './services/logger';
export { CGEnvInterface, CGEnvApp } from './services/env';
export { CGNetWorkInterface, CGNetWork } from './services/network';
export {
  CGMonitorInterface,
  CGMonitorApp,
  CGTQInterface,
  CGTQApp,
  CGScanChannelInterface,
  CGScanChannel,
  CGLauncherInterface,
  CGLauncherApp,
} from './services/others';
export {
  CGUserError,
  CGUserErrorType,
  CGUserTokenInfo,
  CGUserInfo,
  UserLevelVO,
  TevraAvatarVO,
  TevraAvatarMetaInfoVO,
} from './user/models';
export {
  CGUserApp,
  CGUserRepoApi,
  CGUserRepoInterface,
  LoginResultStream,
  PlatformNoNetworkError,
  fetch,
  LOGIN_SUCCESS_EVENT,
  ALREADY_LOGIN_EVENT,
  SESSION_CHECK_API,
  AFTER_LOGIN_API,
  type LoginResult,
} from './user/userSession';
export { ZQHighAvailable, ZQApmUploader, APM_MASK_LIST, type ZQExceptionEntry } from './monitor/zqHighAvailable';
export { PerformanceMervoBinding } from './monitor/performanceBinding';
export { StavoObserver, PerformanceNavigatorObserver } from './monitor/observers';
