import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { frameworkErrorHook, reportFrameworkError, setFrameworkErrorHook, setUncaughtErrorHook } from '@dc/toolkit';
import { ExceptionEvent, Performance, PerformanceEventCenter } from '@dc/high_available';
import { createFakeHost } from '@dc/nvx_env';
import { errorText } from '@dc/toolkit';
import { ZQHighAvailable } from './zqHighAvailable';

const P = 'com.vestrel.cloudgame/';
const settle = async () => {
  for (let i = 0; i < 4; i++) await new Promise((r) => setTimeout(r, 0));
};

describe('ZQHighAvailable', () => {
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

  it('initConfig registers both monitor points, then commits the exception point once', async () => {
    const host = createFakeHost();
    host.on(P + 'monitor');
    ZQHighAvailable.instance.initConfig();
    await settle();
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
    const host = createFakeHost();
    host.on(P + 'kelt');
    host.on(P + 'tq');
    const events: ExceptionEvent[] = [];
    PerformanceEventCenter.instance.subscribe([ExceptionEvent], {
      subscribedEventList: [ExceptionEvent],
      onReceivedEvent: (e) => events.push(e as ExceptionEvent),
    });
    ZQHighAvailable.instance.pushEvent(new TypeError('bad'), 'at x');
    await settle();
    expect(host.callsOn(P + 'kelt').map((c) => c.args)).toEqual([
      { module: 'high_available', tag: ' [mervo exception]', content: 'info: TypeError: bad, stackTrace: at x' },
    ]);
    expect(events).toHaveLength(1);
    expect(events[0]).toMatchObject({ message: 'TypeError: bad', stack: 'at x', type: 'MERVO_EXCEPTION' });
    const tracked = host.callsOn(P + 'tq', 'custom').map((c) => c.args as Record<string, string>);
    expect(tracked).toHaveLength(1);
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
    expect(errorText({ sessionToken: 'secret', code: 1 })).toBe('{sessionToken: ***, code: 1}');
  });
});
