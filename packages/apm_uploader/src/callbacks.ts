/*
 * Passes performance events on to the host over a named channel. A callback lists the event
 * classes it wants, `subscribe` registers it at the shared event centre, and `onReceivedEvent`
 * turns what arrives into `invokeQuietly` calls. The life-cycle and render callbacks keep nothing
 * between events, while the exception callback drains the map it shares with `ExceptionHandler`.
 * Constructing a callback registers nothing, so `subscribe` has to be called as well.
 */
import { real } from '@dc/host_channels';
import {
  PageLifecycleEvent,
  PageLifecycleEventType,
  PageRenderEvent,
  PageRenderEventType,
  PerformanceEventCenter,
  type BaseEvent,
  type EventClass,
  type TimingObserver,
} from '@dc/high_available';
import { APM_CHANNEL, ExceptionHandler, invokeQuietly, pageHash } from './apmUploader';

abstract class ApmCallback implements TimingObserver {
  constructor(readonly channelName: string = APM_CHANNEL) {}
  abstract readonly subscribedEventList: readonly EventClass[];
  abstract onReceivedEvent(event: BaseEvent): void;

  /** Subscribes at the monitor's event centre for its event classes. */
  subscribe(): this {
    // `subscribedEventList` is a subclass field and is still undefined while the base constructor
    // runs, so this call has to come after construction.
    PerformanceEventCenter.instance.subscribe(this.subscribedEventList, this);
    return this;
  }
}

/**
 * The values go out as channel method names. The `Record` type makes the compiler demand an entry
 * for each enum member.
 */
const LIFECYCLE_METHODS: Record<PageLifecycleEventType, string> = {
  [PageLifecycleEventType.create]: 'PageCreate',
  [PageLifecycleEventType.appear]: 'PageAppear',
  [PageLifecycleEventType.disAppear]: 'PageDisappear',
  [PageLifecycleEventType.destroy]: 'PageDestroy',
};

/** Forwards every page life-cycle event to the host at once. */
export class PageLifecycleCallback extends ApmCallback {
  readonly subscribedEventList = [PageLifecycleEvent];
  onReceivedEvent(event: BaseEvent): void {
    if (!(event instanceof PageLifecycleEvent)) return;
    const args: Record<string, unknown> = { pageHashCode: pageHash(event.page) };
    // Only the create event carries the name; later events identify the page by its hash alone.
    if (event.type === PageLifecycleEventType.create) args.pageName = String(event.page.pageName ?? '');
    invokeQuietly(this.channelName, LIFECYCLE_METHODS[event.type], args);
  }
}

const RENDER_METHODS: Record<PageRenderEventType, string> = {
  [PageRenderEventType.start]: 'PageRenderStart',
  [PageRenderEventType.render]: 'PageRenderPercent',
  [PageRenderEventType.visible]: 'PageVisible',
  [PageRenderEventType.interactive]: 'PageInteractive',
};

/** Forwards every page render event to the host at once. */
export class PageRenderCallback extends ApmCallback {
  readonly subscribedEventList = [PageRenderEvent];
  onReceivedEvent(event: BaseEvent): void {
    if (!(event instanceof PageRenderEvent)) return;
    const args: Record<string, unknown> = { pageHashCode: pageHash(event.page) };
    if (event.type === PageRenderEventType.render) {
      // A missing or non-numeric percentage goes out as -1.0 instead of dropping the event.
      const v = event.params?.renderPercent;
      // A real number on the wire, even when it is whole (1.0, -1.0).
      args.renderPercent = real(typeof v === 'number' ? v : -1.0);
    }
    invokeQuietly(this.channelName, RENDER_METHODS[event.type], args);
  }
}

/** At every page disappearance, reports the errors collected since the last one. */
export class ExceptionCallback extends ApmCallback {
  readonly subscribedEventList = [PageLifecycleEvent];
  onReceivedEvent(event: BaseEvent): void {
    if (!(event instanceof PageLifecycleEvent) || event.type !== PageLifecycleEventType.disAppear) return;
    const map = ExceptionHandler.instance.exceptionMap;
    for (const [title, w] of map) {
      // The page comes from the recorded error, so it can differ from the page that is
      // disappearing.
      const page = w.data.pageInfoData;
      invokeQuietly(this.channelName, 'ReportMervoError', {
        pageHashCode: pageHash(page),
        pageUrl: String(page.pageName ?? ''),
        info: title,
        stack: `counts:${w.count}\n${w.times}\n${w.data.stack}`,
        type: 'MERVO_EXCEPTION',
      });
    }
    // Without this the next disappearance would report the same errors again.
    map.clear();
  }
}
