/*
 * Carries one visit to the cloud page from route arguments to exit. initPage reads the arguments,
 * subscribes to the shared CloudGameModel and launches _preStartGame, which fetches a start reply
 * and a token and starts the session. From then on control comes back through the four notifiers:
 * state changes drive the start timer and the background video, game messages open panels,
 * warnings renew the token and errors go to CloudErrorModel. Both exitGamePage and dispose end in
 * stopGame, and its flag makes the session stop once whichever comes first.
 */
import { ChangeNotifier, ValueNotifier, reportUncaughtError } from '@dc/toolkit';
import { logger, nav } from '@dc/cloud_game_platform';
import { settings } from '@dc/cloud_game_utils';
import { alertDialog, showToastNew, type ContextLike } from '@dc/cloud_game_widgets';
import { CloudGameModel, CloudGameState, GameServiceStartModel, LogUtils } from '@dc/cloud_game_simple';
import { NVXGameInterface } from '@dc/nvx_game';
import { NVXGamePad } from '@dc/nvx_gamepad';
import { NVXSystem } from '@dc/nvx_system';
import { bgv, PageVideoMixin } from '@dc/qvp_video_plugin/background';
import { UserViewModel } from '../../../component/user';
import { PrivateItemInfoModel } from '../../../models/collection/private_item_info';
import { appModel } from '../../../models/settings/appModel';
import { preGameConfig, prodGameConfig, PreStartModel, type GameConfig, type GameTokenModel } from '../../../models/game';
import { navPush } from '../../../utils/navigation';
import { registerGestureBackEvent } from '../../../utils/backGesture';
import { CloudRepoApi } from '../services/cloudRepoApi';
import { CloudErrorModel } from './cloudErrorModel';
import { decodeGameMessage, FOCUS_MESSAGE } from './gameMessage';
import { readCloudArguments, type CloudArguments } from './cloudArguments';

/** An item shown in a detail panel. */
export type PanelItem = PrivateItemInfoModel;

export const START_FAILED = '启动失败';
export const TOKEN_FAILED = '获取启动token失败';
/**
 * The one queue state that refuses a start; a reply with any other value and a gameSession goes on
 * to start the session.
 */
export const REFUSED_QUEUE_STATE = 10000003;

/** What the start needs of the screen: its logical size and the device pixel ratio. */
export interface ScreenMetrics {
  width: number;
  height: number;
  devicePixelRatio: number;
}

/**
 * The mixin supplies initVideo and exitVideo, which the model calls for the transition on loading
 * and on leaving.
 */
const Base = PageVideoMixin(ChangeNotifier);

/** The cloud page's model: the start, the session's state as the page follows it, the panels and the exits. */
export class CloudPageModel extends Base {
  readonly gameModel: CloudGameModel;
  readonly repository: CloudRepoApi;
  readonly errorModel: CloudErrorModel;
  readonly userModel: UserViewModel;
  _context: ContextLike = null;
  from = '';
  readonly stockDetail = new ValueNotifier<PanelItem | null>(null);
  readonly goodsDetail = new ValueNotifier<PanelItem | null>(null);
  readonly detailVisible = new ValueNotifier(false);
  serverStockId: string | null = null;
  readonly gifAddress = new ValueNotifier<string | null>(null);
  gameConfig: GameConfig | null = null;
  isPre = false;
  /**
   * Set by the first stopGame; it blocks a second stop and makes a start still waiting for its
   * replies give up.
   */
  _isGameStop = false;
  /**
   * True once the timer has sent startGame, so a further loading state does not arm it again; the
   * states none and end reset it.
   */
  _isStarted = false;
  serverScene: string | null = null;
  _isBGVPlayed = false;
  _startingTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * True from loading until startGame is sent, the game is displayed or the session ends. It
   * outlives a cancelled timer, which is how a page shown again knows to arm a new one.
   */
  _isWaitingStart = false;
  _isAppBackground = false;
  /**
   * Date.now() of the latest hide, in milliseconds.
   */
  _backgroundTimer = 0;
  private _leaving = false;
  private _closed = false;
  /**
   * One fixed object for both registering and clearing the back handler. Its exitVideo leads to
   * exitGamePage, so a back gesture also stops the session instead of only ending the video.
   */
  private readonly backTarget = { exitVideo: () => this.exitGamePage() };

  constructor(opts: { gameModel?: CloudGameModel; repository?: CloudRepoApi; userModel?: UserViewModel } = {}) {
    super();
    this.gameModel = opts.gameModel ?? CloudGameModel.instance;
    this.repository = opts.repository ?? new CloudRepoApi();
    this.userModel = opts.userModel ?? UserViewModel.instance;
    this.errorModel = new CloudErrorModel(this.gameModel, this.repository);
  }

