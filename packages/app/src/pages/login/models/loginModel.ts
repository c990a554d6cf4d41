import { ChangeNotifier, Preferences, SystemInput, ValueNotifier } from '@dc/toolkit';
import { nav } from '@dc/cloud_game_platform';
import { showToastNew, type ContextLike } from '@dc/cloud_game_widgets';
import { getBlackBox } from '../../../service/httpFetch';
import { SERVICE_BUSY } from '../../../service/errors';
import { navReplace } from '../../../utils/navigation';
import type { OauthTokenModel } from '../../../models/user';
import { LoginApi } from '../../../component/user/loginApi';
import { UserViewModel } from '../../../component/user/userViewModel';
import {
  AUTH_LOGIN,
  dayStamp,
  LOGIN_TIME,
  REFRESH_TOKEN,
  REFRESH_TOKEN_DAY,
  TOKEN,
  USER_DETAIL,
  USER_INFO,
} from '../../../component/user/sessionKeys';

/** Mobile numbers the service takes: a known three-digit prefix, then eight digits. */
export const MOBILE_RULE = /^(?:13\d|15[0-35-9]|166|17[0-8]|18\d|198|199|145|147)\d{8}$/;

export const INVITATION_ROUTE = '/invitation';
const POP_DELAY_MS = 2000;

/** The login page's state: step, typed number and code, the agreement tick, the tip and the code-sent state. */
export class LoginModel extends ChangeNotifier {
  readonly stepIndex = new ValueNotifier(0);
  readonly mobile = new ValueNotifier<string | undefined>(undefined);
  readonly code = new ValueNotifier<string | undefined>(undefined);
  readonly agreed = new ValueNotifier(false);
  readonly tipShown = new ValueNotifier(false);
  /** Absent before the first accepted request, true while the resend count-down runs, false after it. */
  readonly codeSent = new ValueNotifier<boolean | undefined>(undefined);
  /** Whether the login page is still the top page; the page sets it. */
  isOnTop: () => boolean = () => true;
  /** Pending waits: dispose ends them early (the page is gone, so nothing is popped). */
  private waits = new Map<ReturnType<typeof setTimeout>, () => void>();

  constructor(readonly loginApi: LoginApi = new LoginApi()) {
    super();
  }

  async checkMobile(context: ContextLike): Promise<void> {
    const number = this.mobile.value ?? '';
    if (MOBILE_RULE.test(number)) {
      this.stepIndex.value += 1;
      return;
    }
    await SystemInput.hideTextInput();
    void showToastNew(context, '手机号不正确');
  }

  /** Requests an SMS code; true when the service accepted it. */
  async sendCode(context: ContextLike): Promise<boolean> {
    const result = await this.loginApi.sendSmsCode({ phone: this.mobile.value ?? null });
    if (result.isErr()) {
      void showToastNew(context, result.error.message);
      return false;
    }
    if (result.value.code === 0) return true;
    void showToastNew(context, result.value.msg);
    return false;
  }

  async doLogin(context: ContextLike): Promise<void> {
    await SystemInput.hideTextInput();
    const mobile = this.mobile.value;
    const code = this.code.value;
    const blackBox = await getBlackBox();
    const result = await this.loginApi.getOauthToken({
      grant_type: 'android',
      scope: 'android',
      mobile,
      code,
      type: 'register',
      blackBox,
      bType: 'and',
    });
    if (result.isErr()) {
      void showToastNew(context, result.error.message);
      return;
    }
    await this.loginSuccess(context, result.value);
  }

  private async loginSuccess(context: ContextLike, reply: OauthTokenModel): Promise<void> {
    const prefs = await Preferences.getInstance();
    const { access_token: token, refresh_token: refreshToken, user_info: user } = reply;
    // A reply without its refresh token or user record would leave half a session behind.
    if (!token || !refreshToken || !user) {
      void showToastNew(context, SERVICE_BUSY);
      return;
    }
    const today = dayStamp(new Date());
    const userJson = JSON.stringify(user.toJson());
    // Written into the store's cache at once, so the detail request below carries the new token.
    void prefs.setString(TOKEN, token);
    void prefs.setString(REFRESH_TOKEN_DAY, today);
    void prefs.setString(REFRESH_TOKEN, refreshToken);
    void prefs.setString(USER_INFO, userJson);
    void prefs.setBool(AUTH_LOGIN, true);
    void prefs.setInt(LOGIN_TIME, Date.now());
    void showToastNew(context, '登录成功');
    await this.getUserInfo(context);
    void UserViewModel.instance.init();
  }

  /** Reads the new user's detail and leaves: the invitation for a first login, else back after 2 s. */
  async getUserInfo(context: ContextLike): Promise<void> {
    const result = await this.loginApi.getUserDetail();
    if (result.isErr()) {
      void showToastNew(context, result.error.message);
      return;
    }
    const detail = result.value;
    const firstLogin = detail.loginStatus === 0;
    const prefs = await Preferences.getInstance();
    void prefs.setString(USER_DETAIL, JSON.stringify(detail.toJson()));
    if (firstLogin) {
      void navReplace(INVITATION_ROUTE);
      return;
    }
    await new Promise<void>((resolve) => {
      const t = setTimeout(() => {
        this.waits.delete(t);
        resolve();
      }, POP_DELAY_MS);
      this.waits.set(t, resolve);
    });
    // The user may have left the page meanwhile: never pop the page that is on top now.
    if (this.isOnTop()) void nav.pop();
  }

  override dispose(): void {
    this.isOnTop = () => false;
    for (const [t, resolve] of this.waits) {
      clearTimeout(t);
      resolve();
    }
    this.waits.clear();
    for (const v of [this.stepIndex, this.mobile, this.code, this.agreed, this.tipShown, this.codeSent]) v.dispose();
    super.dispose();
  }
}
