/*
 * Tests the game SDK channel from both ends: calls go out to an in-memory host that records them,
 * and events come back through a served event channel. Calls such as `prepare` and `init` are not
 * awaited here, so tests let the loop turn before they read the records or emit events. Reply
 * defaults, argument shapes and the handling of repeated `init` calls are fixed by exact
 * comparisons.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EventChannel, real, type EventStream } from '@dc/host_channels';
import { setUncaughtErrorHook } from '@dc/toolkit';
import { createFakeHost } from '@dc/nvx_env/testing';
import { setChannelErrorReporter } from '@dc/host_channels';
import { GAME_CHANNEL, GAME_EVENT_CHANNEL, NVXGameChannel, NVXGamePrepareObj } from './index';

/**
 * A zero timeout fires after the pending promise callbacks have run, which gives messages in
 * flight time to arrive.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('cloud-game SDK channel', () => {
  afterEach(() => setUncaughtErrorHook(null));

  it('a fresh prepare object is one JSON text of 37 keys in order, nulls written', async () => {
    const host = createFakeHost();
    // Without a method name the host answers every call on the channel with null, and still
    // records it.
    host.on(GAME_CHANNEL);
    new NVXGameChannel().prepare(new NVXGamePrepareObj());
    await settle();
    const [call] = host.callsOn(GAME_CHANNEL, 'prepare');
    expect(typeof call.args).toBe('string');
    const json = JSON.parse(call.args as string) as Record<string, unknown>;
    // Comparing arrays makes the order of the keys count, not just their presence.
    expect(Object.keys(json)).toEqual([...NVXGamePrepareObj.keys]);
    expect(Object.keys(json)).toHaveLength(37);
    expect(json).toMatchObject({
      autoReconnect: 1,
      bitrate: -1,
      fps: -1,
      streamFit: 0,
      vipLevel: 0,
      deviceType: 'mobile',
      resolution: '1',
      bitrateAdaption: true,
      enableCustomGamePad: false,
      linkPlay: false,
      skipQueue: false,
      userLevel: null,
      joinCode: null,
      extraParams: null,
      token: null,
    });
    // `toMatchObject` ignores keys it does not list, so this check catches any other flag that
    // starts out true.
    const booleans = Object.entries(json).filter(([, v]) => typeof v === 'boolean');
    expect(booleans.filter(([, v]) => v).map(([k]) => k)).toEqual(['bitrateAdaption']);
  });

  it('sends init with externParams as JSON text, sendDataToGame as {"data"}, and the reply defaults', async () => {
    const host = createFakeHost();
    host.on(GAME_CHANNEL);
    host.serveEvents(GAME_EVENT_CHANNEL);
    const sdk = new NVXGameChannel();
    sdk.init('AK', 'pre', { apiToken: 'T' }, 'S');
    sdk.sendDataToGame('ZGF0YQ==');
    // The catch-all answer is null at this point, so -1 and the empty object are the client's own
    // defaults.
    await expect(sdk.startGame()).resolves.toBe(-1);
    await expect(sdk.getVideoDisplaySize()).resolves.toEqual({});
    // A handler for a named method wins over the catch-all, so from here the same two calls return
    // real replies: 7 instead of -1.
    host.on(GAME_CHANNEL, 'startGame', () => 7);
    host.on(GAME_CHANNEL, 'getVideoDisplaySize', () => new Map<string, unknown>([['width', real(1560)], ['height', 780]]));
    await expect(sdk.startGame()).resolves.toBe(7);
    await expect(sdk.getVideoDisplaySize()).resolves.toEqual({ width: 1560, height: 780 });
    expect(host.callsOn(GAME_CHANNEL, 'init')[0].args).toEqual({ accessKey: 'AK', accessSecret: 'S', env: 'pre', externParams: '{"apiToken":"T"}' });
    // `toEqual` ignores key order in objects, so the order of the arguments needs its own check.
    expect(Object.keys(host.callsOn(GAME_CHANNEL, 'init')[0].args as object)).toEqual(['accessKey', 'accessSecret', 'env', 'externParams']);
    expect(host.callsOn(GAME_CHANNEL, 'sendDataToGame')[0].args).toEqual({ data: 'ZGF0YQ==' });
  });

  it('drops events before a delegate, delivers each event once after a second init, and reports a bad one', async () => {
    const host = createFakeHost();
    host.on(GAME_CHANNEL);
    const events = host.serveEvents(GAME_EVENT_CHANNEL);
    const reported = vi.fn();
    setChannelErrorReporter(reported);
    const sdk = new NVXGameChannel();
    sdk.init('AK', 'online', {}, 'S');
    // The fake host has no sink until the client's listen request arrives; an event emitted before
    // that would vanish in the host and prove nothing about the client.
    await settle();
    events.emit('{"EVENT_CODE":"early"}');
    await settle();
    const got = vi.fn();
    sdk.setDelegateCallback(got);
    // A second `init` must not add a second delivery: with two live listeners the single event
    // below would show up twice in `got`.
    sdk.init('AK', 'online', {}, 'S');
    await settle();
    events.emit('{"EVENT_TYPE":1,"EVENT_CODE":"201010","EVENT_LEVEL":"onStateChange"}');
    await settle();
    expect(got.mock.calls).toEqual([[{ EVENT_TYPE: 1, EVENT_CODE: '201010', EVENT_LEVEL: 'onStateChange' }]]);
    // The first is valid JSON but not an object, the second is not text. Each is reported once,
    // and the good event after them still arrives, so a bad event does not end the subscription.
    events.emit('[1]');
    events.emit(5);
    events.emit('{"EVENT_CODE":"next"}');
    await settle();
    expect(reported).toHaveBeenCalledTimes(2);
    expect(got).toHaveBeenLastCalledWith({ EVENT_CODE: 'next' });
    // The reporter outlives this test, so the mock is swapped for one that logs to the console.
    setChannelErrorReporter((e, c) => console.error(c, e));
  });

  it('keeps one event listener however often it starts, and tells the host nothing more than "listen"', async () => {
    const host = createFakeHost();
    host.on(GAME_CHANNEL);
    const events = host.serveEvents(GAME_EVENT_CHANNEL);
    let live = 0;
    // Keeps the original method, which the spy below calls to obtain a working stream.
    const make = EventChannel.prototype.receiveBroadcastStream;
    const spy = vi.spyOn(EventChannel.prototype, 'receiveBroadcastStream').mockImplementation(function (this: EventChannel, args?: unknown): EventStream {
      const stream = make.call(this, args);
      return {
        listen(onData, opts) {
          live += 1;
          const sub = stream.listen(onData, opts);
          // Cancelling the same subscription twice must lower the count only once.
          let open = true;
          return {
            cancel: () => {
              if (open) live -= 1;
              open = false;
              return sub.cancel();
            },
          };
        },
      };
    });
    try {
      const sdk = new NVXGameChannel();
      const got = vi.fn();
      sdk.setDelegateCallback(got);
      for (let i = 0; i < 5; i++) sdk.init('AK', 'online', {}, 'S');
      await settle();
      // Five `init` calls leave a net count of one, whether the client skips the later listens or
      // cancels the earlier ones.
      expect(live).toBe(1);
      expect(host.callsOn(GAME_EVENT_CHANNEL, 'cancel')).toEqual([]);
      events.emit('{"EVENT_CODE":"once"}');
      await settle();
      expect(got).toHaveBeenCalledTimes(1);
    } finally {
      // The spy sits on the shared prototype, so it is removed even when an expectation fails.
      spy.mockRestore();
    }
  });
});
