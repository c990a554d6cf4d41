export { Performance, PerformanceConfig, PerformanceEventCenter } from './performance';
export {
  PerformanceEvent,
  ExceptionEvent,
  PageInfoData,
  NavigatorInfoData,
  RouterEvent,
  RouterEventType,
  ContainerEvent,
  ContainerEventType,
  ContainerLifeCycleEvent,
  ContainerLifeCycleEventType,
  AppStatusEvent,
  AppStatusEventType,
  RenderEvent,
  RenderEventType,
  UserInputEvent,
} from './events';
