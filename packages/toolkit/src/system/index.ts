export {
  SYSTEM_CHANNEL,
  DeviceOrientation,
  SystemUiOverlay,
  SystemChrome,
  SystemInput,
  SystemToast,
  SystemNavigator,
} from './systemChannel';
