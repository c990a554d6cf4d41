/*
 * Plays the native host against the container and navigator state, checking what each side sends,
 * which pages and containers remain, and what each opener receives. A TestHost delivers messages
 * with send and keeps the client's calls for host.of and host.gestures. The navigator, overlay,
 * queue and observer registries are singletons, so beforeEach resets them before a state is built.
 * A test then picks its starting point: start leaves the state before its first frame, ready goes
 * past it. Host calls and promise results arrive on later turns, so tests await settle before
 * reading them, and post-frame work waits until frame is called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageRoute, setPrintHook, type Route, type RouteSettings } from '@dc/toolkit';
import { PlatformException } from '@dc/host_channels';
import { CommonParams } from './commonParams';
import { MervoStavoAppState, createUniqueId } from './appState';
import { applyReplyRule, StavoOperationQueue } from './routerApi';
import { StavoChannel } from './stavoChannel';
import { StavoNavigator, routeFactoryWrapper } from './stavoNavigator';
import { ContainerOverlay, overlayKey, StavoSpecificEntryRefreshMode } from './containerOverlay';
import { PageVisibilityBinding, StavoLifecycleBinding, type PageVisibilityObserver } from './lifecycle';
import { StavoMervoBinding } from './binding';
import { setStavoErrorReporter } from './errors';
import { setPostFrameScheduler } from './frame';
import { resetStavoForTests } from './testing';
import { TestHost } from './testHost';

/**
 * The names that become pages in the client. A push of a name outside this set, such as /native/x,
 * gets null from the factory and goes to the host as pushNativeRoute, so adding a name here can
 * change which path a test takes.
 */
const KNOWN = new Set(['/stavo_root', '/a', '/b', '/c']);

function factory(settings: RouteSettings): Route | null {
  if (!settings.name || !KNOWN.has(settings.name)) return null;
  return new PageRoute({ settings, builder: () => settings.name });
}

let host: TestHost;
/**
 * Filled by the scheduler installed in beforeEach and emptied by frame(). Nothing drains it on its
 * own, which lets a test look at the log between a push and the frame that shows the new page.
 */
let frames: Array<() => void>;
let errors: unknown[];

/** Runs the callbacks waiting for the next frame. */
function frame(): void {
  // Emptying the queue before running it means a callback scheduled by one of these callbacks
  // waits for the next call of frame(), as it would in a real frame loop.
  const due = frames.splice(0);
  for (const cb of due) cb();
}

