import { showToastNew, type ContextLike } from '@dc/cloud_game_widgets';
import { httpFetch } from '../../../service/httpFetch';
import { envelopeCode } from '../../../component/user/accountCall';

/** PUT "/user/confirmInvite" with no fields; a refusal or failure shows "邀请函接收失败" where the context now is. */
export async function confirmInvite(context: ContextLike): Promise<void> {
  let accepted: boolean;
  try {
    accepted = envelopeCode(await httpFetch('/user/confirmInvite', { method: 'PUT', params: {} })) === 0;
  } catch {
    accepted = false;
  }
  if (!accepted) void showToastNew(context, '邀请函接收失败');
}
