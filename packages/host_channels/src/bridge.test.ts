// @vitest-environment node
import { MessageChannel, type MessagePort } from 'node:worker_threads';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HOST_BRIDGE_GLOBAL, waitForHostBridge, WebViewBridgeMessenger, type MessagePortLike } from './bridge';
import { MethodChannel } from './channels';
import { StandardMessageCodec } from './codec';
import { MissingPluginException } from './errors';
import { StandardMethodCodec } from './methodCodec';

const methods = StandardMethodCodec.instance;
const messages = StandardMessageCodec.instance;

/**
 * The message form in both directions; replies carry no channel and are matched by id alone.
 */
interface Wire {
  type: string;
  id: number;
  channel?: string;
  data: ArrayBuffer | null;
}

const open: MessagePort[] = [];
afterEach(() => {
  // An open port with a listener keeps Node's event loop alive. Splicing empties the shared list
  // while closing, so no port is closed again after a later test.
  for (const p of open.splice(0)) p.close();
});

/** A host on the far end of a real message channel. */
function fakeHost() {
  const { port1, port2 } = new MessageChannel();
  open.push(port1, port2);
  const received: Wire[] = [];
  const waiting: Array<(m: Wire) => void> = [];
  // A message goes to the longest-waiting reader, or is stored when nobody waits. Reads therefore
  // get messages in arrival order, whether next is called before or after they come.
  port2.on('message', (m: Wire) => {
    const w = waiting.shift();
    if (w) w(m);
    else received.push(m);
  });
  return {
    clientPort: port1 as unknown as MessagePortLike,
    next: (): Promise<Wire> => {
      const m = received.shift();
      return m ? Promise.resolve(m) : new Promise((r) => waiting.push(r));
    },
    post: (m: unknown) => port2.postMessage(m),
  };
}

/**
 * The copy gives a buffer holding exactly these bytes; the buffer behind a view may be larger than
 * the view.
 */
const toBuffer = (b: Uint8Array) => b.slice().buffer;
/**
 * Each call gives a new object, so the bridge global defined on one does not reach another test.
 */
const fakeWindow = () => ({}) as unknown as Window & Record<string, { attach(p: unknown): boolean }>;

describe('host bridge hand-over', () => {
  it('resolves once the host attaches its port, and refuses every later attach', async () => {
    const win = fakeWindow();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Must run before the global is read, because this call is what puts the bridge object on the
    // window.
    const ready = waitForHostBridge(win);
    const bridge = win[HOST_BRIDGE_GLOBAL];
    // A refused value does not use up the single hand-over: the real port below is still accepted.
    expect(bridge.attach({ not: 'a port' })).toBe(false);

    const host = fakeHost();
    expect(bridge.attach(host.clientPort)).toBe(true);
    const messenger = await ready;
    expect(messenger).toBeInstanceOf(WebViewBridgeMessenger);
    // Waiting again on the same window gives the messenger that already exists, not a second one
    // on the same port.
    await expect(waitForHostBridge(win)).resolves.toBe(messenger);

    // A second port (any other script) is refused and can never reach a handler.
    const intruder = fakeHost();
    expect(bridge.attach(intruder.clientPort)).toBe(false);
    const handler = vi.fn(() => null);
    messenger.setMessageHandler('ch', handler);
    intruder.post({ type: 'message', channel: 'ch', id: 1, data: null });
    // Delivery over a real message channel is asynchronous, so the check that nothing arrived
    // needs time in which it could have.
    await new Promise((r) => setTimeout(r, 20));
    expect(handler).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalled();

    // The global cannot be swapped for another one.
    expect(() => {
      // Modules run in strict mode, where writing to a read-only property throws a TypeError
      // instead of being ignored.
      (win as Record<string, unknown>)[HOST_BRIDGE_GLOBAL] = { attach: () => true };
    }).toThrow(TypeError);
  });

  it('rejects after the timeout when no port comes', async () => {
    // The short limit of 5 ms keeps the test fast; no attach is ever made on this window.
    await expect(waitForHostBridge(fakeWindow(), 5)).rejects.toThrow(/no port/);
  });
});

