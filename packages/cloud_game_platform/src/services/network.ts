import { NVXEnvInterface } from '@dc/nvx_env';

export abstract class CGNetWorkInterface {
  abstract getNetworkStatus(): Promise<string | undefined>;
  abstract offline(): Promise<boolean>;
}

/** Holds no state: a new one answers like the registered one. */
export class CGNetWork extends CGNetWorkInterface {
  async getNetworkStatus(): Promise<string | undefined> {
    return (await NVXEnvInterface.instance.getNetworkStatus())['network'];
  }

  /** Offline when the status is absent, empty or "NoNetwork"; every other text is online. */
  async offline(): Promise<boolean> {
    const s = await this.getNetworkStatus();
    return s === undefined || s === '' || s === 'NoNetwork';
  }
}
