import { createMessengerPair, StandardMessageCodec, StandardMethodCodec, type BinaryMessenger, type MessageHandler } from '@dc/host_channels';
import { decodeClientMessage, decodeHostMessage } from './decode';
import { createDetachedUi, type HostUi } from './hostUi';

export type { HostUi } from './hostUi';

export interface CallRecord {
  channel: string;
  method: string;
  /** Decoded and turned into plain data (maps become objects); real values, unmasked. */
  args: unknown;
  at: number;
  direction: 'client->host' | 'host->client';
}

export interface ForcedReply {
  code: string;
  message?: string;
  /** How many more calls get the error; undefined: until cleared. */
  remaining?: number;
}

export interface DevHost {
  /** The host end of the in-page messenger: host modules set their handlers here. */
  messenger: BinaryMessenger;
  record(entry: CallRecord): void;
  calls: CallRecord[];
  /** Shared state of the host modules (and `devHost.set`/`get`). */
  state: Record<string, unknown>;
  ui: HostUi;
  /** Channel names that carry basic messages, so the record decodes them as such. */
  basicMessageChannels: Set<string>;
  /** Forced error replies by `channel + '#' + method`. */
  forcedReplies: Map<string, ForcedReply>;
  /** Areas' controls for tests; each also appears as `window.devHost.<area>`. */
  controls: Record<string, unknown>;
  expose(area: string, api: object): void;
  /** Listeners hear each new call record (the host panel). */
  onRecord(listener: (entry: CallRecord) => void): () => void;
  /** The channels the client has a handler on now, sorted. */
  clientHandlers(): string[];
}

/** The record keeps the most recent calls; older ones are dropped so long sessions stay small. */
export const MAX_RECORDS = 5000;

export const forcedKey = (channel: string, method: string) => `${channel}#${method}`;

/**
 * Host end: remembers which channels a module answers and records what the host sends.
 */
class HostEndMessenger implements BinaryMessenger {
  readonly handled = new Set<string>();

  constructor(
    private readonly inner: BinaryMessenger,
    private readonly host: () => DevHost,
  ) {}

  send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    const h = this.host();
    const { method, args } = decodeHostMessage(message, h.basicMessageChannels.has(channel));
    h.record({ channel, method, args, at: Date.now(), direction: 'host->client' });
    return this.inner.send(channel, message);
  }

  setMessageHandler(channel: string, handler: MessageHandler | null): void {
    if (handler) this.handled.add(channel);
    else this.handled.delete(channel);
    this.inner.setMessageHandler(channel, handler);
  }
}

/**
 * Client end: every call the client makes passes here, so it is recorded even when no host
 * module answers the channel; forced error replies are given here too.
 */
class ClientEndMessenger implements BinaryMessenger {
  /** The channels the client has a handler on (a long-use test counts them). */
  readonly handled = new Set<string>();

  constructor(
    private readonly inner: BinaryMessenger,
    private readonly hostEnd: HostEndMessenger,
    private readonly host: () => DevHost,
  ) {}

  async send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    const h = this.host();
    const basic = h.basicMessageChannels.has(channel);
    const { method, args } = decodeClientMessage(message, basic);
    h.record({ channel, method, args, at: Date.now(), direction: 'client->host' });

    const key = forcedKey(channel, method);
    const forced = h.forcedReplies.get(key);
    if (forced) {
      if (forced.remaining !== undefined && --forced.remaining <= 0) h.forcedReplies.delete(key);
      // A basic message is refused the container protocol's way: a reply map with an "error" map.
      if (basic) {
        const error = new Map<string, unknown>([['code', forced.code], ['message', forced.message ?? null]]);
        return StandardMessageCodec.instance.encodeMessage(new Map([['error', error]]));
      }
      return StandardMethodCodec.instance.encodeErrorEnvelope(forced.code, forced.message ?? null, null);
    }
    if (!this.hostEnd.handled.has(channel)) {
      // Like a host without that plugin: nobody answers. (Buffering for a host module that
      // installs later would leave the client waiting forever.)
      h.ui.setStatus(`无人应答的通道: ${channel}`);
      return null;
    }
    return this.inner.send(channel, message);
  }

  setMessageHandler(channel: string, handler: MessageHandler | null): void {
    if (handler) this.handled.add(channel);
    else this.handled.delete(channel);
    this.inner.setMessageHandler(channel, handler);
  }
}

export interface CreatedDevHost {
  host: DevHost;
  /** The client end, for `startApp({ messenger })` or a test's channels. */
  client: BinaryMessenger;
}

export function createDevHost(opts: { ui?: HostUi } = {}): CreatedDevHost {
  const pair = createMessengerPair();
  const recordListeners = new Set<(entry: CallRecord) => void>();
  // eslint-disable-next-line prefer-const
  let host: DevHost;
  const hostEnd = new HostEndMessenger(pair.host, () => host);
  const client = new ClientEndMessenger(pair.client, hostEnd, () => host);
  const calls: CallRecord[] = [];
  host = {
    messenger: hostEnd,
    calls,
    state: {},
    ui: opts.ui ?? createDetachedUi(),
    basicMessageChannels: new Set(),
    forcedReplies: new Map(),
    controls: {},
    record(entry) {
      calls.push(entry);
      if (calls.length > MAX_RECORDS) calls.splice(0, calls.length - MAX_RECORDS);
      for (const l of [...recordListeners]) {
        try {
          l(entry);
        } catch (e) {
          console.error('dev host: a call-record listener failed', e);
        }
      }
    },
    expose(area, api) {
      host.controls[area] = api;
      const w = globalThis as { devHost?: Record<string, unknown> };
      if (w.devHost) w.devHost[area] = api;
    },
    onRecord(listener) {
      recordListeners.add(listener);
      return () => recordListeners.delete(listener);
    },
    clientHandlers: () => [...client.handled].sort(),
  };
  return { host, client };
}
