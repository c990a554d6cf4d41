import { Preferences } from '@dc/toolkit';
import { UserViewModel } from '@dc/app';
import {
  EXISTING_PHONE,
  clearAccountFaults,
  issueSession,
  renewalCount,
  accountUser,
  setAccountFault,
  setDetailShape,
  setProbeAnswer,
  setTokenReplyShape,
  userDetail,
  userRecord,
  type AccountFault,
  type DetailShape,
  type ProbeAnswer,
  type TokenReplyShape,
} from '@dev/service';
import { registerHostModule } from '../registry';
import type { DevHost } from '../devHost';
import { fakeHome, registerAccountTestPages } from './accountTestPages';

// Account controls for the browser tests: a signed-in session without going through the login
// pages, and the service stand-in's account switches.

function localDayStamp(d: Date): string {
  // Month and day carry no leading zeros: 5 March 2024 gives "202435".
  return `${d.getFullYear()}${d.getMonth() + 1}${d.getDate()}`;
}

export interface AccountControls {
  /** Starts a service session for `phone` and seeds the seven session keys through the client's store. */
  signIn(phone?: string): Promise<{ userId: number }>;
  user(phone?: string): unknown;
  renewals(): number;
  fault(path: string, fault: AccountFault | null): void;
  clearFaults(): void;
  tokenReply(shape: TokenReplyShape): void;
  detail(shape: DetailShape): void;
  probe(answer: ProbeAnswer): void;
  /** The test panel's stand-in home model (with ?accountTestRoutes=1). */
  home: { setUnpaid(unpaid: boolean): void; visible(): boolean };
}

function installAccount(host: DevHost): void {
  const controls: AccountControls = {
    async signIn(phone = EXISTING_PHONE) {
      const { access, refresh, user } = issueSession(phone);
      const prefs = await Preferences.getInstance();
      // One clock reading serves both the day stamp and LOGIN_TIME, so they cannot fall on
      // different days around midnight.
      const now = new Date();
      // Each write is awaited and all come before the view model's init; a rejected write ends the
      // sign-in with the session partly stored.
      await prefs.setString('TOKEN', access);
      await prefs.setString('REFRESH_TOKEN_DAY', localDayStamp(now));
      await prefs.setString('REFRESH_TOKEN', refresh);
      await prefs.setString('USER_INFO', JSON.stringify(userRecord(user)));
      await prefs.setBool('AUTH_LOGIN', true);
      await prefs.setInt('LOGIN_TIME', now.getTime());
      await prefs.setString('USER_DETAIL', JSON.stringify(userDetail(user)));
      // Pages already shown read the new session as after a login.
      await UserViewModel.instance.init();
      return { userId: user.id };
    },
    user: (phone = EXISTING_PHONE) => accountUser(phone),
    renewals: () => renewalCount(),
    fault: (path, fault) => setAccountFault(path, fault),
    clearFaults: () => clearAccountFaults(),
    tokenReply: (shape) => setTokenReplyShape(shape),
    detail: (shape) => setDetailShape(shape),
    probe: (answer) => setProbeAnswer(answer),
    home: {
      setUnpaid(unpaid) {
        fakeHome.hasNotPayNum = unpaid;
        // The flag is a plain field, so listeners hear of the change only through this call.
        fakeHome.notifyListeners();
      },
      visible: () => fakeHome.visibleSettings,
    },
  };
  if (typeof location !== 'undefined' && new URLSearchParams(location.search).get('accountTestRoutes') === '1') registerAccountTestPages();
  host.expose('account', controls);
  host.ui.section('account', '账号');
  host.ui.button('account', '以 13800138000 登录', () => void controls.signIn());
  host.ui.button('account', '调试探针：200 / 失败', () => {
    // The flag starts unset, which counts as not down: the first press stores true and makes the
    // probe fail, the second stores false and answers 200.
    const next = (host.state as Record<string, unknown>)['probeDown'] !== true;
    (host.state as Record<string, unknown>)['probeDown'] = next;
    setProbeAnswer(next ? 'fail' : 200);
  });
}

registerHostModule('account', installAccount);
