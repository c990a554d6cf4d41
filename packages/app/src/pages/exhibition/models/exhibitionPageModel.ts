/*
 * Keeps the state of a tabbed exhibition list and decides what happens when the user asks to enter
 * one. init loads the groups and then the balance; switchTab and onFocusChange move the focus and
 * notify listeners so that the view redraws. The focused record is not stored but looked up from
 * the tab and record indexes, so a tab change has to set both. Replies that arrive after dispose
 * are dropped.
 */
import { ChangeNotifier, reportUncaughtError } from '@dc/toolkit';
import { QuickClick, settings } from '@dc/cloud_game_utils';
import { alertDialog, showToastNew, type ContextLike, type ScrollSnapListState } from '@dc/cloud_game_widgets';
import { PageVideoMixin } from '@dc/qvp_video_plugin/background';
import { UserViewModel } from '../../../component/user';
import { getGroupDataFromJson, type ExhibitionGroupDataModel, type RecordsModel } from '../../../models/exhibition';
import { navPush } from '../../../utils/navigation';
import { registerGestureBackEvent } from '../../../utils/backGesture';
import { ExhibitionApi } from '../services/exhibitionApi';

/** The entry button's text by exhibition status. */
export const buttonText: Readonly<Record<number, string>> = { 0: '准备中', 1: '施工中', 2: '即将上线', 3: '出发', 4: '下线' };

export const CONFIRM_TITLE = '观看展览确认';
export const CONFIRM_ACTION = '确认观展';
export const NOT_ENOUGH_TITLE = '抱歉，\u2F46法观展';
export const NOT_ENOUGH_CONTENT = '抱歉，记忆之尘不\u2F9C，\u2F46法观展';
export const NOT_ENOUGH_ACTION = '我知道了';
export const confirmContent = (price: string) => `观看展览将消耗${price}记忆之尘，购买后可不限次数体验，确认进\u2F0A展览吗？`;

export const PRELOAD_EVENT = 'cloudapp_game_exhibits';

/**
 * Shared by all models in the module, so a list key such as `ssl-3` is not handed out twice.
 */
let nextKey = 1;

/** An integer text ("0" when absent); 0 when it is not one. */
function intOf(text: string | null): number {
  // The pattern has to match the whole trimmed text: " 12 " gives 12, but "12.5" gives 0, where
  // parseInt alone would give 12.
  const t = (text ?? '0').trim();
  return /^[-+]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
}

const Base = PageVideoMixin(ChangeNotifier);

/** The exhibitions page: groups by tab, the focused exhibition, the balance and the entry rule. */
export class ExhibitionPageModel extends Base {
  readonly api: ExhibitionApi;
  readonly userViewModel: UserViewModel;
  groupData: ExhibitionGroupDataModel[] = [];
  _current = 0;
  _currentTab = 0;
  _viewAble = false;
  _balance: number | null = null;
  _sslKey = `ssl-${nextKey++}`;
  _context: ContextLike = null;
  _isRight = false;
  /** The snapping list shown under `_sslKey`, while it is mounted. */
  private snapLists = new Map<string, ScrollSnapListState>();
  private scrollTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(api = new ExhibitionApi(), userViewModel = UserViewModel.instance) {
    super();
    this.api = api;
    this.userViewModel = userViewModel;
  }

  /** The focused exhibition; none while the group list or the group is empty. */
  get currentRecord(): RecordsModel | null {
    return this.groupData[this._currentTab]?.records[this._current] ?? null;
  }

  get viewAble(): boolean {
    return this._viewAble;
  }

  get balance(): number | null {
    return this._balance;
  }

  /**
   * The context has to be stored first, because the toast after a failed load and the dialogs use
   * it.
   */
  init(context: ContextLike): void {
    this._context = context;
    this.initVideo('展览列表', '首页');
    this.fetchPageData().catch(reportUncaughtError);
  }

  /**
   * An error result for the list shows a toast and still goes on to the balance, whereas a throw
   * from the list call or the parsing skips it.
   */
  async fetchPageData(): Promise<void> {
    const r = await this.api.getExhibitionList(1, 100);
    if (this.disposed) return;
    if (r.isErr()) {
      void showToastNew(this._context, r.error.message ?? '');
    } else {
      // A mistyped record fails here, loudly; the groups shown so far stay.
      const groups = getGroupDataFromJson(r.value);
      this.groupData = groups;
      if (groups.length > 0) {
        // A refresh with fewer groups or records keeps the focus inside them.
        this._currentTab = Math.min(this._currentTab, groups.length - 1);
        const count = groups[this._currentTab].records.length;
        // With the focus at 5 and 3 records left, this gives 2. With no records, min gives -1 and
        // max lifts it to 0.
        this._current = Math.max(0, Math.min(this._current, count - 1));
        void this.checkViewAble();
        this.switchTab(this._currentTab);
      }
      this.notifyListeners();
    }
    await this.getBalance();
  }

