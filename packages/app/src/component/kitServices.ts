import type { KitServices } from '@dc/cloud_game_widgets';
import { httpFetch } from '../service/httpFetch';
import { navPush } from '../utils/navigation';

/**
 * What the UI kit takes from the app (the kit sits below it): the app's navigation function
 * and its shared fetch function. Start-up passes this to `configureKit`.
 */
export const appKitServices: Partial<KitServices> = {
  navPush: (url, args) => navPush(url, args ? { arguments: args } : undefined),
  postJson: (path, params) => httpFetch(path, { method: 'POST', params }),
};
