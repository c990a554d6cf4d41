/*
 * Exercises the dev host through real channels on both ends of its in-page messenger. A client
 * call is recorded first, then answered by a forced error if one matches, by the host handler if
 * there is one, or by nobody. The tests read the results back through the window API or directly
 * from `host`, which share the same records and state. Host modules are tested for install order,
 * failure and disposal.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  BasicMessageChannel,
  EventChannel,
  MethodChannel,
  MissingPluginException,
  PlatformException,
  serveEventChannel,
  StandardMessageCodec,
} from '@dc/host_channels';
import { createDevHost } from './devHost';
import { createWindowApi } from './window';
import { installHostModules, registerHostModule } from './registry';
import { installClientEcho, ECHO_CHANNEL } from './echo';

/**
 * The handler on `t/host` answers whatever method is called with its arguments under `got`, so a
 * test can see what the host decoded. Each call builds a new host, so records and forced replies
 * do not leak between tests.
 */
function setup() {
  const { host, client } = createDevHost();
  const api = createWindowApi(host);
  new MethodChannel('t/host', undefined, host.messenger).setMethodCallHandler((call) => ({ got: call.arguments }));
  return { host, client, api, clientChannel: new MethodChannel('t/host', undefined, client) };
}

describe('call record', () => {
  it('records client calls with decoded plain arguments, and the reply still arrives', async () => {
    const { api, clientChannel } = setup();
    const reply = await clientChannel.invokeMethod('hello', { id: 7, tags: ['a'], m: new Map([[1, 'one']]) });
    // The object sent comes back as a Map because the codec carries maps, not plain objects. The
    // record below holds plain data instead, where the numeric key 1 has become the property name
    // `1`.
    expect(reply).toEqual(new Map([['got', new Map<unknown, unknown>([['id', 7], ['tags', ['a']], ['m', new Map([[1, 'one']])]])]]));
    expect(api.calls()).toEqual([
      { channel: 't/host', method: 'hello', args: { id: 7, tags: ['a'], m: { 1: 'one' } }, at: expect.any(Number), direction: 'client->host' },
    ]);
    expect(api.callsOn('t/')).toHaveLength(1);
    expect(api.callsOn('other/')).toEqual([]);
    api.clearCalls();
    expect(api.calls()).toEqual([]);
  });

  it('answers nothing on a channel no module serves (and still records the call)', async () => {
    const { api, client } = setup();
    // A null reply means nobody answered, which the method channel turns into this exception.
    await expect(new MethodChannel('t/none', undefined, client).invokeMethod('x')).rejects.toBeInstanceOf(MissingPluginException);
    expect(api.callsOn('t/none')).toMatchObject([{ method: 'x' }]);
  });

  it('never throws on bytes it cannot decode', async () => {
    const { host, client } = setup();
    // These bytes decode neither as a method call nor as a basic message. The empty array in the
    // next send is not null, so it also goes through both decoders and fails. Rejections are
    // swallowed because only the records matter here.
    await client.send('t/host', new Uint8Array([0xff, 0x01])).catch(() => {});
    await client.send('t/raw', new Uint8Array([])).catch(() => {});
    expect(host.calls.map((c) => c.method)).toEqual(['(undecodable)', '(undecodable)']);
  });

  it('decodes basic messages as messages, in both directions', async () => {
    const { host, client, api } = setup();
    // Without this entry the recorder would try to read the bytes as a method call first.
    host.basicMessageChannels.add('t/basic');
    new BasicMessageChannel('t/basic', StandardMessageCodec.instance, host.messenger).setMessageHandler((m) => m);
    new BasicMessageChannel('t/basic', StandardMessageCodec.instance, client).setMessageHandler(() => 'pong');
    await new BasicMessageChannel('t/basic', StandardMessageCodec.instance, client).send('ping');
    expect(await api.sendMessage('t/basic', { k: 1 })).toBe('pong');
    expect(host.calls.map((c) => [c.direction, c.method, c.args])).toEqual([
      ['client->host', '(message)', 'ping'],
      ['host->client', '(message)', { k: 1 }],
    ]);
  });

  it('records host->client calls and events', async () => {
    const { host, client, api } = setup();
    installClientEcho(client);
    // The echo handler sits on the client end, so the arguments cross the codec in both directions
    // before they are compared.
    expect(await api.send(ECHO_CHANNEL, 'echo', { a: [1, 2.5] })).toEqual({ a: [1, 2.5] });

    serveEventChannel(host.messenger, 't/events', { onListen: () => {} });
    const events: unknown[] = [];
    const errors: unknown[] = [];
    new EventChannel('t/events', undefined, client)
      .receiveBroadcastStream()
      .listen((e) => events.push(e), { onError: (e) => errors.push(e) });
    api.emit('t/events', 'first');
    api.emitError('t/events', 'E1', 'bad');
    // The error is emitted last, so waiting for it also leaves time for the first event to arrive.
    await vi.waitFor(() => expect(errors).toHaveLength(1));
    expect(events).toEqual(['first']);
    expect((errors[0] as PlatformException).code).toBe('E1');
    // Subscribing is itself a client call, recorded under the method name `listen`.
    expect(host.calls.filter((c) => c.channel === 't/events' && c.direction === 'client->host').map((c) => c.method)).toEqual(['listen']);
    const fromHost = host.calls.filter((c) => c.direction === 'host->client');
    expect(fromHost.map((c) => [c.channel, c.method])).toEqual([
      [ECHO_CHANNEL, 'echo'],
      ['t/events', '(event)'],
      ['t/events', '(error event)'],
    ]);
  });

  it('keeps only the newest records', () => {
    const { host } = setup();
    // With a limit of 5000, the 5010 entries push out the ten oldest, methods 0 to 9, so the first
    // one left is `10`.
    for (let i = 0; i < 5010; i++) host.record({ channel: 'c', method: String(i), args: null, at: 0, direction: 'client->host' });
    expect(host.calls).toHaveLength(5000);
    expect(host.calls[0].method).toBe('10');
  });
});

