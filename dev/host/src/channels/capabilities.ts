import { MethodChannel, MissingPluginException, serveEventChannel, type HostEventSink, type MethodCall } from '@dc/host_channels';
import { setForcedLogout } from '@dev/service';
import { registerHostModule } from '../registry';
import type { DevHost } from '../devHost';
import { toPlain } from '../plain';

// The host's capability plugins as the client expects them: environment, setting, gateway,
// notifications, user, system, remote log, tracking, monitor and album. Everything the client
// sends is in the call record; the switches (debug or release package, online or offline,
// the gateway's session answer) and the host's notifications are controls.

const P = 'com.vestrel.cloudgame/';
const DISPATCH = `${P}notificationDispatch`;
type Plain = Record<string, unknown>;
// The passport session the development host logs in with.
const DEV_USER_ID = '10001';
const DEV_SESSION_TOKEN = 'dev-session-token-10001';

export interface PlatformHostState {
  debugPackage: boolean;
  online: boolean;
  /** What "fetchNetworkStatus" answers: "WIFI", "NoNetwork" or a mobile-data name ("4G"). */
  network: string;
  /** What the gateway's session check answers as "hasLogin". */
  hasLogin: string;
  /** Names the client asked to be told about, with their registration count. */
  observed: Map<string, number>;
  /** The last user info the client handed back after a login. */
  afterLogin: Plain | null;
  /** A map is sent as its JSON text, a text as it is, null as no answer. */
  versionAnswer: Plain | string | null;
  /** Lines of the remote log, tracking and monitor channels, for inspection. */
  log: Array<{ channel: string; method: string; args: unknown }>;
}

export interface PlatformControls {
  state(): { debugPackage: boolean; online: boolean; hasLogin: string; observed: string[]; afterLogin: Plain | null };
  setDebugPackage(debug: boolean): void;
  setOnline(online: boolean): void;
  /** One network state with `setOnline`: "WIFI", "4G" (mobile data) or "NoNetwork"; changes go out on "dc/connectivity". */
  setNetwork(network: string): void;
  setHasLogin(value: string): void;
  /** A map (sent as JSON), raw text, or null (no answer). */
  setVersionAnswer(answer: Plain | string | null): void;
  /** Sends a host notification; only names the client observes are delivered. Resolves true when delivered. */
  notify(action: string, payload?: Plain): boolean;
  passportLogin(userId?: string, sessionToken?: string): boolean;
  alreadyLogin(userId?: string, sessionToken?: string): boolean;
  backPressed(): boolean;
  /** The service answers the next `times` requests with a forced logout. */
  forceLogout(times?: number): void;
}

const argsOf = (call: MethodCall): Plain => {
  const a = toPlain(call.arguments);
  return a && typeof a === 'object' && !Array.isArray(a) ? (a as Plain) : {};
};

function userInfoData(): Plain {
  return {
    status: '1',
    accountStatus: '0',
    mixUserId: 'mix-10001',
    tevraV2UserInfoVO: {
      userNick: '收藏家小王',
      userAvatar: 'https://img.collectibles.test/avatar/1.png',
      gender: '1',
      profile: '',
      userMobile: '138****0000',
      userLevelVO: { level: '3', levelExperience: '20', levelMaxExperience: '100', totalExperience: '220', maxLevel: '10', fullLevel: 'false', levelExperiencePercent: '20' },
    },
    tevraV2UserCheckResultVO: { isCertificated: 'true', isFistLogin: 'false', certification: 'true', needParentAuth: 'false', isTestAccount: 'true' },
  };
}

