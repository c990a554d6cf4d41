/*
 * Holds the state behind the collection page and turns user actions into service calls and
 * navigation. Items load page by page for the selected series; each page that arrives updates the
 * list, the counts and the series' cache entry, and listeners are notified. A single lock covers
 * list requests and series changes, so a reply belongs to the series that asked for it. A refresh
 * starts again at page 1 with an empty cache. Card actions ask the service first and navigate only
 * when it agrees.
 */
import { ChangeNotifier, Preferences } from '@dc/toolkit';
import { QuickClick } from '@dc/cloud_game_utils';
import { showToastNew, type ContextLike } from '@dc/cloud_game_widgets';
import { PageVideoMixin } from '@dc/qvp_video_plugin/background';
import { navPush } from '../../../utils/navigation';
import { registerGestureBackEvent } from '../../../utils/backGesture';
import { SERVICE_BUSY } from '../../../service/errors';
import { DONATE_INFO, PresentCommodity, SOURCE } from '../../../models/collection/present_commodity';
import type { ItemNumDM, ItemRecordsDM, TetherItemDM } from '../../../models/collection/collection_list';
import type { CollectionApi } from '../services/collectionApi';

export interface SortData {
  readonly label: string;
  readonly value: number;
}

export const timeSort: SortData = { label: '按时间', value: 1 };
/** The whole collection. */
export const defaultItem: TetherItemDM = { tetherName: '全部藏品', tether: '' };

/** A series as it was when its last page arrived. */
export interface CacheDataModel {
  itemList: ItemRecordsDM[];
  itemNumList: ItemNumDM[];
  /**
   * Number of the next page to ask for, not of the last one that arrived: after page 1 this is 2.
   */
  page: number;
  hasMore: boolean;
}

const PAGE_SIZE = 8;

const CollectionBase = PageVideoMixin(ChangeNotifier);

/** The collection list: series, one series' items page by page, counts per rarity colour. */
export class CollectionModel extends CollectionBase {
  /**
   * True until the first list request ends, whether it succeeds or fails; later requests do not
   * set it again.
   */
  loading = true;
  sortOptions: SortData[] = [timeSort];
  _selectedValue: SortData = timeSort;
  _currentItemsId = '';
  hasMore = true;
  tetherList: TetherItemDM[] = [defaultItem];
  itemList: ItemRecordsDM[] = [];
  _itemNumList: ItemNumDM[] = [];
  cacheMap = new Map<string, CacheDataModel>();
  private _context: ContextLike | null = null;
  /**
   * Set while a refresh runs, so that `queryTetherList` starts again from the default entry
   * instead of adding the series a second time.
   */
  _isRefresh = false;
  /** Number of the next page to ask for. */
  _nextPage = 1;
  /**
   * True while a list request is in flight. Further list requests are dropped, not queued, and the
   * series can't be changed.
   */
  _isLocked = false;

  constructor(readonly api: CollectionApi) {
    super();
  }

  get selectedValue(): SortData {
    return this._selectedValue;
  }
  get currentItemsId(): string {
    return this._currentItemsId;
  }
  get itemNumList(): ItemNumDM[] {
    return this._itemNumList;
  }
  get nextPage(): number {
    return this._nextPage;
  }

  initData(context: ContextLike): void {
    this._context = context;
    void this.fetchPageData();
    this.initVideo('私藏', '首页');
  }

  /**
   * The three calls run one after the other, and a failed result from one does not stop the next.
   * The flag is cleared last because `queryTetherList` reads it.
   */
  async fetchPageData({ isRefresh = false } = {}): Promise<void> {
    if (isRefresh) {
      this._isRefresh = true;
      this._nextPage = 1;
      this.cacheMap.clear();
    }
    await this.fetchItemList({ isNew: isRefresh });
    await this.queryTetherList();
    await this.api.updateReadStatus({});
    this._isRefresh = false;
  }

  /**
   * Asks for `_nextPage` of the selected series. `isNew` replaces the list instead of adding to
   * it. On failure the list and page number stay as they were, so the next call asks for the same
   * page again.
   */
  async fetchItemList({ isNew = false } = {}): Promise<void> {
    if (this._isLocked) return;
    this._isLocked = true;
    const r = await this.api.geItemListByTetherDM(this._currentItemsId, 1, PAGE_SIZE, this._nextPage);
    if (r.isErr()) {
      if (r.error.message !== undefined && this._context) void showToastNew(this._context, r.error.message);
    } else {
      const records = r.value.itemStockList?.records ?? [];
      const total = r.value.itemStockList?.total ?? 0;
      this._nextPage += 1;
      this._itemNumList = r.value.itemNumList ?? [];
      if (records.length > 0) {
        this.itemList = isNew ? records : [...this.itemList, ...records];
        // Compares with the list as joined, not with this page: with a total of 9, 9 > 8 is true
        // after the first page and 9 > 9 false after the second.
        this.hasMore = total > this.itemList.length;
      } else {
        // An empty page ends the series: a new series (or a refresh) with nothing shows
        // nothing, and a "total" that overstates what arrives asks no further.
        if (isNew) this.itemList = [];
        this.hasMore = false;
      }
      // The key is still the series that was asked for, since `selectTether` refuses to change it
      // while the lock is held.
      this.cacheMap.set(this._currentItemsId, {
        itemList: this.itemList,
        itemNumList: this._itemNumList,
        page: this._nextPage,
        hasMore: this.hasMore,
      });
    }
    this.loading = false;
    this.notifyListeners();
    this._isLocked = false;
  }

