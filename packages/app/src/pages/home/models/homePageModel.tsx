/*
 * Holds the state behind the home page: the red-dot flags, the visibility of the settings panel,
 * and the notices shown after a refresh. The session is loaded first, since the refresh reads its
 * login state and detail. A refresh then starts several independent checks, which set their flags
 * and notify listeners as their answers arrive. Notices are chained: the airdrop check leads on to
 * the ballot check, either directly or through the airdrop dialog's callback. Checks that await an
 * answer test `disposed` before touching state, because the page can be gone by then.
 */
import { ChangeNotifier, Preferences } from '@dc/toolkit';
import { precacheImages } from '@dc/cloud_game_utils';
import { alertDialog, showToastNew, type ContextLike } from '@dc/cloud_game_widgets';
import { PageVideoMixin } from '@dc/qvp_video_plugin/background';
import { navPush } from '../../../utils/navigation';
import { registerGestureBackEvent as setBackGesture } from '../../../utils/backGesture';
import { appModel } from '../../../models/settings/appModel';
import { DONATE_INFO, PresentCommodity, SOURCE } from '../../../models/collection/present_commodity';
import { ProductRarityModel } from '../../../models/mall/product_rarity';
import type { AirdropModel } from '../../../models/home/home_models';
import type { PayModel } from '../../../component/pay/payModel';
import { RECEIVE_PAGE } from '../../../component/pay/payModel';
import type { Ballot, HomeRepo } from '../services/homeRepoApi';
import { AirDropDialog } from '../widgets/AirDropDialog';
import { BallotSuccessDialog, type WonBallot } from '../widgets/BallotSuccessDialog';
import { homeImages } from '../widgets/homeImages';

/**
 * The longest pause between two taps on the debug strip. Taps at 0, 2 and 4 seconds count as
 * three, because each one restarts the wait; a gap of 3 seconds or more starts again from zero.
 */
export const DEBUG_RESET_MS = 3000;
export const LOST_TITLE = '很遗憾，您未中签';

/** What the home page reads of the session. */
export interface HomeSession extends ChangeNotifier {
  readonly isLogin: boolean;
  readonly detail?: { readonly unReadCount?: number; readonly presentCnt?: number; readonly id?: number } | undefined;
  init(): Promise<unknown>;
}

/** A won ballot that can be shown and paid: its order number and its plan's name are texts. */
export function wonBallot(b: Ballot): WonBallot | null {
  const orderNo = b['orderNo'];
  const plan = b['salePlan'];
  if (typeof orderNo !== 'string' || orderNo === '') return null;
  // `typeof` gives 'object' for null and for arrays too, so both are excluded by hand before the
  // plan is read as a record.
  if (plan === null || typeof plan !== 'object' || Array.isArray(plan)) return null;
  const p = plan as Record<string, unknown>;
  if (typeof p['name'] !== 'string') return null;
  // The optional texts are dropped, not converted, when they have another type: a "pubPrice" of
  // 39.9 sent as a number becomes undefined, while '39.90' is kept. The ballot stays showable
  // either way.
  const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
  return { orderNo, name: p['name'], pubPrice: text(p['pubPrice']), drawEndTime: text(p['drawEndTime']) };
}

/**
 * Members used below but not declared in the class, such as initVideo, disposed and
 * notifyListeners, come from this base.
 */
const HomeBase = PageVideoMixin(ChangeNotifier);

/** The home page's model: red dots, notices (airdrops, ballots), the upgrade check, the debug entry. */
export class HomePageModel extends HomeBase {
  hasNewCollection = false;
  hasNewMessage = false;
  hasNewActivity = false;
  hasNotPayNum = false;
  visibleSettings = false;
  /**
   * The session's present count as of the last refresh. It is kept in a field because
   * checkNewCollection needs it after its own request, also when airdropReceive calls that check
   * again.
   */
  _presentCnt = 0;
  /**
   * Taps on the debug strip so far, from 0 to 5.
   */
  times = 0;
  completeTimer: ReturnType<typeof setTimeout> | null = null;
  /** The home view is shown (page state: follows visibility while the panel is closed). */
  onLoad = true;
  /**
   * True until afterFirstLayout has run to its end. While it is true, onPageShow leaves the
   * loading to afterFirstLayout, so opening the page does not refresh twice.
   */
  isFirstLayout = true;

  constructor(
    readonly homeService: HomeRepo,
    readonly user: HomeSession,
    readonly payModel: PayModel,
  ) {
    super();
  }

  // --- page lifecycle ---

