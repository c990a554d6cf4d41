import { ChangeNotifier, Preferences } from '@dc/toolkit';
import { settings } from '@dc/cloud_game_utils';
import { alertDialog, showToastNew, ThemeColor, ThemeType, type ContextLike } from '@dc/cloud_game_widgets';
import { navPush } from '../../utils/navigation';
import type { StatusData } from '../../models/pay/pay_models';
import { DONATE_INFO, PresentCommodity, SOURCE } from '../../models/collection/present_commodity';
import { ProductRarityModel } from '../../models/mall/product_rarity';
import type { PayRepo } from './payApi';

export const POLL_PERIOD_MS = 2000;
export const UNPAID_ORDER_TEXT = '当前销售计划有未支付的订单';
export const RECEIVE_PAGE = '/donationReceivePage';

/** The web cashier of an order. */
export function cashierUrl(orderNo: string): string {
  return `${settings.webHost.online}/p/app-pay?orderNo=${encodeURIComponent(orderNo)}`;
}

/** A goods answer that cannot be handed to the receive page. */
export class HandOverError extends Error {
  constructor(detail: string) {
    super(`purchase hand-over: ${detail}`);
    this.name = 'HandOverError';
  }
}

/**
 * The process-wide pay model: creates orders, opens the web cashier, polls the watched order
 * every 2 seconds until its goods exist and hands them to the receive page once.
 */
export class PayModel extends ChangeNotifier {
  private static _instance: PayModel | null = null;

  /** The one pay model; the first call's service is kept, later ones are ignored. */
  static instance(api: PayRepo): PayModel {
    return (PayModel._instance ??= new PayModel(api));
  }

  static resetForTests(): void {
    PayModel._instance?.cancelTimer();
    PayModel._instance = null;
  }

  _createOrderNo = '';
  _timer: ReturnType<typeof setInterval> | null = null;
  donationReceivePageShow = false;
  // Every watch has its own generation: a check of an older watch that answers late changes
  // nothing, so it can neither hand over the old order nor stop the new poll.
  private generation = 0;

  private constructor(readonly api: PayRepo) {
    super();
  }

  get createOrderNo(): string {
    return this._createOrderNo;
  }

  /** Remembers the watched order and tells the views. */
  set createOrderNo(orderNo: string) {
    this._createOrderNo = orderNo;
    this.notifyListeners();
  }

  /** True when the service answered with an order or an unpaid order; false after an error toast. */
  async createOrder(context: ContextLike, id: number): Promise<boolean> {
    const r = await this.api.createOrder(id);
    if (r.isErr()) {
      void showToastNew(context, r.error.message);
      return false;
    }
    const { orderNo, unpayOrderNo } = r.value;
    if (orderNo !== undefined && orderNo !== '') {
      // The pay tap already passed the app-wide window; a quick answer must still open the cashier.
      this.goPayPage(orderNo, { debounce: false });
    } else if (unpayOrderNo !== undefined && unpayOrderNo !== '') {
      alertDialog(context, {
        theme: new ThemeColor(ThemeType.light),
        content: UNPAID_ORDER_TEXT,
        maxHeightConstraint: false,
        actions: [
          { text: '关闭', highlight: false },
          { text: '继续支付', highlight: true, onTap: () => this.goPayPage(unpayOrderNo) },
        ],
      });
    }
    this.notifyListeners();
    return true;
  }

  /** Starts watching `orderNo` and opens its web cashier. */
  goPayPage(orderNo: string, opts?: { debounce?: boolean }): void {
    this.cancelTimer();
    const generation = ++this.generation;
    this._createOrderNo = orderNo;
    this.donationReceivePageShow = false;
    this.notifyListeners();
    const timer: ReturnType<typeof setInterval> = setInterval(() => {
      void this.checkOrderStatus(timer, orderNo, generation);
    }, POLL_PERIOD_MS);
    this._timer = timer;
    void navPush(cashierUrl(orderNo), { debounce: opts?.debounce ?? true });
  }

  /** Pays an existing order. */
  payOrderNo(orderNo: string): void {
    this.goPayPage(orderNo);
    this.notifyListeners();
  }

  cancelTimer(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }

  /** One tick of the poll; ticks do not wait for each other. */
  async checkOrderStatus(timer: ReturnType<typeof setInterval>, orderNo: string, generation = this.generation): Promise<void> {
    const stop = await this.checkOrderInfo(orderNo, generation);
    if (!stop) return;
    clearInterval(timer);
    if (generation === this.generation) this.cancelTimer();
  }

  /** One pay-status check; true: the goods exist, stop polling. */
  async checkOrderInfo(orderNo: string, generation = this.generation): Promise<boolean> {
    const r = await this.api.orderStatus(orderNo);
    if (r === null || r.isErr()) return false;
    if (generation !== this.generation) return true;
    if (!this.donationReceivePageShow) {
      void this.goDonationReceivePage(r.value);
      this.donationReceivePageShow = true;
    }
    this._createOrderNo = '';
    this.notifyListeners();
    return true;
  }

  /** Hands the new collectible to the receive page through the preferences. */
  async goDonationReceivePage(statusData: StatusData): Promise<void> {
    const rarity = statusData.itemRarity;
    if (rarity === undefined) throw new HandOverError('the goods have no "itemRarity"');
    const record = PresentCommodity.fromJson({
      itemCode: statusData.itemCode,
      itemPic: statusData.pic,
      itemName: statusData.itemName,
      rarity: statusData.rarity,
      staticUrl: statusData.staticUrl,
      actionUrl: statusData.actionUrl,
      actionVideoUrl: statusData.actionVideoUrl,
      itemRarity: ProductRarityModel.toJson(rarity),
      animation: rarity.animation,
    });
    const prefs = await Preferences.getInstance();
    await prefs.setString(DONATE_INFO, JSON.stringify(PresentCommodity.toJson(record)));
    await prefs.setString(SOURCE, 'buyCollection');
    // No tap opens this page: the app-wide window must not drop it.
    await navPush(RECEIVE_PAGE, { debounce: false });
  }
}
