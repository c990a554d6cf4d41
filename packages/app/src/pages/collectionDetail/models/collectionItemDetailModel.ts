/*
 * Holds the state behind the collected item page and turns service answers into flags, toasts and
 * navigation. getItemDetail has to finish before the actions are useful: it stores the stock id
 * and context they rely on, then starts the gift and mirror checks side by side. The views read
 * the resulting flags after notifyListeners, and taps on the card come back as the go methods and
 * shareSNS. In goChainDetail and goDonate the service is asked first, and a refusal ends in a
 * toast instead of a push.
 */
import { ChangeNotifier, parseIntStrict, Preferences } from '@dc/toolkit';
import { QuickClick, settings } from '@dc/cloud_game_utils';
import { ShareSNS, showToastNew, type ContextLike } from '@dc/cloud_game_widgets';
import { PageVideoMixin } from '@dc/qvp_video_plugin/background';
import { navPush, navPushForResult } from '../../../utils/navigation';
import { registerGestureBackEvent } from '../../../utils/backGesture';
import { SERVICE_BUSY } from '../../../service/errors';
import type { PrivateItemInfoModel } from '../../../models/collection/private_item_info';
import { DONATION_SUCCESS } from '../../../models/collection/present_commodity';
import type { CollectionItemDetailApi } from '../services/collectionItemDetailApi';

/** What the detail page reads of the session. */
export interface DetailUser {
  readonly isLogin: boolean;
  readonly info?: { readonly id: string } | undefined;
}

export const chainDetailUrl = (): string => `${settings.webHost.online}/p/chainDetail`;
export const copyCollectionUrl = (): string => `${settings.webHost.online}/p/copy-collection`;

/** The item's owner is the signed-in user: only an integer "userId" can say so. */
export function ownedBy(item: PrivateItemInfoModel, user: DetailUser): boolean {
  // The session id is text, so userId is turned into text before the strict comparison: 42 matches
  // "42" but not "042". If either side is absent the answer is false, so two missing ids do not
  // count as a match.
  return item.userId !== undefined && user.info !== undefined && String(item.userId) === user.info.id;
}

/** Left and bottom margins of the picture frame on a `w` × `h` screen (design size 1280 × 610). */
export function picturePlacement(w: number, h: number): { x: number; y: number } {
  // Narrower than the design, the layout scales by height and half of the cut-off width comes off
  // the left margin. On 1000 × 610, s is 1, so x = 450 - (1280 - 1000) / 2 - 100 = 210 and y = 65.
  if (w / h < 1280 / 610) {
    const s = h / 610;
    return { x: 450 * s - (h * 1280 / 610 - w) / 2 - 100, y: 65 * s };
  }
  // Here x scales by width, and a y that is not positive gives way to 35. On 1600 × 720, y comes
  // to about 115 - 440 = -325, so the result is x = 562.5 - 100 = 462.5 and y = 35.
  const y = (44 * w) / 610 - (w - h) / 2;
  return { x: (450 * w) / 1280 - 100, y: y > 0 ? y : 35 };
}

/**
 * The class below declares neither videoReady nor exitVideo; both come from this base.
 */
const DetailBase = PageVideoMixin(ChangeNotifier);

/** The collected item detail page: the item, its gift and mirror checks and the card's actions. */
export class CollectionItemDetailModel extends DetailBase {
  private _context: ContextLike | null = null;
  /**
   * Starts true, so goViewCloud ignores taps until the first load has ended, whether it succeeded
   * or failed.
   */
  busy = true;
  private _stockId = '';
  itemInfo: PrivateItemInfoModel | undefined;
  /**
   * Has to be set before the item's reply arrives, because getItemDetail works out isGuest from it
   * at that moment.
   */
  _inviteCode: string | undefined;
  private _isGuest = false;
  private _donateAllow = false;
  isMirror = false;

  constructor(
    readonly api: CollectionItemDetailApi,
    readonly userViewModel: DetailUser,
  ) {
    super();
  }

  get isGuest(): boolean {
    return this._isGuest;
  }
  get donateAllow(): boolean {
    return this._donateAllow;
  }
  get stockId(): string {
    return this._stockId;
  }

  private toast(message: string | undefined): void {
    // Before getItemDetail has stored a context there is nowhere to show a toast, so the message
    // is dropped.
    if (this._context) void showToastNew(this._context, message ?? SERVICE_BUSY);
  }