function parseJson(text: unknown): unknown {
  if (typeof text !== 'string') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

function initialSwitches(): { debugPackage: boolean; online: boolean } {
  const q = typeof location !== 'undefined' ? new URLSearchParams(location.search) : new URLSearchParams();
  return { debugPackage: q.get('pkg') !== 'release', online: q.get('net') !== 'offline' };
}

export function installCapabilities(host: DevHost): () => void {
  const switches = initialSwitches();
  const s: PlatformHostState = {
    ...switches,
    network: switches.online ? 'WIFI' : 'NoNetwork',
    hasLogin: 'true',
    observed: new Map(),
    afterLogin: null,
    versionAnswer: { needUpdate: true, updateType: 0, versionDesc: '1. 修复已知问题\n2. 优化体验' },
    log: [],
  };
  host.state.platform = s;
  const disposers: Array<() => void> = [];
  let sink: HostEventSink | null = null;
  let progressTimer: ReturnType<typeof setInterval> | null = null;

  const serve = (name: string, handler: (call: MethodCall) => unknown) => {
    const ch = new MethodChannel(P + name, undefined, host.messenger);
    ch.setMethodCallHandler(handler);
    disposers.push(() => ch.setMethodCallHandler(null));
  };
  const noMethod = (name: string, call: MethodCall): never => {
    throw new MissingPluginException(`${P}${name} has no method ${call.method}`);
  };
  const keep = (name: string, call: MethodCall) => s.log.push({ channel: P + name, method: call.method, args: toPlain(call.arguments) });

  const deliver = (action: string, payload: Plain = {}): boolean => {
    if (!sink || !s.observed.has(action)) {
      host.ui.setStatus(`通知未送达（客户端未注册）: ${action}`);
      return false;
    }
    sink.success({ action, ...payload });
    return true;
  };

  serve('environment', (call) => {
    switch (call.method) {
      case 'isDebugPackage':
        return s.debugPackage ? '1' : '0';
      case 'fetchNetworkStatus':
        return { network: s.network };
      default:
        return noMethod('environment', call);
    }
  });

  serve('setting', (call) => {
    switch (call.method) {
      case 'getBlackBox':
        return 'dev-blackbox-0001';
      case 'checkVersionUpdate':
        return s.versionAnswer === null || typeof s.versionAnswer === 'string' ? s.versionAnswer : JSON.stringify(s.versionAnswer);
      case 'apkUpdate': {
        if (progressTimer) clearInterval(progressTimer);
        let p = 0;
        progressTimer = setInterval(() => {
          p = Math.min(100, p + 10);
          deliver('orvi.intent.action.updateProgress', { progress: String(p) });
          if (p >= 100 && progressTimer) {
            clearInterval(progressTimer);
            progressTimer = null;
          }
        }, 300);
        return null;
      }
      case 'stopApkUpdate':
        if (progressTimer) clearInterval(progressTimer);
        progressTimer = null;
        return null;
      default:
        return noMethod('setting', call);
    }
  });

  serve('qorn', (call) => {
    if (call.method !== 'request') return noMethod('qorn', call);
    const apiName = argsOf(call)['apiName'];
    if (apiName === 'qorn.cgame.tarsel.user.session.check') return { data: { hasLogin: s.hasLogin } };
    if (apiName === 'qorn.cgame.tevra2.user.afterlogin') return { data: userInfoData() };
    return {};
  });

  serve('notification', (call) => {
    const action = argsOf(call)['action'];
    if (typeof action !== 'string') return noMethod('notification', call);
    if (call.method === 'addObserver') s.observed.set(action, (s.observed.get(action) ?? 0) + 1);
    else if (call.method === 'removeObserver') s.observed.delete(action);
    else return noMethod('notification', call);
    return true;
  });

  disposers.push(
    serveEventChannel(host.messenger, DISPATCH, {
      onListen(_args, es) {
        sink = es;
      },
      onCancel() {
        sink = null;
      },
    }),
  );

  serve('user', (call) => {
    switch (call.method) {
      case 'login':
        // The host logs the user in and then broadcasts the new passport session, after its reply.
        setTimeout(() => deliver('NVXUserPassportLoginSuccess', { userId: DEV_USER_ID, sessionToken: DEV_SESSION_TOKEN }), 0);
        return { result: true };
      case 'loginOut':
        return true;
      case 'afterLogin': {
        const a = argsOf(call);
        s.afterLogin = { result: a['result'], model: parseJson(a['model']) };
        return true;
      }
      default:
        return noMethod('user', call);
    }
  });

  serve('cgSystem', (call) => {
    if (!['setEnv', 'saveConfiguration', 'mervoInitFinish'].includes(call.method)) return noMethod('cgSystem', call);
    keep('cgSystem', call);
    return null;
  });

  serve('kelt', (call) => {
    if (!['iLog', 'iLogTrace', 'testLog'].includes(call.method)) return noMethod('kelt', call);
    keep('kelt', call);
    return null;
  });

  serve('tq', (call) => {
    if (call.method !== 'custom' && call.method !== 'initEnv') return noMethod('tq', call);
    keep('tq', call);
    return null;
  });

  serve('monitor', (call) => {
    if (call.method !== 'register' && call.method !== 'commit') return noMethod('monitor', call);
    keep('monitor', call);
    return null;
  });

  serve('album', (call) => {
    if (call.method !== 'saveAlbumImage') return noMethod('album', call);
    return JSON.stringify({ method: 'savePictureSuccess' });
  });

  // Our channel of network changes; the client listens while a player's network panel lives.
  let connectivitySink: HostEventSink | null = null;
  disposers.push(
    serveEventChannel(host.messenger, 'dc/connectivity', {
      onListen: (_a, sink) => (connectivitySink = sink),
      onCancel: () => (connectivitySink = null),
    }),
  );

  const controls: PlatformControls = {
    state: () => ({
      debugPackage: s.debugPackage,
      online: s.online,
      hasLogin: s.hasLogin,
      observed: [...s.observed.keys()],
      afterLogin: s.afterLogin,
    }),
    setDebugPackage(debug) {
      s.debugPackage = debug;
      refresh();
    },
    setOnline(online) {
      controls.setNetwork(online ? 'WIFI' : 'NoNetwork');
    },
    setNetwork(network) {
      const changed = network !== s.network;
      s.network = network;
      s.online = network !== 'NoNetwork';
      refresh();
      if (changed) connectivitySink?.success({ network });
    },
    setHasLogin(value) {
      s.hasLogin = value;
    },
    setVersionAnswer(answer) {
      s.versionAnswer = answer;
    },
    notify: (action, payload) => deliver(action, payload),
    passportLogin: (userId = DEV_USER_ID, sessionToken = DEV_SESSION_TOKEN) =>
      deliver('NVXUserPassportLoginSuccess', { userId, sessionToken }),
    alreadyLogin: (userId = DEV_USER_ID, sessionToken = DEV_SESSION_TOKEN) =>
      deliver('NVXUserPassportAlreadyLogin', { userId, sessionToken }),
    backPressed: () => deliver('NVXBackPressedNotification'),
    forceLogout: (times = 1) => setForcedLogout(times),
  };
  host.expose('platform', controls);

  const area = 'platform';
  host.ui.section(area, '平台能力');
  const pkg = host.ui.button(area, '', () => controls.setDebugPackage(!s.debugPackage));
  const net = host.ui.button(area, '', () => controls.setOnline(!s.online));
  host.ui.button(area, '登录成功通知', () => void controls.passportLogin());
  host.ui.button(area, '已登录通知', () => void controls.alreadyLogin());
  host.ui.button(area, '返回键通知', () => void controls.backPressed());
  host.ui.button(area, '服务端强制下线', () => controls.forceLogout(1));
  function refresh(): void {
    pkg.textContent = s.debugPackage ? '调试包（点按切为正式包）' : '正式包（点按切为调试包）';
    net.textContent = s.online ? '在线（点按断网）' : '离线（点按联网）';
  }
  refresh();

  return () => {
    if (progressTimer) clearInterval(progressTimer);
    for (const d of disposers.reverse()) d();
  };
}

registerHostModule('capabilities', installCapabilities);
