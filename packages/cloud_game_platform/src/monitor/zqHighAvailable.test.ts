/*
 * Drives the app's error and page-time reporting against a fake host that records channel calls,
 * and checks what reaches the log, tracking and monitor channels. The first group tries the entry
 * points singly; the second builds the monitor and opens a page, so errors also run through the
 * app's uploader. Instances and error hooks are shared by the whole process, so they are reset
 * around each test. The tested code does not await its channel calls, hence `settle` before
 * checking them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { frameworkErrorHook, reportFrameworkError, setFrameworkErrorHook, setUncaughtErrorHook } from '@dc/toolkit';
import {
  ExceptionEvent,
  PageInfoData,
  PageTimeLineUploadData,
  PageTimePointUploadData,
  Performance,
  PerformanceEventCenter,
  RouterEvent,
  RouterEventType,
} from '@dc/high_available';
import { createFakeHost } from '@dc/nvx_env';
import { errorText } from '@dc/toolkit';
import { ZQHighAvailable } from './zqHighAvailable';

const P = 'com.vestrel.cloudgame/';
/**
 * Four timer turns, not one: each lets waiting promise callbacks run, so replies and error
 * handlers that queue further work get their turn too.
 */
const settle = async () => {
  for (let i = 0; i < 4; i++) await new Promise((r) => setTimeout(r, 0));
};

describe('ZQHighAvailable', () => {
  beforeEach(() => {
    // A kept instance would make `initConfig` return at once, and its uploader would still hold
    // the errors committed by earlier tests.
    ZQHighAvailable.resetForTests();
    Performance.resetForTests();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    // The hook set by `initConfig` holds on to the instance that set it, so leaving it would send
    // later errors to a dropped instance.
    setFrameworkErrorHook(null);
    setUncaughtErrorHook(null);
  });

  it('initConfig registers both monitor points, then commits the exception point once', async () => {
    const host = createFakeHost();
    host.on(P + 'monitor');
    ZQHighAvailable.instance.initConfig();
    await settle();
    // The whole call list is compared, so order counts and no further host call is allowed. The
    // start commit has error code '0' and empty texts; reported errors carry '10003'.
    expect(host.calls.map((c) => [c.method, c.args])).toEqual([
      ['register', { module: 'zelmo_helper', monitorPoint: 'page_load', dimensions: ['name', 'pageName', 'code', 'time'] }],
      ['register', { module: 'zelmo_helper', monitorPoint: 'mervo_exception', dimensions: ['info', 'name', 'pageName', 'stack', 'error_code'] }],
      [
        'commit',
        {
          module: 'zelmo_helper',
          monitorPoint: 'mervo_exception',
          dimensions: { name: 'mervo_exception', pageName: '', info: '', stack: '', error_code: '0' },
        },
      ],
    ]);
    expect(Performance.instance.config).toMatchObject({ enable: true, interactionQuietTime: 1000 });
  });

  it('pushEvent logs a trace, records one exception event and sends one tracking event', async () => {
    // `initConfig` is not run here: logging, recording and tracking need no uploader.
    const host = createFakeHost();
    host.on(P + 'kelt');
    host.on(P + 'tq');
    const events: ExceptionEvent[] = [];
    PerformanceEventCenter.instance.subscribe([ExceptionEvent], {
      subscribedEventList: [ExceptionEvent],
      onReceivedEvent: (e) => events.push(e as ExceptionEvent),
    });
    // The given stack wins over the error's own, which is read only when none is passed.
    ZQHighAvailable.instance.pushEvent(new TypeError('bad'), 'at x');
    await settle();
    expect(host.callsOn(P + 'kelt').map((c) => c.args)).toEqual([
      { module: 'high_available', tag: ' [mervo exception]', content: 'info: TypeError: bad, stackTrace: at x' },
    ]);
    expect(events).toHaveLength(1);
    expect(events[0]).toMatchObject({ message: 'TypeError: bad', stack: 'at x', type: 'MERVO_EXCEPTION' });
    const tracked = host.callsOn(P + 'tq', 'custom').map((c) => c.args as Record<string, string>);
    expect(tracked).toHaveLength(1);
    // `localTime` differs from run to run, so only its form is checked and the rest is compared
    // exactly.
    const { localTime, ...rest } = tracked[0];
    expect(localTime).toMatch(/^\d+$/);
    expect(rest).toEqual({
      pageName: 'global',
      eventName: 'mervo_exception',
      spm: '0.0.biz.0',
      arg2: 'mervo_exception',
      arg3: '',
      pagename: 'known',
      error: 'TypeError: bad',
      stackTrace: 'at x',
      error_code: '10003',
    });
  });

  it('failing log and tracking channels do not feed back into pushEvent', async () => {
    createFakeHost(); // a host without any of the plugins
    const hal = ZQHighAvailable.instance;
    const spy = vi.spyOn(hal, 'pushEvent');
    // With this hook a channel failure left unhandled would start a second report, which would
    // fail in turn; the quiet option ends it in a console warning instead.
    setUncaughtErrorHook((e, s) => hal.pushEvent(e, s));
    hal.pushEvent(new Error('first'), 's');
    await settle();
    await settle();
    expect(spy).toHaveBeenCalledTimes(1);
  });

  it('the framework error hook presents the error, then reports it', async () => {
    createFakeHost();
    const hal = ZQHighAvailable.instance;
    hal.initConfig();
    // Spying after `initConfig` still works, because the installed hook looks up `this.pushEvent`
    // when it runs.
    const spy = vi.spyOn(hal, 'pushEvent');
    const err = new Error('render');
    reportFrameworkError({ error: err });
    expect(console.error).toHaveBeenCalled();
    expect(spy).toHaveBeenCalledWith(err, err.stack);
    expect(frameworkErrorHook()).not.toBeNull();
  });

  it('never puts the request configuration of an error into the report text', () => {
    const httpError = Object.assign(new Error('Request failed with status code 500'), {
      config: { headers: { Authorization: 'Bearer secret' } },
    });
    expect(errorText(httpError)).toBe('Error: Request failed with status code 500');
    // For a plain object the keys stay readable and the value of `sessionToken` is masked.
    expect(errorText({ sessionToken: 'secret', code: 1 })).toBe('{sessionToken: ***, code: 1}');
  });
});

