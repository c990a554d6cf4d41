/*
 * Tests the page-time chain through the events that drive it: pure start-time helpers first, then
 * the recorders and the uploader. Helpers push route and frame events, build small render trees of
 * a chosen coverage, and collect what comes out in arrays that keep filling while the test runs.
 * Collectors must therefore be set up before the first event is pushed. Timer tests use fake
 * timers, so the quiet second passes without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RenderNode } from '@dc/toolkit';
import {
  AppStatusEvent,
  AppStatusEventType,
  ContainerEvent,
  ContainerEventType,
  ContainerLifeCycleEvent,
  ContainerLifeCycleEventType,
  PageRenderEvent,
  RenderEvent,
  RenderEventType,
  RouterEvent,
  RouterEventType,
  type BaseEvent,
} from '../event/events';
import { NavigatorInfoData, PageInfoData } from '../data/pageInfo';
import { PerformanceDataCenter } from '../data/dataCenter';
import { InteractionTimeData, StartTimeData } from '../data/measured';
import { Performance } from '../api/performance';
import { PerformanceEventCenter } from '../api/eventCenter';
import { getStartTime, parseHostStartTime } from '../utils/pageTimeUtils';
import { FirstPaintTimeRecorder, InteractionTimeRecorder } from './pageTimeRecorders';
import { PageTimeUploader } from '../uploader/pageTimeUploader';
import { PageTimeLineUploadData, PageTimePointUploadData } from '../upload_data/uploadData';

const start = (id: string, time: number, isNative: boolean) => new StartTimeData(id, time, isNative);

describe('the start of a page', () => {
  // The page asked for is always p, so a start for q must not count, even when it is earlier.
  it.each([
    ['the earlier host start wins', start('p', 100, false), start('p', 90, true), 90],
    ['the earlier own start wins', start('p', 100, false), start('p', 120, true), 100],
    ['a host start for another page is ignored', start('p', 100, false), start('q', 90, true), 100],
    ['only a host start', null, start('p', 90, true), 90],
    ['no start for the page', start('q', 100, false), null, null],
  ])('%s', (_n, own, host, expected) => {
    expect(getStartTime(own, host, 'p')).toBe(expected);
  });

  // Only a whole string of digits above zero is accepted. The rows with trailing letters and a
  // leading space matter because parseInt would read both as 12.
  it.each([
    ['1700000000000', 1700000000000],
    ['1', 1],
    ['0', null],
    ['', null],
    ['abc', null],
    ['12abc', null],
    [' 12', null],
    ['-5', null],
  ])('the host answer %j gives %s', (text, expected) => {
    expect(parseHostStartTime(text)).toBe(expected);
  });
});

/** A root whose coverage is w × h of its box (one paragraph of that size). */
function root(w: number, h: number, content = true): RenderNode {
  // The leaf's size is a share of the 100 by 100 root: 0.61 and 0.81 give a box of 61 by 81. With
  // content off it keeps its size but is an empty container, which separates coverage from
  // content.
  const leaf = {
    kind: content ? 'paragraph' : 'container',
    rect: { x: 0, y: 0, width: w * 100, height: h * 100 },
    children: [],
    text: content ? '字' : '',
  };
  // Only a handful of fields are filled in, hence the cast; code under test that reads further
  // fields of a node needs them added here.
  return {
    kind: 'root',
    rect: { x: 0, y: 0, width: 100, height: 100 },
    children: [leaf],
    text: '',
    hasImage: false,
    attached: true,
    scrollOffset: 0,
    key: 'r',
    transform: null,
    clip: null,
  } as unknown as RenderNode;
}

const page = new PageInfoData('p1', '/p');
const pushPage = (p = page) => Performance.pushEvent(new RouterEvent(RouterEventType.push, p));
const endFrame = (r: RenderNode | null) => Performance.pushEvent(new RenderEvent(RenderEventType.endFrame, r));
const beginFrame = () => Performance.pushEvent(new RenderEvent(RenderEventType.beginFrame));

function renderEvents(): string[] {
  const seen: string[] = [];
  PerformanceEventCenter.instance.subscribe([PageRenderEvent], {
    subscribedEventList: [PageRenderEvent],
    onReceivedEvent: (e: BaseEvent) => seen.push((e as PageRenderEvent).type),
  });
  return seen;
}

/** A page-time uploader subscribed to the monitor's events, and the timelines it uploads. */
function uploadedTimelines(): { lines: PageTimeLineUploadData[]; dc: PerformanceDataCenter; uploader: PageTimeUploader } {
  const lines: PageTimeLineUploadData[] = [];
  const dc = PerformanceDataCenter.instance;
  // The real push is bound before the spy replaces it; otherwise the mock would call itself
  // without end.
  const real = dc.push.bind(dc);
  vi.spyOn(dc, 'push').mockImplementation((d) => {
    if (d instanceof PageTimeLineUploadData) lines.push(d);
    // Passing the record on keeps the normal flow alive, so that points pushed by a test still
    // reach the uploader.
    real(d);
  });
  const uploader = new PageTimeUploader();
  PerformanceEventCenter.instance.subscribe(uploader.subscribedEventList, uploader);
  return { lines, dc, uploader };
}

function ttiRecords(): InteractionTimeData[] {
  const got: InteractionTimeData[] = [];
  const dc = PerformanceDataCenter.instance;
  const real = dc.push.bind(dc);
  vi.spyOn(dc, 'push').mockImplementation((d) => {
    if (d instanceof InteractionTimeData) got.push(d);
    real(d);
  });
  return got;
}

