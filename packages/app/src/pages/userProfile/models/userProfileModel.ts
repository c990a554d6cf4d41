import { ChangeNotifier } from '@dc/toolkit';
import { alertDialog, ThemeColor, ThemeType, type ContextLike } from '@dc/cloud_game_widgets';
import { UserViewModel } from '../../../component/user/userViewModel';

export const LOGOUT_RESULT = 'logout';

/** The personal centre's logout flow. */
export class UserProfileModel extends ChangeNotifier {
  /** Whether the personal centre is the top page; set by the page. */
  isOnTop: () => boolean = () => true;
  /** Closes the personal centre with a result; set by the page. */
  close: (result: unknown) => void = () => {};

  constructor(readonly session: UserViewModel = UserViewModel.instance) {
    super();
  }

  /** "是否登出账号": "确定登出" signs out, then the personal centre closes with "logout" (also after a refusal). */
  logout(context: ContextLike): void {
    alertDialog(context, {
      title: '是否登出账号',
      titleAlign: 'center',
      theme: new ThemeColor(ThemeType.light),
      actions: [
        { text: '取消', highlight: false },
        { text: '确定登出', highlight: true, onTap: () => void this.confirmLogout(context) },
      ],
    });
  }

  async confirmLogout(context: ContextLike): Promise<void> {
    await this.session.logout(context);
    // Another page may have come on top meanwhile: only the personal centre closes itself.
    if (!this.disposed && this.isOnTop()) this.close(LOGOUT_RESULT);
  }

  override dispose(): void {
    this.isOnTop = () => false;
    super.dispose();
  }
}
