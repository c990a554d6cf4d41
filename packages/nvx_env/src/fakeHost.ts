import {
  createMessengerPair,
  MethodChannel,
  serveEventChannel,
  setDefaultMessenger,
  type BinaryMessenger,
  type HostEventSink,
  type MethodCall,
} from '@dc/host_channels';
import { plainValue } from './channelUtils';

export interface FakeHostCall {
  channel: string;
  method: string;
  /** Decoded, maps turned into plain objects. */
  args: unknown;
}

type Answer = (args: unknown, call: MethodCall) => unknown;

/**
 * An in-memory host for unit tests: answers method channels, records every call, and serves
 * event channels. Becomes the default messenger when created.
 */
export function createFakeHost(): {
  calls: FakeHostCall[];
  callsOn(channel: string, method?: string): FakeHostCall[];
  /** Answers `method` on `channel` (no method: the channel answers every call with null). */
  on(channel: string, method?: string, answer?: Answer): void;
  /** Serves an event channel; `emit` then sends events to its listener. */
  serveEvents(channel: string): { emit(e: unknown): void; error(code: string, message?: string): void };
  host: BinaryMessenger;
  client: BinaryMessenger;
} {
  const pair = createMessengerPair();
  setDefaultMessenger(pair.client);
  const calls: FakeHostCall[] = [];
  const answers = new Map<string, Map<string, Answer>>();
  const on = (channel: string, method?: string, answer?: Answer) => {
    let byMethod = answers.get(channel);
    if (!byMethod) {
      const m = new Map<string, Answer>();
      byMethod = m;
      answers.set(channel, m);
      new MethodChannel(channel, undefined, pair.host).setMethodCallHandler((call) => {
        calls.push({ channel, method: call.method, args: plainValue(call.arguments) });
        const a = m.get(call.method) ?? m.get('*');
        return a ? a(call.arguments, call) : null;
      });
    }
    byMethod.set(method ?? '*', answer ?? (() => null));
  };
  return {
    calls,
    callsOn: (channel, method) => calls.filter((c) => c.channel === channel && (!method || c.method === method)),
    on,
    serveEvents(channel) {
      let sink: HostEventSink | null = null;
      serveEventChannel(pair.host, channel, {
        onListen(_args, s) {
          sink = s;
        },
      });
      return {
        emit: (e) => sink?.success(e),
        error: (code, message) => sink?.error(code, message),
      };
    },
    host: pair.host,
    client: pair.client,
  };
}
