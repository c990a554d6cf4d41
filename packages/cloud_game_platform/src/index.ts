export {};
export type { CGNavigatorInterface, CGNavigatorPushOptions } from './navigation/CGNavigatorInterface';
export { CGNavigatorStavo, CGRouteChangeData, CGRouteChangeEmitter, hasScheme } from './navigation/CGNavigatorStavo';
