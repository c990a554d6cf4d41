/*
 * Drives the recorders the way the running program does and checks what lands in
 * PerformanceDataCenter. Route, render and app-status events go in through Performance.pushEvent,
 * errors through the framework error hook, and requests through clients built by
 * HttpOverrides.current; the assertions then read the stored records back by class. The data
 * center, the error hook and the HTTP hook are process-wide, so the suites that use them reset
 * them around each test, and a recorder or hook has to be in place before the event it should
 * notice.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import axios, { AxiosError, CanceledError, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { ZodError } from 'zod';
import * as zm from 'zod/mini';
import {
  buildErrorView,
  HttpOverrides,
  reportFrameworkError,
  setFrameworkErrorHook,
  type FrameworkErrorHook,
  type RenderNode,
} from '@dc/toolkit';
import { MessageDecodeError, MissingPluginException, PlatformException } from '@dc/host_channels';
import { AppStatusEvent, AppStatusEventType, RenderEvent, RenderEventType, RouterEvent, RouterEventType } from '../event/events';
import { PageInfoData } from '../data/pageInfo';
import { PerformanceDataCenter } from '../data/dataCenter';
import { Performance } from '../api/performance';
import { BlankUploadData, ExceptionUploadData, RequestUploadData } from '../upload_data/uploadData';
import { ExceptionRecorder, exceptionTypeOf } from './exceptionRecorder';
import { BlankRecorder } from './otherRecorders';
import { MyHttpOverrides } from './requestRecorder';

/**
 * The cast to never gets the class past the parameter type of history, so T rests on the argument
 * at the call site and is not checked against the records returned.
 */
const history = <T>(cls: abstract new (...a: never[]) => T) => PerformanceDataCenter.instance.history(cls as never) as T[];
const route = (type: RouterEventType) => Performance.pushEvent(new RouterEvent(type, new PageInfoData('p', '/p')));

/**
 * Carries nothing but a name that sets it apart from a plain Error, which the table below expects
 * as MERVO_ERROR. The two rows built from it therefore require exceptionTypeOf to look at the name
 * property and not just at the class.
 */
class NamedError extends Error {
  constructor(name: string) {
    super('x');
    this.name = name;
  }
}

describe('exception or error', () => {
  // The class hierarchy alone does not decide the type: SyntaxError, TypeError and RangeError all
  // extend Error directly, yet the first counts as an exception and the other two as errors.
  // Values that are not error objects, such as a thrown string or undefined, must give MERVO_ERROR
  // and must not throw.
  it.each([
    ['PlatformException', new PlatformException('c', 'm'), 'MERVO_EXCEPTION'],
    ['MissingPluginException', new MissingPluginException('m'), 'MERVO_EXCEPTION'],
    ['MessageDecodeError', new MessageDecodeError('m'), 'MERVO_EXCEPTION'],
    ['NoNetworkError', new NamedError('NoNetworkError'), 'MERVO_EXCEPTION'],
    ['ResponseBodyError', new NamedError('ResponseBodyError'), 'MERVO_EXCEPTION'],
    ['AxiosError', new AxiosError('m'), 'MERVO_EXCEPTION'],
    ['CanceledError', new CanceledError(), 'MERVO_EXCEPTION'],
    ['ZodError', new ZodError([]), 'MERVO_EXCEPTION'],
    ['the parse error of the tree-shakable schemas', zm.safeParse(zm.int(), 'x').error, 'MERVO_EXCEPTION'],
    ['SyntaxError', new SyntaxError('m'), 'MERVO_EXCEPTION'],
    ['a DOM "AbortError"', new DOMException('stopped', 'AbortError'), 'MERVO_EXCEPTION'],
    ['TypeError', new TypeError('m'), 'MERVO_ERROR'],
    ['RangeError', new RangeError('m'), 'MERVO_ERROR'],
    ['a plain Error', new Error('m'), 'MERVO_ERROR'],
    ['a thrown text', 'boom', 'MERVO_ERROR'],
    ['no error object', undefined, 'MERVO_ERROR'],
  ])('%s is %s', (_n, error, type) => {
    expect(exceptionTypeOf(error)).toBe(type);
  });
});