  async getItemDetail(context: ContextLike, stockId: string): Promise<void> {
    const r = await this.api.getPrivateItemDetail(stockId);
    this._stockId = stockId;
    this._context = context;
    if (r.isErr()) {
      if (r.error.message !== undefined) void showToastNew(context, r.error.message);
      this.busy = false;
      this.notifyListeners();
      return;
    }
    const item = r.value.itemInfo;
    this.itemInfo = item;
    this.busy = false;
    if (item === undefined) {
      // No item: nothing to check, the page stays empty.
      this.notifyListeners();
      return;
    }
    this._isGuest = this._inviteCode !== undefined && !ownedBy(item, this.userViewModel);
    // Neither check is awaited, so the item shows at once; each check notifies again when it has
    // something to change. They read itemInfo, which is why it is set above.
    void this.getDonateAllowed();
    void this.fetchMirrorPreload();
    this.notifyListeners();
  }

  async getDonateAllowed(): Promise<boolean> {
    const on = (await this.api.getSystemSysValue('start_present')).isOk();
    const item = this.itemInfo;
    if (this.userViewModel.info === undefined || item === undefined) return false;
    const owner = ownedBy(item, this.userViewModel) && item.buyerId === 0;
    const accepted = (await this.api.getUserPresent(this._stockId)).isOk();
    // The switch, the service and ownership must all agree. With the switch on and the stock
    // accepted, an owned item whose buyerId is 5 still gives false, because owner needs buyerId to
    // be exactly 0.
    this._donateAllow = on && accepted ? owner : false;
    this.notifyListeners();
    return this._donateAllow;
  }

  async fetchMirrorPreload(): Promise<void> {
    const r = await this.api.getMirrorPreload();
    const item = this.itemInfo;
    if (r.isErr() || item === undefined) return;
    // A missing itemId counts as 0, while one that parses to null ends the check without touching
    // isMirror.
    const id = item.itemId === undefined ? 0 : parseIntStrict(item.itemId);
    if (id === null) return;
    if (r.value.eventConfig.entryTicketItemIdList?.includes(id)) {
      this.isMirror = true;
      this.notifyListeners();
    }
  }

  async goChainDetail(): Promise<void> {
    const hash = this.itemInfo?.tranHash ?? '';
    const r = await this.api.chainQuery(hash);
    if (r.isOk()) void navPush(chainDetailUrl(), { arguments: { code: hash } });
    else this.toast(r.error.message);
  }

  async goDonate(): Promise<void> {
    const r = await this.api.getUserPresent(this._stockId);
    if (r.isOk()) void navPush('/donationPage', { arguments: { stockId: this._stockId } });
    else this.toast(r.error.message);
  }

  async goViewCloud(): Promise<void> {
    if (QuickClick.isQuickClick()) return;
    if (!this.userViewModel.isLogin) {
      void navPush('/login');
      return;
    }
    if (this.busy) return;
    this.busy = true;
    try {
      await navPushForResult('/cloudApp', {
        arguments: {
          serverStockId: this._stockId,
          gif: this.itemInfo?.itemGif,
          serverScene: 'PrivateZone',
          hostInviteCode: this._inviteCode,
          from: 'collection_detail',
        },
      });
    } finally {
      // Runs even when the push rejects; otherwise busy would stay true and block later visits.
      this.busy = false;
    }
  }

  async shareSNS(): Promise<void> {
    if (!this.userViewModel.isLogin || !this._context) return;
    await new ShareSNS({ imgType: 3, redirect: 'private_detail', stockId: this._stockId }).show(this._context);
  }

  /**
   * The page was shown; `again` is false for the show that comes with its opening. Coming back
   * from a gift sent from here, the page leaves with the list's video.
   */
  async onPageShow(again: boolean): Promise<void> {
    if (again) {
      const prefs = await Preferences.getInstance();
      if (prefs.getBool(DONATION_SUCCESS) === true) {
        // The flag is removed before leaving, so a later return to a detail page does not exit
        // again for the same gift.
        void prefs.remove(DONATION_SUCCESS);
        this.exitVideo();
      }
    }
    this.registerGestureBackEvent(true);
  }

  registerGestureBackEvent(enable: boolean): void {
    // The bare name is the imported function, not this method, so the call does not recurse.
    registerGestureBackEvent(this, enable);
  }
}
