import './panels/register';

export { Video, type VideoProps, type VideoHandle } from './video/Video';
export { TovanPlayer } from './player/TovanPlayer';
export { QVPFullScreen } from './player/QVPFullScreen';
export { PluginPage } from './player/PluginPage';
export { EventHandler, fullScreenRouteName, fullScreenTurn } from './player/eventHandler';
export { ClickResult } from './player/clickResult';
export { TovanPlayerConfig, PlayerStateWidgetConfig, ScreenType } from './overlay/playerConfig';
export {
  TovanPlayerWidgetConfig,
  TovanPluginType,
  WidgetId,
  getWidgetConfig,
  fullScreenWidgetConfig,
  registerPanelClass,
} from './overlay/widgetConfig';
export { TovanBaseWidget, TovanBaseWidgetState } from './overlay/panel';
export { TovanVideoWidget } from './overlay/TovanVideoWidget';
export { WidgetConfigProvider } from './overlay/PanelHost';
export { ClickNotification } from './overlay/contexts';
export { buildDefaultCompleteWidget, type TimerController } from './panels/controls';
export { Connectivity, ConnectivityResult, connectivityChannelName } from './panels/connectivity';
