/*
 * Keeps the app's login state in step with the host's passport. `CGUserRepoApi` listens for two
 * login events on the bus, turns them into results on a `LoginResultStream`, and talks to the
 * gateway and the host. `CGUserApp` consumes that stream: a token is published and followed by a
 * user-info request, while an error is published and may trigger a new login. Events count only
 * after both bus registrations have succeeded, and the host is told at that point. Failed gateway
 * calls come back as `CGUserError` results, whereas a payload without its ids throws.
 */
import { err, ok, type Result } from 'neverthrow';
import { PlatformException } from '@dc/host_channels';
import { unawaited } from '@dc/nvx_env';
import { NVXEventBus } from '@dc/nvx_notification';
import { NVXQorn, NVXQornRequest } from '@dc/nvx_qorn';
import { NVXSystem } from '@dc/nvx_system';
import { NVXUserStub } from '@dc/nvx_user';
import { CGEventEmitter, CGEventEmitterValue } from '../services/emitters';
import { CGNetWork } from '../services/network';
import { CGUserError, CGUserErrorType, CGUserInfo, CGUserTokenInfo, isMap } from './models';

export const LOGIN_SUCCESS_EVENT = 'NVXUserPassportLoginSuccess';
export const ALREADY_LOGIN_EVENT = 'NVXUserPassportAlreadyLogin';
export const SESSION_CHECK_API = 'qorn.cgame.tarsel.user.session.check';
export const AFTER_LOGIN_API = 'qorn.cgame.tevra2.user.afterlogin';

/** Thrown by the gateway fetch when the device is offline. */
export class PlatformNoNetworkError extends PlatformException {
  constructor() {
    super({ code: '', message: '请检查网络' });
    this.name = 'NoNetworkError';
  }
  /**
   * Drops the usual error-name prefix, so converting the error to text yields just the message.
   */
  override toString(): string {
    return this.message;
  }
}

export type LoginResult = Result<CGUserTokenInfo, CGUserError>;

/** A stream with one listener; events before the listener attaches are kept for it. */
export class LoginResultStream {
  private listener: ((r: LoginResult) => void) | null = null;
  private readonly pending: LoginResult[] = [];

  /**
   * The listener is set before the buffer is drained, and `splice(0)` empties the buffer as it
   * hands the results over, so each is delivered once and in arrival order. There is no way to
   * detach, and a second call throws.
   */
  listen(l: (r: LoginResult) => void): void {
    if (this.listener) throw new Error('the login stream has a listener already');
    this.listener = l;
    for (const r of this.pending.splice(0)) l(r);
  }

  add(r: LoginResult): void {
    if (this.listener) this.listener(r);
    else this.pending.push(r);
  }
}

/** Sends a gateway request through the host; offline fails with `PlatformNoNetworkError`. */
export async function fetch(apiName: string): Promise<Record<string, unknown>> {
  // The network check runs first, so nothing is sent to the host gateway while offline. Inside
  // this module the name hides the global `fetch`.
  if (await new CGNetWork().offline()) throw new PlatformNoNetworkError();
  return NVXQorn.request(new NVXQornRequest({ apiName, method: 'GET', apiVersion: '1.0' }));
}

export abstract class CGUserRepoInterface {
  abstract registerLoginEvent(): LoginResultStream;
  abstract checkSession(token: CGUserTokenInfo): Promise<Result<boolean, CGUserError>>;
  abstract getUserInfo(apiName: string): Promise<Result<CGUserInfo, CGUserError>>;
  abstract passUserInfoToNative(info: CGUserInfo): Promise<unknown>;
}

export class CGUserRepoApi extends CGUserRepoInterface {
  private _completeRegister = false;
  private controller: LoginResultStream | null = null;
  // Bound once, so the bus sees the same callback every time.
  private readonly onLoginSuccess = (payload: unknown) => this.handleLoginSuccess(payload);
  /**
   * The bus gets no promise to wait for; a rejection from the handler, such as a missing user id,
   * surfaces as an uncaught error.
   */
  private readonly onAlreadyLogin = (payload: unknown) => unawaited(this.handleAlreadyLogin(payload));

  get completeRegister(): boolean {
    return this._completeRegister;
  }

  /**
   * Returns the stream at once while registration continues in the background. The controller is
   * set before that starts, so results have a destination from the beginning.
   */
  registerLoginEvent(): LoginResultStream {
    const stream = new LoginResultStream();
    this.controller = stream;
    unawaited(this.register());
    return stream;
  }

  private async register(): Promise<void> {
    const bus = NVXEventBus.instance;
    const a = bus.addListener(this, LOGIN_SUCCESS_EVENT, this.onLoginSuccess);
    const b = bus.addListener(this, ALREADY_LOGIN_EVENT, this.onAlreadyLogin);
    // A missing return value from either call is taken as a duplicate registration. The throw
    // rejects the unawaited promise and does not reach the caller of `registerLoginEvent`.
    if (!a || !b) throw new Error('login listeners were registered already');
    const [okA, okB] = await Promise.all([a, b]);
    if (okA && okB) {
      // Opened before the host is told, because the host may send login events as soon as it hears
      // `mervoInitFinish`; with the order reversed those would be dropped.
      this._completeRegister = true;
      await NVXSystem.mervoInitFinish();
    }
  }

  private emit(r: LoginResult): void {
    this.controller?.add(r);
  }

