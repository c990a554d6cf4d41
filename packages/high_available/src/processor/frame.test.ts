/*
 * Checks the frame half of the monitor, from the offset and rate helpers through the recorders to
 * the processors. Recorders are driven by events sent through Performance, processors by data
 * pushed into the data centre or by direct calls. A spy on the data centre's push gathers what
 * comes out while still passing it on, so chained processors keep working. Time is faked, and the
 * window tests move the clock by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FrameTiming, RenderNode } from '@dc/toolkit';
import { RenderEvent, RenderEventType, RouterEvent, RouterEventType, UserInputEvent } from '../event/events';
import { PageInfoData } from '../data/pageInfo';
import { PerformanceDataCenter, type BaseData, type DataClass } from '../data/dataCenter';
import { FrameData, FrameTimingData, FrameTimingDataNew, JankData, RawFrameData, ScrollData } from '../data/measured';
import { Performance } from '../api/performance';
import { calFps, getScrollRenderObject, isScrollByOffset } from '../utils/frameUtils';
import { FpsRecorder, FrameFpsNewRecorder, FrameFpsRecorder, SCROLLABLE_LOOKUP_LIMIT } from '../recorder/frameRecorders';
import { FpsProcessor, JankProcessor, PageScrollDataProcessor } from './frameProcessors';
import { FpsUploadData, JankUploadData, ScrollUploadData } from '../upload_data/uploadData';

/** Records every item of the given classes pushed into the data centre. */
function collect(...classes: DataClass[]): BaseData[] {
  const got: BaseData[] = [];
  const dc = PerformanceDataCenter.instance;
  // Bound before the spy replaces push; calling dc.push inside the mock would recurse without end.
  const real = dc.push.bind(dc);
  vi.spyOn(dc, 'push').mockImplementation((d) => {
    // Compares the exact constructor, so listing FrameData does not also gather RawFrameData. The
    // item is stored before it is passed on and therefore precedes whatever its processors push in
    // turn.
    if (classes.some((c) => d.constructor === c)) got.push(d);
    real(d);
  });
  return got;
}

interface FakeNode {
  kind: RenderNode['kind'];
  rect: { x: number; y: number; width: number; height: number };
  children: readonly RenderNode[];
  attached?: boolean;
  scrollOffset?: number;
  key?: string;
}
/**
 * Builds the rectangle from width and height at the origin, so a rect given in the argument is
 * ignored. The cast lets the fake leave out the rest of RenderNode.
 */
const node = (n: Partial<FakeNode> & { width: number; height: number }): RenderNode =>
  ({
    kind: n.kind ?? 'container',
    rect: { x: 0, y: 0, width: n.width, height: n.height },
    children: n.children ?? [],
    attached: n.attached ?? true,
    scrollOffset: n.scrollOffset ?? 0,
    key: n.key ?? 'k',
    text: '',
    hasImage: false,
    transform: null,
    clip: null,
  }) as unknown as RenderNode;

// Each test starts at 1,000,000 ms; the absolute times set in the tests below are counted from
// there.
beforeEach(() => {
  Performance.resetForTests();
  vi.useFakeTimers();
  vi.setSystemTime(1_000_000);
});
afterEach(() => vi.useRealTimers());

describe('calFps, isScrollByOffset', () => {
  // The 30 equals 60 * 3 / 6: in budgets of 16666 rounded up, 10, 20 and 40 ms fill 1, 2 and 3
  // slots, six slots for three frames.
  it.each([
    ['frames within the budget', [16000, 16666, 1000], 16666, 60],
    ['10, 20 and 40 ms', [10000, 20000, 40000], 16666, 30],
    ['no frames', [], 16666, 0],
    ['a budget of 0', [50000], 0, 60],
  ])('%s give %d fps', (_n, durations, budget, fps) => {
    expect(calFps(durations, budget)).toBe(fps);
  });

  // The size row also changes the value of "a", which shows that a difference in size alone rules
  // out a scroll.
  it.each([
    ['equal offsets', [['a', 1]], [['a', 1]], false],
    ['a changed offset', [['a', 1]], [['a', 2]], true],
    ['maps of different sizes', [['a', 1]], [['a', 2], ['b', 0]], false],
    ['an absent map', null, [['a', 2]], false],
  ] as const)('%s: %s', (_n, a, b, scrolled) => {
    const m = (x: readonly (readonly [string, number])[] | null) => (x ? new Map(x.map(([k, v]) => [k, v])) : null);
    expect(isScrollByOffset(m(a), m(b))).toBe(scrolled);
  });
});

