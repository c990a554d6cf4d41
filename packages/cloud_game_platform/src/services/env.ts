import { NVXEnvInterface } from '@dc/nvx_env';
import { NVXSettingInterface } from '@dc/nvx_setting';

export abstract class CGEnvInterface {
  abstract isDebugPackage(): Promise<boolean>;
  abstract getBlackBox(): Promise<string>;
  abstract checkVersionUpdate(): Promise<string | undefined>;
  abstract apkUpdate(): Promise<void>;
  abstract stopApkUpdate(): Promise<void>;
}

export class CGEnvApp extends CGEnvInterface {
  async isDebugPackage(): Promise<boolean> {
    return (await NVXEnvInterface.instance.isDebugPackage()) === '1';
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
