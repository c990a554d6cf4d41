/*
 * Measures frame speed in three ways: by a stopwatch around each frame, from batches of frame
 * timings handed to a callback, and by counting frame begins. The shared base turns recording on
 * at the first pointer press and off again at a route push or pop. While recording, it also finds
 * the scroll areas and reads their offsets at frame ends, so that the pushed data can tell how far
 * the content moved. Only the stopwatch recorder also pushes raw data while recording is off.
 */
import type { FrameTiming, RenderNode } from '@dc/toolkit';
import {
  RenderEvent,
  RenderEventType,
  RouterEvent,
  RouterEventType,
  UserInputEvent,
  type BaseEvent,
  type EventClass,
} from '../event/events';
import { PerformanceDataCenter } from '../data/dataCenter';
import { FrameData, FrameTimingData, FrameTimingDataNew, RawFrameData } from '../data/measured';
import { BaseRecorder } from '../observer/base';
import { nowMs, Stopwatch } from '../utils/clock';
import { getScrollRenderObject, type OffsetMap } from '../utils/frameUtils';

/** Scroll-area look-ups allowed per route change. */
export const SCROLLABLE_LOOKUP_LIMIT = 10;

function isPointerDown(e: UserInputEvent): boolean {
  return e.pointerEvent.type === 'pointerdown';
}

interface FrameOffsets {
  root: RenderNode;
  map: OffsetMap;
  detached: boolean;
}
// The offsets of one list of scroll areas in one frame, read once for all three recorders.
const offsetsOfFrame = new WeakMap<RenderNode[], FrameOffsets>();

/**
 * A stored reading is reused only for the same list object and the same root object. The weak map
 * lets a reading go together with its list.
 */
function readOffsets(root: RenderNode, list: RenderNode[]): FrameOffsets {
  const known = offsetsOfFrame.get(list);
  if (known && known.root === root) return known;
  const map: OffsetMap = new Map();
  let detached = false;
  for (const area of list) {
    // The offset of a detached area is not read; the flag tells frameOffsets that the list is out
    // of date.
    if (!area.attached) {
      detached = true;
      continue;
    }
    map.set(area.key, area.scrollOffset);
  }
  const read = { root, map, detached };
  offsetsOfFrame.set(list, read);
  return read;
}

/** The recording switch and scroll-area offsets shared by the frame recorders. */
abstract class FrameRecorderBase extends BaseRecorder {
  doRecord = false;
  needUpdateScrollable = true;
  getScrollableTimes = 0;
  renderViewPortList: RenderNode[] | null = null;
  startOffsets: OffsetMap | null = null;
  endOffsets: OffsetMap | null = null;

  override get subscribedEventList(): readonly EventClass[] {
    return [RenderEvent, RouterEvent, UserInputEvent];
  }

  onReceivedEvent(event: BaseEvent): void {
    if (event instanceof UserInputEvent) {
      if (isPointerDown(event)) this.doRecord = true;
    } else if (event instanceof RouterEvent) {
      // Other route event types leave recording and offsets as they are. After a push or pop a new
      // pointer press is needed before anything is recorded as a user's frame.
      if (event.type === RouterEventType.push || event.type === RouterEventType.pop) {
        this.doRecord = false;
        this.getScrollableTimes = 0;
        this.needUpdateScrollable = true;
        this.startOffsets = null;
        this.endOffsets = null;
        this.onRouteChange(event);
      }
    } else if (event instanceof RenderEvent) {
      if (event.type === RenderEventType.beginFrame) this.onBeginFrame();
      else this.onEndFrame(event.root ?? null);
    }
  }

  protected onRouteChange(_e: RouterEvent): void {}
  protected abstract onBeginFrame(): void;
  protected abstract onEndFrame(root: RenderNode | null): void;

  /** The offsets of this frame's scroll areas, or null when there are none. */
  protected frameOffsets(root: RenderNode): OffsetMap | null {
    // The flag stays set while look-ups find nothing, so each recorded frame tries again. The
    // count runs from 0 to 9, which makes ten searches; after that, frames on a page without
    // scroll areas no longer pay for a tree search.
    if (this.needUpdateScrollable && this.getScrollableTimes <= SCROLLABLE_LOOKUP_LIMIT - 1) {
      this.renderViewPortList = getScrollRenderObject(root);
      this.getScrollableTimes += 1;
    }
    const list = this.renderViewPortList;
    if (!list || list.length === 0) return null;
    this.needUpdateScrollable = false;
    const { map, detached } = readOffsets(root, list);
    if (detached) {
      // An area left the tree: look the areas up again (within the limit).
      this.getScrollableTimes = 0;
      this.needUpdateScrollable = true;
    }
    return map;
  }

