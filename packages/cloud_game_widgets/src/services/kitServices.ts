import { CGNavigatorStavo } from '@dc/cloud_game_platform';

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
}

const defaults: KitServices = {
  isOffline: async () => false,
  navPush: (url, args) => CGNavigatorStavo.instance.push(url, { arguments: args ?? null }),
  pop: () => CGNavigatorStavo.instance.pop(),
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
