export {
  StavoNavigator,
  StavoInterceptorOption,
  InterceptorResultType,
  PushInterceptorHandler,
  routeFactoryWrapper,
  type InterceptorState,
  type StavoInterceptor,
  type StavoRouteFactory,
  type StavoPushOptions,
} from './stavoNavigator';
export { CommonParams, toStringMap, type StringMap } from './commonParams';
export {
  NativeRouterApi,
  MervoRouterApiSetup,
  StavoMervoRouterApi,
  StavoOperationQueue,
  applyReplyRule,
  type MervoRouterApi,
} from './routerApi';
export { StavoChannel, type StavoEventListener } from './stavoChannel';
export { MervoStavoAppState, PendingResult, createUniqueId, APP_LIFECYCLE_CHANGED_KEY } from './appState';
export { MervoStavoApp, type MervoStavoAppProps } from './MervoStavoApp';
export { StavoContainer } from './stavoContainer';
export { StavoPage, type PageInfo } from './stavoPage';
export { ContainerOverlay, ContainerOverlayEntry, StavoSpecificEntryRefreshMode, overlayKey } from './containerOverlay';
export { StavoContainerWidget } from './StavoContainerWidget';
export {
  PageVisibilityBinding,
  StavoLifecycleBinding,
  StavoNavigatorObserver,
  isOrdinaryException,
  type PageVisibilityObserver,
  type GlobalPageVisibilityObserver,
  type StavoLifecycleObserver,
} from './lifecycle';
export { StavoMervoBinding, type AppLifecycleSink, type AppLifecycleStateName } from './binding';
export { Logger } from './logger';
export { setStavoErrorReporter } from './errors';
export { setPostFrameScheduler, addPostFrameCallback } from './frame';
