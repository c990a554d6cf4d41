import { StandardMessageCodec, type MessageCodec } from './codec';
import { MissingPluginException, PlatformException } from './errors';
import { defaultMessenger, type BinaryMessenger } from './messenger';
import { StandardMethodCodec, type MethodCall } from './methodCodec';

let errorReporter: (error: unknown, context: string) => void = (error, context) => {
  console.error(`host channels: ${context}`, error);
};

/**
 * Where channel errors that nobody handles go (an event stream without an error handler, a
 * failed "listen" or "cancel"). The start-up wires this to the app's uncaught-error hook.
 */
export function setChannelErrorReporter(reporter: (error: unknown, context: string) => void): void {
  errorReporter = reporter;
}

function reportChannelError(error: unknown, context: string): void {
  try {
    errorReporter(error, context);
  } catch {
    // A failing reporter must not break message delivery.
  }
}

/** Sends messages through a codec; a null reply means nobody answered. */
export class BasicMessageChannel<T = unknown> {
  private readonly explicitMessenger: BinaryMessenger | undefined;

  constructor(
    readonly name: string,
    readonly codec: MessageCodec<T> = StandardMessageCodec.instance as MessageCodec<T>,
    messenger?: BinaryMessenger,
  ) {
    this.explicitMessenger = messenger;
  }

  get messenger(): BinaryMessenger {
    return this.explicitMessenger ?? defaultMessenger();
  }

  async send(message: T): Promise<T | null> {
    const reply = await this.messenger.send(this.name, this.codec.encodeMessage(message));
    return reply === null ? null : this.codec.decodeMessage(reply);
  }

  setMessageHandler(handler: ((message: T) => Promise<T> | T) | null): void {
    if (!handler) {
      this.messenger.setMessageHandler(this.name, null);
      return;
    }
    this.messenger.setMessageHandler(this.name, async (bytes) =>
      this.codec.encodeMessage(await handler(this.codec.decodeMessage(bytes))),
    );
  }
}

/** Method calls over a channel; the reply is a success or an error envelope, or none. */
export class MethodChannel {
  private readonly explicitMessenger: BinaryMessenger | undefined;

  constructor(
    readonly name: string,
    readonly codec: StandardMethodCodec = StandardMethodCodec.instance,
    messenger?: BinaryMessenger,
  ) {
    this.explicitMessenger = messenger;
  }

  get messenger(): BinaryMessenger {
    return this.explicitMessenger ?? defaultMessenger();
  }

  /**
   * Resolves with the result (a successful null included); rejects with `PlatformException` on
   * an error envelope and `MissingPluginException` when nobody answered.
   */
  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T | null> {
    const reply = await this.messenger.send(
      this.name,
      this.codec.encodeMethodCall({ method, arguments: args ?? null }),
    );
    if (reply === null) {
      throw new MissingPluginException(`no host plugin answers method ${method} on channel ${this.name}`);
    }
    return this.codec.decodeEnvelope(reply) as T | null;
  }

  /**
   * A handler's result goes back in a success envelope; a thrown `PlatformException` as its error
   * envelope, a thrown `MissingPluginException` as no reply, any other error as the error
   * envelope with code "error".
   */
  setMethodCallHandler(handler: ((call: MethodCall) => Promise<unknown> | unknown) | null): void {
    if (!handler) {
      this.messenger.setMessageHandler(this.name, null);
      return;
    }
    this.messenger.setMessageHandler(this.name, async (bytes) => {
      try {
        const call = this.codec.decodeMethodCall(bytes);
        return this.codec.encodeSuccessEnvelope(await handler(call));
      } catch (e) {
        if (e instanceof MissingPluginException) return null;
        if (e instanceof PlatformException) {
          return this.codec.encodeErrorEnvelope(e.code, e.hasMessage ? e.message : null, e.details);
        }
        return this.codec.encodeErrorEnvelope('error', e instanceof Error ? e.message : String(e), null);
      }
    });
  }
}

export interface StreamSubscription {
  cancel(): Promise<void>;
}

export interface EventStreamListenOptions {
  onError?: (err: unknown) => void;
  onDone?: () => void;
}

export interface EventStream<T = unknown> {
  listen(onData: (e: T) => void, opts?: EventStreamListenOptions): StreamSubscription;
}

interface Listener {
  onData: (e: unknown) => void;
  opts: EventStreamListenOptions;
}

/** Which stream receives each event channel of a messenger: one receiver per channel name. */
const receivers = new WeakMap<BinaryMessenger, Map<string, BroadcastEventStream>>();

function receiversOf(m: BinaryMessenger): Map<string, BroadcastEventStream> {
  let r = receivers.get(m);
  if (!r) {
    r = new Map();
    receivers.set(m, r);
  }
  return r;
}

class BroadcastEventStream implements EventStream {
  private readonly listeners = new Set<Listener>();
  private messenger: BinaryMessenger | null = null;
  private done = false;

  constructor(
    private readonly channel: EventChannel,
    private readonly args: unknown,
  ) {}

  listen(onData: (e: unknown) => void, opts: EventStreamListenOptions = {}): StreamSubscription {
    const listener: Listener = { onData, opts };
    if (this.done) {
      queueMicrotask(() => opts.onDone?.());
      return { cancel: () => Promise.resolve() };
    }
    this.listeners.add(listener);
    if (this.listeners.size === 1) this.start();
    let cancelled = false;
    return {
      cancel: async () => {
        if (cancelled) return;
        cancelled = true;
        if (!this.listeners.delete(listener)) return;
        if (this.listeners.size === 0) await this.stop();
      },
    };
  }

