import { MethodChannel } from '@dc/host_channels';

/** The host's monitor channel: the display's refresh rate and the host's start of a page. */
export class PerformanceIocPlugin {
  static readonly channel = new MethodChannel('high_available');

  /** The reply as it came (a real number, or null). */
  static async getRefreshRate(): Promise<unknown> {
    return PerformanceIocPlugin.channel.invokeMethod('getRefreshRate');
  }

  /** Milliseconds since the epoch as text; a null reply counts as "". */
  static async getStartTime(): Promise<string> {
    const r = await PerformanceIocPlugin.channel.invokeMethod('getStartTime');
    return r === null || r === undefined ? '' : typeof r === 'string' ? r : String(r);
  }
}
