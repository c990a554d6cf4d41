/*
 * Takes the timestamps from which page times are worked out: the start of a page, its first paint,
 * its first frame with content and the moment it can be used. A route push opens each measurement
 * and frame ends complete it. The records carry the page id, so that later steps can match them to
 * the right start. Some recorders also announce progress as page render events for the current
 * page. The interaction recorder has the most state, since each frame end restarts a timer and
 * either coverage or silence may finish it.
 */
import type { RenderNode } from '@dc/toolkit';
import {
  AppStatusEvent,
  AppStatusEventType,
  CustomEndTimeEvent,
  PageEvent,
  PageRenderEvent,
  PageRenderEventType,
  RenderEvent,
  RenderEventType,
  RouterEvent,
  RouterEventType,
  UserInputEvent,
  type BaseEvent,
  type EventClass,
} from '../event/events';
import { PerformanceDataCenter } from '../data/dataCenter';
import { FirstContentfulPaintData, FirstPaintTimeData, InteractionTimeData, StartTimeData } from '../data/measured';
import { BaseRecorder } from '../observer/base';
import { PageInfoCenter } from '../api/pageInfoCenter';
import { Performance } from '../api/performance';
import { PerformanceIocPlugin } from '../driver/performanceIocPlugin';
import { nowMs, Stopwatch } from '../utils/clock';
import { ContentfulValidator, CoverCalculate } from '../utils/coverage';
import { parseHostStartTime } from '../utils/pageTimeUtils';
import { reportUncaughtError } from '@dc/toolkit';

/** The empty root of the page-time recorders. */
export abstract class PageTimeRecorder extends BaseRecorder {}

const isPush = (e: BaseEvent): e is RouterEvent => e instanceof RouterEvent && e.type === RouterEventType.push;
const push = (d: StartTimeData | FirstPaintTimeData | FirstContentfulPaintData | InteractionTimeData) =>
  PerformanceDataCenter.instance.push(d);
const current = () => PageInfoCenter.instance.getCurPageInfo();

/** The client's own start of every pushed page. */
export class MervoStartTimeRecorder extends PageTimeRecorder {
  override get subscribedEventList(): readonly EventClass[] {
    return [RouterEvent];
  }
  onReceivedEvent(e: BaseEvent): void {
    if (isPush(e)) push(new StartTimeData(e.page?.uniqueId, nowMs(), false));
  }
}

/** The host's start of every pushed page, when the host tells one. */
export class NativeStartTimeRecorder extends PageTimeRecorder {
  override get subscribedEventList(): readonly EventClass[] {
    return [RouterEvent];
  }
  onReceivedEvent(e: BaseEvent): void {
    if (!isPush(e)) return;
    // The id is taken from the event, not from the current page, because the host answers later,
    // when another page may be showing.
    const id = e.page?.uniqueId;
    // The rejection handler is the second argument of then, so it sees only failures of the host
    // call and not errors thrown while the start is pushed.
    PerformanceIocPlugin.getStartTime().then(
      (text) => {
        const t = parseHostStartTime(text);
        if (t !== null) push(new StartTimeData(id, t, true));
      },
      // The host's failure is seen once, as any uncaught error; the own start stays.
      (err: unknown) => reportUncaughtError(err),
    );
  }
}

/** First paint: the end of the first frame after a push; `start` once per process. */
export class FirstPaintTimeRecorder extends PageTimeRecorder {
  doRecord = false;
  isSendStartEvent = false;
  routerEvent: RouterEvent | null = null;

  override get subscribedEventList(): readonly EventClass[] {
    return [RenderEvent, RouterEvent, AppStatusEvent, UserInputEvent, PageEvent];
  }

  onReceivedEvent(e: BaseEvent): void {
    if (e instanceof RouterEvent) {
      this.routerEvent = e;
      if (e.type === RouterEventType.push) this.doRecord = true;
    } else if (e instanceof RenderEvent) {
      if (e.type === RenderEventType.beginFrame) {
        if (this.doRecord && !this.isSendStartEvent) {
          // The flag is set even when there is no current page, so the start event is tried once
          // and not again for a later page.
          this.isSendStartEvent = true;
          const page = current();
          if (page) Performance.pushEvent(new PageRenderEvent(PageRenderEventType.start, page));
        }
      } else if (this.doRecord) {
        // Recording ends with this frame; later frame ends are ignored until the next push.
        this.doRecord = false;
        push(new FirstPaintTimeData(this.routerEvent?.page?.uniqueId, nowMs()));
      }
    }
  }
}

/** First contentful paint: the first frame after a push whose screen holds content. */
export class FirstContentfulPaintTimeRecorder extends PageTimeRecorder {
  /**
   * True from a push until a frame with content is recorded. Frames without content leave it set,
   * so the next frame end is examined too.
   */
  firstContentfulFrame = false;
  routerEvent: RouterEvent | null = null;

  override get subscribedEventList(): readonly EventClass[] {
    return [RenderEvent, RouterEvent];
  }

  onReceivedEvent(e: BaseEvent): void {
    if (isPush(e)) {
      this.routerEvent = e;
      this.firstContentfulFrame = true;
    } else if (e instanceof RenderEvent && e.type === RenderEventType.endFrame && e.root && this.firstContentfulFrame) {
      if (new ContentfulValidator().isValid(e.root)) {
        this.firstContentfulFrame = false;
        push(new FirstContentfulPaintData(this.routerEvent?.page?.uniqueId, nowMs()));
      }
    }
  }
}

