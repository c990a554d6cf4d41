/*
 * Asks the host to save an image and returns its text answer. The static facade looks up the
 * current interface instance on each call, so a replacement set later takes effect at once.
 */
import { MethodChannel } from '@dc/host_channels';
import { verifyPlatformInstance } from '@dc/nvx_env';

export abstract class NVXAlbumInterface {
  private static _instance: NVXAlbumInterface | null = null;
  static get instance(): NVXAlbumInterface {
    // Created on first use because `NVXAlbumChannel` is declared further down and does not exist
    // yet while this class is being set up.
    return (NVXAlbumInterface._instance ??= new NVXAlbumChannel());
  }
  static set instance(i: NVXAlbumInterface) {
    NVXAlbumInterface._instance = verifyPlatformInstance(i, NVXAlbumInterface);
  }
  abstract saveAlbumImage(fileUrl: string): Promise<string>;
}

export class NVXAlbumChannel extends NVXAlbumInterface {
  static readonly channel = new MethodChannel('com.vestrel.cloudgame/album');

  async saveAlbumImage(fileUrl: string): Promise<string> {
    const r = await NVXAlbumChannel.channel.invokeMethod('saveAlbumImage', { fileUrl });
    // `typeof null` is "object", hence the separate case that names null in the message.
    if (typeof r !== 'string') throw new TypeError(`saveAlbumImage: expected text, got ${r === null ? 'null' : typeof r}`);
    return r;
  }
}

export class NVXAlbum {
  /** The host's answer as JSON text; its "method" names the outcome ("savePictureSuccess"). */
  static saveAlbumImage(fileUrl: string): Promise<string> {
    return NVXAlbumInterface.instance.saveAlbumImage(fileUrl);
  }
}
