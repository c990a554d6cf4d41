/*
 * Forwards the user calls to the host through a replaceable shared instance and reduces the log-in
 * and log-out replies to a boolean. NVXUserStub supplies empty params for those two. afterLogin
 * hands the host's reply through unchanged.
 */
import { MethodChannel } from '@dc/host_channels';
import { plainMap, verifyPlatformInstance } from '@dc/nvx_env';

type Params = Record<string, unknown>;

export abstract class NVXUserStubInterface {
  private static _instance: NVXUserStubInterface | null = null;
  static get instance(): NVXUserStubInterface {
    return (NVXUserStubInterface._instance ??= new NVXUserStubChannel());
  }
  static set instance(i: NVXUserStubInterface) {
    NVXUserStubInterface._instance = verifyPlatformInstance(i, NVXUserStubInterface);
  }
  abstract login(params: Params): Promise<boolean>;
  abstract loginOut(params: Params): Promise<boolean>;
  abstract afterLogin(params: Params): Promise<unknown>;
}

export class NVXUserStubChannel extends NVXUserStubInterface {
  readonly channel = new MethodChannel('com.vestrel.cloudgame/user');

  async login(params: Params): Promise<boolean> {
    const r = plainMap(await this.channel.invokeMethod('login', params));
    // Only the boolean true counts as success: a null reply, a missing result and the text "true"
    // all give false.
    return r?.['result'] === true;
  }

  async loginOut(_params: Params): Promise<boolean> {
    // The host's log-out takes no arguments.
    const r = await this.channel.invokeMethod('loginOut');
    // Here the reply itself is the flag, not a map with a result key.
    return r === true;
  }

  async afterLogin(params: Params): Promise<unknown> {
    // The caller gets the raw reply and has to check its type.
    return this.channel.invokeMethod('afterLogin', params);
  }
}

export class NVXUserStub {
  static login(): Promise<boolean> {
    return NVXUserStubInterface.instance.login({});
  }
  static loginOut(): Promise<boolean> {
    return NVXUserStubInterface.instance.loginOut({});
  }
  static afterLogin(params: Params): Promise<unknown> {
    return NVXUserStubInterface.instance.afterLogin(params);
  }
}
