/*
 * Passes monitor points to the host: a point is registered with its dimension names and later
 * committed with their values. The static facade hands each call to the current instance, and the
 * channel implementation sends the record unchanged without waiting for an answer. Neither call
 * checks that a commit follows a register.
 */
import { MethodChannel } from '@dc/host_channels';
import { unawaited, verifyPlatformInstance } from '@dc/nvx_env';

/** {"module", "monitorPoint", "dimensions"}: names at register, values at commit. */
export interface MonitorPointRecord {
  module: string;
  monitorPoint: string;
  /**
   * The type allows either form in both calls, so the caller must pick the right one: ['cost'] to
   * register, { cost: 12 } to commit.
   */
  dimensions: string[] | Record<string, string | number>;
}

/** With `onError`, a failing call goes there instead of the uncaught-error hook. */
export interface MonitorCallOptions {
  onError?: (error: unknown) => void;
}

export abstract class NVXMonitorInterface {
  private static _instance: NVXMonitorInterface | null = null;
  static get instance(): NVXMonitorInterface {
    return (NVXMonitorInterface._instance ??= new NVXMonitorChannel());
  }
  static set instance(i: NVXMonitorInterface) {
    NVXMonitorInterface._instance = verifyPlatformInstance(i, NVXMonitorInterface);
  }
  abstract register(map: MonitorPointRecord, opts?: MonitorCallOptions): void;
  abstract commit(map: MonitorPointRecord, opts?: MonitorCallOptions): void;
}

export class NVXMonitorChannel extends NVXMonitorInterface {
  static readonly channel = new MethodChannel('com.vestrel.cloudgame/monitor');

  /**
   * The default also covers the facade, which passes undefined on when its caller gives no
   * options, so opts.onError can be read without a check.
   */
  register(map: MonitorPointRecord, opts: MonitorCallOptions = {}): void {
    unawaited(NVXMonitorChannel.channel.invokeMethod('register', map), opts.onError);
  }

  commit(map: MonitorPointRecord, opts: MonitorCallOptions = {}): void {
    unawaited(NVXMonitorChannel.channel.invokeMethod('commit', map), opts.onError);
  }
}

export class NVXMonitor {
  static register(map: MonitorPointRecord, opts?: MonitorCallOptions): void {
    NVXMonitorInterface.instance.register(map, opts);
  }
  static commit(map: MonitorPointRecord, opts?: MonitorCallOptions): void {
    NVXMonitorInterface.instance.commit(map, opts);
  }
}
