/*
 * Builds the monitor's uploader, recorders and processors and holds the result in one module
 * variable. Building an object is what connects it: recorders start hearing events and processors
 * start getting data by being constructed, so construction order matters and some results are not
 * kept. Two objects are subscribed to events by hand as well. The build also installs hooks
 * outside the monitor, and the teardown needs the kept objects to take those hooks out again.
 */
import { HttpOverrides, MervoBinding } from '@dc/toolkit';
import { AfterEvent, AppStatusEvent, RouterEvent } from '../event/events';
import { PageInfoData } from '../data/pageInfo';
import { PerformanceDataCenter } from '../data/dataCenter';
import { BaseRecorder, MervoPerformanceRecorder } from '../observer/base';
import { FpsRecorder, FrameFpsNewRecorder, FrameFpsRecorder } from '../recorder/frameRecorders';
import { ExceptionRecorder } from '../recorder/exceptionRecorder';
import { BlankRecorder, CustomRecorder, PageRecorder } from '../recorder/otherRecorders';
import { MyHttpOverrides, RequestRecorder } from '../recorder/requestRecorder';
import {
  CustomEndTimeRecorder,
  FirstContentfulPaintTimeRecorder,
  FirstPaintTimeRecorder,
  InteractionTimeRecorder,
  MervoStartTimeRecorder,
  NativeStartTimeRecorder,
} from '../recorder/pageTimeRecorders';
import { FpsProcessor, FrameDataProcessor, FrameFpsNewProcessor, FrameFpsProcessor, JankProcessor, PageScrollDataProcessor, ScrollProcessor } from '../processor/frameProcessors';
import {
  CustomEndTimeProcessor,
  FirstContentfulPaintTimeProcessor,
  FirstPaintTimeProcessor,
  InteractionTimeProcessor,
} from '../processor/pageTimeProcessors';
import { PageTimeUploader } from '../uploader/pageTimeUploader';
import { PerformanceEventCenter } from './eventCenter';
import type { PerformanceConfig } from './performance';
import type { BaseEvent, EventClass } from '../event/events';

/** Empties the data history at every route change (no page record is ever kept as data). */
export class DataController extends MervoPerformanceRecorder {
  /**
   * Hears the route event itself, not its `AfterEvent`, so data pushed while the `AfterEvent` is
   * handled stays in the history until the next route change.
   */
  override get subscribedEventList(): readonly EventClass[] {
    return [RouterEvent];
  }
  onReceivedEvent(_e: BaseEvent): void {
    // Only the history goes. Processors got each item at the moment it was pushed, so clearing
    // takes nothing away from them.
    PerformanceDataCenter.instance.clear([PageInfoData]);
  }
}


/** What `Performance.init` built, for the app's wiring and tests. */
export interface BuiltMonitor {
  /**
   * Kept by name as well as in `recorders`, because teardown must hand the same `timingsCallback`
   * to the binding that was added.
   */
  frameFpsRecorder: FrameFpsRecorder;
  recorders: BaseRecorder[];
  httpOverrides: MyHttpOverrides;
}

/**
 * Holds one monitor at a time; a second build would overwrite the only handle to the first one's
 * hooks. `Performance.init` prevents that with its own flag.
 */
let built: BuiltMonitor | null = null;
export function builtMonitor(): BuiltMonitor | null {
  return built;
}
/** Takes out the hooks the monitor installed and forgets it (tests). */
export function forgetBuiltMonitor(): void {
  // Makes the call harmless before any build, which tests rely on when they reset before each
  // case.
  if (!built) return;
  for (const r of built.recorders) if (r instanceof ExceptionRecorder) r.uninstall();
  // Event subscriptions are not undone here; `Performance.resetForTests` drops the centres that
  // hold them.
  HttpOverrides.current = built.httpOverrides.currentOverrides;
  if (MervoBinding.initialized) MervoBinding.instance.removeTimingsCallback(built.frameFpsRecorder.timingsCallback);
  built = null;
}

/** Builds the monitor's objects; the order is the order in which observers of one class hear. */
export function buildMonitor(config: PerformanceConfig): BuiltMonitor {
  const events = PerformanceEventCenter.instance;
  const pageTimeUploader = new PageTimeUploader();
  events.subscribe([AfterEvent, AppStatusEvent], pageTimeUploader);

  const fps = new FpsRecorder();
  const frameFps = new FrameFpsRecorder();
  // Without a binding there is nothing to attach to; the recorder is still built and listed.
  if (MervoBinding.initialized) MervoBinding.instance.addTimingsCallback(frameFps.timingsCallback);
  const frameFpsNew = new FrameFpsNewRecorder();

  const exception = new ExceptionRecorder();
  const page = new PageRecorder();
  const request = new RequestRecorder();
  const httpOverrides = MyHttpOverrides.install();

  const fcp = new FirstContentfulPaintTimeRecorder();
  const fp = new FirstPaintTimeRecorder();
  const ownStart = new MervoStartTimeRecorder();
  const tti = new InteractionTimeRecorder(config.interactionQuietTime);
  const hostStart = new NativeStartTimeRecorder();
  const customEnd = new CustomEndTimeRecorder();

  const blank = new BlankRecorder();
  const custom = new CustomRecorder();
  // Built after the other recorders, so it clears the history after they have heard the same route
  // event.
  const data = new DataController();

  // These results are dropped on purpose: the data centre keeps a reference to each processor for
  // the classes it handles.
  new FpsProcessor();
  new FirstContentfulPaintTimeProcessor();
  new FirstPaintTimeProcessor();
  new InteractionTimeProcessor();
  new CustomEndTimeProcessor();
  new FrameFpsProcessor();
  new FrameFpsNewProcessor();
  new JankProcessor();
  new ScrollProcessor();
  new FrameDataProcessor();
  // Needs a name, unlike the processors above, because it must also be subscribed to events.
  const pageScroll = new PageScrollDataProcessor();
  events.subscribe([AfterEvent, AppStatusEvent], pageScroll);

  built = {
    frameFpsRecorder: frameFps,
    recorders: [fps, frameFps, frameFpsNew, exception, page, request, fcp, fp, ownStart, tti, hostStart, customEnd, blank, custom, data],
    httpOverrides,
  };
  return built;
}
