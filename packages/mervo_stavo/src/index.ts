export {
  StavoNavigator,
  type StavoRouteFactory,
  type StavoPushOptions,
  type StavoNavigatorHost,
} from './stavoNavigator';
