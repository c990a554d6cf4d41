export { startApp, type StartAppOptions } from './startApp';
export { registerRoute, registerRouteBuilder, routeTable, routeFactory, type RouteBuilder, type PageBuilder } from './routes';
export { navPush, navReplace, checkWebUrl, getServiceStatus, setNavigationDeps, type NavigationDeps, type NavPushOptions } from './utils/navigation';
