import { ChangeNotifier } from '@dc/toolkit';
import { nav } from '@dc/cloud_game_platform';
import { showToastNew, type ContextLike } from '@dc/cloud_game_widgets';
import { Requery } from '../../../utils/requery';
import type { OrderDetailResult } from '../../../models/order/order_models';
import type { OrderDetailApi } from '../services/orderDetailApi';

export const ORDER_QUERY_FAILED = '订单查询失败';
export const CLOSE_DELAY_MS = 2000;

/** The order detail page's model. */
export class OrderDetailModel extends ChangeNotifier {
  _orderNo = '';
  orderDetailResult: OrderDetailResult | null = null;
  /** Whether the page is the top page; set by the page. */
  isOnTop: () => boolean = () => true;
  /** Closes the page through the container navigator. */
  popPage: () => void = () => void nav.pop();
  private closeTimer: ReturnType<typeof setInterval> | null = null;
  private readonly requery = new Requery(() => this.queryOrderDetail());

  constructor(readonly api: OrderDetailApi) {
    super();
  }

  get orderNo(): string {
    return this._orderNo;
  }

  init(context: ContextLike, orderNo: string | null): void {
    if (orderNo !== null && orderNo !== '') {
      this._orderNo = orderNo;
      void this.queryOrderDetail();
      return;
    }
    void showToastNew(context, ORDER_QUERY_FAILED);
    const timer: ReturnType<typeof setInterval> = setInterval(() => {
      clearInterval(timer);
      this.closeTimer = null;
      // Close this page only: another page may be on top by now.
      if (this.isOnTop()) this.popPage();
    }, CLOSE_DELAY_MS);
    this.closeTimer = timer;
  }

  async queryOrderDetail(): Promise<void> {
    if (this._orderNo === '') return;
    const r = await this.api.getOrderDetail(this._orderNo);
    if (r.isErr() || this.disposed) return;
    this.orderDetailResult = r.value;
    this.notifyListeners();
  }

  /** The pay count-down ended: query again (bounded). */
  countDownEnded(): void {
    this.requery.request();
  }

  override dispose(): void {
    if (this.closeTimer !== null) clearInterval(this.closeTimer);
    this.closeTimer = null;
    this.isOnTop = () => false;
    this.requery.dispose();
    super.dispose();
  }
}