describe('ExceptionRecorder', () => {
  let recorder: ExceptionRecorder;
  beforeEach(() => {
    Performance.resetForTests();
    setFrameworkErrorHook(null);
  });
  afterEach(() => {
    // The optional call covers a first test that fails before it has assigned a recorder.
    recorder?.uninstall();
    setFrameworkErrorHook(null);
  });

  // The earlier hook has to be set before the recorder is constructed, because the recorder takes
  // over whatever hook it finds then. One error is sent by both paths, the report and the error
  // view, and the two records differ only in type.
  it('records before the hook it replaced, which still runs; the error view is recorded too', () => {
    const previous = vi.fn<FrameworkErrorHook>();
    setFrameworkErrorHook(previous);
    recorder = new ExceptionRecorder();
    const error = new TypeError('bad Bearer abc123');
    reportFrameworkError({ error, stack: 'at x' });
    buildErrorView({ error, stack: 'at x' });
    // The earlier hook still gets the error object as it was thrown. The token is replaced by ***
    // only in the record, whose constructor passes message and stack through maskSecretsInText.
    expect(previous).toHaveBeenCalledWith(expect.objectContaining({ error }));
    expect(history(ExceptionUploadData).map((d) => [d.message, d.stack, d.type])).toEqual([
      ['TypeError: bad Bearer ***', 'at x', 'MERVO_ERROR'],
      ['TypeError: bad Bearer ***', 'at x', 'MERVO_ERROR_WIDGET'],
    ]);
  });

  it('an app hook set later records alone until the next route event puts the recorder in front again', () => {
    recorder = new ExceptionRecorder();
    const app = vi.fn<FrameworkErrorHook>();
    // This replaces the recorder's hook instead of wrapping it, so the first error reaches the app
    // hook alone and the history stays empty.
    setFrameworkErrorHook(app);
    reportFrameworkError({ error: new Error('first') });
    expect(app).toHaveBeenCalledTimes(1);
    expect(history(ExceptionUploadData)).toHaveLength(0);
    // The push makes the recorder take the front place again with the app hook behind it. That is
    // why the app hook reaches two calls while only the second error is recorded.
    route(RouterEventType.push);
    reportFrameworkError({ error: new Error('second') });
    expect(app).toHaveBeenCalledTimes(2);
    expect(history(ExceptionUploadData).map((d) => d.message)).toEqual(['Error: second']);
  });
});

/** A root with one element that is a paragraph (text) or an empty box. */
const rootWith = (text: string, attached = true): RenderNode =>
  ({
    kind: 'root',
    rect: { x: 0, y: 0, width: 10, height: 10 },
    attached,
    text: '',
    children: [{ kind: text ? 'paragraph' : 'container', text, children: [], rect: { x: 0, y: 0, width: 10, height: 10 } }],
  }) as unknown as RenderNode;

