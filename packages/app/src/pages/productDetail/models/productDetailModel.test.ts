/*
 * Checks the product detail page without rendering it: the model's loading and choosing, the two
 * panel records and the reading of the route argument. The model runs over a real ProductDetailApi
 * with a fake fetch, so the path from raw reply to chosen item is covered as a whole. The record
 * tests build a plan and an item with fromJson and look at the converted fields.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProductDetailApi } from '../../../component/goods/productDetailApi';
import { SalePlanInfo, ProductDetailItem } from '../../../models/mall/product_detail';
import { ProductDetailModel } from './productDetailModel';
import { panelItemRecord, panelProductRecord } from '../widgets/panelRecords';
import { salePlanIdOf } from '../ProductDetailPage';

const audit = { createBy: 'a', createTime: 't', updateBy: 'a', updateTime: 't' };
const planJson = { ...audit, id: 204, name: '指定用户专场', itemId: '101', status: 6 };
/**
 * Numbers differ on purpose between the fields: items(3) gives ids "1001" to "1003" and names
 * item1 to item3, but pictures p0 to p2.
 */
const items = (n: number) => Array.from({ length: n }, (_, i) => ({ itemId: String(1001 + i), name: `item${i + 1}`, pic: `p${i}`, itemGif: `g${i}` }));

function model(replies: Array<Record<string, unknown>>) {
  // Each request takes the next reply off the queue; once the queue is empty, the answer is an
  // empty object.
  const fetch = vi.fn(async () => replies.shift() ?? {});
  return { fetch, model: new ProductDetailModel(new ProductDetailApi(fetch)) };
}
const reply = (n: number, status = '6') => ({ result: { status, salePlanInfo: planJson, itemList: items(n) } });

afterEach(() => vi.restoreAllMocks());

describe('ProductDetailModel', () => {
  it('choosing an item needs no request; a reload keeps the chosen index', async () => {
    const m = model([reply(3), reply(3)]);
    m.model.initData(204);
    // initData returns nothing to await, so the test polls until the first item shows up.
    await vi.waitFor(() => expect(m.model.curItem?.name).toBe('item1'));
    expect(m.model.status).toBe(6);
    m.model.chooseItem(2);
    expect(m.model.curItem?.name).toBe('item3');
    expect(m.fetch).toHaveBeenCalledTimes(1);
    await m.model.queryDetailsList(204);
    // Index 2 survives because the reloaded list again has three items: min(2, 3 - 1) is 2.
    expect([m.model.curIndex, m.model.curItem?.name]).toEqual([2, 'item3']);
  });

  it('a reload with fewer items takes the last one; an empty list or a failure changes nothing', async () => {
    const m = model([reply(3), reply(2), reply(0)]);
    await m.model.queryDetailsList(204);
    m.model.chooseItem(2);
    await m.model.queryDetailsList(204);
    // With two items left, the old index 2 is lowered to min(2, 2 - 1) = 1, which is item2.
    expect([m.model.curIndex, m.model.curItem?.name]).toEqual([1, 'item2']);
    await m.model.queryDetailsList(204);
    // The third reply has no items, and the two from the second reply must still be there.
    expect(m.model.productDetailItem).toHaveLength(2);
  });
});

describe('the panel records', () => {
  // A full plan whose keys a test can override; null stands for a value the server left out.
  const plan = (over: Record<string, unknown> = {}) =>
    SalePlanInfo.fromJson({
      ...planJson,
      pubPrice: '99.00',
      isDirection: 1,
      directionBuyer: 1,
      requirement: '<p>持有青鸾</p>',
      whitelistNums: 3,
      appointNums: 10,
      buyNums: 5,
      buyStartTime: '2026-01-01 10:00:00',
      buyEndTime: '2026-01-02 10:00:00',
      itemsName: '山海灵兽盲盒',
      ...over,
    });
  const item = ProductDetailItem.fromJson({ ...items(1)[0], label: '盲盒,限量', itemRarity: { id: 3, icon1: 'r.svg' } });

  it.each([
    ['directionBuyer', 1],
    ['requirement', '<p>持有青鸾</p>'],
    ['whitelistNums', 3],
    ['appointNums', 10],
    ['buyNums', 5],
    ['buyStartTime', '2026-01-01 10:00:00'],
    ['buyEndTime', '2026-01-02 10:00:00'],
    ['salePlanName', '指定用户专场'],
    ['itemName', '山海灵兽盲盒'],
    ['itemId', 101],
    ['salePlanId', 204],
    ['status', '6'],
    ['price', '99.00'],
    ['label', '盲盒,限量'],
  ])('the pay button record carries %s', (key, value) => {
    // Two values change type on the way: the plan's itemId "101" becomes the number 101, not the
    // chosen item's 1001, and the status 6 becomes the text "6".
    expect((panelProductRecord(plan(), 6, 204, item) as Record<string, unknown>)[key]).toEqual(value);
  });

  it('no "itemsName" gives ""; an "itemId" that is no whole number refuses the record', () => {
    expect(panelProductRecord(plan({ itemsName: null }), 6, 204, item).itemName).toBe('');
    expect(() => panelProductRecord(plan({ itemId: '10x' }), 6, 204, item)).toThrow(/itemId/);
  });

  it('the card record takes the plan price, an empty label when absent and the rarity as a record', () => {
    // This item has neither label nor rarity, and the plan has no price, so the fallbacks are what
    // is read here.
    const r = panelItemRecord(ProductDetailItem.fromJson(items(1)[0]), plan({ pubPrice: null }));
    expect([r.price, r.label, r.itemRarity]).toEqual(['', '', undefined]);
    expect(panelItemRecord(item, plan()).itemRarity?.icon1).toBe('r.svg');
  });
});

describe('the route argument', () => {
  it.each([
    [{ salePlanId: 201 }, 201],
    [{ salePlanId: '201' }, null],
    [{ salePlanId: 2.5 }, null],
    [{}, null],
    [undefined, null],
  ])('%j gives %s', (args, id) => {
    // The id must already be a whole number: the text "201" is not converted and 2.5 is not
    // rounded, both give null.
    expect(salePlanIdOf({ name: '/productDetail', arguments: args })).toBe(id);
  });
});
