/*
 * Read-only value objects that carry measurements through the data centre to the processors that
 * list their class. Durations held directly on them are in microseconds. JankData and ScrollData
 * form a second stage: processors derive them from FrameData and push them back into the same
 * centre, where another processor totals them. The page-time classes pass their page id up to a
 * shared root.
 */
import type { FrameTiming } from '@dc/toolkit';
import { BaseData } from './dataCenter';
import type { OffsetMap } from '../utils/frameUtils';

/** One drawn frame. */
export class RawFrameData extends BaseData {
  constructor(
    readonly duration: number,
    readonly offsets?: OffsetMap | null,
  ) {
    super();
  }
}

/** One drawn frame while recording is on. */
export class FrameData extends BaseData {
  /**
   * Same fields as RawFrameData, so the compiler accepts one for the other; the class picked at
   * construction decides which processors are registered for it.
   */
  constructor(
    readonly duration: number,
    readonly offsets?: OffsetMap | null,
  ) {
    super();
  }
}

/**
 * One batch of engine timings with the scroll offsets at its two ends. FrameFpsProcessor compares
 * the two maps to tell whether the batch scrolled; an absent map counts as no scroll.
 */
export class FrameTimingData extends BaseData {
  constructor(
    readonly timings: readonly FrameTiming[],
    readonly startOffsets?: OffsetMap | null,
    readonly endOffsets?: OffsetMap | null,
  ) {
    super();
  }
}

/**
 * Stands for a window that is already closed, so the rate comes with it instead of raw timings.
 */
export class FrameTimingDataNew extends BaseData {
  constructor(
    readonly startOffsets: OffsetMap | null | undefined,
    readonly endOffsets: OffsetMap | null | undefined,
    readonly fps: number,
  ) {
    super();
  }
}

/** One jank frame (µs). */
export class JankData extends BaseData {
  constructor(readonly duration: number) {
    super();
  }
}

/** One frame during which a scroll offset changed (µs). */
export class ScrollData extends BaseData {
  constructor(readonly duration: number) {
    super();
  }
}

/** Root of the page-time data: the page's unique id. */
export abstract class PageTimeData extends BaseData {
  constructor(readonly pageUniqueId: string | null | undefined) {
    super();
  }
}

export class StartTimeData extends PageTimeData {
  constructor(
    pageUniqueId: string | null | undefined,
    /** Milliseconds since the epoch. */
    readonly time: number,
    readonly isNative: boolean,
  ) {
    super(pageUniqueId);
  }
}

export class FirstPaintTimeData extends PageTimeData {
  constructor(
    pageUniqueId: string | null | undefined,
    readonly time: number,
  ) {
    super(pageUniqueId);
  }
}

export class FirstContentfulPaintData extends PageTimeData {
  constructor(
    pageUniqueId: string | null | undefined,
    readonly time: number,
  ) {
    super(pageUniqueId);
  }
}

/**
 * The time may be null, so a consumer has to check it before doing arithmetic.
 */
export class InteractionTimeData extends PageTimeData {
  constructor(
    pageUniqueId: string | null | undefined,
    readonly time: number | null,
  ) {
    super(pageUniqueId);
  }
}

/** Declared for senders to come; nothing creates it. */
export class CustomEndTimeData extends PageTimeData {
  constructor(
    pageUniqueId: string | null | undefined,
    readonly time: number | null = null,
  ) {
    super(pageUniqueId);
  }
}
