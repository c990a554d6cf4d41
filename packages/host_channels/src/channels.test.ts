/*
 * Exercises message, method and event channels end to end, with each test playing both the client
 * and the host over its own pair of joined messengers. A call is encoded on one side, handled on
 * the other, and its reply or error is checked back at the caller. Event tests go the other way
 * too: a listen call reaches the host, which then pushes events through a sink. Delivery is
 * asynchronous, so tests either await a reply or let a timer turn pass before they look at what
 * was recorded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BasicMessageChannel, EventChannel, HostEventSink, MethodChannel, serveEventChannel, setChannelErrorReporter } from './channels';
import { StandardMessageCodec } from './codec';
import { MissingPluginException, PlatformException } from './errors';
import { createMessengerPair, DEFAULT_BUFFER_CAP, setDefaultMessenger, type BinaryMessenger } from './messenger';
import { StandardMethodCodec, type MethodCall } from './methodCodec';

/**
 * A timer callback runs after the promise callbacks already queued and those they queue in turn,
 * so awaiting this lets pending deliveries settle.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * The two codecs are used directly where a test talks to a bare messenger and has to encode or
 * decode the bytes itself.
 */
const methods = StandardMethodCodec.instance;
const messages = StandardMessageCodec.instance;

/** Host side that answers method calls on one channel and records them. */
function hostMethods(host: BinaryMessenger, name: string, answer: (call: MethodCall) => unknown = () => null) {
  // Each call is pushed before `answer` runs, so a call whose answer throws is recorded as well.
  // The caller gets the live array, which keeps growing.
  const calls: MethodCall[] = [];
  new MethodChannel(name, undefined, host).setMethodCallHandler((c) => {
    calls.push(c);
    return answer(c);
  });
  return calls;
}

// The reporter is module state shared by all tests here, so one that a test swapped in would
// otherwise swallow errors in the tests after it.
afterEach(() => {
  setChannelErrorReporter((e, context) => console.error(context, e));
});