  private handleLoginSuccess(payload: unknown): void {
    // Events before the gate opens are discarded here and never reach the stream's buffer, which
    // holds results only for a listener that is late.
    if (!this._completeRegister) return;
    if (!isMap(payload)) {
      this.emit(err(new CGUserError(CGUserErrorType.unKnown)));
      return;
    }
    this.emit(ok(CGUserTokenInfo.fromJson(payload)));
  }

  private async handleAlreadyLogin(payload: unknown): Promise<void> {
    if (!this._completeRegister) return;
    if (!isMap(payload)) {
      this.emit(err(new CGUserError(CGUserErrorType.unKnown)));
      return;
    }
    // Parsed outside any try block: a payload without its ids rejects, and neither a session check
    // nor a result follows.
    const token = CGUserTokenInfo.fromJson(payload);
    const checked = await this.checkSession(token);
    // A negative answer becomes `sessionInvalid`, which leads to a new login, while a failed check
    // passes on its own error and does not.
    this.emit(
      checked.match<LoginResult>(
        (valid) => (valid ? ok(token) : err(new CGUserError(CGUserErrorType.sessionInvalid))),
        (e) => err(e),
      ),
    );
  }

  /** True exactly when the gateway's "data"."hasLogin" is the text "true". */
  async checkSession(_token: CGUserTokenInfo): Promise<Result<boolean, CGUserError>> {
    try {
      const res = await fetch(SESSION_CHECK_API);
      const data = res['data'];
      if (!isMap(data)) return err(new CGUserError(CGUserErrorType.unKnown));
      // 'TRUE' or a boolean true gives ok(false), a valid negative answer; an err is kept for
      // calls that failed or had no data map.
      return ok(data['hasLogin'] === 'true');
    } catch {
      return err(new CGUserError(CGUserErrorType.unKnown));
    }
  }

  async getUserInfo(apiName: string): Promise<Result<CGUserInfo, CGUserError>> {
    try {
      const res = await fetch(apiName);
      const data = res['data'];
      if (!isMap(data)) return err(new CGUserError(CGUserErrorType.unKnown));
      const merged: Record<string, unknown> = {};
      const info = data['tevraV2UserInfoVO'];
      const check = data['tevraV2UserCheckResultVO'];
      if (isMap(info)) Object.assign(merged, info);
      if (isMap(check)) Object.assign(merged, check);
      // Later sources win, so top-level keys override the check result, which overrides the user
      // info. For example userNick 'a', isCertificated 'true' and status '2' from three levels end
      // up in one flat map.
      Object.assign(merged, data);
      // Set last so that no merged key can replace it; this unflattened data is what
      // `passUserInfoToNative` later sends.
      merged['raw'] = data;
      return ok(CGUserInfo.fromJson(merged));
    } catch {
      return err(new CGUserError(CGUserErrorType.unKnown));
    }
  }

  passUserInfoToNative(info: CGUserInfo): Promise<unknown> {
    // The fallback matters because `JSON.stringify(undefined)` returns undefined and not text;
    // info without raw data is sent as the text "null".
    return NVXUserStub.afterLogin({ result: 'success', model: JSON.stringify(info.raw ?? null) });
  }
}

/** The host's passport session, kept in step through the event bus. */
export class CGUserApp {
  private static _instance: CGUserApp | null = null;
  static get instance(): CGUserApp {
    return (CGUserApp._instance ??= new CGUserApp(new CGUserRepoApi()));
  }
  static resetForTests(): void {
    CGUserApp._instance = null;
  }

  readonly tokenInfoValue = new CGEventEmitterValue<CGUserTokenInfo>();
  readonly userInfoValue = new CGEventEmitterValue<CGUserInfo>();
  readonly userErrorValue = new CGEventEmitterValue<CGUserError>();
  /** Notifies when user info arrives for the first time. */
  readonly userInfoEmitter = new CGEventEmitter();

  constructor(readonly repo: CGUserRepoInterface) {}

  /**
   * Attaches its listener in the same turn as it starts registration, so no result has to wait in
   * the buffer.
   */
  async init(): Promise<void> {
    this.repo.registerLoginEvent().listen((r) => {
      r.match(
        (token) => unawaited(this.onToken(token)),
        (e) => this.onError(e),
      );
    });
  }

  private async onToken(token: CGUserTokenInfo): Promise<void> {
    // Published before the request, so the token is available even if loading the user info then
    // fails.
    this.tokenInfoValue.value = token;
    const r = await this.repo.getUserInfo(AFTER_LOGIN_API);
    r.match(
      (info) => {
        // Must be read before the assignment below, after which the value is no longer undefined.
        // Notification comes last, so listeners already find the new info in `userInfoValue`.
        const first = this.userInfoValue.value === undefined;
        this.userInfoValue.value = info;
        unawaited(this.repo.passUserInfoToNative(info));
        if (first) this.userInfoEmitter.notify();
      },
      (e) => {
        // Records the error and leaves the token and any earlier user info in place.
        this.userErrorValue.value = e;
      },
    );
  }

  private onError(e: CGUserError): void {
    this.userErrorValue.value = e;
    // An `unKnown` error, such as a check made while offline, is only recorded; it does not cost
    // the user the host session.
    if (e.type === CGUserErrorType.sessionInvalid) {
      unawaited(NVXUserStub.loginOut());
      unawaited(NVXUserStub.login());
    }
  }
}

