import { MethodChannel } from '@dc/host_channels';
import { NullReplyError, plainMap } from './channelUtils';

/**
 * Replacing a platform interface's instance is allowed only for subclasses of that interface
 * (an object that merely looks like one is refused).
 */
export function verifyPlatformInstance<T extends object>(instance: T, base: abstract new (...args: never[]) => object): T {
  if (!(instance instanceof base)) throw new TypeError(`${base.name}: the instance does not extend the interface`);
  return instance;
}

export abstract class NVXEnvInterface {
  private static _instance: NVXEnvInterface | null = null;
  static get instance(): NVXEnvInterface {
    return (NVXEnvInterface._instance ??= new NVXEnvChannel());
  }
  static set instance(i: NVXEnvInterface) {
    NVXEnvInterface._instance = verifyPlatformInstance(i, NVXEnvInterface);
  }

  /** The host's debug-package flag as text ("1": a debug package). */
  abstract isDebugPackage(): Promise<string>;
  /** The host's network status map; {"network": "unknown"} on a null reply. */
  abstract getNetworkStatus(): Promise<Record<string, string>>;
}

export class NVXEnvChannel extends NVXEnvInterface {
  static readonly channel = new MethodChannel('com.vestrel.cloudgame/environment');

  async isDebugPackage(): Promise<string> {
    const r = await NVXEnvChannel.channel.invokeMethod('isDebugPackage');
    if (r === null || r === undefined) throw new NullReplyError('isDebugPackage');
    if (typeof r !== 'string') throw new TypeError(`isDebugPackage: expected text, got ${typeof r}`);
    return r;
  }

  async getNetworkStatus(): Promise<Record<string, string>> {
    const r = await NVXEnvChannel.channel.invokeMethod('fetchNetworkStatus');
    if (r === null || r === undefined) return { network: 'unknown' };
    const m = plainMap(r);
    if (!m) throw new TypeError('fetchNetworkStatus: expected a map');
    const out: Record<string, string> = {};
    for (const [k, v] of Object.entries(m)) {
      if (typeof v !== 'string') throw new TypeError(`fetchNetworkStatus: "${k}" is not text`);
      out[k] = v;
    }
    return out;
  }
}