/** Time to interactive: the frame that covers the screen, or the last one before a quiet second. */
export class InteractionTimeRecorder extends PageTimeRecorder {
  doRecord = false;
  alreadyUploaded = false;
  endTime: number | null = null;
  readonly stopwatch = new Stopwatch();
  stopRecordTimer: ReturnType<typeof setTimeout> | null = null;
  pageUniqueId: string | null = null;
  rootView: RenderNode | null = null;

  constructor(readonly interactionQuietTime: number) {
    super();
  }

  override get subscribedEventList(): readonly EventClass[] {
    return [RenderEvent, RouterEvent, AppStatusEvent];
  }

  onReceivedEvent(e: BaseEvent): void {
    if (e instanceof RouterEvent) {
      if (e.type === RouterEventType.push) {
        this.doRecord = true;
        this.alreadyUploaded = false;
        this.pageUniqueId = e.page?.uniqueId ?? '';
      } else if (e.type === RouterEventType.pop) {
        this.stopRecord();
      }
    } else if (e instanceof AppStatusEvent) {
      if (e.type === AppStatusEventType.disappear) this.stopRecord();
    } else if (e instanceof RenderEvent && e.type === RenderEventType.endFrame) {
      this.onEndFrame(e.root ?? null);
    }
  }

  private onEndFrame(root: RenderNode | null): void {
    if (this.doRecord) {
      // The time of the newest frame is kept because the quiet timer fires a second later. If the
      // last frame ends at 5000 and the timer runs at 6000, the recorded time is 5000.
      this.endTime = nowMs();
      this.stopwatch.reset();
      this.stopwatch.start();
      if (this.stopRecordTimer !== null) clearTimeout(this.stopRecordTimer);
      // A push does not clear a running timer, so the timer remembers its page. If another page is
      // pushed before it fires, the ids differ and the new page is not finished by the old page's
      // silence.
      const captured = this.pageUniqueId;
      this.stopRecordTimer = setTimeout(() => this.onQuietSecond(captured), 1000);
    }
    if (!root) return;
    this.rootView = root;
    if (!this.doRecord) return;
    const p = CoverCalculate.calculateCoverage(root, []);
    const page = current();
    if (page) Performance.pushEvent(new PageRenderEvent(PageRenderEventType.render, page, { renderPercent: p.width * p.height }));
    // Both sides must pass on their own: a full-width strip of half the height does not count,
    // however large its area. At 0.61 by 0.81 the measurement finishes although the product is
    // only about 0.49.
    if (p.height > 0.8 && p.width > 0.6) this.finishRecord(true);
  }

  private onQuietSecond(captured: string | null): void {
    this.stopRecordTimer = null;
    if (this.stopwatch.elapsedMicroseconds >= this.interactionQuietTime && this.pageUniqueId === captured) this.finishRecord(false);
  }

  /**
   * Ends the measurement by coverage (true) or by silence (false), and does nothing once a result
   * has been pushed for this page. Both ways announce the page as visible first. By coverage the
   * time is taken anew; by silence the last frame's time stands.
   */
  finishRecord(reached: boolean): void {
    if (this.alreadyUploaded) return;
    const page = current();
    if (page) Performance.pushEvent(new PageRenderEvent(PageRenderEventType.visible, page));
    if (reached) {
      if (!this.alreadyUploaded) {
        this.endTime = nowMs();
        // The result must be pushed before stopRecord, which clears the page id that the record
        // carries.
        this.pushPageTimeResult();
        this.stopRecord();
      }
      this.doRecord = false;
    } else {
      // A screen that went quiet without content gives no record, but the measurement ends all the
      // same and later frames do not reopen it.
      if (this.rootView && new ContentfulValidator().isValid(this.rootView)) this.pushPageTimeResult();
      this.stopRecord();
    }
  }

  pushPageTimeResult(): void {
    if (this.endTime === null) return;
    // Set before the event goes out, so a listener that leads back into finishRecord returns at
    // once instead of pushing a second result.
    this.alreadyUploaded = true;
    const page = current();
    if (page) Performance.pushEvent(new PageRenderEvent(PageRenderEventType.interactive, page));
    push(new InteractionTimeData(this.pageUniqueId, this.endTime));
  }

  /**
   * Drops the timer, the page id and the tree, but leaves alreadyUploaded alone; only the next
   * push resets that. It can be called when nothing is being recorded.
   */
  stopRecord(): void {
    this.doRecord = false;
    if (this.stopRecordTimer !== null) clearTimeout(this.stopRecordTimer);
    this.stopRecordTimer = null;
    this.pageUniqueId = null;
    this.rootView = null;
  }
}

/** Keeps the last route event; produces nothing yet. */
export class CustomEndTimeRecorder extends PageTimeRecorder {
  routerEvent: RouterEvent | null = null;
  override get subscribedEventList(): readonly EventClass[] {
    return [RouterEvent, CustomEndTimeEvent];
  }
  onReceivedEvent(e: BaseEvent): void {
    if (e instanceof RouterEvent) this.routerEvent = e;
  }
}
