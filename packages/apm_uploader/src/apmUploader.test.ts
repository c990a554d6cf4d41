/*
 * Tests how monitor data becomes host reports: error titles and their digests, the counting of
 * repeated errors, the averaging of scrolling frame rates, and render events. Data is pushed in
 * through Performance or PerformanceDataCenter, and what comes out is read from a spy in place of
 * the host channel. The uploader's sums and collected errors live in singletons, which are dropped
 * before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Float64, MethodChannel } from '@dc/host_channels';
import {
  ExceptionUploadData,
  FrameFpsUploadData,
  PageInfoData,
  PageLifecycleEvent,
  PageLifecycleEventType,
  PageRenderEvent,
  PageRenderEventType,
  Performance,
  RouterEvent,
  RouterEventType,
  PerformanceDataCenter,
  ScrollUploadData,
} from '@dc/high_available';
import { ApmUploader, errorTitle, ExceptionHandler, ScrollInfoHandler } from './apmUploader';
import { ExceptionCallback, PageRenderCallback } from './callbacks';

const MASKS = ['uri =', 'path =', 'in range: '];
/**
 * One shared record: the page hash goes by the object's identity, so a copy with the same fields
 * would not do in its place.
 */
const page = new PageInfoData('p1', '/p');
const item = (message: string, stack = 'at a') => new ExceptionUploadData(message, stack, 'MERVO_ERROR', page);

/** Every host call of the bridge: method and arguments. */
function hostCalls(): Array<[string, Record<string, unknown>]> {
  const calls: Array<[string, Record<string, unknown>]> = [];
  // Spying on the prototype catches channels whenever they were created, including those the
  // uploader keeps cached by name. The mock must return a promise, because invokeQuietly chains
  // .catch on the result.
  vi.spyOn(MethodChannel.prototype, 'invokeMethod').mockImplementation(function (this: MethodChannel, method: string, args?: unknown) {
    calls.push([method, args as Record<string, unknown>]);
    return Promise.resolve(null);
  });
  return calls;
}

// Without these resets, frame sums and error counts of one test would run into the next. A fresh
// ExceptionHandler also has its default mask list again.
beforeEach(() => {
  Performance.resetForTests();
  ScrollInfoHandler.resetForTests();
  ExceptionHandler.resetForTests();
});

describe('error titles', () => {
  // The search for the closing blank starts one character after the mask. In the first case the
  // blank right behind "path =" is therefore skipped and the one before "(denied)" ends the masked
  // part. The mask "in range: " brings its own blank and XXXXX is added with another, which gives
  // the two blanks in the third case.
  it.each([
    ['a path is masked up to the next blank', 'open failed, path = /data/a.txt (denied)', '/p  【open failed, path = XXXXX (denied)】'],
    ['a message ending right after the mask stays as it is', 'bad uri =', '/p  【bad uri =】'],
    ['a mask without a blank after it cuts the rest', 'index in range: 0..9', '/p  【index in range:  XXXXX】'],
    ['line breaks become blanks', 'first\nsecond', '/p  【first second】'],
  ])('%s', (_n, message, titleStart) => {
    expect(errorTitle(item(message), MASKS).title.startsWith(titleStart)).toBe(true);
  });

  it('digests the first five stack lines, after each masked message', () => {
    // No mask applies: the key text is the stack ("abc"), a known digest.
    expect(errorTitle(item('plain', 'abc'), MASKS)).toEqual({
      title: '/p  【plain】  MD5:900150983cd24fb0d6963f7d28e17f72',
      desc: 'pageName: /p\nabc',
    });
    // Two masks put the message in front twice, each as it was before that mask.
    const twice = errorTitle(item('uri = a path = b', 's'), MASKS);
    expect(twice.desc).toBe('pageName: /p\nuri = XXXXX path = b ::: uri = a path = b ::: s');
    // The key text is the first five lines joined without a separator, here "12345", so the sixth
    // line does not change the digest.
    expect(errorTitle(item('x', '1\n2\n3\n4\n5\n6  \n'), MASKS).title).toBe(errorTitle(item('x', '12345'), MASKS).title);
  });

  // The visible part is the same once masked, but the unmasked message is put in front of the
  // stack before hashing. The digests therefore differ, and the two errors are counted apart.
  it('two errors that differ only after "uri =" still get different titles', () => {
    const a = errorTitle(item('load failed uri = /a end'), MASKS).title;
    const b = errorTitle(item('load failed uri = /b end'), MASKS).title;
    expect(a.split('MD5:')[0]).toBe(b.split('MD5:')[0]);
    expect(a).not.toBe(b);
  });
});

