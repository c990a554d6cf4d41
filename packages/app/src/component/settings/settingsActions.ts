import { settings } from '@dc/cloud_game_utils';
import { showToastNew, type ContextLike } from '@dc/cloud_game_widgets';
import { appModel, NoVersionAnswerError } from '../../models/settings/appModel';

/** The service's web pages the panel opens, always as full addresses on the product's web host. */
export const settingsWebPages = {
  feedback: `${settings.webHost.online}/p/feedback`,
  agreement: `${settings.webHost.online}/p/agreement`,
  memory: `${settings.webHost.online}/p/memory`,
  record: `${settings.webHost.online}/p/record`,
};

export const UP_TO_DATE = '当前已是最新版本';

/**
 * "版本更新": no answer or no update says so; an update shows the upgrade dialog. A garbled
 * answer shows nothing and goes on to the error hook.
 */
export async function checkVersion(context: ContextLike): Promise<void> {
  let version;
  try {
    version = await appModel.checkUpgrade();
  } catch (e) {
    if (e instanceof NoVersionAnswerError) {
      void showToastNew(context, UP_TO_DATE);
      return;
    }
    throw e;
  }
  if (!version.needUpdate) void showToastNew(context, UP_TO_DATE);
  else appModel.showUpgrade(context, version);
}
