/*
 * Turns measured frame data into upload data: frame-rate windows, jank episodes, page changes and
 * scroll and jank time per page. Constructing a processor registers it with the data centre, which
 * then hands it the classes it lists. JankProcessor and ScrollProcessor push their findings back
 * into that centre, where PageScrollDataProcessor adds them up until an event shows that a page
 * was left. Samples and totals live on the instances, and windows advance when data arrives, not
 * on a timer.
 */
import {
  AfterEvent,
  AppStatusEvent,
  AppStatusEventType,
  ContainerLifeCycleEvent,
  ContainerLifeCycleEventType,
  RouterEvent,
  RouterEventType,
  type BaseEvent,
  type EventClass,
} from '../event/events';
import { PerformanceDataCenter, type BaseData, type DataClass } from '../data/dataCenter';
import { FrameData, FrameTimingData, FrameTimingDataNew, JankData, RawFrameData, ScrollData } from '../data/measured';
import type { PageInfoData } from '../data/pageInfo';
import { BaseProcessor, type TimingObserver } from '../observer/base';
import { PageInfoCenter } from '../api/pageInfoCenter';
import { Performance } from '../api/performance';
import { nowMs } from '../utils/clock';
import { calFps, isScrollByOffset } from '../utils/frameUtils';
import {
  FpsUploadData,
  FrameBucketUploadData,
  FrameFpsNewUploadData,
  FrameFpsUploadData,
  JankUploadData,
  ScrollUploadData,
} from '../upload_data/uploadData';

/** A frame this long or longer is a jank frame (µs). */
export const JANK_FRAME_TIME = 33334;
/** A jank episode ends on a smooth frame once more than this was collected (µs). */
export const JANK_EPISODE_TIME = 100001;
const WINDOW_MS = 1000;

/**
 * Looks the instance up at each call, so nothing is bound when the module loads.
 */
const push = (d: BaseData) => PerformanceDataCenter.instance.push(d);

/** Closes a frame window about every second. */
export class FpsProcessor extends BaseProcessor {
  startSampleTime: number | null = null;
  samples: FrameData[] = [];

  /**
   * Must stay a getter: BaseProcessor's constructor reads it before this class's fields are set,
   * and a field would leave the processor registered for nothing.
   */
  override get subscribedDataList(): readonly DataClass[] {
    return [FrameData];
  }

  process(data: BaseData): void {
    this.samples.push(data as FrameData);
    const now = nowMs();
    if (this.startSampleTime === null) {
      this.startSampleTime = now;
      return;
    }
    // A gap of exactly 1000 ms keeps the window open. With no further frames it stays open,
    // however long that lasts.
    if (now - this.startSampleTime <= WINDOW_MS) return;
    this.startSampleTime = now;
    this.samples = [];
    push(new FpsUploadData());
  }
}

/** The frame rate of each timing window, and whether it scrolled. */
export class FrameFpsProcessor extends BaseProcessor {
  /**
   * Starts at 0 and not null, so the first batch closes a window at once whenever the clock reads
   * above 1000.
   */
  startSampleTime = 0;
  samples: FrameTimingData[] = [];

  override get subscribedDataList(): readonly DataClass[] {
    return [FrameTimingData];
  }

  process(data: BaseData): void {
    this.samples.push(data as FrameTimingData);
    const now = nowMs();
    if (now - this.startSampleTime <= WINDOW_MS) return;
    this.startSampleTime = now;
    const durations: number[] = [];
    let scrolled = false;
    for (const s of this.samples) {
      // One scrolled batch marks the whole window as scrolled.
      if (isScrollByOffset(s.startOffsets, s.endOffsets)) scrolled = true;
      for (const t of s.timings) {
        // Scales the timings to µs, the unit of the drop threshold. The longer of the two phases
        // counts, not their sum: 10 ms of build and 12 ms of raster give 12000.
        const build = (t.buildFinish - t.buildStart) * 1000;
        const raster = (t.rasterFinish - t.rasterStart) * 1000;
        durations.push(Math.trunc(Math.max(build, raster)));
      }
    }
    this.samples = [];
    push(new FrameFpsUploadData(calFps(durations, Performance.instance.dropThresholdTime), scrolled));
  }
}

/**
 * Keeps no samples or clock, because each item it receives already stands for a closed window.
 */
export class FrameFpsNewProcessor extends BaseProcessor {
  override get subscribedDataList(): readonly DataClass[] {
    return [FrameTimingDataNew];
  }
  process(): void {
    push(new FrameFpsNewUploadData());
  }
}

/** Jank episodes: from a frame of at least 33334 µs to the first smooth frame after 100001 µs. */
export class JankProcessor extends BaseProcessor {
  jankRecord = false;
  frames: FrameData[] = [];
  recordTime = 0;

  override get subscribedDataList(): readonly DataClass[] {
    return [FrameData];
  }

