import { ChangeNotifier } from '@dc/toolkit';
import { Requery } from '../../../utils/requery';
import type { OrderRecord } from '../../../models/order/order_models';
import type { OrderApi } from '../services/orderApi';

export const ORDER_PAGE_SIZE = 100;

/** The order list's model: the shown orders by pay-status filter, page by page. */
export class OrderModel extends ChangeNotifier {
  loading = true;
  _current = 1;
  _payStatus: number | null = null;
  orderList: readonly OrderRecord[] = [];
  loadNextPage = false;
  // Count-down ends of many cards collapse into one bounded reload.
  private readonly requery = new Requery(() => this.queryOrderList());

  constructor(readonly api: OrderApi) {
    super();
  }

  get payStatus(): number | null {
    return this._payStatus;
  }

  init(): Promise<void> {
    return this.queryOrderList();
  }

  /** Loads page `_current` with the current filter; "add" appends it, anything else replaces the list. */
  async queryOrderList({ type = '' }: { type?: string } = {}): Promise<void> {
    this.loading = true;
    this.notifyListeners();
    const filter = this._payStatus;
    const r = await this.api.queryOrderList(this._current, ORDER_PAGE_SIZE, filter);
    // A reply for a filter that is no longer selected belongs to another list.
    if (this.disposed || filter !== this._payStatus) return;
    if (r.isErr()) {
      this.loading = false;
      this.notifyListeners();
      return;
    }
    const page = r.value;
    const records = page.records ?? [];
    this.orderList = type === 'add' ? [...this.orderList, ...records] : records;
    if (page.current !== undefined) this._current = page.current;
    this.loadNextPage = page.current !== undefined && page.current < (page.pages ?? 1);
    this.loading = false;
    this.notifyListeners();
  }

  set current(n: number) {
    this._current = n;
    void this.queryOrderList(n !== 1 ? { type: 'add' } : {});
    this.notifyListeners();
  }

  get current(): number {
    return this._current;
  }

  selectTab(value: number | null): void {
    this._payStatus = value;
    this.requery.cancelPending();
    this.current = 1;
    this.orderList = [];
    this.notifyListeners();
  }

  /** The list's own scroll ended at its end. */
  loadMore(): void {
    if (this.orderList.length > 0 && this.loadNextPage && !this.loading) this.current = this._current + 1;
  }

  /** A card's pay count-down ended: reload (bounded). */
  countDownEnded(): void {
    this.requery.request();
  }

  override dispose(): void {
    this.requery.dispose();
    super.dispose();
  }
}
