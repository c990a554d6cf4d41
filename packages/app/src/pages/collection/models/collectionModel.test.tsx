/*
 * Runs the collection model against a fake list service and checks paging, the series cache,
 * toasts and the way cards open. Each test queues the replies it needs, calls the model and then
 * compares its state, the recorded requests and the recorded navigations. Time is faked, because
 * the tap guard and the toasts depend on the clock. The model, the service and the navigation
 * recorder are rebuilt before each test, and the static helpers are reset so that nothing carries
 * over.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { err, ok, type Result } from 'neverthrow';
import { OverlayController, Preferences } from '@dc/toolkit';
import { QuickClick } from '@dc/cloud_game_utils';
import { RequestError } from '../../../service/errors';
import { ResultBoolModel } from '../../../service/resultBoolModel';
import { ItemListByTetherDM, ItemRecordsDM, type TetherItemDM } from '../../../models/collection/collection_list';
import { setNavigationDeps } from '../../../utils/navigation';
import { navRecorder, type Push } from '../../../testing/navRecorder';
import type { CollectionApi } from '../services/collectionApi';
import { CollectionModel } from './collectionModel';

type Page = Result<ItemListByTetherDM, RequestError>;

/**
 * `over` is spread last, so a test can replace the default fields as well as add new ones.
 */
const record = (n: number, over: Record<string, unknown> = {}) => ({ stockId: String(n), itemName: `藏品${n}`, itemCode: `#${n}`, ...over });
/**
 * Goes through the real `fromJson`, so the model gets parsed records as it would from the service.
 * `total` is free to disagree with the number of records.
 */
const page = (records: unknown[], total: number, counts: unknown[] = []): Page =>
  ok(ItemListByTetherDM.fromJson({ itemStockList: { records, total }, itemNumList: counts }));

/** A list service that answers each list request with the next queued page (or waits for one). */
class FakeApi {
  asked: Array<{ tether: string; current: number }> = [];
  pages: Page[] = [];
  tethers: Result<TetherItemDM[], RequestError> = ok([{ tetherName: '山海', tether: 's' }]);
  read: Result<ResultBoolModel, RequestError> = ok(ResultBoolModel.fromJson({ code: 0 }));
  readCalls: Record<string, unknown>[] = [];
  open: Result<string, RequestError> = ok('#77');
  private waiting: Array<(p: Page) => void> = [];
  hold = false;

  /**
   * With `hold` set the request stays open until `release` is called, which lets a test act while
   * it is in flight. Otherwise the next queued page is the answer, or an empty one when the queue
   * has run out.
   */
  geItemListByTetherDM(tether: string, _sort: number, _size: number, current: number): Promise<Page> {
    this.asked.push({ tether, current });
    if (this.hold) return new Promise((resolve) => this.waiting.push(resolve));
    return Promise.resolve(this.pages.shift() ?? page([], 0));
  }
  /**
   * Answers the oldest held request first and does nothing when none is waiting.
   */
  release(p: Page): void {
    this.waiting.shift()?.(p);
  }
  async getTetherList() {
    return this.tethers;
  }
  async updateReadStatus(p: Record<string, unknown>) {
    this.readCalls.push(p);
    return this.read;
  }
  async getUserOpenPresent() {
    return this.open;
  }
}

let api: FakeApi;
let model: CollectionModel;
let pushes: Push[];
let overlay: OverlayController;
/**
 * Advancing by 0 ms lets pending promise chains finish without moving the clock, so the tap window
 * and toast times stay as they were. `act` lets React apply the updates that result.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));

beforeEach(() => {
  vi.useFakeTimers();
  Preferences.resetForTests();
  Preferences.setMockInitialValues({});
  // The time of the last tap is kept outside the model, so without this reset a tap in one test
  // could block the first tap of the next.
  QuickClick.resetForTests();
  ({ pushes, overlay } = navRecorder());
  api = new FakeApi();
  // The cast is needed because the fake has only the four methods that the model calls.
  model = new CollectionModel(api as unknown as CollectionApi);
});

afterEach(() => {
  setNavigationDeps(null);
  vi.useRealTimers();
});

const nine = Array.from({ length: 9 }, (_, i) => record(i + 1));
/**
 * Lists the positions as a view would treat them: a stock id for a card, or the marker where the
 * next page is asked for.
 */
