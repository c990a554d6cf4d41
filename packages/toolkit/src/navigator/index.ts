export {
  Route,
  PageRoute,
  MaterialPageRoute,
  CupertinoPageRoute,
  RoutePopDisposition,
  platformSettings,
  type RouteSettings,
  type PageRouteOptions,
  type TransitionStyle,
  type WillPopCallback,
} from './route';
export { NavigatorController, type NavigatorObserver, type PopPageHandler } from './navigatorController';
export {
  OverlayController,
  OverlayEntry,
  type OverlayEntryHandle,
  type OverlayInsertOptions,
} from './overlay';
export { OverlayView, useOverlay, useMaybeOverlay } from './OverlayView';
export {
  Navigator,
  useNavigator,
  useRoute,
  RouteErrorBoundary,
  NavigatorContext,
  RouteContext,
  type NavigatorProps,
} from './Navigator';