  private log(tag: string, message: string): void {
    logger.info(tag, message);
  }

  private get sdk(): NVXGameInterface {
    return NVXGameInterface.instance;
  }

  async initPage(context: ContextLike, args: Record<string, unknown>, screen: ScreenMetrics): Promise<void> {
    this._context = context;
    this.isPre = await appModel.isPre();
    this.gameConfig = this.isPre ? preGameConfig : prodGameConfig;
    // Device pixels as whole numbers, cut and not rounded: a width of 393 at ratio 2.75 is 1080.75
    // and becomes 1080.
    const resolutionRatio = `${Math.trunc(screen.width * screen.devicePixelRatio)}x${Math.trunc(screen.height * screen.devicePixelRatio)}`;
    // Throws on a missing or mistyped argument. Nothing is subscribed or requested yet, so a
    // rejected initPage leaves no listeners behind.
    const a: CloudArguments = readCloudArguments(args);
    this.serverStockId = a.serverStockId;
    this.gifAddress.value = a.gif;
    this.from = a.from;
    this.serverScene = a.serverScene;
    const m = new PreStartModel(this.gameConfig.mixGameId, this.serverStockId, resolutionRatio, a.serverSceneId, this.serverScene, a.hostInviteCode, a.hostUserId);
    // dispose may have run while isPre was awaited. Its stopGame has already removed the
    // listeners, so any added now would stay on the shared game model.
    if (this._closed) return;
    this.errorModel.attach(context, () => this.exitGamePage(), bgv);
    this.gameModel.error.addListener(this.errorListener);
    this.gameModel.state.addListener(this._onGameStateChange);
    this.gameModel.gameData.addListener(this._onGameDataChange);
    this.gameModel.warning.addListener(this._onWarningDataChange);
    this.log('initPage', '');
    // Not awaited: initPage resolves as soon as the page listens, and failures of the start appear
    // as dialogs.
    void this._preStartGame(m);
  }

  /**
   * A fixed function reference, so that stopGame can remove exactly the listener initPage added.
   */
  private readonly errorListener = (): void => {
    void this.errorModel._listenError();
  };

  async _preStartGame(m: PreStartModel): Promise<void> {
    this.log('_preStartGame', m.toString());
    const result = await this.repository.getPreStartGame(m);
    const token = await this.refreshSDK();
    // A page closed while it asked starts nothing.
    if (this._closed || this._isGameStop) return;
    // The token is judged before the start reply, so when both requests fail the user sees the
    // token message.
    if (!token || !token.complete) {
      this._errorDialog(TOKEN_FAILED);
      return;
    }
    const reply = result.isOk() ? result.value : null;
    if (!reply) {
      this._errorDialog(START_FAILED);
      return;
    }
    // With gameSession "GS-1" and queueState 0 the start goes on; with 10000003 the dialog shows
    // queueStateDesc, or the general text if there is none.
    if (reply.gameSession === undefined || reply.queueState === REFUSED_QUEUE_STATE) {
      this._errorDialog(reply.queueStateDesc ?? START_FAILED);
      return;
    }
    const userId = this.userModel.info?.id ?? '0';
    // The SDK takes the user's id as its session token: the SDK and the service rely on it.
    const start = new GameServiceStartModel({
      mixGameId: this.gameConfig?.mixGameId ?? null,
      userId,
      sessionToken: userId,
      gameSessionId: reply.gameSession,
      tenantBizParam: '',
      skipDispatch: true,
    });
    this._isGameStop = false;
    this.log('initStart', '');
    this.gameModel.startSession(token.tempAppKey ?? '', this.isPre ? 'pre' : 'online', token.apiToken ?? '', token.tempAppSecret ?? '', start);
  }

  async refreshSDK(): Promise<GameTokenModel | null> {
    const r = await this.repository.getGameToken();
    const token = r.isOk() ? r.value : null;
    // Before the SDK is initialised the token is only returned: _preStartGame then passes it to
    // startSession. Afterwards a running SDK needs refreshConfig to receive it. An incomplete
    // token is never pushed.
    if (token?.complete && this.gameModel._isSDKInitialized) {
      this.gameModel.service.refreshConfig(token.apiToken ?? null, token.tempAppKey ?? null, token.tempAppSecret ?? null);
    }
    return token;
  }

  private cancelStartTimer(): void {
    if (this._startingTimer !== null) clearTimeout(this._startingTimer);
    this._startingTimer = null;
  }

