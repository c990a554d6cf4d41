import { CGNavigatorStavo } from '@dc/cloud_game_platform';
import { NVXAlbum } from '@dc/nvx_album';
import { NVXEventBus, type NotificationCallback } from '@dc/nvx_notification';
import { NVXSettingInterface } from '@dc/nvx_setting';

export const UPDATE_PROGRESS_EVENT = 'orvi.intent.action.updateProgress';

/**
 * What the kit needs from the app above it. The app installs the real ones at start-up
 * (`configureKit`): the network state service, the app's `navPush`, the navigator service.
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

// Stands in until the app installs the shared debounce window: same rules, one window.
let fallbackWindow: ReturnType<typeof setTimeout> | null = null;
function fallbackDebounce(windowMs = 300): boolean {
  const open = fallbackWindow !== null;
  if (fallbackWindow !== null) clearTimeout(fallbackWindow);
  fallbackWindow = setTimeout(() => {
    fallbackWindow = null;
  }, windowMs);
  return !open;
}

const defaults: KitServices = {
  isOffline: async () => false,
  navPush: (url, args) => CGNavigatorStavo.instance.push(url, { arguments: args ?? null }),
  pop: () => CGNavigatorStavo.instance.pop(),
  debounce: fallbackDebounce,
  postJson: () => Promise.reject(new Error('The kit has no service client yet (configureKit)')),
  saveAlbumImage: (url) => NVXAlbum.saveAlbumImage(url),
  apkUpdate: () => NVXSettingInterface.instance.apkUpdate({}),
  stopApkUpdate: () => NVXSettingInterface.instance.stopApkUpdate({}),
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
  if (fallbackWindow !== null) clearTimeout(fallbackWindow);
  fallbackWindow = null;
  current = { ...defaults };
}