  private start(): void {
    const m = this.channel.messenger;
    this.messenger = m;
    const name = this.channel.name;
    const codec = this.channel.codec;
    // Taking the channel over: whichever stream listened before no longer hears it.
    receiversOf(m).set(name, this);
    m.setMessageHandler(name, (bytes) => {
      this.onMessage(bytes);
      return null;
    });
    m.send(name, codec.encodeMethodCall({ method: 'listen', arguments: this.args ?? null })).then(
      (reply) => {
        if (reply === null) throw new MissingPluginException(`no host plugin answers listen on channel ${name}`);
        codec.decodeEnvelope(reply);
      },
    ).catch((e: unknown) => {
      if (receiversOf(m).get(name) === this) this.emitError(e, 'the event channel "listen" failed');
    });
  }

  private async stop(): Promise<void> {
    const m = this.messenger;
    this.messenger = null;
    if (!m) return;
    const name = this.channel.name;
    const r = receiversOf(m);
    // A stream that was taken over leaves the channel (and the host's stream) to its successor.
    if (r.get(name) !== this) return;
    r.delete(name);
    m.setMessageHandler(name, null);
    try {
      const reply = await m.send(name, this.channel.codec.encodeMethodCall({ method: 'cancel', arguments: this.args ?? null }));
      if (reply !== null) this.channel.codec.decodeEnvelope(reply);
    } catch (e) {
      reportChannelError(e, `the event channel "cancel" failed on "${name}"`);
    }
  }

  private onMessage(bytes: Uint8Array | null): void {
    if (bytes === null) {
      this.end();
      return;
    }
    let event: unknown;
    try {
      event = this.channel.codec.decodeEnvelope(bytes);
    } catch (e) {
      this.emitError(e, `an event on "${this.channel.name}" failed`);
      return;
    }
    for (const l of [...this.listeners]) {
      if (!this.listeners.has(l)) continue;
      try {
        l.onData(event);
      } catch (e) {
        reportChannelError(e, `an event listener on "${this.channel.name}" failed`);
      }
    }
  }

  private emitError(error: unknown, context: string): void {
    for (const l of [...this.listeners]) {
      if (!this.listeners.has(l)) continue;
      if (!l.opts.onError) {
        reportChannelError(error, context);
        continue;
      }
      try {
        l.opts.onError(error);
      } catch (e) {
        reportChannelError(e, `an event error handler on "${this.channel.name}" failed`);
      }
    }
  }

  private end(): void {
    this.done = true;
    const m = this.messenger;
    this.messenger = null;
    if (m) {
      const r = receiversOf(m);
      if (r.get(this.channel.name) === this) {
        r.delete(this.channel.name);
        m.setMessageHandler(this.channel.name, null);
      }
    }
    const ls = [...this.listeners];
    this.listeners.clear();
    for (const l of ls) {
      try {
        l.opts.onDone?.();
      } catch (e) {
        reportChannelError(e, `an event done handler on "${this.channel.name}" failed`);
      }
    }
  }
}

/**
 * A stream of host events. The first listener sends "listen" (with the arguments), the last
 * cancel sends "cancel". Events arrive as success envelopes, errors as error envelopes, and a
 * null message ends the stream. A channel name has one receiver: a newer stream that listens
 * takes the channel over from the earlier one.
 */
export class EventChannel {
  private readonly explicitMessenger: BinaryMessenger | undefined;

  constructor(
    readonly name: string,
    readonly codec: StandardMethodCodec = StandardMethodCodec.instance,
    messenger?: BinaryMessenger,
  ) {
    this.explicitMessenger = messenger;
  }

  get messenger(): BinaryMessenger {
    return this.explicitMessenger ?? defaultMessenger();
  }

  receiveBroadcastStream(args?: unknown): EventStream {
    return new BroadcastEventStream(this, args);
  }
}

/** The host's end of one event channel's stream (for the development host and tests). */
export class HostEventSink {
  constructor(
    readonly channelName: string,
    private readonly messenger: BinaryMessenger,
    private readonly codec: StandardMethodCodec = StandardMethodCodec.instance,
  ) {}

  success(event: unknown): void {
    void this.messenger.send(this.channelName, this.codec.encodeSuccessEnvelope(event));
  }

  error(code: string, message?: string, details?: unknown): void {
    void this.messenger.send(this.channelName, this.codec.encodeErrorEnvelope(code, message ?? null, details ?? null));
  }

  endOfStream(): void {
    void this.messenger.send(this.channelName, null);
  }
}

/**
 * Plays the host side of an event channel: answers "listen" and "cancel" and hands `onListen`
 * a sink for the events. Returns a function that stops serving the channel.
 */
export function serveEventChannel(
  messenger: BinaryMessenger,
  name: string,
  handlers: { onListen(args: unknown, sink: HostEventSink): void; onCancel?(args: unknown): void },
  codec: StandardMethodCodec = StandardMethodCodec.instance,
): () => void {
  const channel = new MethodChannel(name, codec, messenger);
  channel.setMethodCallHandler((call) => {
    switch (call.method) {
      case 'listen':
        handlers.onListen(call.arguments, new HostEventSink(name, messenger, codec));
        return null;
      case 'cancel':
        handlers.onCancel?.(call.arguments);
        return null;
      default:
        throw new MissingPluginException(`No method ${call.method} on event channel ${name}`);
    }
  });
  return () => channel.setMethodCallHandler(null);
}