  async queryTetherList(): Promise<void> {
    const r = await this.api.getTetherList();
    if (r.isErr()) return;
    if (this._isRefresh) this.tetherList = [defaultItem];
    this.tetherList = [...this.tetherList, ...r.value];
    this.notifyListeners();
  }

  selectTether(t: { readonly tether?: string | undefined; readonly tetherName?: string | undefined }): void {
    const key = t.tether ?? '';
    // The order matters: the same series returns before the tap check runs, so tapping it again
    // does not start a new tap window.
    if (key === this._currentItemsId || QuickClick.isQuickClick() || this._isLocked) return;
    this._currentItemsId = key;
    const cached = this.cacheMap.get(key);
    // Restoring the page number along with the items lets paging go on where this series stopped.
    if (cached) {
      this.itemList = cached.itemList;
      this._itemNumList = cached.itemNumList;
      this._nextPage = cached.page;
      this.hasMore = cached.hasMore;
    } else {
      // Must be set before the call below, which reads the page number at once. It also means no
      // position counts as the sentinel until the first page is in.
      this._nextPage = 1;
      this.hasMore = true;
      void this.fetchItemList({ isNew: true });
    }
    this.notifyListeners();
  }

  /** Whether position `i` of the list is the sentinel that asks for the next page. */
  isSentinel(i: number): boolean {
    // `_nextPage >= 2` means that a page has arrived. For an empty list the last index is −1,
    // which matches no position.
    return this._nextPage >= 2 && i === this.itemList.length - 1 && this.hasMore;
  }

  selectSort(option: SortData | null | undefined): void {
    if (!option) return;
    this._selectedValue = option;
    this.notifyListeners();
  }

  private toast(context: ContextLike, message: string | undefined): void {
    void showToastNew(context, message ?? SERVICE_BUSY);
  }

  /**
   * Marks the item read and opens the detail only on code 0. Another code is a successful call
   * with a refusal in it, so its `msg` is shown instead.
   */
  async gotoDetail(stockId: string | undefined, context: ContextLike): Promise<void> {
    if (stockId === undefined) return;
    const r = await this.api.updateReadStatus({ id: stockId });
    if (r.isErr()) {
      this.toast(context, r.error.message);
      return;
    }
    if (r.value.code === 0) void navPush('/collectionItemDetail', { arguments: { stockId } });
    else this.toast(context, r.value.msg);
  }

  async getUserOpenPresent(record: ItemRecordsDM, context: ContextLike): Promise<void> {
    if (record.stockId === undefined) return;
    const r = await this.api.getUserOpenPresent(record.stockId);
    if (r.isErr()) {
      this.toast(context, r.error.message);
      return;
    }
    // The item code comes from the opening reply and the rest from the card's record. Fields
    // unknown here are listed as undefined to satisfy the full record type.
    const present: PresentCommodity = {
      itemCode: r.value,
      stockId: undefined,
      itemPic: record.itemPic,
      itemName: record.itemName,
      nickname: record.nickname,
      rarity: record.rarity,
      isMystery: undefined,
      staticUrl: undefined,
      actionUrl: undefined,
      actionVideoUrl: undefined,
      itemRarity: record.itemRarity,
      animation: undefined,
    };
    const prefs = await Preferences.getInstance();
    // Both values are handed to the preferences before navigation starts, so the order of these
    // three lines has to stay.
    void prefs.setString(DONATE_INFO, JSON.stringify(PresentCommodity.toJson(present)));
    void prefs.setString(SOURCE, 'collection');
    void navPush('/donationReceivePage');
  }

  /** The page was shown; `again` is false for the show that comes with its opening. */
  onPageShow(again: boolean): void {
    // The opening show must not refresh, because `initData` already loads the first page.
    if (again) void this.fetchPageData({ isRefresh: true });
    this.registerGestureBackEvent(true);
  }

  registerGestureBackEvent(enable: boolean): void {
    registerGestureBackEvent(this, enable);
  }
}
