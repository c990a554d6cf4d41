import { EventChannel, type EventStream, type StreamSubscription } from '@dc/host_channels';
import { NVXEnvInterface } from '@dc/nvx_env';
import { videoLog } from '../../env';

export enum ConnectivityResult {
  wifi = 'wifi',
  mobile = 'mobile',
  none = 'none',
}

/** Our event channel of network changes: {"network": the host's status text}. */
export const connectivityChannelName = 'dc/connectivity';

/** "WIFI" is wifi, "NoNetwork" none, "unknown" (a failed read) nothing, anything else mobile data. */
export function connectivityOf(status: string | undefined): ConnectivityResult | null {
  if (status === undefined || status === 'unknown') return null;
  if (status === 'WIFI') return ConnectivityResult.wifi;
  if (status === 'NoNetwork') return ConnectivityResult.none;
  return ConnectivityResult.mobile;
}

/** The network check and its change stream, one per process. */
export class Connectivity {
  private static _instance: Connectivity | null = null;
  static get instance(): Connectivity {
    return (Connectivity._instance ??= new Connectivity());
  }
  static set instance(c: Connectivity) {
    Connectivity._instance = c;
  }

  /** The current result; absent when the host could not tell. */
  async checkConnectivity(): Promise<ConnectivityResult | null> {
    try {
      return connectivityOf((await NVXEnvInterface.instance.getNetworkStatus())['network']);
    } catch (err) {
      videoLog().trace('net', `network check failed: ${String(err)}`);
      return null;
    }
  }

  /** One stream for every listener (a second stream would take the channel from the first). */
  private stream: EventStream | null = null;

  onConnectivityChanged(listener: (r: ConnectivityResult | null) => void): StreamSubscription {
    this.stream ??= new EventChannel(connectivityChannelName).receiveBroadcastStream();
    return this.stream.listen(
      (e) => {
        const network = e instanceof Map ? e.get('network') : (e as Record<string, unknown> | null)?.['network'];
        listener(connectivityOf(typeof network === 'string' ? network : undefined));
      },
      { onError: (err) => videoLog().trace('net', `network changes failed: ${String(err)}`) },
    );
  }
}
