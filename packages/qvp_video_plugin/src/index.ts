export {
  setVideoPlatformProbe,
  videoIsIOS,
  setVideoLogger,
  setVideoOrientationHandler,
  type VideoPlatformProbe,
  type VideoLogger,
  type VideoOrientation,
  type OrientationHandler,
} from './env';
export {
  DataSourceType,
  VideoFormat,
  VideoEventType,
  VideoEvent,
  DurationRange,
  decodeVideoEvent,
  decodeExtendEvent,
  type DataSource,
  type Size,
} from './core/dataSource';
export {
  VideoPlayerPlatform,
  MethodChannelVideoPlayer,
  createArguments,
  videoPlayerChannelName,
  videoEventsChannelPrefix,
  extendEventsChannelPrefix,
  type VideoEventStream,
  type VideoEventSubscription,
  type MethodChannelVideoPlayerOptions,
} from './core/videoPlayerPlatform';
export { VideoPlayerValue, VideoPlaySpeed, type VideoPlayerValueCopy } from './core/videoPlayerValue';
export {
  VideoPlayerController,
  VideoStateEvent,
  VideoParamsKey,
  type VideoBundle,
  type VideoStateListener,
} from './core/videoPlayerController';
export type { BroadcastSubscription } from './core/broadcastStream';
export { VideoPlayer } from './core/VideoPlayer';
export {
  VideoSource,
  VideoTextureFit,
  PanelType,
  defaultDisplayFlags,
  type VideoDisplayFlags,
  type VideoSourceInit,
} from './model/videoSource';
export {
  PlayerState,
  ShellState,
  ErrorType,
  ErrorInfo,
  InitAction,
  ChangeTitleAction,
  PlayerStateAction,
  StatAction,
  PlayerValueAction,
  type VideoAction,
} from './store/actions';
export { StatInfo, type StatInfoFields } from './store/statInfo';
export {
  createVideoStore,
  videoReducer,
  statMiddleware,
  initialVideoState,
  type VideoState,
  type VideoStore,
  type VideoStatObserver,
} from './store/videoStore';
export { duration2String } from './api/mediaUtil';
export {
  VideoEventController,
  PlayerUseSceneHandler,
  VideoInit,
  VideoEventHandler,
  QVPPlayerEvent,
  QVPPlayerEventManger,
  TovanControllerRegister,
  VideoExtendConfig,
  type VideoObserver,
  type VideoEventListener,
  type TovanBaseController,
  type PlayerExtendWidget,
  type VideoInfo,
} from './api/registries';
export {
  TovanPlayerController,
  VideoAppLifeCycleObserver,
  barrageControllerId,
  type TovanPlayerControllerOptions,
  type LifecycleSource,
  type BarrageFactory,
  type BarrageParts,
} from './api/tovanPlayerController';
export { BackgroundVideo, BackgroundVideoView, PageVideo } from './component/backgroundVideo/BackgroundVideo';
export {
  Video,
  TovanPlayer,
  QVPFullScreen,
  PluginPage,
  EventHandler,
  fullScreenRouteName,
  ClickResult,
  TovanPlayerConfig,
  PlayerStateWidgetConfig,
  ScreenType,
  TovanPlayerWidgetConfig,
  TovanPluginType,
  WidgetId,
  getWidgetConfig,
  registerPanelClass,
  TovanBaseWidget,
  TovanBaseWidgetState,
  TovanVideoWidget,
  WidgetConfigProvider,
  ClickNotification,
  buildDefaultCompleteWidget,
  Connectivity,
  ConnectivityResult,
  connectivityChannelName,
  type VideoProps,
  type VideoHandle,
  type TimerController,
} from './component';
export {
  VpsController,
  VpsRequestInfo,
  vpsHeader,
  VPS_HEADER_LENGTH,
  VPS_PATH,
  VPS_TEST_PATH,
  NEED_ENCRYPT_METHOD,
  type VpsSource,
  type VpsCipher,
  type VpsHttpClientFactory,
} from './vps/vpsController';
export {
  FLVRequestPbSchema,
  FLVResponsePbSchema,
  FLVInfoSchema,
  FragmentInfoSchema,
  type FLVRequestPb,
  type FLVResponsePb,
} from './vps/gen/vps_pb';
export { PreloadManager, VpsPreloadManager, type VpsPreloadInfo } from './preload/preloadManager';
export * from './component/barrage';
export * from './background';
