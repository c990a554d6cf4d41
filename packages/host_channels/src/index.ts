export { Float64, real, StandardMessageCodec, mapToObject, asRecord, type MessageCodec } from './codec';
export { MessageDecodeError, MessageEncodeError, PlatformException, MissingPluginException, type PlatformExceptionInit } from './errors';
export { StandardMethodCodec, type MethodCall } from './methodCodec';
export {
  createMessengerPair,
  defaultMessenger,
  setDefaultMessenger,
  DEFAULT_BUFFER_CAP,
  type BinaryMessenger,
  type MessageHandler,
} from './messenger';
export {
  BasicMessageChannel,
  MethodChannel,
  EventChannel,
  HostEventSink,
  serveEventChannel,
  setChannelErrorReporter,
  type EventStream,
  type EventStreamListenOptions,
  type StreamSubscription,
} from './channels';
export {
  WebViewBridgeMessenger,
  waitForHostBridge,
  HOST_BRIDGE_GLOBAL,
  type MessagePortLike,
  type BridgeMessage,
  type BridgeReply,
} from './bridge';
