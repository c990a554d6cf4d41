/*
 * Loads a sale plan with its items and keeps track of the chosen item. initData starts the request
 * without waiting for it; queryDetailsList stores the answer, fits the chosen index to the new
 * list and then notifies, while chooseItem switches within the loaded list. Index and item are set
 * before the notification, so listeners see a matching pair.
 */
import { ChangeNotifier, parseIntStrict } from '@dc/toolkit';
import type { ProductDetailApi } from '../../../component/goods/productDetailApi';
import type { ProductDetailItem, SalePlanInfo } from '../../../models/mall/product_detail';

/** The product detail page's model: the plan, its items and the chosen one. */
export class ProductDetailModel extends ChangeNotifier {
  _curIndex = 0;
  _curItem: ProductDetailItem | null = null;
  salePlanInfo: SalePlanInfo | null = null;
  productDetailItem: readonly ProductDetailItem[] = [];
  status = 0;
  id: number | null = null;

  constructor(readonly api: ProductDetailApi) {
    super();
  }

  get curIndex(): number {
    return this._curIndex;
  }

  get curItem(): ProductDetailItem | null {
    return this._curItem;
  }

  initData(salePlanId: number): void {
    void this.queryDetailsList(salePlanId);
    // Runs before the answer arrives, since the query pauses at its await, so the id is known even
    // if the request fails.
    this.id = salePlanId;
  }

  async queryDetailsList(salePlanId: number): Promise<void> {
    const r = await this.api.getDetailsList(salePlanId);
    if (r.isErr() || this.disposed) return;
    const d = r.value;
    this.productDetailItem = d.itemList;
    this.salePlanInfo = d.salePlanInfo;
    // The text "6" becomes 6; text that is no whole number becomes 0.
    this.status = parseIntStrict(d.status) ?? 0;
    this.id = salePlanId;
    // A reload with fewer items keeps the last one chosen.
    this._curIndex = Math.min(this._curIndex, d.itemList.length - 1);
    this._curItem = d.itemList[this._curIndex] ?? null;
    this.notifyListeners();
  }

  chooseItem(i: number): void {
    const item = this.productDetailItem[i];
    // An index outside the list is ignored, without a notification.
    if (item === undefined) return;
    this._curIndex = i;
    this._curItem = item;
    this.notifyListeners();
  }
}
