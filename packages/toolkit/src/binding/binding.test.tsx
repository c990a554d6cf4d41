/*
 * Checks the binding's frame cycle and event dispatch, the error hooks, the masking of credentials
 * and the print hook. Animation frames do not run by themselves here: the stub collects their
 * callbacks, and a test runs one by taking it from `frames` and calling it with a timestamp. The
 * second half of a frame comes later, so tests then wait for posted tasks or trigger a layout
 * report by hand. The binding and the hooks are shared between tests, so they are reset around the
 * tests that set them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from '@testing-library/react';
import { AppLifecycleState, MervoBinding } from './binding';
import { presentErrorDefault, rootErrorCallbacks, setFrameworkErrorHook, setUncaughtErrorHook } from './errorHooks';
import { appPrint, parentPrint, setPrintHook } from './print';
import { ErrorBoundary, isErrorBoundary } from './ErrorBoundary';
import { maskSecrets } from './secrets';

// The draw half of a frame runs in a task posted from the animation frame.
const afterPostedTasks = async () => {
  // Several turns of the event loop rather than one, so that a task posted by another task has run
  // as well.
  for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0));
};

describe('MervoBinding frames', () => {
  let frames: FrameRequestCallback[];
  beforeEach(() => {
    frames = [];
    // `push` returns the new length, which serves as a request id other than 0.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    // `ensureInitialized` hands out a shared binding, so hooks pushed by one test would otherwise
    // run in the next.
    MervoBinding.resetForTests();
  });
  afterEach(() => {
    MervoBinding.resetForTests();
    vi.unstubAllGlobals();
  });

  it('runs no frame until work asks for one, and one frame for many requests', async () => {
    const b = MervoBinding.ensureInitialized();
    const order: string[] = [];
    b.onHandleBeginFrame.push(() => order.push('begin'));
    b.onHandleDrawFrame.push(() => order.push('draw'));
    b.addTimingsCallback((t) => order.push(`timings:${t.length}`));
    // Registering hooks does not count as work: no frame has been requested yet.
    expect(frames).toHaveLength(0);

    b.addPostFrameCallback(() => order.push('post'));
    b.scheduleFrame();
    // Adding a post-frame callback asks for a frame too, yet together with `scheduleFrame` only
    // one request is made.
    expect(frames).toHaveLength(1);
    frames.shift()!(16);
    // The begin hooks run inside the animation frame itself; drawing has to wait for the posted
    // task.
    expect(order).toEqual(['begin']);
    await afterPostedTasks();
    // Timings wait for their batch of about a second.
    expect(order).toEqual(['begin', 'draw', 'post']);

    // Post-frame callbacks run once; no further frame is requested by itself.
    expect(frames).toHaveLength(0);
    b.scheduleFrame();
    frames.shift()!(32);
    await afterPostedTasks();
    // The count stays at 1 after a second complete frame, so the callback was dropped after its
    // first run.
    expect(order.filter((x) => x === 'post')).toHaveLength(1);
  });

  it('scrolling asks for a frame; draw hooks get the root view’s tree; timings go out in one batch a second later', async () => {
    // Only the timeout functions are faked. `setImmediate` stays real and lets posted tasks run
    // while the batch timer stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const immediately = async () => {
      for (let i = 0; i < 3; i++) await new Promise((r) => setImmediate(r));
    };
    try {
      const b = MervoBinding.ensureInitialized();
      const rootEl = document.createElement('div');
      b.setRootElement(rootEl);
      const roots: unknown[] = [];
      const batches: number[] = [];
      b.onHandleDrawFrame.push((root) => roots.push(root));
      b.addTimingsCallback((t) => batches.push(t.length));
      // No `scheduleFrame` here: the scroll event alone has to bring the request.
      document.dispatchEvent(new Event('scroll'));
      expect(frames).toHaveLength(1);
      frames.shift()!(1);
      await immediately();
      b.scheduleFrame();
      frames.shift()!(2);
      await immediately();
      expect(roots).toHaveLength(2);
      expect(roots[0]).toMatchObject({ kind: 'root' });
      // Each frame hands its hooks a newly built tree rather than the object of the frame before.
      expect(roots[0]).not.toBe(roots[1]);
      expect(batches).toEqual([]);
      vi.advanceTimersByTime(1000);
      // One call carries the timings of both frames, so the list holds a single entry of 2.
      expect(batches).toEqual([2]);
    } finally {
      // In `finally`, so that a failed expectation does not leave the later tests with fake
      // timers.
      vi.useRealTimers();
    }
  });

  it('a failing hook reaches the framework error hook and the frame goes on', async () => {
    const hook = vi.fn();
    setFrameworkErrorHook(hook);
    const b = MervoBinding.ensureInitialized();
    b.onHandleBeginFrame.push(() => {
      throw new Error('boom');
    });
    const draw = vi.fn();
    b.onHandleDrawFrame.push(draw);
    b.scheduleFrame();
    frames.shift()!(1);
    await afterPostedTasks();
    expect(hook).toHaveBeenCalledTimes(1);
    // The begin hook threw in the first half of the frame, and the draw half still ran.
    expect(draw).toHaveBeenCalled();
    setFrameworkErrorHook(null);
  });

  it('dispatches pointer events from the capture phase, before the target handles them', () => {
    const b = MervoBinding.ensureInitialized();
    const seen: string[] = [];
    b.onPointerEvent.push((e) => seen.push(`binding:${e.type}`));
    const el = document.createElement('div');
    document.body.appendChild(el);
    el.addEventListener('pointerdown', (e) => {
      seen.push('target');
      // Would keep the event from a listener further up in the bubble phase. The binding sees it
      // regardless, because capture listeners on the ancestors run before the target's own.
      e.stopPropagation();
    });
    el.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    expect(seen).toEqual(['binding:pointerdown', 'target']);
    el.remove();
  });

  describe('the frame end after layout', () => {
    // A resize observer under test control: `report()` is the browser's layout report.
    let observers: Array<{ cb: () => void; watching: boolean }>;
    // Runs after the outer setup and before the test creates its binding, so the binding finds
    // this class as its `ResizeObserver`. The outer teardown removes it with the other stubs.
    beforeEach(() => {
      observers = [];
      vi.stubGlobal(
        'ResizeObserver',
        class {
          private readonly self: { cb: () => void; watching: boolean };
          constructor(cb: () => void) {
            // The record is shared with `observers`, so the tests can see from outside whether the
            // binding is still watching.
            this.self = { cb, watching: false };
            observers.push(this.self);
          }
          observe(): void {
            this.self.watching = true;
          }
          unobserve(): void {
            this.self.watching = false;
          }
          disconnect(): void {
            this.self.watching = false;
          }
        },
      );
    });
    const report = () => {
      // Observers that stopped watching get no report, as in the browser.
      for (const o of observers) if (o.watching) o.cb();
    };

    it('ends frames in the layout report once it was seen to come; the stand-by task does nothing then', async () => {
      const b = MervoBinding.ensureInitialized();
      const order: string[] = [];
      b.onHandleDrawFrame.push(() => order.push('draw'));
      b.scheduleFrame();
      frames.shift()!(1);
      // The animation frame alone does not draw. The report then does so at once, within its own
      // call.
      expect(order).toEqual([]);
      report();
      expect(order).toEqual(['draw']);
      await afterPostedTasks();
      // The stand-by task has run by now; finding the frame ended, it must not draw a second time.
      expect(order).toEqual(['draw']);
      // Trusted now: the next frame waits for the report alone.
      b.scheduleFrame();
      frames.shift()!(2);
      await afterPostedTasks();
      // No task stands by for this frame any more: the draw count stays at 1 until the report
      // comes.
      expect(order).toEqual(['draw']);
      report();
      expect(order).toEqual(['draw', 'draw']);
    });

    it('a frame whose report never comes ends at the next frame, which stands by with a task again', async () => {
      const b = MervoBinding.ensureInitialized();
      const ends: number[] = [];
      b.addTimingsCallback(() => {});
      b.onHandleDrawFrame.push(() => ends.push(performance.now()));
      b.scheduleFrame();
      frames.shift()!(1);
      // The first report arrives, so the second frame relies on reports and posts no task.
      report();
      expect(ends).toHaveLength(1);
      b.scheduleFrame();
      frames.shift()!(2);
      expect(ends).toHaveLength(1);
      // Frame 2 was not reported: frame 3 ends it late and stands by with a task itself.
      b.scheduleFrame();
      frames.shift()!(3);
      // The new animation frame first ends the overdue one, so that its draw hooks are late but
      // not lost. Frame 3 itself is still open at this point.
      expect(ends).toHaveLength(2);
      await afterPostedTasks();
      // Frame 3 got no report either, and its own task ended it.
      expect(ends).toHaveLength(3);
      // Missed with the task standing by too: frames end in tasks from now on.
      expect(observers.every((o) => !o.watching)).toBe(true);
      b.scheduleFrame();
      frames.shift()!(4);
      await afterPostedTasks();
      // With the observer given up, the task alone ends frame 4.
      expect(ends).toHaveLength(4);
    });

    it('a page whose reports never come ends every frame in a task, as without the observer', async () => {
      const b = MervoBinding.ensureInitialized();
      let draws = 0;
      b.onHandleDrawFrame.push(() => draws++);
      for (let i = 0; i < 5; i++) {
        b.scheduleFrame();
        frames.shift()!(i);
        await afterPostedTasks();
        // No report is sent in this test. The count must grow by one per turn, so no frame is
        // skipped, put off to the next one or drawn twice.
        expect(draws).toBe(i + 1);
      }
      expect(observers.every((o) => !o.watching)).toBe(true);
    });

    it('frames with post-frame callbacks end in the task after paint', async () => {
      const b = MervoBinding.ensureInitialized();
      const order: string[] = [];
      b.onHandleDrawFrame.push(() => order.push('draw'));
      b.addPostFrameCallback(() => order.push('post'));
      // There is a frame to take although `scheduleFrame` was not called: the post-frame callback
      // asked for it.
      frames.shift()!(1);
      report();
      // The report came, but it does not end this frame; the draw waits for the task so that both
      // hooks run there in order.
      expect(order).toEqual([]);
      await afterPostedTasks();
      expect(order).toEqual(['draw', 'post']);
    });
  });

  it('changes the lifecycle only when told, and tells its observers', () => {
    const b = MervoBinding.ensureInitialized();
    const seen: AppLifecycleState[] = [];
    const o = { didChangeAppLifecycleState: (s: AppLifecycleState) => seen.push(s) };
    b.addObserver(o);
    expect(b.lifecycleState).toBeNull();
    document.dispatchEvent(new Event('visibilitychange'));
    // The browser's visibility event leaves the state at null; only the explicit call below
    // changes it.
    expect(b.lifecycleState).toBeNull();
    b.handleAppLifecycleStateChanged(AppLifecycleState.paused);
    b.removeObserver(o);
    b.handleAppLifecycleStateChanged(AppLifecycleState.resumed);
    // The observer was removed between the two changes, so it saw the first alone, while the
    // binding's own state went on to `resumed`.
    expect(seen).toEqual([AppLifecycleState.paused]);
    expect(b.lifecycleState).toBe(AppLifecycleState.resumed);
  });
});

describe('error hooks', () => {
  afterEach(() => {
    setFrameworkErrorHook(null);
    setUncaughtErrorHook(null);
  });

  it('an error boundary keeps the failure in its subtree and reports it once', () => {
    const hook = vi.fn();
    setFrameworkErrorHook(hook);
    // React logs errors caught by a boundary to the console itself; this keeps them out of the
    // test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    function Bad(): never {
      throw new Error('bad page');
    }
    const { getByText } = render(
      <div>
        <span>rest</span>
        <ErrorBoundary context="page" fallback={<span>failed</span>}>
          <Bad />
        </ErrorBoundary>
      </div>,
    );
    expect(getByText('rest')).toBeTruthy();
    expect(getByText('failed')).toBeTruthy();
    expect(hook).toHaveBeenCalledTimes(1);
    // The stack contains the error's message, so it is the stack of the error itself, which the
    // boundary prefers to React's component stack.
    expect(hook.mock.calls[0][0]).toMatchObject({ context: 'page', stack: expect.stringContaining('bad page') });
  });

  it('root callbacks skip errors our own boundary already reported', () => {
    const hook = vi.fn();
    setFrameworkErrorHook(hook);
    const cb = rootErrorCallbacks(isErrorBoundary);
    // Built without rendering, which is enough because `isErrorBoundary` tests with `instanceof`.
    const boundary = new ErrorBoundary({ children: null });
    cb.onCaughtError(new Error('a'), { errorBoundary: boundary });
    cb.onCaughtError(new Error('b'), { errorBoundary: {} });
    cb.onUncaughtError(new Error('c'), {});
    // Error "a" is left out because the boundary reports it in `componentDidCatch`. An error
    // caught by some other boundary ("b") or by none ("c") has no other way to the hook.
    expect(hook.mock.calls.map((c) => (c[0].error as Error).message)).toEqual(['b', 'c']);
  });

  it('window errors and unhandled rejections reach the uncaught-error hook with their stack', () => {
    const hook = vi.fn();
    setUncaughtErrorHook(hook);
    const err = new Error('late');
    window.dispatchEvent(new ErrorEvent('error', { error: err, message: 'late' }));
    // A plain event with a `reason` field takes the place of the browser's rejection event.
    const rejection = new Event('unhandledrejection') as Event & { reason?: unknown };
    rejection.reason = err;
    window.dispatchEvent(rejection);
    expect(hook).toHaveBeenCalledTimes(2);
    // The stack goes along as a separate second argument, for window errors and rejections alike.
    expect(hook).toHaveBeenNthCalledWith(1, err, err.stack);
    expect(hook).toHaveBeenNthCalledWith(2, err, err.stack);
  });

  it('presents framework errors on the console by default', () => {
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    presentErrorDefault({ error: 'x', context: 'root' });
    // With no stack given, the line is the only argument: label, context in brackets, then the
    // error's text.
    expect(spy).toHaveBeenCalledWith('渲染出错 (root): x');
  });
});

describe('credentials never reach the console', () => {
  // An HTTP error as the client library makes it: an Error carrying its request configuration.
  const httpError = () =>
    Object.assign(new Error('Request failed with status code 500'), {
      name: 'AxiosError',
      config: { url: '/user/info', headers: { Authorization: 'Bearer secret-bearer' } },
    });
  afterEach(() => setPrintHook(null));

  it('the default presentation prints the error text and stack, not the error object', () => {
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    const err = httpError();
    presentErrorDefault({ error: err, context: 'page' });
    const args = spy.mock.calls[0];
    // A console shows an error object with its extra properties, here the request headers, so the
    // presentation may pass on strings only.
    expect(args.every((a) => typeof a === 'string')).toBe(true);
    expect(args.join(' ')).toContain('Request failed with status code 500');
    expect(args.join(' ')).not.toContain('secret-bearer');
  });

  // The cases reach the credential in different ways: by the name of its key, by the form of the
  // text under a harmless key, and through a map nested in a list.
  it.each([
    ['a request configuration', { headers: { Authorization: 'Bearer secret-bearer' } }],
    ['a login payload', { userId: 'u', sessionToken: 'secret-bearer' }],
    ['a header copied under another key', { note: 'Bearer secret-bearer' }],
    ['a map inside a list', [new Map([['refresh_token', 'secret-bearer']])]],
  ])('a printed object masks %s', (_name, value) => {
    const lines: string[] = [];
    setPrintHook((l) => lines.push(l));
    console.log('sent', value);
    expect(lines).toHaveLength(1);
    expect(lines[0]).not.toContain('secret-bearer');
    expect(JSON.stringify(maskSecrets(value))).not.toContain('secret-bearer');
  });

  it('masking keeps everything else and leaves the original untouched', () => {
    const value = { code: 1, msg: 'ok', nested: { tokenType: 'x', list: [1, 'a'] } };
    // The key's name decides, not the value: even the short "x" under `tokenType` is replaced.
    expect(maskSecrets(value)).toEqual({ code: 1, msg: 'ok', nested: { tokenType: '***', list: [1, 'a'] } });
    expect(value.nested.tokenType).toBe('x');
    const cyclic: Record<string, unknown> = { a: 1 };
    cyclic['self'] = cyclic;
    // A reference back to an object that is being masked becomes a marker text, since following it
    // would not end.
    expect(maskSecrets(cyclic)).toEqual({ a: 1, self: '[circular]' });
  });
});

describe('print hook', () => {
  afterEach(() => setPrintHook(null));

  it('routes console.log and appPrint through the hook and restores the console', () => {
    // Taken before the hook is set, so the last check can prove that the very same function is put
    // back and not a wrapper.
    const original = console.log;
    const lines: string[] = [];
    setPrintHook((l) => lines.push(`Intercepted: ${l}`));
    console.log('a', 1, { k: true });
    appPrint('b');
    setPrintHook(null);
    // The hook gets one line per call: arguments joined by spaces, with objects as JSON.
    expect(lines).toEqual(['Intercepted: a 1 {"k":true}', 'Intercepted: b']);
    expect(console.log).toBe(original);
  });

  it('routes warnings, errors and the default presentation of a framework error with their level', () => {
    const own = { warn: console.warn, error: console.error };
    const lines: Array<[string, string]> = [];
    setPrintHook((l, level) => lines.push([level, `Intercepted: ${l}`]));
    console.warn('slow', { sessionToken: 'secret-bearer' });
    console.error('broken');
    presentErrorDefault({ error: 'boom', stack: 'at Page', context: 'page' });
    setPrintHook(null);
    // Objects are masked before the hook sees them. The presentation goes through `console.error`,
    // so it arrives with level "error" and its stack follows after a line break.
    expect(lines).toEqual([
      ['warn', 'Intercepted: slow {"sessionToken":"***"}'],
      ['error', 'Intercepted: broken'],
      ['error', 'Intercepted: 渲染出错 (page): boom\nat Page'],
    ]);
    expect({ warn: console.warn, error: console.error }).toEqual(own);
  });

  it("the parent print writes with the console's own method of the level, also while the hook holds the console", () => {
    // The spy has to be in place before the hook, so that it counts as the console's own method.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    setPrintHook((l, level) => parentPrint(`Intercepted: ${l}`, level));
    console.warn('once');
    setPrintHook(null);
    // Exactly one call: had `parentPrint` gone through the held console, the line would have come
    // back to the hook again and again.
    expect(warn.mock.calls).toEqual([['Intercepted: once']]);
    warn.mockRestore();
  });
});
