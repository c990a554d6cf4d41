export type MessageHandler = (message: Uint8Array | null) => Promise<Uint8Array | null> | Uint8Array | null;

export interface BinaryMessenger {
  /** Sends a message; the reply is null when nobody answered on the channel. */
  send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null>;
  /** Installs (or, with null, removes) the handler of incoming messages on a channel. */
  setMessageHandler(channel: string, handler: MessageHandler | null): void;
}

/** Messages kept per channel while it has no handler; beyond this the oldest are dropped. */
export const DEFAULT_BUFFER_CAP = 64;

interface Pending {
  message: Uint8Array | null;
  reply: (r: Uint8Array | null) => void;
}

interface ChannelState {
  handler: MessageHandler | null;
  queue: Pending[];
  drainScheduled: boolean;
}

/**
 * The receiving side of a messenger: routes incoming messages to the channel's handler and keeps
 * the ones that arrive before a handler is set, in order, to hand them over once it is.
 * Payloads are never logged: they carry tokens and secrets.
 */
export class IncomingDispatcher {
  private readonly channels = new Map<string, ChannelState>();

  constructor(private readonly cap = DEFAULT_BUFFER_CAP) {}

  private state(channel: string): ChannelState {
    let s = this.channels.get(channel);
    if (!s) {
      s = { handler: null, queue: [], drainScheduled: false };
      this.channels.set(channel, s);
    }
    return s;
  }

  hasHandler(channel: string): boolean {
    return this.channels.get(channel)?.handler != null;
  }

  setMessageHandler(channel: string, handler: MessageHandler | null): void {
    const s = this.state(channel);
    s.handler = handler;
    if (handler && s.queue.length > 0) this.scheduleDrain(channel, s);
    if (!handler && s.queue.length === 0) this.channels.delete(channel);
  }

  /** Delivers one incoming message; the promise gives the handler's reply (null: none). */
  deliver(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    return new Promise((reply) => {
      const s = this.state(channel);
      if (s.handler && s.queue.length === 0) {
        void this.run(channel, s.handler, { message, reply });
        return;
      }
      s.queue.push({ message, reply });
      if (s.queue.length > this.cap) {
        const dropped = s.queue.shift()!;
        console.warn(`host channels: too many messages waiting for a handler on "${channel}"; the oldest was dropped`);
        dropped.reply(null);
      }
      if (s.handler) this.scheduleDrain(channel, s);
    });
  }

  private scheduleDrain(channel: string, s: ChannelState): void {
    if (s.drainScheduled) return;
    s.drainScheduled = true;
    // Later, so whoever set the handler finishes setting up before the first message runs.
    queueMicrotask(() => {
      s.drainScheduled = false;
      while (s.handler && s.queue.length > 0) {
        void this.run(channel, s.handler, s.queue.shift()!);
      }
    });
  }

  private async run(channel: string, handler: MessageHandler, p: Pending): Promise<void> {
    try {
      p.reply(await handler(p.message));
    } catch (e) {
      // The error's own text stays out: it may quote the payload.
      console.error(`host channels: the handler on "${channel}" failed (${e instanceof Error ? e.name : typeof e})`);
      p.reply(null);
    }
  }
}

let defaultInstance: BinaryMessenger | null = null;

/** Sets the messenger that channels without an explicit one use; set once at start-up. */
export function setDefaultMessenger(m: BinaryMessenger): void {
  defaultInstance = m;
}

/** The messenger set at start-up; channels look it up at call time, not when they are made. */
export function defaultMessenger(): BinaryMessenger {
  if (!defaultInstance) {
    throw new Error('host channels: no messenger yet; call setDefaultMessenger() at start-up');
  }
  return defaultInstance;
}

function copy(message: Uint8Array | null): Uint8Array | null {
  return message === null ? null : message.slice();
}

/**
 * Hands a message to the other end on a later microtask, as a real host would, with both the
 * message and the reply copied so neither side can change the other's bytes.
 */
function deliverLater(
  peer: { receive(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> },
  channel: string,
  message: Uint8Array | null,
): Promise<Uint8Array | null> {
  const data = copy(message);
  return new Promise((resolve) => {
    queueMicrotask(() => {
      resolve(peer.receive(channel, data).then(copy));
    });
  });
}

class ClientEnd implements BinaryMessenger {
  readonly incoming = new IncomingDispatcher();
  peer!: HostEnd;

  send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    return deliverLater(this.peer, channel, message);
  }

  setMessageHandler(channel: string, handler: MessageHandler | null): void {
    this.incoming.setMessageHandler(channel, handler);
  }

  receive(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    return this.incoming.deliver(channel, message);
  }
}

class HostEnd implements BinaryMessenger {
  private readonly handlers = new Map<string, MessageHandler>();
  peer!: ClientEnd;

  send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    return deliverLater(this.peer, channel, message);
  }

  setMessageHandler(channel: string, handler: MessageHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  async receive(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    const handler = this.handlers.get(channel);
    if (!handler) return null;
    try {
      return await handler(message);
    } catch (e) {
      console.error(`host channels: the host handler on "${channel}" failed (${e instanceof Error ? e.name : typeof e})`);
      return null;
    }
  }
}

/**
 * Two connected in-page messengers. Delivery is asynchronous (a microtask), each side gets its
 * own copy of the bytes. The client end keeps host messages that arrive before its handler is
 * set, like the web-view bridge; the host end answers null at once for a channel it has no
 * handler for, like a host without that plugin.
 */
export function createMessengerPair(): { client: BinaryMessenger; host: BinaryMessenger } {
  const client = new ClientEnd();
  const host = new HostEnd();
  client.peer = host;
  host.peer = client;
  return { client, host };
}