describe('WebViewBridgeMessenger', () => {
  it('client messages go out as {type, channel, id, data} and take the reply with the same id', async () => {
    const host = fakeHost();
    const m = new WebViewBridgeMessenger(host.clientPort);
    const ch = new MethodChannel('dc/test', undefined, m);

    // Neither call is awaited here, so both are pending at once and the replies can be sent back
    // in reverse order.
    const first = ch.invokeMethod('a', 1);
    const second = ch.invokeMethod('b');
    const w1 = await host.next();
    const w2 = await host.next();
    expect(w1).toMatchObject({ type: 'message', channel: 'dc/test' });
    expect(w1.data).toBeInstanceOf(ArrayBuffer);
    expect(methods.decodeMethodCall(new Uint8Array(w1.data!))).toEqual({ method: 'a', arguments: 1 });
    expect(w2.id).not.toBe(w1.id);

    // Replies may come in any order; each finds its own call.
    host.post({ type: 'reply', id: w2.id, data: null });
    host.post({ type: 'reply', id: w1.id, data: toBuffer(methods.encodeSuccessEnvelope('ok')) });
    // A reply with null data surfaces as MissingPluginException, while a success envelope is
    // decoded to its value.
    await expect(second).rejects.toBeInstanceOf(MissingPluginException);
    expect(await first).toBe('ok');
  });

  it('host messages wait for a handler and each gets one reply with its id', async () => {
    const host = fakeHost();
    const m = new WebViewBridgeMessenger(host.clientPort);
    // The messages are posted before any handler is set, and the pause below lets them reach the
    // messenger, so it has to hold them. Setting the handler releases those for its channel in
    // arrival order, 41 before 42; 43 belongs to a channel without a handler and gets no reply
    // here.
    host.post({ type: 'message', channel: 'early', id: 41, data: toBuffer(messages.encodeMessage('first')!) });
    host.post({ type: 'message', channel: 'early', id: 42, data: toBuffer(messages.encodeMessage('second')!) });
    host.post({ type: 'message', channel: 'nobody-yet', id: 43, data: null });
    await new Promise((r) => setTimeout(r, 20));

    m.setMessageHandler('early', (b) => messages.encodeMessage(`re ${String(messages.decodeMessage(b))}`));
    const r1 = await host.next();
    const r2 = await host.next();
    expect(r1).toMatchObject({ type: 'reply', id: 41 });
    expect(messages.decodeMessage(new Uint8Array(r1.data!))).toBe('re first');
    expect(r2.id).toBe(42);
    expect(messages.decodeMessage(new Uint8Array(r2.data!))).toBe('re second');
  });

  it('a handler failure still replies (null), and malformed traffic is ignored', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const host = fakeHost();
    const m = new WebViewBridgeMessenger(host.clientPort);
    m.setMessageHandler('bad', () => {
      throw new Error('boom');
    });
    // Apart from the unmatched reply, each entry breaks the message form in one way: no object at
    // all, a negative id, data that is not bytes, a channel that is not text, or an unknown type.
    for (const junk of [
      'text',
      null,
      { type: 'message', channel: 'bad', id: -1, data: null },
      { type: 'message', channel: 'bad', id: 1, data: 'not bytes' },
      { type: 'message', channel: 7, id: 2, data: null },
      { type: 'reply', id: 999, data: null },
      { type: 'other', id: 3, data: null },
    ]) {
      host.post(junk);
    }
    host.post({ type: 'message', channel: 'bad', id: 5, data: null });
    // The port keeps messages in order, so an answer to any of the malformed ones would show up
    // here first. Getting id 5 shows that they produced none and that the throwing handler still
    // led to a reply.
    const reply = await host.next();
    expect(reply).toEqual({ type: 'reply', id: 5, data: null });
  });

  it('a port that refuses to post fails the call at once and keeps no reply waiting', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    let refuse = true;
    const posted: unknown[] = [];
    // A hand-made port lets the test switch refusal on and off and deliver messages by calling
    // onmessage directly, without waiting for a real channel.
    const port: MessagePortLike = {
      onmessage: null,
      postMessage(m) {
        if (refuse) throw new Error('port closed');
        posted.push(m);
      },
    };
    const m = new WebViewBridgeMessenger(port);
    // The error from postMessage must reach the caller as a rejection that names the channel;
    // otherwise the call would wait for a reply that cannot come.
    await expect(new MethodChannel('c', undefined, m).invokeMethod('x')).rejects.toThrow(/refused a message on "c"/);
    // The failed call left no entry behind: a stray reply with its id is ignored.
    (port.onmessage as (e: { data: unknown }) => void)({ data: { type: 'reply', id: 1, data: null } });
    // The failed call had taken id 1. The warning about an unknown message shows that its entry is
    // gone and the stray reply settles nothing.
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('unknown message 1'));

    // A refused reply to a host message is a warning, not an unhandled rejection.
    m.setMessageHandler('h', () => null);
    (port.onmessage as (e: { data: unknown }) => void)({ data: { type: 'message', channel: 'h', id: 9, data: null } });
    // The reply is sent asynchronously after the handler returns, so one timer turn must pass
    // before the warning can be checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('refused the reply on "h"'));
    refuse = false;
    void m.send('later', null);
    // The refused call used up id 1 and ids are not handed out again, so this one is 2; the host's
    // id 9 does not affect the count. The message is posted before send returns, so no wait is
    // needed.
    expect(posted).toEqual([{ type: 'message', channel: 'later', id: 2, data: null }]);
  });
});
