/*
 * Binds what the navigation functions need to the platform, the app's settings, its storage and
 * its HTTP client. Each entry is a closure, so settings and stored values are read at call time,
 * not when this module loads.
 */
import { CGNetWork, nav } from '@dc/cloud_game_platform';
import { CommonUtils, settings } from '@dc/cloud_game_utils';
import { Preferences } from '@dc/toolkit';
import { appModel } from '../models/settings/appModel';
import { httpFetch } from '../service/httpFetch';
import type { NavigationDeps } from './navigation';

/**
 * Reduces a configured address to the form `URL.host` gives, with any non-default port. A bare
 * name such as "example.com" has no scheme, makes `URL` throw and is returned unchanged.
 */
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
  fetchServiceStatus: () => httpFetch('/native/srv/status', { method: 'POST' }),
  readToken: async () => (await Preferences.getInstance()).getString('TOKEN'),
  isPre: () => appModel.isPre(),
  webHost: () => ({ online: hostName(settings.webHost.online), pre: hostName(settings.webHost.pre) }),
  announcementPage: () => settings.announcementPage,
  nav: () => nav,
};
