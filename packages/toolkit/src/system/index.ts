export {
  SYSTEM_CHANNEL,
  DeviceOrientation,
  SystemUiOverlay,
  SystemChrome,
  SystemInput,
  SystemNavigator,
} from './systemChannel';