/** Lets queued channel deliveries and promise continuations run. */
async function settle(): Promise<void> {
  // Promise turns alone would not reach work that waits on a timer, so a zero timeout sits between
  // two rounds of ten turns. With fake timers that timeout would not fire unless advanced, so
  // tests that fake the clock use advanceTimersByTimeAsync instead of this helper.
  for (let i = 0; i < 10; i++) await Promise.resolve();
  await new Promise((r) => setTimeout(r, 0));
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/**
 * Builds a state with one container showing /stavo_root, still before its first frame, so host
 * pushes and shows are held in the operation queue. Setting overlayKey.current mounts the overlay;
 * while it is null, an overlay update is only logged and dropped.
 */
function start(): MervoStavoAppState {
  StavoNavigator.instance.routeFactory = routeFactoryWrapper(factory);
  const state = new MervoStavoAppState({ initialRoute: '/stavo_root' });
  overlayKey.current = state.rootOverlay;
  return state;
}

/**
 * Most tests begin here, because after afterFirstFrame a host message such as pushRoute takes
 * effect on delivery rather than waiting in the queue.
 */
function ready(): MervoStavoAppState {
  const state = start();
  state.afterFirstFrame();
  return state;
}

beforeEach(() => {
  resetStavoForTests();
  host = new TestHost();
  frames = [];
  errors = [];
  setPostFrameScheduler((cb) => frames.push(cb));
  setStavoErrorReporter((e) => errors.push(e));
});

// The scheduler, the reporter and the clock are shared beyond one test. A fake clock left in place
// would make the next test hang at the timeout inside settle.
afterEach(() => {
  setPostFrameScheduler(null);
  setStavoErrorReporter(null);
  vi.useRealTimers();
});

describe('CommonParams', () => {
  it('encodes exactly the five keys in order, null when absent', () => {
    const m = new CommonParams({ pageName: '/a', key: 'k' }).encode();
    // Spreading the entries into an array makes the comparison depend on key order, which
    // comparing two maps would not do. The three absent values must be present as null rather than
    // left out.
    expect([...m.entries()]).toEqual([
      ['pageName', '/a'],
      ['uniqueId', null],
      ['arguments', null],
      ['opaque', null],
      ['key', 'k'],
    ]);
  });

  // Each row breaks one type, and decoding must not coerce: the string 'true' is refused for
  // opaque just as the number 1 is refused for pageName.
  it.each([
    ['a list', [1]],
    ['a string', 'x'],
    ['opaque as a string', new Map([['opaque', 'true']])],
    ['pageName as a number', new Map([['pageName', 1]])],
    ['arguments as a list', new Map([['arguments', [1]]])],
    ['key as a boolean', new Map([['key', true]])],
  ])('decode fails with a type error for %s', (_what, message) => {
    expect(() => CommonParams.decode(message)).toThrow(TypeError);
  });

  it('decodes missing keys as null and maps into records', () => {
    const p = CommonParams.decode(
      new Map<unknown, unknown>([
        ['uniqueId', 'u1'],
        ['arguments', new Map<unknown, unknown>([['n', new Map([['deep', 1]])]])],
        ['opaque', false],
      ]),
    );
    expect(p).toMatchObject({ pageName: null, uniqueId: 'u1', opaque: false, key: null });
    // The conversion from maps to records goes down through nested values, so the inner map under
    // n comes out as the plain object { deep: 1 }.
    expect(p.arguments).toEqual({ n: { deep: 1 } });
  });
});

describe('reply rule of the client messages', () => {
  // A map reply counts as success unless its error entry holds something. An error key that is
  // present but null is the same as no error key.
  it.each([
    ['an empty map', new Map(), null],
    ['an error entry of null', new Map([['error', null]]), null],
  ])('%s completes normally', (_what, reply) => {
    expect(() => applyReplyRule(reply)).not.toThrow();
  });

  it('fails with the code of an error map and no message', () => {
    try {
      applyReplyRule(new Map([['error', new Map([['code', 'x']])]]));
      // unreachable throws inside the try, so if the reply were accepted the catch block would
      // receive an assertion error and fail on the PlatformException check.
      expect.unreachable();
    } catch (e) {
      expect(e).toBeInstanceOf(PlatformException);
      expect((e as PlatformException).code).toBe('x');
      expect((e as PlatformException).message ?? null).toBeFalsy();
    }
  });

  // A null reply and an empty map are different answers: null means nobody replied and fails with
  // a code, while the empty map is a normal completion.
  it('reports a missing host as "channel-error"', () => {
    expect(() => applyReplyRule(null)).toThrow(
      expect.objectContaining({ code: 'channel-error', message: 'Unable to establish connection on channel.' }),
    );
  });

  // A malformed reply fails as a TypeError rather than a PlatformException, so a caller can tell a
  // broken message from an error the host reported on purpose.
  it.each([
    ['a non-map reply', 'ok'],
    ['an error that is not a map', new Map([['error', 'bad']])],
    ['an error without a code', new Map([['error', new Map()]])],
  ])('%s fails with a type error', (_what, reply) => {
    expect(() => applyReplyRule(reply)).toThrow(TypeError);
  });

  it('fails the awaited pop when the host replies with an error', async () => {
    const state = ready();
    // The initial container has a single page, so popping it must ask the host through popRoute.
    // That makes the prepared error reply the outcome of the awaited pop.
    host.replies.set('popRoute', new Map([['error', new Map<string, unknown>([['code', 'busy'], ['message', 'later']])]]));
    await expect(state.pop()).rejects.toMatchObject({ code: 'busy', message: 'later' });
  });
});

describe('host calls before the first frame', () => {
  it('queues pushRoute and onContainerShow and runs them in order after the first overlay entry', async () => {
    const state = start();
    await host.send('pushRoute', { pageName: '/a', uniqueId: 'c1', arguments: new Map([['x', 1]]) });
    await host.send('onContainerShow', { uniqueId: 'c1' });
    expect(state.containers).toHaveLength(1);
    // Both messages have been accepted but neither has run: the stack still holds the initial
    // container alone. The order in the queue matters, because a show for c1 fails if the
    // container has not been pushed yet.
    expect(StavoOperationQueue.instance.length).toBe(2);
    // Clearing here limits the later gesture check to calls caused by draining the queue.
    host.clear();
    state.afterFirstFrame();
    expect(ContainerOverlay.instance.entries.map((e) => e.containerId)).toEqual([state.containers[0].uniqueId, 'c1']);
    expect(state.topContainer?.pageInfo).toMatchObject({ pageName: '/a', uniqueId: 'c1', withContainer: true, arguments: { x: 1 } });
    await settle();
    expect(host.gestures()).toEqual(['c1:on']); // the show ran after the push
  });

  // Unlike pushRoute and onContainerShow, a back press is not queued. afterFirstFrame is not
  // called in this test, yet popRoute reaches the host with the page name of the initial
  // container.
  it('handles a back press at once against the initial container', async () => {
    start();
    await host.send('onBackPressed', null);
    await settle();
    expect(host.of('popRoute')).toHaveLength(1);
    expect(host.of('popRoute')[0]).toMatchObject({ pageName: '/stavo_root', arguments: {} });
  });

  // The show of an unknown id is first in the queue and throws when drained. The error goes to the
  // reporter and the loop goes on, so c2 still ends up on top.
  it('keeps draining after a failing operation and reports the failure', async () => {
    const state = start();
    await host.send('onContainerShow', { uniqueId: 'nobody' });
    await host.send('pushRoute', { pageName: '/b', uniqueId: 'c2' });
    state.afterFirstFrame();
    expect(errors).toHaveLength(1);
    expect(state.topContainer?.uniqueId).toBe('c2');
  });

  // Each row is a message name with parameters that must fail. Some need the setup in the test
  // body: the missing arguments matter only because a listener for k exists, and the background
  // and foreground rows fail only through the observer registered on the top page.
  const failingMessages: Array<[string, string, Record<string, unknown> | null]> = [
    ['onContainerShow for an unknown id', 'onContainerShow', { uniqueId: 'nobody' }],
    ['sendEventToMervo without arguments to a key with listeners', 'sendEventToMervo', { key: 'k' }],
    ['a null pushRoute message', 'pushRoute', null],
    ['a record that does not decode', 'onContainerHide', { opaque: 'yes' }],
    ['onBackground whose page observer fails with a type error', 'onBackground', {}],
    ['onForeground whose page observer fails with a type error', 'onForeground', {}],
  ];
  // Each of the six failures runs twice, giving twelve cases. Before the first frame a failure may
  // surface while the queue drains, afterwards during delivery, and both paths must reach the
  // reporter.
  it.each(failingMessages.flatMap(([what, method, params]) => [
    [what, 'before the first frame', method, params],
    [what, 'after the first frame', method, params],
  ]))('%s reaches the error reporter once, %s', async (_what, when, method, params) => {
    const state = start();
    state.addEventListener('k', () => {});
    const fault = () => {
      throw new TypeError('observer fault');
    };
    PageVisibilityBinding.instance.addObserver(
      { onPageShow() {}, onPageHide() {}, onForeground: fault, onBackground: fault },
      state.topContainer!.topPage!.route,
    );
    const printed = vi.spyOn(console, 'error').mockImplementation(() => {});
    if (when === 'after the first frame') state.afterFirstFrame();
    await host.send(method, params as Record<string, unknown> | null);
    if (when === 'before the first frame') state.afterFirstFrame();
    await settle();
    // Exactly one report is required, so a failure must neither be swallowed nor be reported again
    // by an outer layer as it travels up.
    expect(errors).toHaveLength(1);
    printed.mockRestore();
  });

  it('rejects a null message before changing anything', async () => {
    const state = ready();
    // Whether send itself rejects is not the point here, so a rejection is absorbed. What counts
    // is that the stack still has its one container.
    await host.send('pushRoute', null).catch(() => {});
    expect(state.containers).toHaveLength(1);
  });
});

describe('containers and pages', () => {
  // Going from one page to two switches the host gesture off for that container, and returning to
  // one switches it on. With two pages a back action belongs to the container's own navigator, so
  // the host must not close the whole container.
  it('switches the host pop gesture at one and two pages', async () => {
    const state = ready();
    const id = state.topContainer!.uniqueId;
    const pushed = StavoNavigator.instance.push('/a');
    await settle();
    expect(state.topContainer!.numPages).toBe(2);
    expect(host.gestures()).toEqual([`${id}:off`]);
    host.clear();
    state.topContainer!.removePage(null); // two pages: the switch goes back on, nothing removed
    await settle();
    expect(host.gestures()).toEqual([`${id}:on`]);
    expect(state.topContainer!.numPages).toBe(2);
    await StavoNavigator.instance.pop({ r: 1 });
    // The value given to pop travels to the promise returned by the push that opened the page,
    // without a host call being needed for the result.
    await expect(pushed).resolves.toEqual({ r: 1 });
    expect(state.topContainer!.numPages).toBe(1);
    // A named push of the container's navigator is the same in-container push.
    void state.topContainer!.navigator.pushNamed('/b');
    await settle();
    expect(state.topContainer!.pages.map((p) => p.name)).toEqual(['/stavo_root', '/b']);
    expect(host.of('pushNativeRoute')).toEqual([]);
  });

  it('a push lands on a later turn and passes the interceptors in order', async () => {
    // This test builds the state itself because start() offers no way to pass interceptors. The
    // factory and overlay steps are therefore repeated by hand.
    StavoNavigator.instance.routeFactory = routeFactoryWrapper(factory);
    const seen: string[] = [];
    const state = new MervoStavoAppState({
      initialRoute: '/stavo_root',
      interceptors: [
        { onPush: (o, h) => (seen.push(`1 ${o.name}`), (o.arguments = { ...o.arguments, by: 1 }), h.next(o)) },
        { onPush: (o, h) => (seen.push(`2 ${JSON.stringify(o.arguments)}`), setTimeout(() => h.next(o), 5)) },
      ],
    });
    overlayKey.current = state.rootOverlay;
    state.afterFirstFrame();
    void StavoNavigator.instance.push('/a', { arguments: { x: 1 } });
    // Checked in the same turn as the push: no page has been added and not even the first
    // interceptor has run. Code that pushes and then reads numPages at once sees the old count.
    expect(state.topContainer!.numPages).toBe(1);
    expect(seen).toEqual([]);
    // The second interceptor calls next after 5 ms, so the push is finished only by a timer. The
    // 20 ms wait runs on the real clock and leaves room for it.
    await new Promise((r) => setTimeout(r, 20));
    // The second interceptor sees by: 1, which shows that it gets the options as changed by the
    // first one. The final page carries the same merged arguments.
    expect(seen).toEqual(['1 /a', '2 {"x":1,"by":1}']);
    expect(state.topContainer!.topPage!.arguments).toEqual({ x: 1, by: 1 });
  });

  // No state is created here. The two calls fail in different ways: push returns a rejected
  // promise, while pop throws before returning one, so a catch on its promise would not see the
  // error.
  it('fails a push or a pop before the container exists', async () => {
    await expect(StavoNavigator.instance.push('/a')).rejects.toThrow(TypeError);
    expect(() => StavoNavigator.instance.pop()).toThrow(TypeError);
  });

  it('sends the pop-gesture event records', async () => {
    const state = ready();
    StavoChannel.instance.enablePopGesture('c1');
    StavoChannel.instance.disablePopGesture('c1');
    await settle();
    // Both calls send the same event name, enablePopGesture. The enable flag in args tells them
    // apart, and the container id travels as the record's key.
    expect(host.of('sendEventToNative').map((r) => [r.key, r.arguments])).toEqual([
      ['c1', { event: 'enablePopGesture', args: { enable: true } }],
      ['c1', { event: 'enablePopGesture', args: { enable: false } }],
    ]);
    void state;
  });

  // The columns are the result given to pop, the arguments sent to the host and the value the
  // opener receives. They differ for 5: it is not a map, so the host gets {}, while the opener
  // still gets 5. Undefined and null become {} on both sides.
  it.each([
    ['a map result', { a: 1 }, { a: 1 }, { a: 1 }],
    ['a non-map result', 5, {}, 5],
    ['no result', undefined, {}, {}],
    ['a null result', null, {}, {}],
  ])('pop with %s closes a one-page container on the host', async (_what, result, sent, received) => {
    const state = ready();
    const opened = StavoNavigator.instance.push('/b', { withContainer: true });
    await settle();
    const push = host.of('pushMervoRoute')[0];
    expect(push).toMatchObject({ pageName: '/b', opaque: true });
    // The host answers pushMervoRoute with a pushRoute carrying the same unique id. That id links
    // the new container to the waiting opener, so a different id here would leave the opener
    // without its result.
    await host.send('pushRoute', { pageName: '/b', uniqueId: push.uniqueId });
    expect(state.topContainer!.uniqueId).toBe(push.uniqueId);
    await state.pop({ result });
    await expect(opened).resolves.toEqual(received);
    expect(host.of('popRoute').map((r) => [r.uniqueId, r.arguments])).toEqual([[push.uniqueId, sent]]);
    // The stack changes only when the host answers.
    expect(state.containers).toHaveLength(2);
    await host.send('removeRoute', { uniqueId: push.uniqueId });
    expect(state.containers).toHaveLength(1);
  });

  // The same message has two outcomes depending on depth. With two pages the press is handled in
  // the client and the host hears nothing; with one page left it turns into a popRoute request.
  it('a back press pops a page inside the container, and closes a one-page container', async () => {
    const state = ready();
    void StavoNavigator.instance.push('/a');
    await settle();
    await host.send('onBackPressed', null);
    await settle();
    expect(state.topContainer!.numPages).toBe(1);
    expect(host.of('popRoute')).toEqual([]);
    await host.send('onBackPressed', null);
    await settle();
    expect(host.of('popRoute')).toHaveLength(1);
  });

  it('a refusing page keeps a back press from closing anything', async () => {
    const state = ready();
    void StavoNavigator.instance.push('/a');
    await settle();
    // A callback answering false vetoes the pop. Both sides are then checked: the page count stays
    // at two and no popRoute falls through to the host.
    state.topContainer!.topPage!.route.addScopedWillPopCallback(() => false);
    await host.send('onBackPressed', null);
    await settle();
    expect(state.topContainer!.numPages).toBe(2);
    expect(host.of('popRoute')).toEqual([]);
  });

  it('pushRoute of a known container moves it to the top without events, and of the top one changes nothing', async () => {
    const state = ready();
    await host.send('pushRoute', { pageName: '/a', uniqueId: 'c1' });
    await host.send('pushRoute', { pageName: '/b', uniqueId: 'c2' });
    const heard = vi.fn();
    // Registered after the first two pushes, so their events are not counted and a call can come
    // only from the repeated ones.
    StavoLifecycleBinding.instance.addLifecycleObserver({ onContainerDidPush: heard });
    await host.send('pushRoute', { pageName: '/b', uniqueId: 'c2' });
    await host.send('pushRoute', { pageName: '/a', uniqueId: 'c1' });
    // The slice skips the initial container. From c1, c2 the repeated push of c2 changes nothing,
    // and the push of c1 moves it up, giving c2, c1. The overlay entries must follow the same
    // order, since they decide what is drawn on top.
    expect(state.containers.map((c) => c.uniqueId).slice(1)).toEqual(['c2', 'c1']);
    expect(ContainerOverlay.instance.entries.map((e) => e.containerId).slice(1)).toEqual(['c2', 'c1']);
    expect(state.rootOverlay.entries).toEqual(ContainerOverlay.instance.entries);
    expect(heard).not.toHaveBeenCalled();
  });

  it('pushRoute without a unique id makes one of the time and the page name', async () => {
    vi.useFakeTimers({ now: 1_700_000_000_123 });
    const state = ready();
    await host.send('pushRoute', { pageName: '/a' });
    // The last three digits are left open because an id can be moved past the clock value: with
    // the clock frozen, an id made earlier in the same millisecond pushes the next one up by one.
    expect(state.topContainer!.uniqueId).toMatch(/^1700000000\d{3}_\/a$/);
  });

  // The number goes up across page names too. With the clock fixed at 5000, /b gets 5002 although
  // no earlier id used that name, so the numeric part alone is already distinct.
  it('never gives the same unique id twice, even when the clock stands still', () => {
    vi.useFakeTimers({ now: 5000 });
    expect([createUniqueId('/a'), createUniqueId('/a'), createUniqueId('/b')]).toEqual(['5000_/a', '5001_/a', '5002_/b']);
  });

  it('logs and answers false for a pop by an unknown id; an unmounted overlay changes nothing', async () => {
    const state = ready();
    const lines: string[] = [];
    setPrintHook((l) => lines.push(l));
    try {
      await expect(state.pop({ uniqueId: 'nope' })).resolves.toBe(false);
      overlayKey.current = null;
      await host.send('pushRoute', { pageName: '/a', uniqueId: 'c9' });
    } finally {
      // The print hook is module-wide and afterEach does not clear it, so it is removed here even
      // when an expectation fails.
      setPrintHook(null);
    }
    expect(lines[0]).toBe('MervoStavo#uniqueId=nope not found');
    expect(lines[1]).toMatch(/^MervoStavo#Oops, Failed to update overlay\. mode=add, c9/);
    // The push of c9 could not add its overlay entry while the overlay was unmounted, so the
    // single entry of the initial container remains.
    expect(ContainerOverlay.instance.entries).toHaveLength(1);
  });

  it('adds one overlay entry per container, and moveToTop of a container without one adds it', async () => {
    const state = ready();
    await host.send('pushRoute', { pageName: '/a', uniqueId: 'c1' });
    const c1 = state.topContainer!;
    const overlay = ContainerOverlay.instance;
    // The push has already added an entry for c1, so a second add must leave one. A duplicate
    // would put the same container into the overlay twice.
    overlay.refreshSpecificOverlayEntries(c1, StavoSpecificEntryRefreshMode.add);
    expect(overlay.entries.filter((e) => e.containerId === 'c1')).toHaveLength(1);
    // createContainer only builds the container; it gets no overlay entry. moveToTop therefore
    // finds nothing to move and must add one, placed above c1.
    const loose = state.createContainer({ pageName: '/b', uniqueId: 'loose' });
    overlay.refreshSpecificOverlayEntries(loose, StavoSpecificEntryRefreshMode.moveToTop);
    expect(overlay.entries.map((e) => e.containerId).slice(1)).toEqual(['c1', 'loose']);
    expect(state.rootOverlay.entries).toEqual(overlay.entries);
  });

  // The request names the sole container, and it is ignored so that the stack does not become
  // empty.
  it('keeps the last container when the host removes it', async () => {
    const state = ready();
    await host.send('removeRoute', { uniqueId: state.containers[0].uniqueId });
    expect(state.containers).toHaveLength(1);
  });

  // The switch follows the number of routes, not pages, and is sent only when crossing between one
  // and two. In the third row the count goes 1, 2, 3, 2, 1: off at the first step, nothing at the
  // next two, on at the last.
  it.each([
    ['a page pushed and popped', ['page', 'pop'], ['off', 'on']],
    ['a route above the only page: off on push, on at its close', ['route', 'pop'], ['off', 'on']],
    ['a route above the second page changes nothing more', ['page', 'route', 'pop', 'pop'], ['off', 'on']],
  ])('the back gesture counts routes: %s', async (_n, steps, expected) => {
    const state = ready();
    await settle();
    const c = state.topContainer!;
    // Gesture calls made while starting up are dropped, so the list below holds only what the
    // steps caused.
    host.clear();
    for (const step of steps) {
      if (step === 'page') void StavoNavigator.instance.push('/a');
      else if (step === 'route') void c.navigator.push(new PageRoute({ settings: { name: 'videoFullScreen' }, builder: () => null }));
      else c.navigator.pop();
      await settle();
    }
    expect(host.gestures()).toEqual(expected.map((e) => `${c.uniqueId}:${e}`));
  });

  it('a back press with a route above the only page reaches that route and its guard', async () => {
    const state = ready();
    await settle();
    const c = state.topContainer!;
    const full = new PageRoute({ settings: { name: 'videoFullScreen' }, builder: () => null });
    void c.navigator.push(full);
    let allow = false;
    // The callback reads allow at each press, so the same guard refuses the first press and
    // permits the second without being registered again.
    full.addScopedWillPopCallback(() => allow);
    host.clear();
    await host.send('onBackPressed', {});
    await settle();
    expect(full.isActive).toBe(true);
    expect(host.of('popRoute')).toHaveLength(0);
    allow = true;
    await host.send('onBackPressed', {});
    await settle();
    expect(full.isActive).toBe(false);
    // The second press closed only the added route. The page beneath it is still there, which
    // shows that one press does not go through to the container.
    expect(c.numRoutes).toBe(1);
  });

  it('removeRoute of an unknown id only re-enables the gesture of two-page containers', async () => {
    const state = ready();
    void StavoNavigator.instance.push('/a');
    await settle();
    host.clear();
    await host.send('removeRoute', { uniqueId: 'nobody' });
    await settle();
    expect(state.topContainer!.numPages).toBe(2);
    // An id that matches no container removes nothing, but the container with two pages still gets
    // its gesture switched on, the same effect as removePage(null) has on two pages.
    expect(host.gestures()).toEqual([`${state.topContainer!.uniqueId}:on`]);
  });

  it('pushReplacement takes the old page out 100 ms later; its opener hears no value', async () => {
    vi.useFakeTimers();
    const state = ready();
    const first = StavoNavigator.instance.push('/a');
    // One millisecond is enough for the push to land, since it happens on a later turn. The same
    // step after pushReplacement shows the overlap, with the old and the new page both in the
    // stack until the 100 ms have passed.
    await vi.advanceTimersByTimeAsync(1);
    const replaced = StavoNavigator.instance.pushReplacement('/b');
    await vi.advanceTimersByTimeAsync(1);
    expect(state.topContainer!.pages.map((p) => p.name)).toEqual(['/stavo_root', '/a', '/b']);
    await vi.advanceTimersByTimeAsync(100);
    expect(state.topContainer!.pages.map((p) => p.name)).toEqual(['/stavo_root', '/b']);
    await expect(first).resolves.toBeUndefined();
    void replaced;
  });

  // Without a client pop there is no result to hand over, so the opener gets {} rather than
  // waiting forever. The pending map must be empty afterwards, or the entry would outlive its
  // container.
  it('a container the host closes on its own completes its opener with an empty map, once', async () => {
    const state = ready();
    const opened = StavoNavigator.instance.push('/a', { withContainer: true });
    await settle();
    const id = host.of('pushMervoRoute')[0].uniqueId as string;
    await host.send('pushRoute', { pageName: '/a', uniqueId: id });
    await host.send('removeRoute', { uniqueId: id });
    await expect(opened).resolves.toEqual({});
    expect(state.pendingResult.size).toBe(0);
    expect(state.containers).toHaveLength(1);
  });

  it('a container the host removes settles what every opener of its pages waits for', async () => {
    const state = ready();
    const settled: Record<string, unknown> = {};
    // Records a value only when the promise settles, so a missing key means that the opener is
    // still waiting.
    const watch = (what: string, p: Promise<unknown>) => void p.then((r) => (settled[what] = r));
    watch('its own opener', StavoNavigator.instance.push('/a', { withContainer: true }));
    await settle();
    const id = host.of('pushMervoRoute')[0].uniqueId as string;
    await host.send('pushRoute', { pageName: '/a', uniqueId: id });
    watch('a native page opened from its first page', StavoNavigator.instance.push('/native/x'));
    await settle();
    watch('a page pushed inside it', StavoNavigator.instance.push('/b'));
    await settle();
    watch('a native page opened from that page', StavoNavigator.instance.push('/native/y'));
    await settle();
    await host.send('removeRoute', { uniqueId: id });
    await settle();
    // toStrictEqual matters here: toEqual ignores keys whose value is undefined, so an opener that
    // had not settled would look the same as one that settled with undefined. The container's own
    // opener gets {}, the other three get no value.
    expect(settled).toStrictEqual({
      'its own opener': {},
      'a native page opened from its first page': undefined,
      'a page pushed inside it': undefined,
      'a native page opened from that page': undefined,
    });
    expect(state.pendingResult.size).toBe(0);
  });

  // The pop delivers its result before the host confirms. The removeRoute that follows would
  // complete an opener with {} on its own, so this checks that it does not replace the result
  // already given.
  it('a client pop keeps its result when the host then removes the container', async () => {
    ready();
    const opened = StavoNavigator.instance.push('/a', { withContainer: true });
    await settle();
    const id = host.of('pushMervoRoute')[0].uniqueId as string;
    await host.send('pushRoute', { pageName: '/a', uniqueId: id });
    await StavoNavigator.instance.pop({ ok: 1 });
    await host.send('removeRoute', { uniqueId: id });
    await expect(opened).resolves.toEqual({ ok: 1 });
  });

  it('a pop that only closes a route above the page keeps the opener waiting for the real result', async () => {
    const state = ready();
    const opened = StavoNavigator.instance.push('/a', { withContainer: true });
    await settle();
    const id = host.of('pushMervoRoute')[0].uniqueId as string;
    await host.send('pushRoute', { pageName: '/a', uniqueId: id });
    void state.topContainer!.navigator.push(new PageRoute({ settings: { name: 'local' }, builder: () => 'local' }));
    let settled: unknown = 'pending';
    void opened.then((r) => (settled = r));

    // The first pop hits the local route on top of the page. Its value must not be taken as the
    // container's result, which is why the opener is still pending and the host has not been asked
    // to close anything.
    await StavoNavigator.instance.pop({ early: true });
    await settle();
    expect(settled).toBe('pending');
    expect(host.of('popRoute')).toHaveLength(0);

    await StavoNavigator.instance.pop({ done: 1 });
    await expect(opened).resolves.toEqual({ done: 1 });
    expect(host.of('popRoute').map((r) => r.uniqueId)).toEqual([id]);
  });

  it('a back press whose guard waits closes its own container and hands only that opener the result', async () => {
    const state = ready();
    const openedA = StavoNavigator.instance.push('/a', { withContainer: true });
    await settle();
    const idA = host.of('pushMervoRoute')[0].uniqueId as string;
    await host.send('pushRoute', { pageName: '/a', uniqueId: idA });
    // Holds the resolver of the guard's promise, so the test decides when the guard answers and
    // can change the stack in between.
    let answer!: (leave: boolean) => void;
    state.topContainer!.topPage!.route.addScopedWillPopCallback(() => new Promise<boolean>((r) => (answer = r)));
    await host.send('onBackPressed', null); // the guard now waits (a confirm dialog)
    const openedB = StavoNavigator.instance.push('/b', { withContainer: true });
    await settle();
    const idB = host.of('pushMervoRoute')[1].uniqueId as string;
    await host.send('pushRoute', { pageName: '/b', uniqueId: idB }); // the host opens B on top meanwhile
    answer(true);
    await settle();
    // The press belongs to the container that was on top when it arrived. By the time the guard
    // answers, B is on top, and looking up the top container again at that point would close B and
    // settle the wrong opener.
    expect(host.of('popRoute').map((r) => r.uniqueId)).toEqual([idA]);
    let bSettled: unknown = 'pending';
    void openedB.then((r) => (bSettled = r));
    await settle();
    expect(bSettled).toBe('pending');
    await expect(openedA).resolves.toEqual({});
  });

  it('a pop by the id of a lower container opened by the client asks the host to close it', async () => {
    const state = ready();
    const opened = StavoNavigator.instance.push('/a', { withContainer: true, arguments: { q: 1 } });
    await settle();
    const id = host.of('pushMervoRoute')[0].uniqueId as string;
    await host.send('pushRoute', { pageName: '/a', uniqueId: id, arguments: new Map([['q', 1]]) });
    await host.send('pushRoute', { pageName: '/b', uniqueId: 'top' });
    await StavoNavigator.instance.remove(id, { result: { done: true } });
    await expect(opened).resolves.toEqual({ done: true });
    // The arguments sent to the host are those the container was opened with, { q: 1 }, not the
    // result. The result { done: true } goes straight to the opener inside the client.
    expect(host.of('popRoute').map((r) => [r.uniqueId, r.arguments])).toEqual([[id, { q: 1 }]]);
    // The initial container, the one being closed and top are all still present, because the stack
    // changes only on the host's removeRoute.
    expect(state.containers).toHaveLength(3);
  });
});

describe('native pages', () => {
  it('pushes an unknown name to the host and completes with its native result', async () => {
    const state = ready();
    const topId = state.topPageId;
    const result = StavoNavigator.instance.push('https://m.collectibles.test/p', { arguments: { a: 1 } });
    await settle();
    expect(host.of('pushNativeRoute').map((r) => [r.pageName, r.arguments])).toEqual([
      ['https://m.collectibles.test/p', { a: 1 }],
    ]);
    // The key joins the id of the page that opened the native one with the native page name. A
    // result for another name finds no entry, so the first onNativeResult below leaves the opener
    // waiting.
    expect([...state.pendingResult.keys()]).toEqual([`${topId}#https://m.collectibles.test/p`]);
    await host.send('onNativeResult', { pageName: 'https://other', arguments: new Map([['x', 1]]) });
    expect(state.pendingResult.size).toBe(1);
    await host.send('onNativeResult', { pageName: 'https://m.collectibles.test/p', arguments: new Map([['paid', true]]) });
    await expect(result).resolves.toEqual({ paid: true });
  });

  // Showing a container while an opener waits suggests that the native page was left without a
  // result. The opener is given one more second, during which a late onNativeResult can still
  // arrive, then settles with undefined and its entry is removed.
  it('completes with no value one second after a container is shown while the opener is on top', async () => {
    vi.useFakeTimers();
    const state = ready();
    const result = StavoNavigator.instance.push('/native/page');
    await vi.advanceTimersByTimeAsync(1);
    const done = vi.fn();
    void result.then(done);
    await host.send('onContainerShow', { uniqueId: state.containers[0].uniqueId });
    await vi.advanceTimersByTimeAsync(999);
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalledWith(undefined);
    expect(state.pendingResult.size).toBe(0);
  });

  it('a native page opened within the second after a show keeps its result', async () => {
    vi.useFakeTimers();
    const state = ready();
    await host.send('onContainerShow', { uniqueId: state.containers[0].uniqueId });
    await vi.advanceTimersByTimeAsync(500);
    const done = vi.fn();
    void StavoNavigator.instance.push('/native/pay').then(done);
    // The show was at 0 ms, the push at 500 ms, and the clock is now at 1100 ms, past the sweep
    // due at 1000 ms. The sweep must spare openers that were added after the show it belongs to.
    await vi.advanceTimersByTimeAsync(600); // the show's sweep has run
    expect(done).not.toHaveBeenCalled();
    await host.send('onNativeResult', { pageName: '/native/pay', arguments: new Map([['paid', true]]) });
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toHaveBeenCalledWith({ paid: true });
  });

  // Both pushes come from the same page with the same name and so share one pending key. The first
  // is settled with undefined before its place is taken; otherwise it would wait forever, since
  // the host's result goes to the second.
  it('a second push of the same native name settles the first with no value', async () => {
    ready();
    const first = StavoNavigator.instance.push('/native/x');
    await settle();
    const second = StavoNavigator.instance.push('/native/x');
    await settle();
    await expect(first).resolves.toBeUndefined();
    await host.send('onNativeResult', { pageName: '/native/x', arguments: new Map([['v', 2]]) });
    await expect(second).resolves.toEqual({ v: 2 });
  });
});

describe('visibility and lifecycle', () => {
  // Writes each callback into a shared log with the observer's name, so one list shows the order
  // of events across several observers.
  function observer(log: string[], name: string): PageVisibilityObserver {
    return {
      onPageShow: () => log.push(`${name} show`),
      onPageHide: () => log.push(`${name} hide`),
      onForeground: () => log.push(`${name} fg`),
      onBackground: () => log.push(`${name} bg`),
    };
  }

  it('an in-container push: global push, previous hidden at once, new shown after the next frame, then observers', async () => {
    const state = ready();
    const log: string[] = [];
    const rootRoute = state.topContainer!.topPage!.route;
    PageVisibilityBinding.instance.addObserver(observer(log, 'root'), rootRoute);
    PageVisibilityBinding.instance.addGlobalObserver({ onPagePush: (r) => log.push(`global push ${r.settings.name}`) });
    StavoLifecycleBinding.instance.addNavigatorObserver({ didPush: (r) => log.push(`nav push ${r.settings.name}`) });
    void StavoNavigator.instance.push('/a');
    await settle();
    const aRoute = state.topContainer!.topPage!.route;
    PageVisibilityBinding.instance.addObserver(observer(log, 'a'), aRoute);
    // The show of /a is still missing because it waits for the next frame. That gap lets an
    // observer registered after the push, as here, still hear the first show of its page.
    expect(log).toEqual(['global push /a', 'root hide', 'nav push /a']);
    frame();
    expect(log.slice(3)).toEqual(['a show']);
  });

  it.each([
    ['its page removes the observer after the pop', true],
    ['its page never removes the observer', false],
  ])('a closed page leaves no route in the observer registry (%s)', async (_what, removes) => {
    const state = ready();
    const visibility = PageVisibilityBinding.instance;
    const rootObserver = observer([], 'root');
    visibility.addObserver(rootObserver, state.topContainer!.topPage!.route);
    // Both ways of closing are tried in one run, so a route left behind by the first would already
    // spoil the count of 2 in the second round.
    for (const close of ['client pop', 'host removeRoute'] as const) {
      const a = observer([], 'a');
      if (close === 'client pop') {
        void StavoNavigator.instance.push('/a');
      } else {
        await host.send('pushRoute', { pageName: '/a', uniqueId: 'c1' });
      }
      await settle();
      visibility.addObserver(a, state.topContainer!.topPage!.route);
      frame();
      expect(visibility.observedRouteCount).toBe(2);
      if (close === 'client pop') await StavoNavigator.instance.pop();
      else await host.send('removeRoute', { uniqueId: 'c1' });
      await settle();
      // By now the route may already have left the registry. Removing its observer late must
      // neither throw nor disturb the remaining entry of the root page.
      if (removes) visibility.removeObserver(a);
      expect(visibility.observedRouteCount).toBe(1);
    }
    visibility.removeObserver(rootObserver);
    expect(visibility.observedRouteCount).toBe(0);
  });

  it.each([
    ['the host pushes after the first frame', false],
    ['the host pushed before the first frame', true],
  ])('a container is announced before its first page reaches the navigator observers (%s)', async (_what, early) => {
    const log: string[] = [];
    StavoLifecycleBinding.instance.addLifecycleObserver({ onContainerDidPush: (c) => log.push(`container ${c.uniqueId}`) });
    StavoLifecycleBinding.instance.addNavigatorObserver({ didPush: (r) => log.push(`route ${r.settings.name}`) });
    const state = start();
    if (early) await host.send('pushRoute', { pageName: '/a', uniqueId: 'c1' });
    expect(log).toEqual([]); // the root page is announced when its container is first drawn
    state.afterFirstFrame();
    if (!early) await host.send('pushRoute', { pageName: '/a', uniqueId: 'c1' });
    // Both orders of events give the same log. When the host pushes early, the root page is still
    // announced first, because the queued push runs only after the first container is in place.
    expect(log).toEqual(['route /stavo_root', 'container c1', 'route /a']);
  });

  it('an unnamed route gives the navigator observers only', () => {
    const state = ready();
    const log: string[] = [];
    PageVisibilityBinding.instance.addGlobalObserver({ onPagePush: () => log.push('global') });
    StavoLifecycleBinding.instance.addNavigatorObserver({ didPush: () => log.push('nav') });
    state.topContainer!.navigator.push(new PageRoute({ builder: () => null }));
    expect(log).toEqual(['nav']);
    // No frame callback was requested either, so a route without a name leads to no delayed page
    // show.
    expect(frames).toEqual([]);
  });

  it('the first show of a container comes after the next frame, later shows at once', async () => {
    const state = ready();
    await host.send('pushRoute', { pageName: '/a', uniqueId: 'c1' });
    const log: string[] = [];
    PageVisibilityBinding.instance.addObserver(observer(log, 'a'), state.topContainer!.topPage!.route);
    await host.send('onContainerShow', { uniqueId: 'c1' });
    expect(log).toEqual([]);
    frame();
    expect(log).toEqual(['a show']);
    // Once the first show has been dispatched, hide and show act within the message itself.
    // frame() is not called again, yet both entries are in the log.
    await host.send('onContainerHide', { uniqueId: 'c1' });
    await host.send('onContainerShow', { uniqueId: 'c1' });
    expect(log).toEqual(['a show', 'a hide', 'a show']);
  });

  describe('an observer that registers after its page was shown', () => {
    // These call the state directly instead of sending a host message, so the hide or show falls
    // in the same turn as the registration, before a delayed delivery to the new observer can run.
    const hide = (state: MervoStavoAppState) => state.onContainerHide(new CommonParams({ uniqueId: 'c1' }));
    const show = (state: MervoStavoAppState) => state.onContainerShow(new CommonParams({ uniqueId: 'c1' }));
    // Each row gives steps and the expected log. An observer that registers late is owed the show
    // it missed, delivered on a later turn. A hide coming first makes that show go out before it,
    // a new show takes its place instead of doubling it, and removing the observer cancels it.
    it.each<[string, (state: MervoStavoAppState, register: () => void) => Promise<void> | void, string[]]>([
      ['hears that show once', (_s, register) => register(), ['late show']],
      ['hears the show, then the background the app is in', async (_s, register) => {
        await host.send('onBackground', {});
        register();
      }, ['late show', 'late bg']],
      ['hears only the show once the app is back in the foreground', async (_s, register) => {
        await host.send('onBackground', {});
        await host.send('onForeground', {});
        register();
      }, ['late show']],
      ['hears the show before a hide that comes at once', (state, register) => {
        register();
        hide(state);
      }, ['late show', 'late hide']],
      ['hears a show that comes at once only once', (state, register) => {
        register();
        show(state); // a second show of the container is dispatched at once
      }, ['late show']],
      ['hears nothing while its page is hidden, then the next show', async (state, register) => {
        hide(state);
        register();
        await settle();
        show(state);
      }, ['late show']],
      ['hears nothing once it has removed itself', (_s, register) => {
        register();
        PageVisibilityBinding.instance.removeObserver(late);
      }, []],
    ])('%s', async (_what, steps, expected) => {
      const state = ready();
      await host.send('pushRoute', { pageName: '/a', uniqueId: 'c1' });
      await host.send('onContainerShow', { uniqueId: 'c1' });
      frame(); // the first show has been dispatched: nobody was registered yet
      log = [];
      const route = state.topContainer!.topPage!.route;
      await steps(state, () => PageVisibilityBinding.instance.addObserver(late, route));
      await settle();
      expect(log).toEqual(expected);
    });

    // The log is replaced for each case, and the observer's callbacks read the variable when they
    // run, so they write to the current one. The table above may name late before its declaration
    // because its functions run only after this block has been set up.
    let log: string[] = [];
    const late: PageVisibilityObserver = {
      onPageShow: () => log.push('late show'),
      onPageHide: () => log.push('late hide'),
      onForeground: () => log.push('late fg'),
      onBackground: () => log.push('late bg'),
    };
  });

  // The failing observer is registered first, so b bg in the log proves that the loop went on past
  // an Error. A TypeError is treated as a programming fault and is allowed out of onBackground.
  it('an ordinary exception of one observer does not stop the others; a type error does', () => {
    const state = ready();
    const route = state.topContainer!.topPage!.route;
    const log: string[] = [];
    const failing = (e: unknown): PageVisibilityObserver => ({ ...observer(log, 'x'), onBackground: () => { throw e; } });
    PageVisibilityBinding.instance.addObserver(failing(new Error('ordinary')), route);
    PageVisibilityBinding.instance.addObserver(observer(log, 'b'), route);
    state.onBackground();
    expect(log).toEqual(['b bg']);
    PageVisibilityBinding.instance.addObserver(failing(new TypeError('fault')), route);
    expect(() => state.onBackground()).toThrow(TypeError);
  });

  it('foreground and background reach the top page; the lifecycle follows only the host event', async () => {
    const state = ready();
    const log: string[] = [];
    PageVisibilityBinding.instance.addObserver(observer(log, 'root'), state.topContainer!.topPage!.route);
    await host.send('onBackground', {});
    await host.send('onForeground', {});
    expect(log).toEqual(['root bg', 'root fg']);

    // Stands in for the engine's own binding: the mock both records each state and stores it, so
    // the test can check the current value as well as the full list of calls.
    const sink = { lifecycleState: null as string | null, handleAppLifecycleStateChanged: vi.fn((s: string) => (sink.lifecycleState = s)) };
    const binding = StavoMervoBinding.initInstances(sink);
    expect(sink.lifecycleState).toBe('resumed');
    binding.handleAppLifecycleStateChanged('paused'); // an engine report: ignored
    expect(sink.lifecycleState).toBe('resumed');
    const event = (state: number | null) =>
      host.send('sendEventToMervo', { key: 'app_lifecycle_changed_key', arguments: new Map([['lifecycleState', state]]) });
    await event(2);
    expect(sink.lifecycleState).toBe('paused');
    await event(7);
    await event(null);
    expect(sink.lifecycleState).toBe('paused');
    await event(0);
    // Three calls in total. 2 gave paused and 0 gave resumed, while 7, null and the direct engine
    // report left no trace. The first resumed comes from initInstances, before any host event.
    expect(sink.handleAppLifecycleStateChanged.mock.calls.map((c) => c[0])).toEqual(['resumed', 'paused', 'resumed']);
  });

  it('host events reach their listeners in order; a key with none does nothing', async () => {
    const state = ready();
    const log: string[] = [];
    const remove = state.addEventListener('k', (key, args) => void log.push(`1 ${key} ${JSON.stringify(args)}`));
    state.addEventListener('k', () => void log.push('2'));
    await host.send('sendEventToMervo', { key: 'other', arguments: new Map() });
    await host.send('sendEventToMervo', { key: 'k', arguments: new Map([['v', 1]]) });
    // Removes the first listener only. The second stays registered under the same key, which is
    // why the log ends with 2 twice.
    remove();
    await host.send('sendEventToMervo', { key: 'k', arguments: new Map() });
    expect(log).toEqual(['1 k {"v":1}', '2', '2']);
    // Listeners present but no arguments: refused before any listener runs.
    await host.send('sendEventToMervo', { key: 'k' });
    expect(log).toHaveLength(3);
  });
});