describe('MethodChannel', () => {
  it('success, successful null, error envelope and no handler are four different outcomes', async () => {
    const { client, host } = createMessengerPair();
    hostMethods(host, 'ch', (c) => {
      if (c.method === 'value') return { ok: c.arguments };
      if (c.method === 'nothing') return null;
      throw new PlatformException('bad', 'went wrong', [1]);
    });
    const ch = new MethodChannel('ch', undefined, client);

    // The host returns a plain object, but the codec decodes it as a `Map`: argument 5 comes back
    // as a map from 'ok' to 5.
    expect(await ch.invokeMethod('value', 5)).toEqual(new Map([['ok', 5]]));
    // A null result travels inside a success envelope, so the reply has bytes and is not mistaken
    // for a missing handler.
    expect(await ch.invokeMethod('nothing')).toBeNull();
    await expect(ch.invokeMethod('fail')).rejects.toMatchObject({
      name: 'PlatformException',
      code: 'bad',
      message: 'went wrong',
      details: [1],
    });
    await expect(new MethodChannel('nobody', undefined, client).invokeMethod('x')).rejects.toBeInstanceOf(
      MissingPluginException,
    );
  });

  it('a client handler answers the host: value, PlatformException, other error, MissingPluginException', async () => {
    const { client, host } = createMessengerPair();
    new MethodChannel('c', undefined, client).setMethodCallHandler((call) => {
      switch (call.method) {
        case 'ok':
          return 'fine';
        case 'platform':
          throw new PlatformException('E1', null, { x: 1 });
        case 'crash':
          throw new TypeError('boom');
        default:
          // This sends no envelope at all; the null reply makes `invokeMethod` on the host side
          // raise its own `MissingPluginException`.
          throw new MissingPluginException();
      }
    });
    const hostCh = new MethodChannel('c', undefined, host);
    expect(await hostCh.invokeMethod('ok')).toBe('fine');
    // The null message must survive the trip as "no message", which is why `hasMessage` is
    // checked.
    await expect(hostCh.invokeMethod('platform')).rejects.toMatchObject({ code: 'E1', hasMessage: false, details: new Map([['x', 1]]) });
    // Just the text of the `TypeError` crosses the channel; the caller sees the generic code
    // 'error'.
    await expect(hostCh.invokeMethod('crash')).rejects.toMatchObject({ code: 'error', message: 'boom' });
    await expect(hostCh.invokeMethod('other')).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('resolves the default messenger when called, not when made', async () => {
    // No messenger is given and the default is set three lines later, so this passes because the
    // `messenger` getter looks the default up at each use.
    const early = new MethodChannel('late');
    const { client, host } = createMessengerPair();
    hostMethods(host, 'late', () => 1);
    setDefaultMessenger(client);
    expect(await early.invokeMethod('x')).toBe(1);
  });
});

describe('BasicMessageChannel', () => {
  it('sends and receives through the codec; a null reply when nobody answers', async () => {
    const { client, host } = createMessengerPair();
    new BasicMessageChannel('echo', undefined, host).setMessageHandler((m) => ['echo', m]);
    expect(await new BasicMessageChannel('echo', undefined, client).send(2.5)).toEqual(['echo', 2.5]);
    // Unlike a method channel, a message channel hands the null reply to the caller instead of
    // throwing.
    expect(await new BasicMessageChannel('none', undefined, client).send('x')).toBeNull();
  });
});

describe('messenger buffering', () => {
  it('keeps host messages that arrive before a handler and delivers them in order, replies included', async () => {
    const { client, host } = createMessengerPair();
    const hostCh = new BasicMessageChannel('early', undefined, host);
    // These sends must not be awaited here: their replies cannot come until a handler is set
    // below, so the test would hang.
    const replies = [hostCh.send('one'), hostCh.send('two')];
    await flush();
    const seen: unknown[] = [];
    new BasicMessageChannel('early', undefined, client).setMessageHandler((m) => {
      seen.push(m);
      return `got ${String(m)}`;
    });
    // A message that comes while the buffered ones wait for delivery goes after them.
    replies.push(hostCh.send('three'));
    expect(await Promise.all(replies)).toEqual(['got one', 'got two', 'got three']);
    // `Promise.all` keeps the array's order whatever the delivery order was, so the order of
    // arrival needs this separate check.
    expect(seen).toEqual(['one', 'two', 'three']);
  });

  it('drops the oldest beyond the cap with a warning naming only the channel', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { client, host } = createMessengerPair();
    const replies: Array<Promise<Uint8Array | null>> = [];
    // The `<=` sends one message more than the cap, numbers 0 to the cap, so exactly one has to be
    // dropped.
    for (let i = 0; i <= DEFAULT_BUFFER_CAP; i++) {
      replies.push(host.send('flood', messages.encodeMessage(`secret-token-${i}`)));
    }
    await flush();
    // The dropped message is answered with null, so its sender is not left waiting.
    expect(await replies[0]).toBeNull();
    expect(warn).toHaveBeenCalledTimes(1);
    const text = warn.mock.calls.flat().map(String).join(' ');
    expect(text).toContain('flood');
    expect(text).not.toContain('secret');

    const seen: unknown[] = [];
    client.setMessageHandler('flood', (m) => {
      seen.push(messages.decodeMessage(m));
      return null;
    });
    await flush();
    expect(seen).toHaveLength(DEFAULT_BUFFER_CAP);
    // Message 0 was the one dropped, so the buffer starts at 1 and still holds a full cap of
    // messages.
    expect(seen[0]).toBe('secret-token-1');
  });

  it('a raw handler that throws gives a null reply and logs no payload', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { client, host } = createMessengerPair();
    // Set on the messenger itself, this handler lacks the try/catch that `MethodChannel` adds, so
    // the error has to be caught below the channel layer.
    client.setMessageHandler('bad', () => {
      throw new Error('contains secret-token');
    });
    expect(await host.send('bad', messages.encodeMessage('secret-token'))).toBeNull();
    expect(error.mock.calls.flat().map(String).join(' ')).not.toContain('secret');
  });
});