describe('forced error replies', () => {
  it('answer a channel and method with the error until cleared, or for the given number of calls', async () => {
    const { api, clientChannel } = setup();
    api.replyWithError('t/host', 'hello', 'E_BUSY', '当前服务正忙');
    // The final 1 is the number of calls to refuse. The first call lowers it to 0, which deletes
    // the entry, so the second call reaches the handler. `hello` has no count and keeps failing
    // until cleared.
    api.replyWithError('t/host', 'once', 'E_ONCE', undefined, 1);
    for (let i = 0; i < 2; i++) {
      await expect(clientChannel.invokeMethod('hello')).rejects.toMatchObject({ code: 'E_BUSY', message: '当前服务正忙' });
    }
    // Forced replies are keyed by channel and method together, so other methods on the same
    // channel still work.
    await expect(clientChannel.invokeMethod('other')).resolves.toBeInstanceOf(Map);
    await expect(clientChannel.invokeMethod('once')).rejects.toMatchObject({ code: 'E_ONCE' });
    await expect(clientChannel.invokeMethod('once')).resolves.toBeInstanceOf(Map);
    api.clearForcedReplies();
    await expect(clientChannel.invokeMethod('hello')).resolves.toBeInstanceOf(Map);
  });

  it('work on channels no module serves', async () => {
    const { api, client } = setup();
    // Forced errors are looked up before the check for a host handler, so the client gets the
    // given error rather than a missing plugin.
    api.replyWithError('t/none', 'x', 'E');
    await expect(new MethodChannel('t/none', undefined, client).invokeMethod('x')).rejects.toBeInstanceOf(PlatformException);
  });
});

describe('host modules', () => {
  afterEach(() => vi.restoreAllMocks());

  it('install in order, share state and controls, survive one failing module, and uninstall in reverse', () => {
    const { host } = createDevHost();
    const log: string[] = [];
    registerHostModule('t-first', (h) => {
      h.state.first = true;
      h.expose('first', { ping: () => 'pong' });
      log.push('install first');
      return () => log.push('dispose first');
    });
    // Throws during install, so it never returns a disposer and adds nothing to the log.
    registerHostModule('t-broken', () => {
      throw new Error('broken');
    });
    registerHostModule('t-second', (h) => {
      log.push(`install second sees first=${String(h.state.first)}`);
      return () => log.push('dispose second');
    });
    // Keeps the expected failure out of the test output; `afterEach` restores the console.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const dispose = installHostModules(host, ['t-first', 't-broken', 't-second']);
    dispose();
    expect(log).toEqual(['install first', 'install second sees first=true', 'dispose second', 'dispose first']);
    expect(host.ui.status).toContain('t-broken');
    // The API is created after the modules were installed, so it has to pick up controls that were
    // exposed earlier.
    expect(createWindowApi(host).first).toEqual({ ping: expect.any(Function) });
    // An unregistered name throws to the caller, unlike a registered module that fails while
    // installing, which is only reported in the status.
    expect(() => installHostModules(host, ['t-missing'])).toThrow(/t-missing/);
  });

  it('set and get shared state from tests', () => {
    const { host } = createDevHost();
    const api = createWindowApi(host);
    api.set('initialRoute', '/mall');
    expect(api.get('initialRoute')).toBe('/mall');
    // The API and the modules work on the same state object, so a value set by a test is visible
    // to a module that reads `host.state`.
    expect(host.state.initialRoute).toBe('/mall');
  });
});
