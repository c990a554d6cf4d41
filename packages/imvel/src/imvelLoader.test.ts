/*
 * Checks how ImvelLoader reacts to image events, first by calling its channel's handler directly,
 * then through a connected messenger pair with a served event channel. The loader is a shared
 * instance, so it is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  createMessengerPair,
  serveEventChannel,
  setChannelErrorReporter,
  setDefaultMessenger,
  type HostEventSink,
} from '@dc/host_channels';
import { ImvelLoader } from './imvelLoader';

afterEach(() => ImvelLoader.resetForTests());

describe('ImvelLoader events', () => {
  it('an image event removes its key; other names are ignored', () => {
    const loader = ImvelLoader.instance;
    loader.completers.set('k', { complete() {} });
    loader.completers.set('j', { complete() {} });
    loader.channel.handleEvent(new Map([['eventName', 'somethingElse'], ['uniqueKey', 'j']]));
    loader.channel.handleEvent(new Map([['eventName', 'onReceiveImageEvent'], ['uniqueKey', 'k']]));
    loader.channel.handleEvent(new Map([['eventName', 'onReceiveImageEvent'], ['uniqueKey', 'absent']]));
    expect([...loader.completers.keys()]).toEqual(['j']);
  });

  it('an event without a name is refused', () => {
    expect(() => ImvelLoader.instance.channel.handleEvent(new Map([['uniqueKey', 'k']]))).toThrow(TypeError);
  });
});

describe('ImvelLoader setup', () => {
  const flush = async () => {
    // Each timer turn lets the queued microtasks finish first, and message delivery between the
    // two ends runs on microtasks.
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  };

  it('subscribes once; a nameless event is reported and later events still arrive', async () => {
    const { client, host } = createMessengerPair();
    setDefaultMessenger(client);
    let listens = 0;
    let sink: HostEventSink | null = null;
    // The host end does not queue messages, so the channel must be served before the loader's
    // listen request arrives.
    serveEventChannel(host, 'imvel/event', {
      onListen(_args, s) {
        listens++;
        sink = s;
      },
    });
    const reported: unknown[] = [];
    setChannelErrorReporter((e) => reported.push(e));
    try {
      const loader = ImvelLoader.instance;
      loader.setup({ renderer: 'texture' });
      loader.setup({ renderer: 'texture' });
      await flush();
      expect(listens).toBe(1);
      expect(loader.options).toEqual({ renderer: 'texture' });

      loader.completers.set('k', { complete() {} });
      // The sink exists once onListen has run, hence the flush above. This nameless event must be
      // reported without ending the subscription, as the next event still has to remove 'k'.
      sink!.success({ uniqueKey: 'k' });
      sink!.success({ eventName: 'onReceiveImageEvent', uniqueKey: 'k' });
      await flush();
      expect(reported).toEqual([expect.any(TypeError)]);
      expect(loader.completers.has('k')).toBe(false);
    } finally {
      // Runs even when an expectation fails, so the reporter filling this test's array does not
      // stay installed.
      setChannelErrorReporter(() => {});
    }
  });
});
