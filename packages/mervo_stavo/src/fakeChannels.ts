// Temporary in-memory stand-in for the channel layer while it is being built (values pass
// through as they are, no bytes).
type Handler = (m: unknown) => unknown;

/**
 * One end of an in-memory link: sending looks up the handler on the peer, and a message that finds
 * none waits in the peer's buffer with its reply still pending.
 */
class FakeMessenger {
  peer!: FakeMessenger;
  handlers = new Map<string, Handler>();
  buffered = new Map<string, Array<{ m: unknown; resolve: (v: unknown) => void }>>();
  send(channel: string, m: unknown): Promise<unknown> {
    return new Promise((resolve) => {
      // The lookup is deferred, so a handler installed later in the same synchronous run still
      // gets the message.
      queueMicrotask(() => {
        const h = this.peer.handlers.get(channel);
        if (!h) {
          const list = this.peer.buffered.get(channel) ?? [];
          list.push({ m, resolve });
          this.peer.buffered.set(channel, list);
          return;
        }
        // Calling the handler inside then turns a synchronous throw into a rejection; either way
        // the sender receives null.
        Promise.resolve()
          .then(() => h(m))
          .then(resolve, () => resolve(null));
      });
    });
  }
  /**
   * Null uninstalls, and later messages are buffered again. A new handler receives the waiting
   * messages in arrival order, each in its own microtask.
   */
  setMessageHandler(channel: string, h: Handler | null): void {
    if (!h) {
      this.handlers.delete(channel);
      return;
    }
    this.handlers.set(channel, h);
    const list = this.buffered.get(channel) ?? [];
    // Emptied before delivery, so a handler set later does not receive these messages again.
    this.buffered.delete(channel);
    for (const { m, resolve } of list) {
      queueMicrotask(() => Promise.resolve().then(() => h(m)).then(resolve, () => resolve(null)));
    }
  }
}

let defaultM: FakeMessenger | null = null;

export function createMessengerPair() {
  const a = new FakeMessenger();
  const b = new FakeMessenger();
  a.peer = b;
  b.peer = a;
  return { client: a, host: b };
}
export function setDefaultMessenger(m: FakeMessenger) {
  defaultM = m;
}
export const StandardMessageCodec = { instance: {} };
export class BasicMessageChannel<T> {
  constructor(
    readonly name: string,
    _codec?: unknown,
    readonly messenger?: FakeMessenger,
  ) {}
  private get m(): FakeMessenger {
    // Resolved on each use, so a channel may be created before the default is set, but not used
    // before then.
    return this.messenger ?? defaultM!;
  }
  send(v: T): Promise<T | null> {
    return this.m.send(this.name, v) as Promise<T | null>;
  }
  setMessageHandler(h: ((m: T) => unknown) | null) {
    this.m.setMessageHandler(this.name, h as Handler);
  }
}
export class PlatformException extends Error {
  code: string;
  details: unknown;
  constructor(code: string, message?: string | null, details?: unknown) {
    super(message ?? '');
    this.code = code;
    this.details = details ?? null;
  }
}
export class EventChannel {
  constructor(readonly name: string) {}
  receiveBroadcastStream() {
    // No event is ever delivered; cancel just resolves.
    return { listen: () => ({ cancel: async () => {} }) };
  }
}
export const StandardMethodCodec = { instance: {} };
