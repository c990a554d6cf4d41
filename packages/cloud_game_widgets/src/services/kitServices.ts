import { CGNavigatorStavo, env, nav, network } from '@dc/cloud_game_platform';
import { CommonUtils } from '@dc/cloud_game_utils';
import { NVXAlbum } from '@dc/nvx_album';
import { NVXEventBus, type NotificationCallback } from '@dc/nvx_notification';

export const UPDATE_PROGRESS_EVENT = 'orvi.intent.action.updateProgress';

/**
 * What the kit needs from the platform and the app above it. The platform services are the
 * defaults; the app adds at start-up (`configureKit`) what lives above the kit: its `navPush`
 * and its shared fetch function.
 */
export interface KitServices {
  /** True when the device is offline (the network state service). */
  isOffline(): Promise<boolean>;
  /** Opens a page by route name or address, as the app's navigation function does. */
  navPush(url: string, args?: Record<string, unknown>): Promise<unknown> | void;
  /** Closes the current page through the navigator service. */
  pop(): Promise<unknown> | void;
  /** The app-wide tap debounce: true when no window was open; every call restarts the window. */
  debounce(windowMs?: number): boolean;
  /** POSTs `params` to the service path through the app's shared fetch; resolves to the envelope. */
  postJson(path: string, params: Record<string, unknown>): Promise<unknown>;
  /** Saves a picture to the phone's album through the host; resolves to the host's JSON reply text. */
  saveAlbumImage(url: string): Promise<string>;
  /** Asks the host to download and install the new version (the environment service's `apkUpdate`). */
  apkUpdate(): Promise<unknown>;
  /** Asks the host to stop the download (`stopApkUpdate`). */
  stopApkUpdate(): Promise<unknown>;
  /**
   * Listens to the host's download progress broadcast ("orvi.intent.action.updateProgress") on
   * the event bus under `owner`; returns the removal.
   */
  listenUpdateProgress(owner: object, listener: (payload: unknown) => void): () => void;
}

const defaults: KitServices = {
  isOffline: () => network.offline(),
  navPush: (url, args) => CGNavigatorStavo.instance.push(url, { arguments: args ?? null }),
  pop: () => nav.pop(),
  debounce: (windowMs) => CommonUtils.debounce(windowMs),
  postJson: () => Promise.reject(new Error('The kit has no service client yet (configureKit)')),
  saveAlbumImage: (url) => NVXAlbum.saveAlbumImage(url),
  apkUpdate: () => env.apkUpdate(),
  stopApkUpdate: () => env.stopApkUpdate(),
  listenUpdateProgress: (owner, listener) => {
    const callback: NotificationCallback = (event) => listener(event);
    // The host-side registration may fail on hosts without the broadcast; the listener stays.
    NVXEventBus.instance.addListener(owner, UPDATE_PROGRESS_EVENT, callback)?.catch(() => {});
    return () => NVXEventBus.instance.removeListener(owner, UPDATE_PROGRESS_EVENT, callback);
  },
};

let current: KitServices = { ...defaults };

export function configureKit(services: Partial<KitServices>): void {
  current = { ...current, ...services };
}

export function kitServices(): KitServices {
  return current;
}

/** Tests: back to the defaults. */
export function resetKitServices(): void {
  current = { ...defaults };
}
