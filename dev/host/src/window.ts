import {
  BasicMessageChannel,
  HostEventSink,
  MethodChannel,
  StandardMessageCodec,
} from '@dc/host_channels';
import { forcedKey, type CallRecord, type DevHost } from './devHost';
import { toPlain } from './plain';
import { eventListenerCounts, type ChannelCounts } from './channelCount';

/**
 * `window.devHost`, the handle of in-browser tests. Areas add their own controls as
 * `window.devHost.<area>` through `host.expose(area, api)`; a test casts that entry to the
 * area's own control type.
 */
export interface DevHostWindowApi {
  calls(): CallRecord[];
  clearCalls(): void;
  callsOn(channelPrefix: string): CallRecord[];
  /** A host->client method call; resolves with the client's result as plain data. */
  send(channel: string, method: string, args?: unknown): Promise<unknown>;
  /** A basic message to the client; resolves with its reply as plain data. */
  sendMessage(channel: string, value: unknown): Promise<unknown>;
  emit(eventChannel: string, event: unknown): void;
  emitError(eventChannel: string, code: string, message?: string, details?: unknown): void;
  /** The client's calls of `method` on `channel` get this error until cleared (or `times` calls). */
  replyWithError(channel: string, method: string, code: string, message?: string, times?: number): void;
  clearForcedReplies(): void;
  set(key: string, value: unknown): void;
  get(key: string): unknown;
  /** What the client holds on the bridge: handlers, and event listeners when counted. */
  channelCounts(): ChannelCounts;
  [area: string]: unknown;
}

declare global {
  interface Window {
    devHost?: DevHostWindowApi;
  }
}

export function createWindowApi(host: DevHost): DevHostWindowApi {
  const api: DevHostWindowApi = {
    calls: () => [...host.calls],
    clearCalls: () => {
      host.calls.length = 0;
    },
    callsOn: (prefix) => host.calls.filter((c) => c.channel.startsWith(prefix)),
    async send(channel, method, args) {
      const result = await new MethodChannel(channel, undefined, host.messenger).invokeMethod(method, args ?? null);
      return toPlain(result);
    },
    async sendMessage(channel, value) {
      host.basicMessageChannels.add(channel);
      const reply = await new BasicMessageChannel(channel, StandardMessageCodec.instance, host.messenger).send(value);
      return toPlain(reply);
    },
    emit(eventChannel, event) {
      new HostEventSink(eventChannel, host.messenger).success(event);
    },
    emitError(eventChannel, code, message, details) {
      new HostEventSink(eventChannel, host.messenger).error(code, message, details);
    },
    replyWithError(channel, method, code, message, times) {
      host.forcedReplies.set(forcedKey(channel, method), { code, message, remaining: times });
    },
    clearForcedReplies: () => host.forcedReplies.clear(),
    set: (key, value) => {
      host.state[key] = value;
    },
    get: (key) => host.state[key],
    channelCounts: () => ({ handlers: host.clientHandlers(), eventListeners: eventListenerCounts() }),
    ...host.controls,
  };
  return api;
}