  /**
   * Arms the delayed startGame: 14 s, or 9 s for PrivateZone, less the seconds already waited and
   * never below 0. After 5 hidden seconds an exhibition waits 9 more; after 20 it fires at once.
   */
  timerStartGame(from: string, waitedSeconds: number): void {
    const base = this.serverScene === 'PrivateZone' ? 9 : 14;
    const delay = Math.max(0, base - waitedSeconds);
    this.log('timerStartGame', `waitedTimer:${waitedSeconds}, from:${from}`);
    // Set before the background check on purpose: when loading arrives on a hidden page no timer
    // is armed, and this flag lets the next setBackground(false) do it.
    this._isWaitingStart = true;
    if (this._isAppBackground) return;
    this.cancelStartTimer();
    this._startingTimer = setTimeout(() => {
      this._startingTimer = null;
      this.gameModel.service.startGame().catch(reportUncaughtError);
      this._isWaitingStart = false;
      this._isStarted = true;
    }, delay * 1000);
  }

  setBackground(isBackground: boolean): void {
    this.log('setBackground', `isBackground:${isBackground}, ${this._startingTimer === null}`);
    this._isAppBackground = isBackground;
    if (isBackground) {
      this.cancelStartTimer();
      this._backgroundTimer = Date.now();
    } else if (this._isWaitingStart) {
      // Counts from the hide, even if loading came later, and drops fractions: 5.9 s hidden counts
      // as 5.
      this.timerStartGame('setBackground', Math.trunc((Date.now() - this._backgroundTimer) / 1000));
    }
  }

  readonly _onGameStateChange = (): void => {
    const state = this.gameModel.state.value;
    if (state === CloudGameState.loading && !this._isStarted) {
      this.log('playBGVideo', `isBGVPlayed:${this._isBGVPlayed}`);
      if (!this._isBGVPlayed && (this.from === 'exhibition' || this.from === 'collection_detail')) {
        if (this.from === 'exhibition') this.initVideo('展览列表-启动云游戏', '展览列表');
        else this.initVideo('藏品详情-启动云游戏', '藏品详情');
        this._isBGVPlayed = true;
      }
      this.timerStartGame('loading', 0);
    } else if (state === CloudGameState.firstFrame) {
      // Not awaited, so the display does not wait for the touch setting, and a failure is reported
      // without stopping it.
      NVXGamePad.setHidConfig({ enable: true, hidConfig: 'touchEventEnabled' }).catch(reportUncaughtError);
      this._displayGame();
    }
    if (state === CloudGameState.none || state === CloudGameState.end) this._isStarted = false;
    // A session that stopped (an SDK error while loading) must not get its "startGame" later.
    if (state === CloudGameState.none) {
      this.cancelStartTimer();
      this._isWaitingStart = false;
    }
  };

  _displayGame(): void {
    this.log('_displayGame', '');
    this.cancelStartTimer();
    this._isWaitingStart = false;
    // This notifies _onGameStateChange again while its firstFrame call is still running. The
    // nested call sees gaming, which matches no branch, so it ends there.
    this.gameModel.state.value = CloudGameState.gaming;
    LogUtils.v(`${this.gameModel.tag} enterGame ${this.gameModel.state.value}`);
    bgv.setVisibility(false);
  }

  readonly _onWarningDataChange = (): void => {
    if (this.gameModel.warning.value?.code === '101033') void this.refreshSDK();
  };

  readonly _onGameDataChange = (): void => {
    const data = this.gameModel.gameData.value;
    // Clearing gameData at the end of this method notifies it once more; that second call stops
    // here.
    if (!data) return;
    const message = decodeGameMessage(data);
    if (!message) return;
    const { op, dat } = message;
    if ((op === 'scene' && dat['evt'] === 'loaded') || op === 'loadScene') {
      this._displayGame();
      return;
    }
    if (op !== 'menu') return;
    const name = dat['name'];
    if (name === 'relicDetail') {
      const stockId = dat['stockId'];
      const itemId = dat['itemId'];
      // A stock id takes precedence over an item id. An id that is not a text drops the message
      // before the clear below, so it stays in gameData.
      if (stockId !== undefined && stockId !== null) {
        if (typeof stockId !== 'string') return;
        void this.getStockDetail(stockId);
      } else if (itemId !== undefined && itemId !== null) {
        if (typeof itemId !== 'string') return;
        void this.getItemDetail(itemId);
      }
    } else if (name === 'showList') {
      const raw = dat['rawData'];
      if (raw !== undefined && raw !== null && typeof raw !== 'string') return;
      void this.showExhibitionPanel(raw ?? '{}');
    }
    // Cleared so the same message sent again is handled again.
    this.gameModel.gameData.value = null;
  };