  async afterFirstLayout(context: ContextLike): Promise<void> {
    await this.user.init();
    if (this.disposed) return;
    this.refreshActivity(context);
    void this.checkAppUpgrade(context);
    void precacheImages([homeImages.topRight, homeImages.background]);
    this.initVideo('首页', '');
    // Set last: an onPageShow that arrives while the session is still loading must still see true
    // and skip its own refresh.
    this.isFirstLayout = false;
  }

  async onPageShow(context: ContextLike): Promise<void> {
    // With the settings panel open, onLoad is left alone by both show and hide, so covering the
    // page at that moment causes no change and no notification.
    if (!this.visibleSettings && !this.onLoad) {
      this.onLoad = true;
      this.notifyListeners();
    }
    HomePageModel.registerGestureBackEvent(true);
    if (!this.isFirstLayout) {
      await this.user.init();
      if (!this.disposed) this.refreshActivity(context);
    }
  }

  onPageHide(): void {
    if (!this.visibleSettings && this.onLoad) {
      this.onLoad = false;
      this.notifyListeners();
    }
    HomePageModel.registerGestureBackEvent(false);
  }

  override dispose(): void {
    // A pending reset would otherwise fire after the model is gone.
    if (this.completeTimer !== null) clearTimeout(this.completeTimer);
    this.completeTimer = null;
    this.payModel.cancelTimer();
    super.dispose();
  }

  /** true: the host's back gesture does nothing while home is shown; false clears the handler. */
  static registerGestureBackEvent(register: boolean): void {
    setBackGesture({ exitVideo: () => {} }, register);
  }

  // --- notices ---

  refreshActivity(context: ContextLike): void {
    // Logged out, the flags keep their earlier values. The home widgets therefore combine them
    // with the session's isLogin before drawing a dot.
    if (!this.user.isLogin) return;
    const detail = this.user.detail;
    this.hasNewMessage = detail?.unReadCount !== undefined && detail.unReadCount > 0;
    this.notifyListeners();
    this._presentCnt = detail?.presentCnt ?? 0;
    // The four checks run side by side and none waits for another, so dots can appear in any order
    // and a refused request leaves the other flags unaffected.
    void this.checkNewCollection();
    void this.checkNewActivity();
    void this.checkNotPayNum();
    void this.receivingDrop(context);
  }

  async checkNewCollection(): Promise<void> {
    const r = await this.homeService.getIsReadItem();
    if (r.isErr() || this.disposed) return;
    // "isRead" is compared as text here but as a number in checkNewActivity. Either source is
    // enough: an isRead of '1' with a present count of 2 still lights the dot.
    this.hasNewCollection = r.value.isRead === '0' || this._presentCnt > 0;
    this.notifyListeners();
  }

  async checkNewActivity(): Promise<void> {
    const r = await this.homeService.getActivityPage();
    if (r.isErr() || this.disposed) return;
    this.hasNewActivity = r.value.some((a) => a.isRead === 0);
    this.notifyListeners();
  }

  async checkNotPayNum(): Promise<void> {
    const r = await this.homeService.getNotPayNum();
    if (r.isErr() || this.disposed) return;
    this.hasNotPayNum = r.value > 0;
    this.notifyListeners();
  }

  async receivingDrop(context: ContextLike): Promise<void> {
    const r = await this.homeService.getAirdrop();
    if (this.disposed) return;
    // The error side also covers "no airdrop", since getAirdrop turns an empty list into an error.
    // Ballots are then checked at once, as there is no dialog to wait for.
    if (r.isErr()) {
      await this.receivingBallotResult(context);
      return;
    }
    // Only the first airdrop is shown. Index 0 exists because a successful answer from getAirdrop
    // has at least one entry.
    this.showDropDialog(context, r.value[0]!);
    this.notifyListeners();
  }

  showDropDialog(context: ContextLike, airdrop: AirdropModel): void {
    alertDialog(context, {
      width: 360,
      closeButtonTopOffset: 32,
      backgroundColor: '#00000000',
      customBuilder: (_ctx, close) => (
        <AirDropDialog
          airdrop={airdrop}
          onOpen={() => {
            // The dialog is closed before the request starts, so its outcome shows up as a toast
            // or as the receive page, not inside the dialog.
            close();
            void this.airdropReceive(context, airdrop);
          }}
        />
      ),
      callback: () => void this.receivingBallotResult(context),
    });
  }