  /**
   * Once an episode is open, smooth frames are collected too and count towards its length. The end
   * is tested before the frame is added, so the closing frame is not part of the episode: after
   * 50000 and 50001, a frame of 1000 closes it. After a single frame of 100001, the first smooth
   * frame is collected as the second and the next one closes the episode.
   */
  process(data: BaseData): void {
    const frame = data as FrameData;
    if (frame.duration >= JANK_FRAME_TIME) {
      this.jankRecord = true;
      push(new JankData(frame.duration));
    }
    if (this.recordTime >= JANK_EPISODE_TIME && frame.duration < Performance.instance.dropThresholdTime && this.frames.length >= 2) {
      // The time, the flag and the frames must be reset together, or the next episode would start
      // with old time or frames.
      this.recordTime = 0;
      this.jankRecord = false;
      push(new JankUploadData());
      this.frames = [];
    }
    if (this.jankRecord) {
      this.recordTime += frame.duration;
      this.frames.push(frame);
    }
  }
}

/** A frame whose scroll offsets changed since the previous frame is a scroll frame. */
export class ScrollProcessor extends BaseProcessor {
  previous: Map<string, number> | null = null;

  override get subscribedDataList(): readonly DataClass[] {
    return [FrameData];
  }

  /**
   * The map is kept by reference for the next frame, so the sender must supply a new map per
   * frame; a reused one would be compared with itself and show no scroll.
   */
  process(data: BaseData): void {
    const frame = data as FrameData;
    const cur = frame.offsets ?? null;
    const prev = this.previous;
    if (prev && cur && prev.size === cur.size) {
      let scrolling = false;
      for (const [k, v] of cur) {
        const w = prev.get(k);
        // A key that the previous frame lacked is skipped: a newly shown scroll area has not
        // moved.
        if (w !== undefined && v - w !== 0) scrolling = true;
      }
      if (scrolling) push(new ScrollData(frame.duration));
    }
    // Stored even when null, so a frame without offsets breaks the chain and the frame after it
    // has nothing to be compared with.
    this.previous = cur;
  }
}

/** Marks the page a run of frames belonged to when the current page changes. */
export class FrameDataProcessor extends BaseProcessor {
  page: PageInfoData | null = null;

  override get subscribedDataList(): readonly DataClass[] {
    return [RawFrameData];
  }

  process(): void {
    const cur = PageInfoCenter.instance.getCurPageInfo();
    // With no current page the remembered one is kept, so a short gap does not count as a change.
    if (!cur) return;
    if (!this.page) this.page = cur;
    else if (this.page !== cur) {
      push(new FrameBucketUploadData(this.page));
      this.page = cur;
    }
  }
}

/** Adds up scroll and jank time and reports them for the page that was left. */
export class PageScrollDataProcessor extends BaseProcessor implements TimingObserver {
  /**
   * Both totals are in µs and are converted when reported.
   */
  scrollTime = 0;
  jankTime = 0;

  override get subscribedDataList(): readonly DataClass[] {
    return [ScrollData, JankData];
  }

  /**
   * BaseProcessor registers the data classes only; whoever builds this processor must also
   * subscribe it for these events.
   */
  get subscribedEventList(): readonly EventClass[] {
    return [AfterEvent, AppStatusEvent];
  }

  process(data: BaseData): void {
    if (data instanceof ScrollData) this.scrollTime += data.duration;
    else if (data instanceof JankData) this.jankTime += data.duration;
  }

  reportScrollInfo(page: PageInfoData | null | undefined): void {
    this.scrollTime = Math.max(0, this.scrollTime);
    this.jankTime = Math.max(0, this.jankTime);
    if (this.scrollTime === 0 && this.jankTime === 0) return;
    // Each total is cut to whole milliseconds and the remainder is dropped by the reset below:
    // 1,250,700 µs reports 1250 and loses 700.
    push(new ScrollUploadData(Math.trunc(this.scrollTime / 1000), Math.trunc(this.jankTime / 1000), page));
    this.scrollTime = 0;
    this.jankTime = 0;
  }

  onReceivedEvent(event: BaseEvent): void {
    // Acts on the wrapper event, which follows the event's own observers; by then a pop carries
    // the removed page record. An AppStatusEvent delivered directly stops here and takes effect
    // through its wrapper.
    if (!(event instanceof AfterEvent)) return;
    const e = event.event;
    if (e instanceof RouterEvent) {
      // Remove and replace report nothing, so the time gathered so far goes into the next report.
      if (e.type === RouterEventType.push) this.reportScrollInfo(PageInfoCenter.instance.getLastPageInfo());
      else if (e.type === RouterEventType.pop) this.reportScrollInfo(e.page);
    } else if (e instanceof AppStatusEvent) {
      if (e.type === AppStatusEventType.disappear) this.reportScrollInfo(PageInfoCenter.instance.getCurPageInfo());
    } else if (e instanceof ContainerLifeCycleEvent) {
      const pages = e.navigatorInfoData?.pageList;
      // The last page in the list is the container's top one. An empty or absent list reports
      // nothing and keeps the totals.
      if (e.type === ContainerLifeCycleEventType.disappear && pages && pages.length > 0) this.reportScrollInfo(pages[pages.length - 1]);
    }
  }
}