  /**
   * The first offsets of a measuring span become its start and each later reading replaces the
   * end. Readings of 0, 40 and 90 for one area leave start 0 and end 90.
   */
  protected keepOffsets(offsets: OffsetMap | null): void {
    if (!this.startOffsets) this.startOffsets = offsets;
    else this.endOffsets = offsets;
  }
}

/** Times each frame from its begin to its end. */
export class FpsRecorder extends FrameRecorderBase {
  readonly stopwatch = new Stopwatch();

  protected onBeginFrame(): void {
    this.stopwatch.reset();
    this.stopwatch.start();
  }

  protected onEndFrame(root: RenderNode | null): void {
    const offsets = this.doRecord && root ? this.frameOffsets(root) : null;
    // A frame end without a begin before it has no running stopwatch and gives no data.
    if (!this.stopwatch.isRunning) return;
    this.stopwatch.stop();
    const elapsed = this.stopwatch.elapsedMicroseconds;
    PerformanceDataCenter.instance.push(new RawFrameData(elapsed, offsets));
    if (this.doRecord) PerformanceDataCenter.instance.push(new FrameData(elapsed, offsets));
  }
}

/** Turns the binding's frame timings into timing data, with the offsets seen meanwhile. */
export class FrameFpsRecorder extends FrameRecorderBase {
  pushPageTime = 0;
  readonly timingsCallback = (timings: readonly FrameTiming[]): void => {
    // Batches that arrive less than a second after a page push are dropped, as are empty ones.
    // Only a push sets this time, so going back causes no such wait.
    if (!this.doRecord || nowMs() - this.pushPageTime < 1000 || timings.length === 0) return;
    PerformanceDataCenter.instance.push(new FrameTimingData(timings, this.startOffsets, this.endOffsets));
    // Clearing both lets the next frame end open a new span, so two batches do not share offsets.
    this.startOffsets = null;
    this.endOffsets = null;
  };

  protected override onRouteChange(e: RouterEvent): void {
    if (e.type === RouterEventType.push) this.pushPageTime = nowMs();
  }

  protected onBeginFrame(): void {}

  protected onEndFrame(root: RenderNode | null): void {
    if (!this.doRecord || !root) return;
    this.keepOffsets(this.frameOffsets(root));
  }
}

/** Counts frames itself: windows of more than a second of frames, restarted after a pause. */
export class FrameFpsNewRecorder extends FrameRecorderBase {
  lastStart = 0;
  lastEnd = 0;
  sum = 0;
  count = 0;

  protected onBeginFrame(): void {
    if (!this.doRecord) return;
    if (this.lastStart <= 0) this.lastStart = nowMs();
    const now = nowMs();
    // A gap of 500 ms or more since the last frame end counts as idle time and must not lower the
    // rate, so the window starts afresh. The very first recorded begin also lands here, because
    // lastEnd is still 0, and serves only as the base for the next interval.
    if (now - this.lastEnd >= 500) {
      this.count = 0;
      this.sum = 0;
      this.lastStart = now;
      return;
    }
    this.sum += now - this.lastStart;
    this.lastStart = now;
    this.count += 1;
    // The rate is frames per second over the real length of the window. With begins 16 ms apart,
    // the 63rd interval brings the sum to 1008, and 63 * 1000 / 1008 gives 62.5.
    if (this.sum > 1000) {
      PerformanceDataCenter.instance.push(new FrameTimingDataNew(this.startOffsets, this.endOffsets, (this.count * 1000) / this.sum));
      this.startOffsets = null;
      this.endOffsets = null;
      this.count = 0;
      this.sum = 0;
    }
  }

  protected onEndFrame(root: RenderNode | null): void {
    if (!this.doRecord || !root) return;
    this.lastEnd = nowMs();
    this.keepOffsets(this.frameOffsets(root));
  }
}
