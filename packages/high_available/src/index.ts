export { Performance, PerformanceConfig, DEFAULT_DROP_THRESHOLD_TIME, dropThresholdFor } from './api/performance';
export { PerformanceEventCenter } from './api/eventCenter';
export { PageInfoCenter } from './api/pageInfoCenter';
export { DataController, builtMonitor, type BuiltMonitor } from './api/build';
export { PerformanceIocPlugin } from './driver/performanceIocPlugin';
export * from './event/events';
export { PageInfoData, NavigatorInfoData, pageMatches, navigatorMatches } from './data/pageInfo';
export { BaseData, BaseUploadData, PerformanceDataCenter, HISTORY_LIMIT, logMonitorFailure, type DataClass } from './data/dataCenter';
export * from './data/measured';
export * from './upload_data/uploadData';
export {
  BaseRecorder,
  BaseProcessor,
  BaseUploader,
  MervoPerformanceRecorder,
  MervoPerformanceProcessor,
  type TimingObserver,
  type DataObserver,
} from './observer/base';
export { FpsRecorder, FrameFpsRecorder, FrameFpsNewRecorder, SCROLLABLE_LOOKUP_LIMIT } from './recorder/frameRecorders';
export {
  PageTimeRecorder,
  MervoStartTimeRecorder,
  NativeStartTimeRecorder,
  FirstPaintTimeRecorder,
  FirstContentfulPaintTimeRecorder,
  InteractionTimeRecorder,
  CustomEndTimeRecorder,
} from './recorder/pageTimeRecorders';
export { ExceptionRecorder, exceptionTypeOf } from './recorder/exceptionRecorder';
export { BlankRecorder, PageRecorder, CustomRecorder, BLANK_CHECK_DELAY_MS } from './recorder/otherRecorders';
export { RequestRecorder, MyHttpOverrides } from './recorder/requestRecorder';
export {
  FpsProcessor,
  FrameFpsProcessor,
  FrameFpsNewProcessor,
  JankProcessor,
  ScrollProcessor,
  FrameDataProcessor,
  PageScrollDataProcessor,
  JANK_FRAME_TIME,
  JANK_EPISODE_TIME,
} from './processor/frameProcessors';
export {
  PageTimeProcessor,
  FirstPaintTimeProcessor,
  FirstContentfulPaintTimeProcessor,
  InteractionTimeProcessor,
  CustomEndTimeProcessor,
} from './processor/pageTimeProcessors';
export { PageTimeUploader } from './uploader/pageTimeUploader';
export { identityHash } from './utils/identity';
export { calFps, isScrollByOffset, getScrollRenderObject, type OffsetMap } from './utils/frameUtils';
export { CoverCalculate, ContentfulValidator, Line, Percent, type RenderInfo } from './utils/coverage';
export { getStartTime, parseHostStartTime } from './utils/pageTimeUtils';
export { Stopwatch, nowMs } from './utils/clock';