describe('ApmUploader', () => {
  it('the same error three times gives one report with counts:3 at the page’s disappearance, then nothing more', () => {
    const calls = hostCalls();
    // No reference is needed: once constructed, the uploader receives what is pushed to the data
    // center.
    new ApmUploader();
    new ExceptionCallback().subscribe();
    Performance.pushEvent(new RouterEvent(RouterEventType.push, page));
    for (let i = 0; i < 3; i++) PerformanceDataCenter.instance.push(item('boom'));
    const hide = () => Performance.pushEvent(new PageLifecycleEvent(PageLifecycleEventType.disAppear, page));
    hide();
    // The first disappearance sends the collected errors and leaves none behind, so the second
    // must add no report.
    hide();
    const reports = calls.filter(([m]) => m === 'ReportMervoError');
    expect(reports).toHaveLength(1);
    expect(reports[0][1]).toMatchObject({ pageUrl: '/p', type: 'MERVO_EXCEPTION' });
    // The first occurrence writes "times:" and its timestamp, and each repeat appends another
    // "date time | ", hence three groups for a count of 3.
    expect(String(reports[0][1].stack)).toMatch(/^counts:3\ntimes:(\S+ \S+ \| ){3}\npageName: \/p\nat a$/);
  });

  it.each([
    ['two scrolling windows of 50 and 60 fps', [[50, true], [60, true]], '55.00'],
    ['windows that did not scroll are left out', [[50, true], [20, false]], '50.00'],
    ['an infinite rate is left out', [[50, true], [Infinity, true]], '50.00'],
  ] as const)('%s give the average %s', (_n, windows, fps) => {
    const calls = hostCalls();
    new ApmUploader();
    for (const [f, s] of windows) PerformanceDataCenter.instance.push(new FrameFpsUploadData(f, s, page));
    PerformanceDataCenter.instance.push(new ScrollUploadData(1250, 40, page));
    // The first two cases give (50 + 60) / 2 = 55.00 and 50 / 1 = 50.00. Times come in as
    // milliseconds and go out as text in seconds: 1250 becomes "1.250" and 40 becomes "0.040".
    expect(calls).toEqual([['ReportPageScroll', { pageHashCode: expect.any(String), pageName: '/p', fps, slowTime: '0.040', scrollTime: '1.250' }]]);
    // The sums start over: the next page left without a scrolling window reports nothing.
    PerformanceDataCenter.instance.push(new ScrollUploadData(1000, 0, page));
    expect(calls).toHaveLength(1);
  });

  it('a render event goes out with a real percent, -1.0 without one; the page hash stays the same', () => {
    const calls = hostCalls();
    new PageRenderCallback().subscribe();
    Performance.pushEvent(new PageRenderEvent(PageRenderEventType.render, page, { renderPercent: 1 }));
    Performance.pushEvent(new PageRenderEvent(PageRenderEventType.render, page));
    Performance.pushEvent(new PageRenderEvent(PageRenderEventType.visible, page));
    expect(calls.map(([m]) => m)).toEqual(['PageRenderPercent', 'PageRenderPercent', 'PageVisible']);
    // The percent is expected in the Float64 wrapper, so a plain number 1 would not match.
    expect(calls[0][1].renderPercent).toEqual(new Float64(1));
    expect(calls[1][1].renderPercent).toEqual(new Float64(-1));
    expect(new Set(calls.map(([, a]) => a.pageHashCode)).size).toBe(1);
  });

  it('a failing host call is written to the console only', async () => {
    vi.spyOn(MethodChannel.prototype, 'invokeMethod').mockRejectedValue(new Error('no plugin'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    new PageRenderCallback().subscribe();
    Performance.pushEvent(new PageRenderEvent(PageRenderEventType.visible, page));
    // The host call is not awaited by its caller, so the rejection reaches .catch only after
    // pushEvent has returned. A zero timeout lets the pending promise callbacks run before the
    // check.
    await new Promise((r) => setTimeout(r, 0));
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('PageVisible'));
  });
});