  private toastError(message: string | undefined): void {
    if (message) void showToastNew(this._context, message);
  }

  async getStockDetail(stockId: string): Promise<void> {
    const r = await this.repository.getPrivateItemDetail(stockId);
    // The page may close while the request runs; neither a toast nor a panel may follow then. The
    // same holds for getItemDetail.
    if (this._closed) return;
    if (r.isErr()) return this.toastError(r.error.message);
    const item = readItem(r.value['itemInfo']);
    if (!item) return;
    // The item is set before detailVisible, so whoever reacts to the panel becoming visible finds
    // its content.
    this.stockDetail.value = item;
    this.detailVisible.value = true;
  }

  async getItemDetail(itemId: string): Promise<void> {
    const r = await this.repository.getItemDetailById(itemId);
    if (this._closed) return;
    if (r.isErr()) return this.toastError(r.error.message);
    const item = readItem(r.value['itemDetail']);
    if (!item) return;
    this.goodsDetail.value = item;
    this.detailVisible.value = true;
  }

  async showExhibitionPanel(rawData: string): Promise<void> {
    // Stored before the push, so the data is handed over before the web page is opened.
    NVXSystem.saveConfiguration({ key: 'exhibitionRawData', value: rawData });
    await navPush(`${settings.webHost.online}/p/cloudExhibition`, { withContainer: true });
  }

  /** The panels' back bar: the game takes the input back, the panels close. */
  closeDetail(): void {
    this.sdk.sendDataToGame(FOCUS_MESSAGE);
    this.stockDetail.value = null;
    this.goodsDetail.value = null;
    this.detailVisible.value = false;
  }

  stopGame(from: string): void {
    this.log(`stopGame ${this._isGameStop}`, ` from:${from}`);
    if (this._isGameStop) return;
    // The flag goes up first, and the listeners come off before the game model stops, so state
    // changes published by the stop no longer reach this page.
    this._isGameStop = true;
    this.cancelStartTimer();
    this._isWaitingStart = false;
    this.gameModel.error.removeListener(this.errorListener);
    this.gameModel.state.removeListener(this._onGameStateChange);
    this.gameModel.gameData.removeListener(this._onGameDataChange);
    this.gameModel.warning.removeListener(this._onWarningDataChange);
    this.gameModel.stopGame(from);
  }

  /** Stops the session and leaves the page; once per page, never after the page closed. */
  exitGamePage(): void {
    if (this._leaving || this._closed) return;
    this._leaving = true;
    this.stopGame('exitGamePage');
    this.log('exitGamePage', `isBGVPlayed：${this._isBGVPlayed}`);
    // When a transition was played, exitVideo is given the pop as well; calling nav.pop here too
    // would close a second page.
    if (this._isBGVPlayed) {
      this._isBGVPlayed = false;
      this.exitVideo({ withPop: true });
      bgv.setVisibility(true);
    } else {
      // An error or the first frame may have hidden the background video: bring it back first.
      bgv.setVisibility(true);
      void nav.pop();
    }
  }

  confirmStopGame(): void {
    alertDialog(this._context, {
      title: '是否退出浏览？',
      contentTextAlign: 'start',
      actions: [
        { text: '继续浏览' },
        { highlight: true, text: '退出', onTap: () => this.exitGamePage() },
      ],
    });
  }

  _errorDialog(message: string): void {
    alertDialog(this._context, {
      title: message,
      contentTextAlign: 'start',
      actions: [{ highlight: true, text: '退出', onTap: () => this.exitGamePage() }],
    });
  }

  registerGestureBackEvent(register: boolean): void {
    registerGestureBackEvent(this.backTarget, register);
  }

  /** The page went away: its session stops once, timers and listeners end with it. */
  override dispose(): void {
    // Does nothing more if exitGamePage has already stopped the session. The base class is
    // disposed last, after timers and listeners are gone.
    this.stopGame('CloudPage dispose');
    this._closed = true;
    this.errorModel.detach();
    this.cancelStartTimer();
    super.dispose();
  }
}

/**
 * Arrays are excluded because typeof reports them as objects too, and a list cannot be read as an
 * item.
 */
function isObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** The item of a detail reply; a reply without a readable item opens no panel. */
function readItem(v: unknown): PrivateItemInfoModel | null {
  if (!isObject(v)) return null;
  try {
    return PrivateItemInfoModel.fromJson(v);
  } catch (e) {
    console.warn('a detail reply carries an unreadable item', e);
    return null;
  }
}
