export { MervoBinding, AppLifecycleState, type BindingObserver, type FrameTiming } from './binding';
export { HttpOverrides, type HttpClientHandle } from './httpOverrides';
export {
  domRenderRoot,
  registerScrollOffset,
  type RenderNode,
  type RenderKind,
  type RenderRect,
  type RenderTreeRoot,
} from './renderTree';
export {
  setFrameworkErrorHook,
  frameworkErrorHook,
  presentErrorDefault,
  reportFrameworkError,
  setUncaughtErrorHook,
  uncaughtErrorHook,
  reportUncaughtError,
  routeNodeUnhandledRejections,
  rootErrorCallbacks,
  stackOf,
  setErrorViewBuilder,
  errorViewBuilder,
  buildErrorView,
  reportTexts,
  addMainLoopErrorListener,
  type ErrorViewBuilder,
  type MainLoopErrorListener,
  type FrameworkErrorDetails,
  type FrameworkErrorHook,
  type UncaughtErrorHook,
} from './errorHooks';
export { setPrintHook, appPrint, appPrintAt, parentPrint, formatPrintLine, type PrintHook, type PrintLevel } from './print';
export { ErrorBoundary, isErrorBoundary, type ErrorBoundaryProps } from './ErrorBoundary';
export { maskSecrets, maskSecretsInText, errorText, errorLine, MASK } from './secrets';
