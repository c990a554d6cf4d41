import { CGNavigatorStavo } from '@dc/cloud_game_platform';
import type { NavigationDeps } from './navigation';

const notWired = (what: string) => () => {
  throw new Error(`navigation: ${what} is not wired yet`);
};

/** The platform services the navigation functions use. */
export const defaultNavigationDeps: NavigationDeps = {
  debounce: notWired('debounce'),
  offline: notWired('offline'),
  fetchServiceStatus: notWired('fetchServiceStatus'),
  readToken: notWired('readToken'),
  isPre: notWired('isPre'),
  webHost: notWired('webHost'),
  announcementPage: notWired('announcementPage'),
  nav: () => CGNavigatorStavo.instance,
};
