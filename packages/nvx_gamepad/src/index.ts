/*
 * Forwards touches and pad settings to the host over one method channel. The static facade asks
 * for the current instance on each call, so an implementation set later takes effect at once.
 * Touches are sent without waiting, while a settings call is awaited by its caller.
 */
import { MethodChannel } from '@dc/host_channels';
import { unawaited, verifyPlatformInstance } from '@dc/nvx_env';
import type { NVXGameTouchPadEvent } from '@dc/nvx_game';

export const GAMEPAD_CHANNEL = 'com.vestrel.cloudgame/gamePad';

/** Touch input and its configuration for the cloud game. */
export abstract class NVXGamePadInterface {
  private static _instance: NVXGamePadInterface | null = null;
  static get instance(): NVXGamePadInterface {
    // Built on first read because NVXGamePadChannel extends this class and is declared further
    // down, so it does not exist yet while this class is being set up.
    return (NVXGamePadInterface._instance ??= new NVXGamePadChannel());
  }
  static set instance(i: NVXGamePadInterface) {
    NVXGamePadInterface._instance = verifyPlatformInstance(i, NVXGamePadInterface);
  }
  /** Not awaited. */
  abstract sendTouchEvent(event: NVXGameTouchPadEvent): void;
  abstract setHidConfig(params: Record<string, unknown>): Promise<void>;
}

export class NVXGamePadChannel extends NVXGamePadInterface {
  static readonly channel = new MethodChannel(GAMEPAD_CHANNEL);

  sendTouchEvent(event: NVXGameTouchPadEvent): void {
    unawaited(NVXGamePadChannel.channel.invokeMethod('sendTouchEvent', event.toJson()));
  }

  async setHidConfig(params: Record<string, unknown>): Promise<void> {
    // The host's answer is dropped, but a failure rejects the caller's promise.
    await NVXGamePadChannel.channel.invokeMethod('setHidConfig', params);
  }
}

export class NVXGamePad {
  static sendTouchEvent(event: NVXGameTouchPadEvent): void {
    NVXGamePadInterface.instance.sendTouchEvent(event);
  }
  static setHidConfig(params: Record<string, unknown>): Promise<void> {
    return NVXGamePadInterface.instance.setHidConfig(params);
  }
}