describe('jank episodes', () => {
  // Columns are the durations in µs, the JankData items and the finished episodes. In the fourth
  // row 50000 + 50001 reaches 100001 over two frames, so the 1000 µs frame closes the episode; the
  // third row stops at 100000, one short. The last row has the time but just one collected frame
  // where two are needed.
  it.each([
    ['a frame of 33333 µs is no jank', [33333], 0, 0],
    ['a frame of 33334 µs starts an episode', [33334], 1, 0],
    ['an episode of exactly 100000 µs does not end on a smooth frame', [50000, 50000, 1000], 2, 0],
    ['an episode of 100001 µs ends on a smooth frame', [50000, 50001, 1000], 2, 1],
    ['one frame of 100001 µs is not enough to end it', [100001, 1000], 1, 0],
  ])('%s', (_n, durations, jankFrames, episodes) => {
    const jank = collect(JankData, JankUploadData);
    new JankProcessor();
    for (const d of durations) PerformanceDataCenter.instance.push(new FrameData(d));
    expect(jank.filter((d) => d instanceof JankData)).toHaveLength(jankFrames);
    expect(jank.filter((d) => d instanceof JankUploadData)).toHaveLength(episodes);
  });
});

describe('scroll and jank time per page', () => {
  it('reports integer milliseconds once; zero times send nothing', () => {
    const reports = collect(ScrollUploadData);
    const p = new PageScrollDataProcessor();
    const page = new PageInfoData('a1', '/a');
    p.reportScrollInfo(page);
    expect(reports).toHaveLength(0);
    // 1,250,700 µs is cut to 1250 ms and 40,999 µs to 40 ms, not rounded. The second report call
    // finds both totals back at zero and adds nothing.
    p.process(new ScrollData(1250_700));
    p.process(new JankData(40_999));
    p.reportScrollInfo(page);
    p.reportScrollInfo(page);
    expect(reports).toEqual([expect.objectContaining({ scrollTime: 1250, jankTime: 40, pageInfoData: page })]);
  });

  it('the first frame data after start-up only opens the frame-rate window', () => {
    const windows = collect(FpsUploadData);
    new FpsProcessor();
    // The first item sets the window's start at 1,000,000; the second comes 1500 ms later, past
    // the 1000 ms window, and closes it.
    PerformanceDataCenter.instance.push(new FrameData(1000));
    vi.setSystemTime(1_001_500);
    PerformanceDataCenter.instance.push(new FrameData(1000));
    expect(windows).toHaveLength(1);
  });
});

const route = (type: RouterEventType) => Performance.pushEvent(new RouterEvent(type, new PageInfoData('p', '/p')));
const tap = () => Performance.pushEvent(new UserInputEvent({ type: 'pointerdown' }));
/**
 * A begin and its end must come as a pair to yield a frame.
 */
const frame = (root: RenderNode | null) => {
  Performance.pushEvent(new RenderEvent(RenderEventType.beginFrame));
  Performance.pushEvent(new RenderEvent(RenderEventType.endFrame, root));
};
const timing = (): FrameTiming => ({ vsyncStart: 0, buildStart: 0, buildFinish: 1, rasterStart: 1, rasterFinish: 2 });