describe('ZQHighAvailable with the monitor built', () => {
  beforeEach(() => {
    ZQHighAvailable.resetForTests();
    Performance.resetForTests();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    setFrameworkErrorHook(null);
    setUncaughtErrorHook(null);
  });

  // `initConfig` comes before the page push because it subscribes the page callbacks; the error
  // reports below then name '/p' as their page.
  function wiredHost() {
    const host = createFakeHost();
    for (const c of ['kelt', 'tq', 'monitor']) host.on(P + c);
    host.on('high_available', 'getRefreshRate', () => 60);
    host.on('high_available', 'getStartTime', () => '');
    host.on('apm_uploader');
    ZQHighAvailable.instance.initConfig();
    Performance.pushEvent(new RouterEvent(RouterEventType.push, new PageInfoData('p1', '/p')));
    return host;
  }
  // Leaves out the start commit, whose code is '0'.
  const errorCommits = (host: ReturnType<typeof createFakeHost>) =>
    host.callsOn(P + 'monitor', 'commit').filter((c) => (c.args as { dimensions: { error_code: string } }).dimensions.error_code === '10003');

  it('the same uncaught error twice: two exception events and tracking events, one commit', async () => {
    const host = wiredHost();
    const events: ExceptionEvent[] = [];
    PerformanceEventCenter.instance.subscribe([ExceptionEvent], {
      subscribedEventList: [ExceptionEvent],
      onReceivedEvent: (e) => events.push(e as ExceptionEvent),
    });
    const err = new Error('same');
    ZQHighAvailable.instance.pushEvent(err, 'at x');
    ZQHighAvailable.instance.pushEvent(err, 'at x');
    await settle();
    expect(events).toHaveLength(2);
    expect(host.callsOn(P + 'tq', 'custom')).toHaveLength(2);
    const commits = errorCommits(host);
    // Both reports give the same title, and `commitOnce` returns early for a title already in its
    // map.
    expect(commits).toHaveLength(1);
    // `info` is page name, message and digest, the digest matched by shape alone; the page name
    // also heads the stack.
    expect(commits[0].args).toEqual({
      module: 'zelmo_helper',
      monitorPoint: 'mervo_exception',
      dimensions: {
        name: 'mervo_exception',
        pageName: '/p',
        info: expect.stringMatching(/^\/p {2}【Error: same】 {2}MD5:[0-9a-f]{32}$/),
        stack: 'pageName: /p\nat x',
        error_code: '10003',
      },
    });
    // A second initConfig builds nothing: still one commit per distinct error.
    ZQHighAvailable.instance.initConfig();
    ZQHighAvailable.instance.pushEvent(new Error('other'), 'at y');
    await settle();
    // One commit for 'same' plus one for 'other' gives 2.
    expect(errorCommits(host)).toHaveLength(2);
  });

  it('credentials never leave in the clear: log, tracking, commit and the console line', async () => {
    const host = wiredHost();
    const error = console.error as unknown as ReturnType<typeof vi.fn>;
    reportFrameworkError({ error: new Error('load failed Authorization: Bearer abc123'), stack: 'at token=abc123' });
    await settle();
    const everything = JSON.stringify(host.calls) + JSON.stringify(error.mock.calls);
    // Proves that the masked text did go out, so the next check cannot pass merely because nothing
    // was sent.
    expect(everything).toContain('Bearer ***');
    expect(everything).not.toContain('abc123');
  });

  it('a page timeline with tti (which no sender hands it) logs, commits "page_load" and reports the page time', async () => {
    const host = wiredHost();
    // Set because `wiredHost` ran `initConfig`; the test hands the timeline straight to the
    // uploader.
    const uploader = ZQHighAvailable.instance.apmUploader!;
    const p = new PageInfoData('p2', '/q', 0);
    const points = new Map([['tti', new PageTimePointUploadData('tti', 321.7, p)]]);
    uploader.upload(new PageTimeLineUploadData(points, p));
    await settle();
    expect(host.callsOn(P + 'kelt', 'iLogTrace').map((c) => c.args)).toContainEqual({
      module: 'high_available',
      tag: 'PageTimeLineUploadData',
      content: 'interactTime=321.7 name=/q',
    });
    // 321.7 is cut to 321, not rounded to 322, while the log line above keeps the raw number.
    expect(host.callsOn(P + 'monitor', 'commit').map((c) => c.args)).toContainEqual({
      module: 'zelmo_helper',
      monitorPoint: 'page_load',
      dimensions: { name: 'page_load', pageName: '/q', code: '0', time: 321 },
    });
    // Page count 0 marks the first page, and the missing 'fp' point gives a first frame time of 0.
    expect(host.callsOn('apm_uploader', 'reportPageTime').map((c) => c.args)).toEqual([
      { pageName: '/q', pageCount: 0, isFirstPage: true, interactionTime: 321, firstFrameTime: 0 },
    ]);
  });
});
