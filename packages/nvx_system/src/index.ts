/*
 * Forwards system calls to the host through a replaceable shared instance. Two of them are
 * fire-and-forget: they return before the host has answered, so their caller cannot see a failure.
 * mervoInitFinish is awaited and rejects when the host fails.
 */
import { MethodChannel } from '@dc/host_channels';
import { unawaited, verifyPlatformInstance } from '@dc/nvx_env';

type Params = Record<string, unknown>;

export abstract class NVXSystemInterface {
  private static _instance: NVXSystemInterface | null = null;
  static get instance(): NVXSystemInterface {
    return (NVXSystemInterface._instance ??= new NVXSystemChannel());
  }
  static set instance(i: NVXSystemInterface) {
    NVXSystemInterface._instance = verifyPlatformInstance(i, NVXSystemInterface);
  }
  /** Not awaited. */
  abstract setEnv(params: Params): void;
  /** Not awaited. */
  abstract saveConfiguration(params: Params): void;
  abstract mervoInitFinish(): Promise<void>;
}

export class NVXSystemChannel extends NVXSystemInterface {
  static readonly channel = new MethodChannel('com.vestrel.cloudgame/cgSystem');

  setEnv(params: Params): void {
    // The promise goes to unawaited, so a rejection ends in the uncaught-error hook and not with
    // the caller.
    unawaited(NVXSystemChannel.channel.invokeMethod('setEnv', params));
  }

  saveConfiguration(params: Params): void {
    unawaited(NVXSystemChannel.channel.invokeMethod('saveConfiguration', params));
  }

  /**
   * Sends no argument at all, and the host's reply is dropped.
   */
  async mervoInitFinish(): Promise<void> {
    await NVXSystemChannel.channel.invokeMethod('mervoInitFinish');
  }
}

export class NVXSystem {
  static setEnv(params: Params): void {
    NVXSystemInterface.instance.setEnv(params);
  }
  static saveConfiguration(params: Params): void {
    NVXSystemInterface.instance.saveConfiguration(params);
  }
  static mervoInitFinish(): Promise<void> {
    return NVXSystemInterface.instance.mervoInitFinish();
  }
}