  async airdropReceive(context: ContextLike, airdrop: AirdropModel): Promise<void> {
    const r = await this.homeService.airdropReceive(airdrop.stockId, airdrop.isMystery);
    if (r.isErr()) {
      // After a refusal the collection dot is worked out afresh, then the service's message is
      // shown.
      void this.checkNewCollection();
      void showToastNew(context, r.error.message ?? '');
      return;
    }
    const gift = r.value;
    const rarity = gift.itemRarity;
    // The rarity is needed twice in the record below. Throwing here stops the method before
    // anything is stored or a page is opened.
    if (rarity === undefined) throw new TypeError('the received airdrop has no "itemRarity"');
    const record = PresentCommodity.fromJson({
      itemCode: gift.itemCode,
      itemPic: gift.pic,
      itemName: gift.itemName,
      isMystery: gift.isMystery,
      stockId: gift.stockId,
      staticUrl: gift.staticUrl,
      actionVideoUrl: gift.actionVideoUrl,
      itemRarity: ProductRarityModel.toJson(rarity),
      animation: rarity.animation,
    });
    const prefs = await Preferences.getInstance();
    // Both writes are awaited before the navigation, so the gift and its source are already stored
    // when the receive page opens.
    await prefs.setString(DONATE_INFO, JSON.stringify(PresentCommodity.toJson(record)));
    await prefs.setString(SOURCE, 'airdrop');
    // The tap that opened the gift already passed the app-wide window.
    await navPush(RECEIVE_PAGE, { debounce: false });
  }

  async receivingBallotResult(context: ContextLike): Promise<void> {
    const id = this.user.detail?.id;
    const r = await this.homeService.getBallot(id === undefined ? '' : String(id));
    if (this.disposed) return;
    if (r.isErr() || r.value.length === 0) {
      this.notifyListeners();
      return;
    }
    const list = r.value;
    const firstWon = list.find((b) => b['status'] === 1);
    if (firstWon !== undefined) {
      const won = wonBallot(firstWon);
      this.notifyListeners();
      // A won ballot without its order number or plan name can be neither shown nor paid; the
      // lost notice still follows.
      if (won !== null) {
        // The buy button of BallotSuccessDialog puts its order number into createOrderNo. With
        // 'N1' there and 'N1' won again, the method ends here: no second dialog for that order,
        // and no lost notice in this round either.
        if (won.orderNo === this.payModel.createOrderNo) return;
        alertDialog(context, {
          customBuilder: (_ctx, close) => <BallotSuccessDialog ballot={won} payModel={this.payModel} close={close} />,
        });
      }
    }
    // Looked up independently of the won ballot: a list with statuses 1 and 2 can open both
    // dialogs in one pass.
    const lost = list.find((b) => b['status'] === 2);
    if (lost !== undefined) {
      // Marking as read is not awaited, so a slow or refused mark does not hold back the notice; a
      // refusal only adds a toast.
      void this.appointIsRead(context, lost);
      this.notifyListeners();
      const plan = lost['salePlan'];
      const name = plan !== null && typeof plan === 'object' ? (plan as Record<string, unknown>)['name'] : undefined;
      alertDialog(context, {
        title: LOST_TITLE,
        content: typeof name === 'string' ? name : null,
        actions: [{ text: '预约下期', highlight: true, onTap: () => this.goMallPage() }],
      });
    }
    this.notifyListeners();
  }

  async appointIsRead(context: ContextLike, ballot: Ballot): Promise<void> {
    const id = ballot['appointId'];
    // Only a whole number is sent. An id of '12' as text, or 1.5, ends here without a request.
    if (typeof id !== 'number' || !Number.isInteger(id)) return;
    const r = await this.homeService.appointIsRead(id);
    if (r.isErr()) void showToastNew(context, r.error.message ?? '');
  }

  async checkAppUpgrade(context: ContextLike): Promise<void> {
    const v = await appModel.checkUpgrade();
    if (this.disposed) return;
    // Both conditions must hold; an available update of another type opens nothing from here.
    if (v.needUpdate === true && v.updateType === 1) appModel.showUpgrade(context, v);
  }

  // --- entries ---

  setPoxy(): void {
    // The first five taps raise the count from 0 to 5, and the sixth finds 5 and opens the debug
    // page. Count and timer are cleared first, so the next visit needs six taps again.
    if (this.times >= 5) {
      this.times = 0;
      if (this.completeTimer !== null) clearTimeout(this.completeTimer);
      this.completeTimer = null;
      void navPush('/debug');
      return;
    }
    this.times += 1;
    // The previous timer has to go before a new one starts, or it would reset the count in the
    // middle of a series.
    if (this.completeTimer !== null) clearTimeout(this.completeTimer);
    this.completeTimer = setTimeout(() => {
      this.completeTimer = null;
      this.times = 0;
    }, DEBUG_RESET_MS);
  }

  showSettings(visible: boolean): void {
    this.visibleSettings = visible;
    this.notifyListeners();
  }

  goMallPage(): void {
    void navPush('/mall');
  }
}
