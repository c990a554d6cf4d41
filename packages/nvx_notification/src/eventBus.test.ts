/*
 * Runs the event bus against a fake host that plays the notification, tracking and log channels as
 * well as the event stream. Events are emitted from the host side, and the checks look at the
 * callbacks that ran, the observer calls the host received and the tracking records. Calls and
 * deliveries finish asynchronously, so the tests wait with settle() before they look.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUncaughtErrorHook } from '@dc/toolkit';
import { createFakeHost } from '@dc/nvx_env/testing';
import { NVXEventBus } from './eventBus';
import { NVXNotificationInterface } from './notification';

const CH = 'com.vestrel.cloudgame/notification';
const settle = () => new Promise((r) => setTimeout(r, 0));

function setUp() {
  // Both singletons are dropped first, so that the bus made below is a new one with no callbacks
  // from an earlier test.
  NVXEventBus.resetForTests();
  NVXNotificationInterface.resetForTests();
  const host = createFakeHost();
  host.on(CH);
  host.on('com.vestrel.cloudgame/tq');
  host.on('com.vestrel.cloudgame/kelt');
  // The stream has to be served before the bus is first read, since the bus starts to listen as it
  // is created. Its creation also logs and tracks, which is why those two channels are answered
  // above.
  const events = host.serveEvents('com.vestrel.cloudgame/notificationDispatch');
  const bus = NVXEventBus.instance;
  const observerCalls = () => host.callsOn(CH).map((c) => [c.method, c.args]);
  const tracked = () => host.callsOn('com.vestrel.cloudgame/tq', 'custom').map((c) => c.args as Record<string, string>);
  return { host, events, bus, observerCalls, tracked };
}

describe('NVXEventBus', () => {
  // removeListener writes a line to the console, which is kept out of the test output.
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));

  it('registers each new callback with the host and unregisters the name when its list empties', async () => {
    const { bus, observerCalls } = setUp();
    const owner = {};
    const a = vi.fn();
    const b = vi.fn();
    await expect(bus.addListener(owner, 'N', a)).resolves.toBe(true);
    await bus.addListener(owner, 'N', b);
    // The same function under the same name is refused with undefined instead of a promise, and no
    // third addObserver goes out.
    expect(bus.addListener(owner, 'N', a)).toBeUndefined();
    bus.removeListener(owner, 'N', a);
    await settle();
    // Removing a leaves b in the list, so the host has not been told to stop yet.
    expect(observerCalls()).toEqual([
      ['addObserver', { action: 'N' }],
      ['addObserver', { action: 'N' }],
    ]);
    bus.removeListener(owner, 'N', b);
    await settle();
    expect(observerCalls().slice(2)).toEqual([['removeObserver', { action: 'N' }]]);
  });

  it('removing without a callback drops the whole name, also from the owner', async () => {
    const { bus, events, observerCalls } = setUp();
    const owner = {};
    const a = vi.fn();
    await bus.addListener(owner, 'N', a);
    await bus.addListener(owner, 'N', vi.fn());
    bus.removeListener(owner, 'N');
    await settle();
    // Both callbacks went with the name, yet the host gets its removal after a single call.
    expect(observerCalls().at(-1)).toEqual(['removeObserver', { action: 'N' }]);
    // The owner has no entry any more: a new registration starts over.
    await bus.addListener(owner, 'N', a);
    events.emit(new Map([['action', 'N']]));
    await settle();
    // One call shows that the earlier registration of a is gone; had it stayed, the new one would
    // have been refused as a duplicate.
    expect(a).toHaveBeenCalledTimes(1);
  });

  it('delivers to the name\'s callbacks last registered first, and tracks every event with tokens masked', async () => {
    const { bus, events, tracked } = setUp();
    const order: string[] = [];
    await bus.addListener({}, 'Login', () => order.push('A'));
    await bus.addListener({}, 'Login', (e) => order.push(`B:${String(e.userId)}`));
    events.emit(new Map([['action', 'Login'], ['userId', 'u1'], ['sessionToken', 'secret-token']]));
    // An event without listeners and one that is not a map reach no callback, but both are still
    // tracked.
    events.emit(new Map([['action', 'Nobody']]));
    events.emit('not a map');
    await settle();
    await settle();
    // B was registered after A, so it runs first.
    expect(order).toEqual(['B:u1', 'A']);
    // The bus also tracks its own creation on this channel, and the filter leaves that record out.
    const received = tracked().filter((t) => t.EVENT_MESSAGE === 'NVXEventBus收到通知');
    expect(received.map((t) => t.extraInfo)).toEqual([
      'runtimeType=Map {action: Login, userId: u1, sessionToken: ***}',
      'runtimeType=Map {action: Nobody}',
      'runtimeType=String not a map',
    ]);
    expect(JSON.stringify(tracked())).not.toContain('secret-token');
    expect(received[0]).toMatchObject({ pageName: 'nvxEventBus', eventName: 'nvxEventBus', spm: '0.0.room.nvxEventBus', arg1: '10002' });
  });

  it('a delivery runs over the list as it was: a callback added during it waits, one removing itself disturbs no other', async () => {
    const { bus, events } = setUp();
    const owner = {};
    const order: string[] = [];
    const late = vi.fn();
    const a = () => order.push('A');
    const b = () => {
      order.push('B');
      // The list is [a, b, c] and b sits at index 1. Taking it out moves c down to 1, while the
      // walk goes on to index 0, so a still gets its turn.
      bus.removeListener(owner, 'N', b);
    };
    const c = () => {
      order.push('C');
      // late lands behind the index where the walk started, so this event does not reach it. On
      // the second event c asks again and is refused as a duplicate.
      void bus.addListener(owner, 'N', late);
    };
    await bus.addListener(owner, 'N', a);
    await bus.addListener(owner, 'N', b);
    await bus.addListener(owner, 'N', c);
    events.emit(new Map([['action', 'N']]));
    await settle();
    expect(order).toEqual(['C', 'B', 'A']);
    expect(late).not.toHaveBeenCalled();
    events.emit(new Map([['action', 'N']]));
    await settle();
    // The list is now [a, c, late]: late runs first without writing to order, then C and A.
    expect(order).toEqual(['C', 'B', 'A', 'C', 'A']);
    expect(late).toHaveBeenCalledTimes(1);
  });

  describe('a failing callback', () => {
    afterEach(() => setUncaughtErrorHook(null));

    it('ends that delivery and is an uncaught error; the next event is delivered again', async () => {
      const { bus, events } = setUp();
      const hook = vi.fn();
      setUncaughtErrorHook(hook);
      const first = vi.fn();
      await bus.addListener({}, 'N', first);
      // Registered last, so it throws before first is reached.
      await bus.addListener({}, 'N', () => {
        throw new Error('listener broke');
      });
      events.emit(new Map([['action', 'N']]));
      await settle();
      expect(first).not.toHaveBeenCalled();
      expect(hook).toHaveBeenCalledTimes(1);
      expect((hook.mock.calls[0][0] as Error).message).toBe('listener broke');
      events.emit(new Map([['action', 'N']]));
      await settle();
      // The throwing callback stays registered and the bus keeps listening, so the second event
      // fails in the same way.
      expect(hook).toHaveBeenCalledTimes(2);
    });
  });

  it('a failed registration answers false', async () => {
    NVXEventBus.resetForTests();
    NVXNotificationInterface.resetForTests();
    // setUp() is not used here because it answers the notification channel, and this test needs
    // addObserver to fail.
    const host = createFakeHost(); // the notification channel is not answered
    host.on('com.vestrel.cloudgame/tq');
    host.on('com.vestrel.cloudgame/kelt');
    host.serveEvents('com.vestrel.cloudgame/notificationDispatch');
    await expect(NVXEventBus.instance.addListener({}, 'N', vi.fn())).resolves.toBe(false);
  });
});