const cardsShown = () => model.itemList.map((_r, i) => (model.isSentinel(i) ? 'sentinel' : model.itemList[i]!.stockId));

describe('CollectionModel: pages', () => {
  it('9 items come 8 then 1: positions 0–6 are cards and 7 asks for page 2, then all 9 show', async () => {
    api.pages = [page(nine.slice(0, 8), 9), page(nine.slice(8), 9)];
    model.initData(overlay);
    expect(model.loading).toBe(true);
    await settle();
    expect(model.loading).toBe(false);
    expect(model.hasMore).toBe(true);
    // The eighth item has already arrived, but its position serves as the sentinel while 9 > 8
    // holds. It shows as a card once the second page brings the list to 9 of 9.
    expect(cardsShown()).toEqual(['1', '2', '3', '4', '5', '6', '7', 'sentinel']);
    await act(() => model.fetchItemList());
    expect(api.asked.map((a) => a.current)).toEqual([1, 2]);
    expect(model.hasMore).toBe(false);
    expect(cardsShown()).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9']);
  });

  it('a list request asked for while one is in flight is dropped', async () => {
    api.hold = true;
    void model.fetchItemList({ isNew: true });
    // The first call sets the lock before it waits, so this one returns without asking the service
    // and is not queued for later.
    void model.fetchItemList();
    expect(api.asked).toHaveLength(1);
    api.release(page([record(1)], 1));
    await settle();
    expect(model._isLocked).toBe(false);
  });

  it('an empty first page of another series empties the list, so its cards never show the old series', async () => {
    api.pages = [page(nine.slice(0, 3), 3), page([], 0)];
    await act(() => model.fetchItemList({ isNew: true }));
    model.selectTether({ tether: 's', tetherName: '山海' });
    await settle();
    expect(model.itemList).toEqual([]);
    expect(model.hasMore).toBe(false);
    // The empty result is cached too, so going back to this series shows nothing without a further
    // request.
    expect(model.cacheMap.get('s')).toMatchObject({ itemList: [], hasMore: false });
  });

  it('a refresh whose first page is empty (the last item was given away) shows the empty list', async () => {
    api.pages = [page([record(1)], 1), page([], 0)];
    await act(() => model.fetchItemList({ isNew: true }));
    await act(() => model.fetchPageData({ isRefresh: true }));
    expect(model.itemList).toEqual([]);
  });

  it('an empty later page ends the series even when "total" says more remain', async () => {
    // By the count alone 20 > 8 would keep asking for pages that bring nothing; the empty reply
    // has to win over `total`.
    api.pages = [page(nine.slice(0, 8), 20), page([], 20)];
    await act(() => model.fetchItemList({ isNew: true }));
    await act(() => model.fetchItemList());
    expect(model.hasMore).toBe(false);
    expect(model.isSentinel(7)).toBe(false);
    expect(model.itemList).toHaveLength(8);
  });

  it('a failed page shows its message once; a message-less failure is silent', async () => {
    api.pages = [err(new RequestError('网络开小差')), err(new RequestError())];
    model.initData(overlay);
    await settle();
    expect(screen.getAllByText('网络开小差')).toHaveLength(1);
    expect(model.loading).toBe(false);
    // The first toast has to be gone before the second failure, or its text would still be found
    // below.
    vi.advanceTimersByTime(3000);
    await act(() => model.fetchItemList());
    expect(screen.queryByText('网络开小差')).toBeNull();
    expect(document.body.textContent).not.toContain('当前服务正忙');
  });

  it('a series already loaded comes back from the cache without a request; a refresh clears the cache', async () => {
    api.pages = [page([record(1)], 1), page([record(2)], 1)];
    await act(() => model.fetchItemList({ isNew: true }));
    // Moves past the 200 ms tap window, since a series change inside it would be ignored.
    vi.advanceTimersByTime(300);
    model.selectTether({ tether: 's' });
    await settle();
    vi.advanceTimersByTime(300);
    model.selectTether({ tether: '' });
    expect(model.itemList.map((r) => r.stockId)).toEqual(['1']);
    // Still two requests after three series shown: the return to the whole collection was answered
    // from the cache.
    expect(api.asked).toHaveLength(2);
    api.pages = [page([record(3)], 1)];
    await act(() => model.fetchPageData({ isRefresh: true }));
    expect(model.cacheMap.has('s')).toBe(false);
    expect(api.asked.at(-1)).toEqual({ tether: '', current: 1 });
    // A refresh rebuilds the series list from the default entry, so the default comes first and
    // appears once.
    expect(model.tetherList.map((t) => t.tetherName)).toEqual(['全部藏品', '山海']);
  });

  it('the selected series again, or another within 200 ms of the last tap, does nothing', async () => {
    // The equal key returns before the tap check runs, so this call does not count as a tap and
    // the next one goes through.
    model.selectTether({ tether: '' });
    model.selectTether({ tether: 's' });
    await settle();
    expect(api.asked).toHaveLength(1);
    vi.advanceTimersByTime(50);
    model.selectTether({ tether: 'x' });
    await settle();
    expect(api.asked).toHaveLength(1);
    expect(model.currentItemsId).toBe('s');
  });
});

