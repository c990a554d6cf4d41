export { MervoBinding, AppLifecycleState, type BindingObserver, type FrameTiming } from './binding';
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
  type FrameworkErrorDetails,
  type FrameworkErrorHook,
  type UncaughtErrorHook,
} from './errorHooks';
export { setPrintHook, appPrint, appPrintAt, parentPrint, formatPrintLine, type PrintHook, type PrintLevel } from './print';
export { ErrorBoundary, isErrorBoundary, type ErrorBoundaryProps } from './ErrorBoundary';
export { maskSecrets, errorLine, MASK } from './secrets';
