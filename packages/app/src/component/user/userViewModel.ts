import { ChangeNotifier, Preferences } from '@dc/toolkit';
import { setShareSessionSource } from '@dc/cloud_game_utils';
import { showToastNew, type ContextLike } from '@dc/cloud_game_widgets';
import { SERVICE_BUSY } from '../../service/errors';
import { clearPrefs } from '../../service/interceptors';
import type { UserDetailModel } from '../../models/user';
import { avatarImages } from '../../assets/accountImages';
import { LoginApi } from './loginApi';
import { getUserDetail, requestUpdateGender, logOut } from './userApi';
import { guestUserInfo, UserInfo } from './userInfo';
import {
  AUTH_LOGIN,
  dayStamp,
  LOGIN_TIME,
  REFRESH_TOKEN,
  REFRESH_TOKEN_DAY,
  sameLocalDay,
  TOKEN,
  USER_DETAIL,
  USER_INFO,
} from './sessionKeys';

const NICKNAME_RULE = /^[a-zA-Z0-9\u4E00-\u9FA5]+$/;

let theInstance: UserViewModel | null = null;

/**
 * The session of the whole client: whether someone is signed in, who, and their detail. One
 * instance for the process (`new UserViewModel()` and `UserViewModel.instance` give the same one).
 */
export class UserViewModel extends ChangeNotifier {
  readonly loginApi!: LoginApi;
  private _isLogin = true;
  private _info: UserInfo | undefined;
  private _detail: UserDetailModel | undefined;
  private renewal: Promise<void> | null = null;

  constructor() {
    super();
    if (theInstance) return theInstance;
    this.loginApi = new LoginApi();
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    theInstance = this;
    setShareSessionSource(() => ({ isLogin: this._isLogin, inviteCode: this._detail?.inviteCode ?? null }));
  }

  static get instance(): UserViewModel {
    return theInstance ?? new UserViewModel();
  }

  /** Drops the instance (tests only). */
  static resetForTests(): void {
    theInstance = null;
    setShareSessionSource(null);
  }

  /** Signed in: a non-empty token was read (true until the first `init` ends). */
  get isLogin(): boolean {
    return this._isLogin;
  }

  /** The current user, or the guest; absent until the first `init` ends. */
  get info(): UserInfo | undefined {
    return this._info;
  }

  /** The stored user detail as last read by `init`. */
  get detail(): UserDetailModel | undefined {
    return this._detail;
  }

  /** Refreshes the detail, reads the stored session and notifies; gives the login flag (false on any failure, without notifying). */
  async init(): Promise<boolean> {
    try {
      await this._getUserDetailInfo();
      const prefs = await Preferences.getInstance();
      const token = prefs.getString(TOKEN);
      this._isLogin = token !== null && token !== '';
      if (!this._isLogin) {
        this._info = guestUserInfo;
      } else {
        // The records load with the first stored session read, after the first frame.
        const { UserDetailModel, UserInfoModel } = await import('../../models/user');
        const user = UserInfoModel.fromJson(JSON.parse(prefs.getString(USER_INFO) ?? '{}'));
        const detail = UserDetailModel.fromJson(JSON.parse(prefs.getString(USER_DETAIL) ?? '{}'));
        this._detail = detail;
        const female = detail.sex === 1;
        const avatar = detail.avatar ? detail.avatar : female ? avatarImages.female : avatarImages.male;
        this._info = new UserInfo(user.id ?? '0', user.username ?? '', detail.nickname ?? '', avatar, user.phone ?? '-', female);
        void this.refreshTokenDay();
      }
      this.notifyListeners();
      return this._isLogin;
    } catch {
      return false;
    }
  }

  private async _getUserDetailInfo(): Promise<void> {
    const result = await getUserDetail();
    const prefs = await Preferences.getInstance();
    if (result.isOk()) await prefs.setString(USER_DETAIL, JSON.stringify(result.value.toJson()));
  }

  /** The daily token renewal; at most one runs at a time. */
  refreshTokenDay(): Promise<void> {
    this.renewal ??= this.renew().finally(() => {
      this.renewal = null;
    });
    return this.renewal;
  }

  private async renew(): Promise<void> {
    const prefs = await Preferences.getInstance();
    const refreshToken = prefs.getString(REFRESH_TOKEN);
    const now = new Date();
    const today = dayStamp(now);
    // The stamp alone is ambiguous (11 January and 1 November give the same text), so it only
    // counts as today's when the last token reply also came today.
    if (prefs.getString(REFRESH_TOKEN_DAY) === today && sameLocalDay(prefs.getInt(LOGIN_TIME), now)) return;
    if (!refreshToken) return;
    const result = await this.loginApi.getOauthToken({ scope: 'android', grant_type: 'refresh_token', refresh_token: refreshToken });
    if (result.isErr()) return;
    const reply = result.value;
    // An incomplete reply is a failed renewal: nothing is written, the next init tries again.
    if (!reply.access_token || !reply.refresh_token || !reply.user_info) return;
    void prefs.setString(REFRESH_TOKEN_DAY, today);
    void prefs.setString(REFRESH_TOKEN, reply.refresh_token);
    void prefs.setString(TOKEN, reply.access_token);
    void prefs.setString(USER_INFO, JSON.stringify(reply.user_info.toJson()));
    void prefs.setBool(AUTH_LOGIN, true);
    void prefs.setInt(LOGIN_TIME, Date.now());
    void this.init();
  }

  /** Removes the session keys, then reads the (now guest) session. */
  async clearInfo(): Promise<void> {
    await clearPrefs();
    await this.init();
  }

  /** Signs out at the service; a refusal that asks for a new login clears the session too. */
  async logout(context: ContextLike): Promise<void> {
    const result = await logOut();
    if (result.isOk()) {
      await this.clearInfo();
      return;
    }
    const message = result.error.message ?? '';
    if (message.includes('重新登录')) await this.clearInfo();
    else void showToastNew(context, message);
  }

  /** Saves a new gender (1 female, 0 male) with the current id and nickname. */
  async updateGender(context: ContextLike, sex: number): Promise<void> {
    const info = this._info;
    if (!info) throw new Error('updateGender: the session has no user info yet');
    const result = await requestUpdateGender(info.id, sex, info.nickname);
    if (result.isOk()) await this.init();
    else void showToastNew(context, result.error.message);
  }

  /** Checks and saves a new nickname with the stored gender. */
  async updateNickname(context: ContextLike, nickname: string): Promise<void> {
    if (!NICKNAME_RULE.test(nickname)) {
      void showToastNew(context, '不支持特殊字符');
      return;
    }
    const info = this._info;
    const sex = this._detail?.sex;
    // Without the stored gender the save would overwrite it with nothing: send nothing.
    if (!info || sex === undefined) {
      void showToastNew(context, SERVICE_BUSY);
      return;
    }
    const result = await requestUpdateGender(info.id, sex, nickname);
    if (result.isErr()) {
      void showToastNew(context, result.error.message);
      return;
    }
    await this.init();
    void showToastNew(context, '修改昵称成功');
  }
}
