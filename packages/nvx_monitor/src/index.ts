import { MethodChannel } from '@dc/host_channels';
import { unawaited, verifyPlatformInstance } from '@dc/nvx_env';

/** {"module", "monitorPoint", "dimensions"}: names at register, values at commit. */
export interface MonitorPointRecord {
  module: string;
  monitorPoint: string;
  dimensions: string[] | Record<string, string>;
}

export abstract class NVXMonitorInterface {
  private static _instance: NVXMonitorInterface | null = null;
  static get instance(): NVXMonitorInterface {
    return (NVXMonitorInterface._instance ??= new NVXMonitorChannel());
  }
  static set instance(i: NVXMonitorInterface) {
    NVXMonitorInterface._instance = verifyPlatformInstance(i, NVXMonitorInterface);
  }
  abstract register(map: MonitorPointRecord): void;
  abstract commit(map: MonitorPointRecord): void;
}

export class NVXMonitorChannel extends NVXMonitorInterface {
  static readonly channel = new MethodChannel('com.vestrel.cloudgame/monitor');

  register(map: MonitorPointRecord): void {
    unawaited(NVXMonitorChannel.channel.invokeMethod('register', map));
  }

  commit(map: MonitorPointRecord): void {
    unawaited(NVXMonitorChannel.channel.invokeMethod('commit', map));
  }
}

export class NVXMonitor {
  static register(map: MonitorPointRecord): void {
    NVXMonitorInterface.instance.register(map);
  }
  static commit(map: MonitorPointRecord): void {
    NVXMonitorInterface.instance.commit(map);
  }
}
