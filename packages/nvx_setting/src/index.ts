/*
 * Forwards four setting calls to the host over one method channel. The static methods of
 * NVXSetting look up the shared instance at call time, so an implementation set later takes over
 * from the next call on. The two reads pass their reply through textOrEmpty, while the two update
 * calls wait for the host and drop its answer.
 */
import { MethodChannel } from '@dc/host_channels';
import { verifyPlatformInstance } from '@dc/nvx_env';

type Params = Record<string, unknown>;

export abstract class NVXSettingInterface {
  private static _instance: NVXSettingInterface | null = null;
  static get instance(): NVXSettingInterface {
    // Created on the first read; a value assigned earlier is kept.
    return (NVXSettingInterface._instance ??= new NVXSettingChannel());
  }
  static set instance(i: NVXSettingInterface) {
    NVXSettingInterface._instance = verifyPlatformInstance(i, NVXSettingInterface);
  }
  /** The device risk token; "" on a null reply. */
  abstract getBlackBox(params: Params): Promise<string>;
  /** The version answer as JSON text; "" on a null reply. */
  abstract checkVersionUpdate(params: Params): Promise<string>;
  abstract apkUpdate(params: Params): Promise<void>;
  abstract stopApkUpdate(params: Params): Promise<void>;
}

/**
 * Null and undefined become "", other text passes unchanged, and a number such as 5 throws
 * "<method>: expected text, got number".
 */
function textOrEmpty(method: string, r: unknown): string {
  if (r === null || r === undefined) return '';
  if (typeof r !== 'string') throw new TypeError(`${method}: expected text, got ${typeof r}`);
  return r;
}

export class NVXSettingChannel extends NVXSettingInterface {
  static readonly channel = new MethodChannel('com.vestrel.cloudgame/setting');

  async getBlackBox(params: Params): Promise<string> {
    return textOrEmpty('getBlackBox', await NVXSettingChannel.channel.invokeMethod('getBlackBox', params));
  }

  async checkVersionUpdate(params: Params): Promise<string> {
    return textOrEmpty('checkVersionUpdate', await NVXSettingChannel.channel.invokeMethod('checkVersionUpdate', params));
  }

  async apkUpdate(params: Params): Promise<void> {
    // Awaiting the call lets a host error reject this promise although the reply is ignored.
    await NVXSettingChannel.channel.invokeMethod('apkUpdate', params);
  }

  async stopApkUpdate(params: Params): Promise<void> {
    await NVXSettingChannel.channel.invokeMethod('stopApkUpdate', params);
  }
}

export class NVXSetting {
  static getBlackBox(params: Params): Promise<string> {
    return NVXSettingInterface.instance.getBlackBox(params);
  }
  static checkVersionUpdate(params: Params): Promise<string> {
    return NVXSettingInterface.instance.checkVersionUpdate(params);
  }
  static apkUpdate(params: Params): Promise<void> {
    return NVXSettingInterface.instance.apkUpdate(params);
  }
  static stopApkUpdate(params: Params): Promise<void> {
    return NVXSettingInterface.instance.stopApkUpdate(params);
  }
}
