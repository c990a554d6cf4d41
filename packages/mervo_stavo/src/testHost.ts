// A scripted host for the container's unit tests: records what the client sends on the four
// client channels and lets a test send the host's ten messages.
import {
  BasicMessageChannel,
  createMessengerPair,
  setDefaultMessenger,
  StandardMessageCodec,
  type BinaryMessenger,
} from '@dc/host_channels';
import { toStringMap } from './commonParams';

const NATIVE = ['pushNativeRoute', 'pushMervoRoute', 'popRoute', 'sendEventToNative'] as const;
export type NativeMethod = (typeof NATIVE)[number];

export interface HostRecord {
  method: NativeMethod;
  pageName: unknown;
  uniqueId: unknown;
  arguments: unknown;
  opaque: unknown;
  key: unknown;
}

function plain(v: unknown): unknown {
  if (v instanceof Map) {
    const o: Record<string, unknown> = {};
    for (const [k, x] of v) o[String(k)] = plain(x);
    return o;
  }
  if (Array.isArray(v)) return v.map(plain);
  return v;
}

export class TestHost {
  readonly records: HostRecord[] = [];
  /** The next reply per method (default {}). */
  readonly replies = new Map<NativeMethod, unknown>();
  readonly messenger: BinaryMessenger;

  constructor() {
    const pair = createMessengerPair();
    setDefaultMessenger(pair.client);
    this.messenger = pair.host;
    for (const method of NATIVE) {
      new BasicMessageChannel<unknown>(
        `dev.mervo.corvel.NativeRouterApi.${method}`,
        StandardMessageCodec.instance,
        pair.host,
      ).setMessageHandler((message) => {
        const m = toStringMap(message);
        this.records.push({
          method,
          pageName: m.pageName,
          uniqueId: m.uniqueId,
          arguments: plain(m.arguments),
          opaque: m.opaque,
          key: m.key,
        });
        const reply = this.replies.has(method) ? this.replies.get(method) : new Map();
        this.replies.delete(method);
        return reply as never;
      });
    }
  }

  of(method: NativeMethod): HostRecord[] {
    return this.records.filter((r) => r.method === method);
  }

  /** The pop-gesture switches sent so far, as "id:on" / "id:off". */
  gestures(): string[] {
    return this.of('sendEventToNative').map((r) => {
      const a = r.arguments as { event: string; args: { enable: boolean } };
      return `${r.key}:${a.args.enable ? 'on' : 'off'}`;
    });
  }

  clear(): void {
    this.records.length = 0;
  }

  /** Sends a host message and waits for the client's reply. */
  async send(method: string, params?: Record<string, unknown> | null): Promise<unknown> {
    const full =
      params === undefined || params === null
        ? params
        : { pageName: null, uniqueId: null, arguments: null, opaque: null, key: null, ...params };
    return new BasicMessageChannel<unknown>(
      `dev.mervo.corvel.MervoRouterApi.${method}`,
      StandardMessageCodec.instance,
      this.messenger,
    ).send(full ?? null);
  }
}
