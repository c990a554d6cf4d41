import { EventChannel, type EventStream, type EventStreamListenOptions, type StreamSubscription } from '@dc/host_channels';

/**
 * What the client holds on the host bridge, for tests of long use: the channels it has a
 * handler on (method-call handlers, message handlers and event streams alike set one) and its
 * live event-channel listeners by channel. A page that closes must take its share back.
 */
export interface ChannelCounts {
  /** Channels with a client handler, sorted. */
  handlers: string[];
  /** Live listeners by event channel (channels with none are left out). */
  eventListeners: Record<string, number>;
}

const live = new Map<string, number>();
let wrapped = false;

/**
 * Counts every listener of every event stream the client makes from now on: wraps the event
 * channel's stream so each subscription is counted until it is cancelled or its stream ends.
 * Installed once, before the client starts.
 */
export function countEventListeners(): void {
  if (wrapped) return;
  wrapped = true;
  const make = EventChannel.prototype.receiveBroadcastStream;
  EventChannel.prototype.receiveBroadcastStream = function (this: EventChannel, args?: unknown): EventStream {
    const stream = make.call(this, args);
    const name = this.name;
    return {
      listen(onData: (e: unknown) => void, opts: EventStreamListenOptions = {}): StreamSubscription {
        let counted = true;
        const uncount = () => {
          if (!counted) return;
          counted = false;
          const n = (live.get(name) ?? 1) - 1;
          if (n > 0) live.set(name, n);
          else live.delete(name);
        };
        live.set(name, (live.get(name) ?? 0) + 1);
        const sub = stream.listen(onData, {
          ...opts,
          onDone: () => {
            uncount();
            opts.onDone?.();
          },
        });
        return {
          cancel: () => {
            uncount();
            return sub.cancel();
          },
        };
      },
    };
  };
}

export function eventListenerCounts(): Record<string, number> {
  return Object.fromEntries([...live].sort(([a], [b]) => a.localeCompare(b)));
}
