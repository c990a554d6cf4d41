import { NullReplyError, NVXEnvInterface } from '@dc/nvx_env';
import { NVXSettingInterface } from '@dc/nvx_setting';

export abstract class CGEnvInterface {
  abstract isDebugPackage(): Promise<boolean>;
  abstract getBlackBox(): Promise<string>;
  abstract checkVersionUpdate(): Promise<string | undefined>;
  abstract apkUpdate(): Promise<void>;
  abstract stopApkUpdate(): Promise<void>;
}

export class CGEnvApp extends CGEnvInterface {
  /**
   * True exactly for the host's "1". A host that answers nothing is no debug package; every
   * other failure of the call reaches the caller.
   */
  async isDebugPackage(): Promise<boolean> {
    try {
      return (await NVXEnvInterface.instance.isDebugPackage()) === '1';
    } catch (e) {
      if (e instanceof NullReplyError) return false;
      throw e;
    }
  }
  getBlackBox(): Promise<string> {
    return NVXSettingInterface.instance.getBlackBox({});
  }
  checkVersionUpdate(): Promise<string | undefined> {
    return NVXSettingInterface.instance.checkVersionUpdate({});
  }
  apkUpdate(): Promise<void> {
    return NVXSettingInterface.instance.apkUpdate({});
  }
  stopApkUpdate(): Promise<void> {
    return NVXSettingInterface.instance.stopApkUpdate({});
  }
}