describe('frame recorders', () => {
  it('FpsRecorder: every frame is raw frame data; frame data only from a pointer-down to the next push or pop', () => {
    const got = collect(FrameData, RawFrameData);
    new FpsRecorder();
    // Of the five frames, the second and the fourth follow a pointer-down with no route change in
    // between, which gives the expected 5 raw and 2 recorded.
    const count = (cls: DataClass) => got.filter((d) => d.constructor === cls).length;
    frame(null);
    tap();
    frame(null);
    route(RouterEventType.push);
    frame(null);
    tap();
    frame(null);
    route(RouterEventType.pop);
    frame(null);
    expect([count(RawFrameData), count(FrameData)]).toEqual([5, 2]);
    // An end without a begin gives nothing.
    Performance.pushEvent(new RenderEvent(RenderEventType.endFrame, null));
    expect(count(RawFrameData)).toBe(5);
  });

  it('FrameFpsRecorder ignores timing batches within a second of a push', () => {
    const batches = collect(FrameTimingData);
    const r = new FrameFpsRecorder();
    route(RouterEventType.push);
    tap();
    r.timingsCallback([timing()]);
    // 999 ms after the push the batch is still refused; at exactly 1000 ms it is taken. The empty
    // batch after it adds nothing.
    vi.setSystemTime(1_000_999);
    r.timingsCallback([timing()]);
    expect(batches).toHaveLength(0);
    vi.setSystemTime(1_001_000);
    r.timingsCallback([timing()]);
    r.timingsCallback([]);
    expect(batches).toHaveLength(1);
    route(RouterEventType.pop);
    // Four seconds after the pop the batch is still refused, so time alone does not reopen
    // recording.
    vi.setSystemTime(1_005_000);
    r.timingsCallback([timing()]);
    expect(batches).toHaveLength(1);
  });

  it('FrameFpsNewRecorder restarts its count after a pause of 500 ms and closes a window past one second', () => {
    const windows = collect(FrameTimingDataNew);
    new FrameFpsNewRecorder();
    tap();
    const root = node({ width: 100, height: 100 });
    let t = 1_000_000;
    // Moves the shared time t as well as the clock, so later calls can step on from t.
    const at = (ms: number) => {
      t = ms;
      vi.setSystemTime(t);
      frame(root);
    };
    // 20 frames 50 ms apart: 1000 ms counted at the 21st begin is not yet past a second.
    for (let i = 0; i <= 20; i++) at(1_000_000 + i * 50);
    expect(windows).toHaveLength(0);
    // The 600 ms gap exceeds the allowed pause. If the count went on, this frame would reach 1600
    // ms and close a window of its own, making two in the end.
    at(t + 600); // a pause: the count starts over
    // 21 steps of 50 ms make 1050 ms, just past a second: 21 / 1.05 gives the expected 20 frames
    // per second.
    for (let i = 1; i <= 21; i++) at(t + 50);
    expect(windows).toHaveLength(1);
    expect((windows[0] as FrameTimingDataNew).fps).toBeCloseTo(20, 0);
  });

  it('looks scroll areas up at most ten times per route change, only those of a quarter of the root', () => {
    // Against a root of 10,000, big has an area of 2500, exactly a quarter, and is kept; small has
    // 2400 and is left out. Both sit below a container, so the search must descend.
    const big = node({ kind: 'viewport', width: 50, height: 50, key: 'big' });
    const small = node({ kind: 'viewport', width: 24, height: 100, key: 'small' });
    const root = node({ kind: 'root', width: 100, height: 100, children: [node({ width: 100, height: 100, children: [big, small] })] });
    expect(getScrollRenderObject(root)).toEqual([big]);

    const walks = vi.fn(() => [] as RenderNode[]);
    // Counts reads of children: every lookup on this empty root reads the list once and finds
    // nothing, so the lookup is tried again on later frames until the limit stops it.
    const empty = new Proxy(node({ kind: 'root', width: 100, height: 100 }), {
      get: (target, prop) => (prop === 'children' ? walks() : Reflect.get(target, prop)),
    });
    new FrameFpsRecorder();
    tap();
    // A new wrapper per frame gives each frame a root with its own identity, while reads still
    // reach the counting proxy. Fifteen frames exceed the limit, so the cap is what ends the
    // lookups.
    for (let i = 0; i < 15; i++) frame(new Proxy(empty, {}));
    expect(walks).toHaveBeenCalledTimes(SCROLLABLE_LOOKUP_LIMIT);
  });
});
