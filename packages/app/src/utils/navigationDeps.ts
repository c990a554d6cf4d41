import { CGNetWork, nav } from '@dc/cloud_game_platform';
import { CommonUtils, settings } from '@dc/cloud_game_utils';
import { Preferences } from '@dc/toolkit';
import type { NavigationDeps } from './navigation';

const notWired = (what: string) => () => {
  throw new Error(`navigation: ${what} is not wired yet`);
};

const hostName = (address: string): string => {
  try {
    return new URL(address).host;
  } catch {
    return address;
  }
};

/** The platform services the navigation functions use. */
export const defaultNavigationDeps: NavigationDeps = {
  debounce: () => CommonUtils.debounce(),
  offline: () => new CGNetWork().offline(),
  fetchServiceStatus: notWired('fetchServiceStatus'),
  readToken: async () => (await Preferences.getInstance()).getString('TOKEN'),
  isPre: notWired('isPre'),
  webHost: () => ({ online: hostName(settings.webHost.online), pre: hostName(settings.webHost.pre) }),
  announcementPage: () => settings.announcementPage,
  nav: () => nav,
};