  /**
   * Another tab starts at its middle record: 7 records give 3, 3 give 1, and fewer than 3 give 0.
   * The same tab keeps its focus, which lets a refresh call this too.
   */
  switchTab(index: number): void {
    const records = this.groupData[index]?.records ?? [];
    let focus = this._current;
    if (index !== this._currentTab) focus = records.length < 3 ? 0 : Math.trunc(records.length / 2);
    this._currentTab = index;
    // The new key makes the view mount a fresh list, which starts at `_current`.
    this._sslKey = `ssl-${nextKey++}`;
    // `_currentTab` has to be set before this, since the focused record's status is read through
    // it.
    this.onFocusChange(focus);
    this.notifyListeners();
    if (this.scrollTimer !== null) clearTimeout(this.scrollTimer);
    // The list for the new key mounts after the redraw, so the scroll waits 200 ms. Key and focus
    // are read when the timer fires, and a list not mounted then is skipped.
    this.scrollTimer = setTimeout(() => {
      this.scrollTimer = null;
      this.snapLists.get(this._sslKey)?.focusToItem(this._current);
    }, 200);
  }

  onFocusChange(index: number): number {
    this._current = index;
    this._viewAble = this.currentRecord?.status === 3 ? this._isRight : false;
    this.notifyListeners();
    return this._current;
  }

  async checkViewAble(): Promise<boolean> {
    const group = this.groupData[this._currentTab];
    const r = await this.api.getGamePreload(PRELOAD_EVENT);
    if (this.disposed) return false;
    // Kept so that later focus changes can work out viewAble without asking the server again.
    this._isRight = r.isOk();
    this._viewAble = group?.records[this._current]?.status === 3 && this._isRight;
    this.notifyListeners();
    return this._viewAble;
  }

  /**
   * A failed call keeps the last balance. A total of "12.7" becomes 12, and text that is no number
   * becomes 0.
   */
  async getBalance(): Promise<void> {
    const r = await this.api.getDustDetail();
    if (this.disposed || r.isErr()) return;
    const total = Number(r.value.originTotal ?? '0');
    this._balance = Number.isFinite(total) ? Math.trunc(total) : 0;
    this.notifyListeners();
  }

  /**
   * The checks run in order: repeated tap, login, then status 3 of the record. Only an entry
   * status of 2 compares the balance with the price; other values start at once.
   */
  goViewCloud(): void {
    if (QuickClick.isQuickClick()) return;
    if (!this.userViewModel.isLogin) {
      void navPush('/login');
      return;
    }
    const record = this.currentRecord;
    if (!record || record.status !== 3) return;
    if (record.entryConfig.status !== 2) {
      void this._startGame();
      return;
    }
    const need = intOf(record.entryConfig.ticketDustRequired);
    // Strictly greater: a balance equal to the price is not enough.
    const enough = this._balance !== null && this._balance > need;
    if (enough) {
      alertDialog(this._context, {
        title: CONFIRM_TITLE,
        content: confirmContent(record.entryConfig.ticketDustRequired ?? ''),
        contentTextAlign: 'start',
        actions: [{ highlight: true, text: CONFIRM_ACTION, onTap: () => void this._startGame() }],
      });
    } else {
      alertDialog(this._context, {
        title: NOT_ENOUGH_TITLE,
        content: NOT_ENOUGH_CONTENT,
        contentTextAlign: 'start',
        actions: [{ highlight: true, text: NOT_ENOUGH_ACTION }],
      });
    }
  }

  async _startGame(): Promise<void> {
    const record = this.currentRecord;
    if (!record) return;
    await navPush('/cloudApp', { arguments: { serverSceneId: record.id, startScene: 'youLan', from: 'exhibition' } });
  }

  /** The web page of the exhibition's exhibits, in a container of its own. */
  openExhibits(record: RecordsModel): void {
    void navPush(`${settings.webHost.online}/p/zhanpin`, {
      arguments: { exhibitionId: record.id, exhibitionName: record.name },
      withContainer: true,
    });
  }

  registerGestureBackEvent(enable: boolean): void {
    registerGestureBackEvent(this, enable);
  }

  /** The snapping list of `key` mounted (a state) or went away (null). */
  setSnapList(key: string, state: ScrollSnapListState | null): void {
    // Lists are stored by key, so an old list going away removes its own entry and not that of its
    // successor, whichever comes first.
    if (state) this.snapLists.set(key, state);
    else this.snapLists.delete(key);
  }

  override dispose(): void {
    if (this.scrollTimer !== null) clearTimeout(this.scrollTimer);
    this.scrollTimer = null;
    this.snapLists.clear();
    super.dispose();
  }
}