describe('CollectionModel: cards', () => {
  it('an ordinary card marks the item read, then opens its detail; another code toasts its message', async () => {
    await act(() => model.gotoDetail('12', overlay));
    await settle();
    expect(api.readCalls).toEqual([{ id: '12' }]);
    expect(pushes.map((p) => [p.url, p.args?.['stockId']])).toEqual([['/collectionItemDetail', '12']]);
    api.read = ok(ResultBoolModel.fromJson({ code: 5, msg: '稍后再试' }));
    vi.advanceTimersByTime(400);
    await act(() => model.gotoDetail('12', overlay));
    await settle();
    expect(screen.getByText('稍后再试')).toBeTruthy();
    expect(pushes).toHaveLength(1);
  });

  it('opening a gift writes the hand-over record and "collection" before the receive page opens', async () => {
    const gift = ItemRecordsDM.fromJson({
      ...record(9, { itemPic: 'p.svg', nickname: '星河旅人', rarity: 3, operType: 3, itemId: 2009, buyerId: 0 }),
      itemRarity: { id: 3, icon2: 'i2' },
    });
    // Filled inside `push`, because reading the preferences after the test has settled would not
    // show that the values were there when navigation began.
    let atPush: unknown[] = [];
    setNavigationDeps({
      debounce: () => true,
      offline: async () => false,
      fetchServiceStatus: async () => ({ result: {} }),
      readToken: async () => null,
      isPre: async () => false,
      nav: () => ({
        push: async (url) => {
          const prefs = await Preferences.getInstance();
          atPush = [url, JSON.parse(prefs.getString('DONATE_INFO') ?? 'null'), prefs.getString('SOURCE')];
        },
        pushForResult: async () => ({ closed: Promise.resolve() }),
        replace: async () => {},
        pop: async () => true,
        getPageRoute: () => {
          throw new Error('unused');
        },
      }),
    });
    await act(() => model.getUserOpenPresent(gift, overlay));
    await settle();
    const [url, info, source] = atPush as [string, Record<string, unknown>, string];
    expect(url).toBe('/donationReceivePage');
    expect(source).toBe('collection');
    // The stock id is left out although the record has one, and `itemCode` is the "#77" returned
    // by the opening, not the record's own "#9".
    expect(Object.entries(info).filter(([, v]) => v !== null).map(([k]) => k)).toEqual(['itemCode', 'itemPic', 'itemName', 'nickname', 'rarity', 'itemRarity']);
    expect(info).toMatchObject({ itemCode: '#77', nickname: '星河旅人', itemRarity: { id: 3, icon2: 'i2' } });
  });

  it('a failed gift opening toasts, the busy text when it has no message, and opens nothing', async () => {
    // Unlike a failed list page, which stays silent without a message, a card action falls back to
    // the busy text because the user is waiting for an answer to a tap.
    api.open = err(new RequestError());
    await act(() => model.getUserOpenPresent(ItemRecordsDM.fromJson(record(1)), overlay));
    await settle();
    expect(screen.getByText('当前服务正忙，请稍后重试')).toBeTruthy();
    expect(pushes).toEqual([]);
  });

  it('a card without a text stock id sends nothing', async () => {
    // Both methods return on an undefined stock id before they reach the service.
    await act(() => model.gotoDetail(undefined, overlay));
    await act(() => model.getUserOpenPresent(ItemRecordsDM.fromJson({ operType: 3 }), overlay));
    expect(api.readCalls).toEqual([]);
  });
});
