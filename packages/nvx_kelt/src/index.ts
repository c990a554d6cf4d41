import { MethodChannel } from '@dc/host_channels';
import { unawaited, verifyPlatformInstance } from '@dc/nvx_env';

/** Where a failed log call goes instead of the uncaught-error hook (the error path's own calls). */
export interface QuietOption {
  onError?: (error: unknown) => void;
}

export abstract class NVXKeltInterface {
  private static _instance: NVXKeltInterface | null = null;
  static get instance(): NVXKeltInterface {
    return (NVXKeltInterface._instance ??= new NVXKeltStubChannel());
  }
  static set instance(i: NVXKeltInterface) {
    NVXKeltInterface._instance = verifyPlatformInstance(i, NVXKeltInterface);
  }
  abstract iLog(module: string, tag: string, content: string, opts?: QuietOption): void;
  abstract iLogTrace(module: string, tag: string, content: string, opts?: QuietOption): void;
  abstract testLog(module: string, tag: string, content: string, opts?: QuietOption): void;
}

export class NVXKeltStubChannel extends NVXKeltInterface {
  static readonly channel = new MethodChannel('com.vestrel.cloudgame/kelt');

  iLog(module: string, tag: string, content: string, opts?: QuietOption): void {
    unawaited(NVXKeltStubChannel.channel.invokeMethod('iLog', { module, tag, content }), opts?.onError);
  }

  iLogTrace(_module: string, tag: string, content: string, opts?: QuietOption): void {
    // Every trace line belongs to the monitor's module, whatever the caller passes.
    unawaited(NVXKeltStubChannel.channel.invokeMethod('iLogTrace', { module: 'high_available', tag, content }), opts?.onError);
  }

  testLog(_module: string, _tag: string, content: string, opts?: QuietOption): void {
    unawaited(
      NVXKeltStubChannel.channel.invokeMethod('testLog', { module: 'main', tag: 'loadGlobalConfig', content }),
      opts?.onError,
    );
  }
}

/** The remote log's facade; every log line of the client goes through it. */
export class NVXKeltReleaseStub {
  /** The host's debug-package answer, stored by the logger set-up. */
  static isDevelopPackage = false;
  private static _instance: NVXKeltReleaseStub | null = null;

  static getInstance(): NVXKeltReleaseStub {
    return (NVXKeltReleaseStub._instance ??= new NVXKeltReleaseStub());
  }

  protected constructor() {}

  iLog(module: string, tag: string, content: string, opts?: QuietOption): void {
    NVXKeltInterface.instance.iLog(module, tag, content, opts);
  }
}

/** The debug variant, created once when the host is a debug package; it has no operations of its own. */
export class NVXKeltDebugStub extends NVXKeltReleaseStub {
  private static _debug: NVXKeltDebugStub | null = null;
  static create(): NVXKeltDebugStub {
    return (NVXKeltDebugStub._debug ??= new NVXKeltDebugStub());
  }
  static get created(): boolean {
    return NVXKeltDebugStub._debug !== null;
  }
}