describe('time to interactive', () => {
  beforeEach(() => {
    Performance.resetForTests();
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  // Both limits are strict: 0.61 and 0.81 pass at once, while a width of exactly 0.6 fails
  // although the height is enough. No time is advanced, so the quiet timer plays no part in either
  // row.
  it.each([
    ['0.61 by 0.81 finishes on that frame', 0.61, 0.81, ['render', 'visible', 'interactive'], 1],
    ['0.6 by 0.81 does not', 0.6, 0.81, ['render'], 0],
  ])('coverage of %s', (_n, w, h, events, records) => {
    const seen = renderEvents();
    const tti = ttiRecords();
    new InteractionTimeRecorder(1000);
    pushPage();
    endFrame(root(w, h));
    expect(seen).toEqual(events);
    expect(tti).toHaveLength(records);
  });

  // Coverage of 0.3 by 0.3 never finishes on the frame, so only the timer can end the measurement.
  // The visible event is sent before the content is checked, which is why it also appears in the
  // row without a record.
  it.each([
    ['with content on screen the quiet second gives tti', true, ['render', 'visible', 'interactive'], 1],
    ['without content it gives none', false, ['render', 'visible'], 0],
  ])('%s', (_n, content, events, records) => {
    const seen = renderEvents();
    const tti = ttiRecords();
    new InteractionTimeRecorder(1000);
    pushPage();
    endFrame(root(0.3, 0.3, content));
    vi.advanceTimersByTime(1000);
    expect(seen).toEqual(events);
    expect(tti).toHaveLength(records);
  });

  it('frames every few milliseconds keep the timer from firing; a pop before any qualifying frame leaves no tti', () => {
    const seen = renderEvents();
    const tti = ttiRecords();
    new InteractionTimeRecorder(1000);
    pushPage();
    // A hundred frames 20 ms apart span two seconds, yet each one restarts the one-second timer.
    // The pop then clears the last timer, so the further two seconds bring nothing.
    for (let i = 0; i < 100; i++) {
      endFrame(root(0.3, 0.3));
      vi.advanceTimersByTime(20);
    }
    expect(seen.filter((e) => e !== 'render')).toEqual([]);
    Performance.pushEvent(new RouterEvent(RouterEventType.pop, page));
    vi.advanceTimersByTime(2000);
    expect(tti).toHaveLength(0);
  });

  it('the app going to the background stops the measurement', () => {
    const tti = ttiRecords();
    new InteractionTimeRecorder(1000);
    pushPage();
    endFrame(root(0.3, 0.3));
    // The frame before this has armed the timer; going to the background must clear it, or the
    // record would appear within the next two seconds.
    Performance.pushEvent(new AppStatusEvent(AppStatusEventType.disappear));
    vi.advanceTimersByTime(2000);
    expect(tti).toHaveLength(0);
  });
});

describe('first paint and the page-time uploader', () => {
  beforeEach(() => Performance.resetForTests());

  it('sends the start render event once per process, for the first page pushed', () => {
    const seen = renderEvents();
    new FirstPaintTimeRecorder();
    pushPage();
    beginFrame();
    // First paint needs no render tree, so a frame end without a root is enough to complete it.
    endFrame(null);
    pushPage(new PageInfoData('p2', '/q'));
    beginFrame();
    endFrame(null);
    expect(seen).toEqual(['start']);
  });

  it('keeps the later point of a name and closes the page’s timeline when it is left', () => {
    const { lines, dc } = uploadedTimelines();
    pushPage();
    dc.push(new PageTimePointUploadData('fp', 10));
    dc.push(new PageTimePointUploadData('fp', 12));
    dc.push(new PageTimePointUploadData('tti', 30));
    // Pushing the second page is what closes the first page's timeline. The timeline must carry
    // the page that was left, not the one just opened.
    pushPage(new PageInfoData('p2', '/q'));
    expect(lines).toHaveLength(1);
    expect([...lines[0].points].map(([k, v]) => [k, v.value])).toEqual([
      ['fp', 12],
      ['tti', 30],
    ]);
    expect(lines[0].pageInfoData).toBe(page);
    // Nothing is left for the page: leaving it again sends nothing.
    Performance.pushEvent(new AppStatusEvent(AppStatusEventType.disappear));
    expect(lines).toHaveLength(1);
  });

  it.each([
    ['the host closes a container without hiding it first', false],
    ['the host hides a container, then closes it', true],
  ])('%s: its page’s points leave the uploader in one timeline', (_what, hidden) => {
    const { lines, dc, uploader } = uploadedTimelines();
    // Each call builds a new object with the same id, so the uploader cannot pass by comparing
    // container objects.
    const container = () => new NavigatorInfoData('c1', '/p');
    Performance.pushEvent(new ContainerEvent(ContainerEventType.pushNavigator, container()));
    pushPage();
    dc.push(new PageTimePointUploadData('fcp', 20));
    if (hidden) Performance.pushEvent(new ContainerLifeCycleEvent(ContainerLifeCycleEventType.disappear, container()));
    Performance.pushEvent(new ContainerEvent(ContainerEventType.popNavigator, container()));
    // The point must come out in exactly one timeline on both paths: closing after hiding must not
    // send it again, and closing without hiding must not lose it.
    expect(lines.map((l) => [...l.points.keys()])).toEqual([['fcp']]);
    expect(lines[0].pageInfoData).toBe(page);
    expect(uploader.points.size).toBe(0);
  });
});
