import { EventChannel, MethodChannel, MissingPluginException, PlatformException, type EventStream } from '@dc/host_channels';
import { verifyPlatformInstance } from '@dc/nvx_env';

type Params = Record<string, unknown>;

export abstract class NVXNotificationInterface {
  private static _instance: NVXNotificationInterface | null = null;
  static get instance(): NVXNotificationInterface {
    return (NVXNotificationInterface._instance ??= new NVXNotificationChannel());
  }
  static set instance(i: NVXNotificationInterface) {
    NVXNotificationInterface._instance = verifyPlatformInstance(i, NVXNotificationInterface);
  }
  static resetForTests(): void {
    NVXNotificationInterface._instance = null;
  }
  /** True once the host answered, false when the call failed with an exception. */
  abstract addObserver(params: Params): Promise<boolean>;
  abstract removeObserver(params: Params): Promise<boolean>;
  abstract receiveNotificationEvent(): EventStream;
}

/** The ordinary exception kinds of a channel call; programming errors (TypeError ...) are not among them. */
function isChannelException(e: unknown): boolean {
  return e instanceof PlatformException || e instanceof MissingPluginException;
}

export class NVXNotificationChannel extends NVXNotificationInterface {
  static readonly channel = new MethodChannel('com.vestrel.cloudgame/notification');
  static readonly events = new EventChannel('com.vestrel.cloudgame/notificationDispatch');

  private async call(method: string, params: Params): Promise<boolean> {
    try {
      await NVXNotificationChannel.channel.invokeMethod(method, params);
      return true;
    } catch (e) {
      if (isChannelException(e)) return false;
      throw e;
    }
  }

  addObserver(params: Params): Promise<boolean> {
    return this.call('addObserver', params);
  }

  removeObserver(params: Params): Promise<boolean> {
    return this.call('removeObserver', params);
  }

  receiveNotificationEvent(): EventStream {
    return NVXNotificationChannel.events.receiveBroadcastStream();
  }
}

/** The notification plugin's facade; it has no operations of its own. */
export class NVXNotification {}
