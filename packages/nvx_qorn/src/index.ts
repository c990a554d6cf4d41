/*
 * Passes a gateway request to the host over a method channel and gives back the reply as a plain
 * map. NVXQorn.request goes to the shared NVXQornInterface instance, which becomes the channel
 * implementation on first use unless another was set before. That implementation serialises the
 * request with toJson; a rejected channel call is not caught here and reaches the caller.
 */
import { MethodChannel } from '@dc/host_channels';
import { plainMap, verifyPlatformInstance } from '@dc/nvx_env';

/** A request for the host's mobile API gateway. */
export class NVXQornRequest {
  readonly apiName: string;
  readonly data?: Record<string, unknown>;
  readonly method: string;
  readonly apiVersion: string;

  constructor(opts: { apiName: string; data?: Record<string, unknown>; method?: string; apiVersion?: string }) {
    this.apiName = opts.apiName;
    // An omitted data stays undefined here; toJson sends {} in its place, so the host still
    // receives the key.
    if (opts.data !== undefined) this.data = opts.data;
    this.method = opts.method ?? 'GET';
    this.apiVersion = opts.apiVersion ?? '1.0';
  }

  toJson(): { apiName: string; data: Record<string, unknown>; method: string; apiVersion: string } {
    return { apiName: this.apiName, data: this.data ?? {}, method: this.method, apiVersion: this.apiVersion };
  }
}

export abstract class NVXQornInterface {
  private static _instance: NVXQornInterface | null = null;
  static get instance(): NVXQornInterface {
    return (NVXQornInterface._instance ??= new NVXQornChannel());
  }
  static set instance(i: NVXQornInterface) {
    NVXQornInterface._instance = verifyPlatformInstance(i, NVXQornInterface);
  }
  /** The gateway's answer map; an empty map on a null reply. */
  abstract request(req: NVXQornRequest): Promise<Record<string, unknown>>;
}

export class NVXQornChannel extends NVXQornInterface {
  static readonly channel = new MethodChannel('com.vestrel.cloudgame/qorn');

  async request(req: NVXQornRequest): Promise<Record<string, unknown>> {
    const r = await NVXQornChannel.channel.invokeMethod('request', req.toJson());
    // A null reply counts as an empty answer, while a reply that plainMap gives nothing for ends
    // in a TypeError.
    if (r === null || r === undefined) return {};
    const m = plainMap(r);
    if (!m) throw new TypeError('request: expected a map');
    return m;
  }
}

export class NVXQorn {
  static request(req: NVXQornRequest): Promise<Record<string, unknown>> {
    return NVXQornInterface.instance.request(req);
  }
}