describe('blank-screen check', () => {
  beforeEach(() => {
    Performance.resetForTests();
    // Fake timers must be on before the recorder starts its countdown; a timer set on the real
    // clock would not move with advanceTimersByTime.
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  // The meanwhile step of each row runs one second after the first push, and the clock stops at
  // three seconds. A second push at 1000 ms moves the check to 4000 ms, so no record exists yet at
  // 3000 ms.
  it.each([
    ['empty boxes for three seconds give one record', () => {}, '', true, 1],
    ['a page with text gives none', () => {}, '文字', true, 0],
    ['a second push within three seconds restarts the check', () => route(RouterEventType.push), '', true, 0],
    ['a pop cancels it', () => route(RouterEventType.pop), '', true, 0],
    ['the app going to the background cancels it', () => Performance.pushEvent(new AppStatusEvent(AppStatusEventType.disappear)), '', true, 0],
    ['a root that left the tree is passed over', () => {}, '', false, 0],
  ])('%s', (_n, meanwhile, text, attached, records) => {
    // The instance is not kept, so constructing it is enough to subscribe it. It has to exist
    // before the push that starts the check.
    new BlankRecorder();
    route(RouterEventType.push);
    vi.advanceTimersByTime(1000);
    // This event supplies the render tree that the check later examines, so it must come before
    // the three seconds are over.
    Performance.pushEvent(new RenderEvent(RenderEventType.endFrame, rootWith(text, attached)));
    meanwhile();
    // 1000 + 2000 ms lands exactly on the three-second mark, and timers due at that very moment
    // still fire.
    vi.advanceTimersByTime(2000);
    expect(history(BlankUploadData)).toHaveLength(records);
  });
});

/** An adapter answering with a status and reason, or failing without a response. */
function fakeAdapter(answer: { status: number; statusText: string } | Error): AxiosAdapter {
  return (config: InternalAxiosRequestConfig) => {
    // Rejecting with the given object itself, not a copy, lets a test compare by identity what the
    // caller receives.
    if (answer instanceof Error) return Promise.reject(answer);
    const response: AxiosResponse = { data: { code: 0 }, status: answer.status, statusText: answer.statusText, headers: {}, config };
    // Axios applies its status check inside its built-in adapters, so a custom adapter must reject
    // by itself. The response goes in as the last argument because failureText reads
    // error.response to build the status line.
    if (answer.status >= 400) return Promise.reject(new AxiosError(`Request failed with status code ${answer.status}`, 'ERR_BAD_RESPONSE', config, null, response));
    return Promise.resolve(response);
  };
}

describe('the process-wide HTTP hook', () => {
  beforeEach(() => {
    Performance.resetForTests();
    // After this reset, reading HttpOverrides.current must still give a usable object: install
    // wraps whatever it reads there, and createHttpClient is later called on it.
    HttpOverrides.current = null;
  });
  afterEach(() => {
    HttpOverrides.current = null;
  });

  // Reads HttpOverrides.current when called, so a test must install its hooks first; a client
  // built earlier would lack the recording interceptor.
  const client = (answer: Parameters<typeof fakeAdapter>[0]) =>
    HttpOverrides.current.createHttpClient(() => axios.create({ adapter: fakeAdapter(answer) }));

  it('records a 200 and hands the same response on', async () => {
    MyHttpOverrides.install();
    const c = client({ status: 200, statusText: 'OK' });
    let seen: AxiosResponse | null = null;
    // Response interceptors run in the order they were added, so this one receives what the
    // recording one passed on. The assignment is also the return value, which keeps the response
    // moving to the caller.
    c.interceptors.response.use((r) => (seen = r));
    const r = await c.get('/x');
    expect(r).toBe(seen);
    expect(history(RequestUploadData).map((d) => d.message)).toEqual(['status 200: OK']);
  });

  it('records a 404 with its reason phrase and rethrows the same error', async () => {
    MyHttpOverrides.install();
    const c = client({ status: 404, statusText: 'Not Found' });
    const error = await c.get('/x').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AxiosError);
    expect((error as AxiosError).response?.status).toBe(404);
    // The record comes from the attached response, not from the error's own message, which would
    // read "Request failed with status code 404".
    expect(history(RequestUploadData).map((d) => d.message)).toEqual(['status 404: Not Found']);
  });

  // With no response on the error, failureText falls through to error.message. Identity is checked
  // with toBe because a wrapped or rebuilt error would break callers that hold on to the original.
  it('records a failure without a response by its message; the caller gets that very error', async () => {
    MyHttpOverrides.install();
    const failure = new AxiosError('Network Error', 'ERR_NETWORK');
    const error = await client(failure).get('/x').catch((e: unknown) => e);
    expect(error).toBe(failure);
    expect(history(RequestUploadData).map((d) => d.message)).toEqual(['Network Error']);
  });

  it('builds through the overrides installed before it, which still run', async () => {
    const order: string[] = [];
    class Earlier extends HttpOverrides {
      override createHttpClient<C>(plain: () => C): C {
        order.push('earlier');
        return plain();
      }
    }
    HttpOverrides.current = new Earlier();
    // Install captures the current overrides, so Earlier must be set first. Building a client then
    // runs through Earlier to the plain factory, and the interceptor is added to the result; one
    // request gives one record.
    MyHttpOverrides.install();
    await client({ status: 200, statusText: 'OK' }).get('/x');
    expect(order).toEqual(['earlier']);
    expect(history(RequestUploadData)).toHaveLength(1);
  });
});