describe('EventChannel', () => {
  function setup() {
    const { client, host } = createMessengerPair();
    const log: string[] = [];
    let sink: HostEventSink | null = null;
    const stop = serveEventChannel(host, 'events', {
      onListen(args, s) {
        log.push(`listen ${JSON.stringify(args)}`);
        sink = s;
      },
      onCancel(args) {
        log.push(`cancel ${JSON.stringify(args)}`);
      },
    });
    // `sink` is a function because the variable is null until the host has received "listen";
    // tests flush after listening before they call it. After a repeated listen it gives the newest
    // sink.
    return { client, host, log, sink: () => sink!, stop, channel: new EventChannel('events', undefined, client) };
  }

  it('first listener sends listen with the arguments, last cancel sends cancel; events reach every listener', async () => {
    const { log, sink, channel } = setup();
    const stream = channel.receiveBroadcastStream('arg');
    const a: unknown[] = [];
    const b: unknown[] = [];
    const subA = stream.listen((e) => a.push(e));
    const subB = stream.listen((e) => b.push(e));
    await flush();
    expect(log).toEqual(['listen "arg"']);

    sink().success(1);
    sink().success({ k: 'v' });
    await flush();
    expect(a).toEqual([1, new Map([['k', 'v']])]);
    expect(b).toEqual(a);

    // One listener remains, so nothing is sent to the host yet.
    await subA.cancel();
    expect(log).toEqual(['listen "arg"']);
    await subB.cancel();
    // The second cancel of the same subscription is a no-op; the log below would otherwise show
    // two cancels.
    await subB.cancel();
    expect(log).toEqual(['listen "arg"', 'cancel "arg"']);

    // Listening again starts a new host stream.
    stream.listen(() => {});
    await flush();
    expect(log).toEqual(['listen "arg"', 'cancel "arg"', 'listen "arg"']);
  });

  it('an error envelope goes to onError as PlatformException; a null message ends the stream', async () => {
    const { client, sink, channel } = setup();
    const errors: unknown[] = [];
    const done = vi.fn();
    const data: unknown[] = [];
    channel.receiveBroadcastStream().listen((e) => data.push(e), { onError: (e) => errors.push(e), onDone: done });
    await flush();
    // All four are sent in one go, to show that an error leaves the stream open, while the null
    // message from `endOfStream` closes it before the last event arrives.
    sink().error('E', 'bad event', 7);
    sink().success('after error');
    sink().endOfStream();
    sink().success('after end');
    await flush();
    expect(errors).toHaveLength(1);
    expect(errors[0]).toBeInstanceOf(PlatformException);
    expect(errors[0]).toMatchObject({ code: 'E', message: 'bad event', details: 7 });
    expect(data).toEqual(['after error']);
    expect(done).toHaveBeenCalledTimes(1);
    // The ended stream gave up the channel: a later event waits for a new receiver.
    const later: unknown[] = [];
    // Setting a raw handler drains what was buffered for the channel, which proves the stream had
    // removed its own handler when it ended.
    client.setMessageHandler('events', (m) => {
      later.push(methods.decodeEnvelope(m!));
      return null;
    });
    await flush();
    expect(later).toEqual(['after end']);
  });

  it('a newer stream takes the channel over; the earlier one cancelling leaves it alone', async () => {
    const { log, sink, channel } = setup();
    const first: unknown[] = [];
    const second: unknown[] = [];
    const subFirst = channel.receiveBroadcastStream().listen((e) => first.push(e));
    await flush();
    // A separate `EventChannel` object still competes for the same slot, because receivers are
    // keyed by messenger and channel name.
    const subSecond = new EventChannel('events', undefined, channel.messenger).receiveBroadcastStream().listen((e) => second.push(e));
    await flush();
    sink().success('x');
    await flush();
    expect(first).toEqual([]);
    expect(second).toEqual(['x']);

    // The first stream is no longer the registered receiver, so its cancel sends nothing and
    // leaves the handler in place; 'y' still reaches the second.
    await subFirst.cancel();
    sink().success('y');
    await flush();
    expect(second).toEqual(['x', 'y']);
    expect(log).toEqual(['listen null', 'listen null']);

    await subSecond.cancel();
    expect(log).toEqual(['listen null', 'listen null', 'cancel null']);
  });

  it('a listen nobody answers reaches onError as MissingPluginException, or the error reporter without one', async () => {
    const { client } = createMessengerPair();
    const errors: unknown[] = [];
    new EventChannel('absent', undefined, client).receiveBroadcastStream().listen(() => {}, { onError: (e) => errors.push(e) });
    const reported: unknown[] = [];
    setChannelErrorReporter((e) => reported.push(e));
    // Without `onError` the same failure goes to the reporter, so each array below gets one error.
    new EventChannel('absent2', undefined, client).receiveBroadcastStream().listen(() => {});
    await flush();
    expect(errors).toHaveLength(1);
    expect(errors[0]).toBeInstanceOf(MissingPluginException);
    expect(reported).toHaveLength(1);
    expect(reported[0]).toBeInstanceOf(MissingPluginException);
  });

  it('a listener that throws does not keep the event from the others', async () => {
    const { sink, channel } = setup();
    setChannelErrorReporter(() => {});
    const stream = channel.receiveBroadcastStream();
    const got: unknown[] = [];
    // Listeners are called in the order they were added, so the throwing one has to come first for
    // this test to prove anything.
    stream.listen(() => {
      throw new Error('listener bug');
    });
    stream.listen((e) => got.push(e));
    await flush();
    sink().success(1);
    await flush();
    expect(got).toEqual([1]);
  });

  it('serveEventChannel stops answering once disposed', async () => {
    const { stop, channel } = setup();
    // Disposing before anyone listens removes the host's handler, so "listen" gets a null reply,
    // which the stream reports as a missing plugin.
    stop();
    const errors: unknown[] = [];
    channel.receiveBroadcastStream().listen(() => {}, { onError: (e) => errors.push(e) });
    await flush();
    expect(errors[0]).toBeInstanceOf(MissingPluginException);
  });
});
