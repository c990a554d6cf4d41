/*
 * Checks the mall, payment and hand-over records against the rules they share through jsonRecord:
 * required keys fail when absent, null or of another type, optional keys read null as absent, and
 * writing emits every key in table order. Most tests start from a minimal valid object and change
 * one thing. The key-count and key-order checks fail as soon as a table gains, loses or moves a
 * key.
 */
import { describe, expect, it } from 'vitest';
import { ProductItemsModel, ProbItemList } from './product_list';
import { SalePlanList, SalePlanModel } from './sale_plan';
import { ProductRarityModel } from './product_rarity';
import { PresentCommodity } from '../collection/present_commodity';
import { StatusData, OrderNoResult } from '../pay/pay_models';

/**
 * Contains just the five required keys of ProductItemsModel. The set's itemId is a number, the
 * entry's is text.
 */
const product = { itemId: 1, itemName: '盲盒', salePlanId: 9, status: '6', itemList: [{ itemId: '7', prob: 12.5, itemName: 'a', rarity: 2 }] };
/**
 * Contains just the four required keys of SalePlanList; the zeros show that 0 counts as present.
 */
const plan = { itemId: 1, itemsName: '盲盒', isTop: 0, directionBuyer: 0 };

describe('mall records', () => {
  it.each([
    ['ProductItemsModel', ProductItemsModel, product, ['itemId', 'itemName', 'salePlanId', 'status', 'itemList']],
    ['SalePlanList', SalePlanList, plan, ['itemId', 'itemsName', 'isTop', 'directionBuyer']],
    ['ProductRarityModel', ProductRarityModel, { id: 3 }, ['id']],
    ['StatusData', StatusData, { itemId: 1, payStatus: 1 }, ['itemId', 'payStatus']],
  ] as const)('%s fails on each required key missing, null or mistyped', (_n, rec, good, required) => {
    // Proves the starting object valid first, so a later throw can only come from the key being
    // changed.
    expect(() => rec.fromJson(good)).not.toThrow();
    for (const key of required) {
      // The third value is picked to have the wrong type: the number 6 for text keys, which are
      // "status" and those ending in "Name", and the text '6' for the rest. A new required text
      // key with another name needs adding to this condition, or '6' would be valid for it.
      for (const bad of [undefined, null, key === 'status' || key.endsWith('Name') ? 6 : '6']) {
        const json: Record<string, unknown> = { ...good };
        // undefined stands for a key that is absent altogether, so it is deleted rather than
        // assigned.
        if (bad === undefined) delete json[key];
        else json[key] = bad;
        // The pattern includes the quotes that the error puts around a key, so it matches the
        // exact key and not a longer name containing it.
        expect(() => rec.fromJson(json), `${key}=${String(bad)}`).toThrow(new RegExp(`"${key}"`));
      }
    }
  });

  it('optional keys read null as absent and reject another type; "itemId" of an item is text', () => {
    expect(ProductItemsModel.fromJson({ ...product, price: null }).price).toBeUndefined();
    expect(() => ProductItemsModel.fromJson({ ...product, remainNums: '3' })).toThrow(/remainNums/);
    expect(() => ProbItemList.fromJson({ itemId: 7 })).toThrow(/itemId/);
    expect(() => StatusData.fromJson({ itemId: '12', payStatus: 1 })).toThrow(/itemId/);
  });

  it('to-JSON writes every key in table order, null for absent ones, nested records as objects', () => {
    const json = ProductItemsModel.toJson(ProductItemsModel.fromJson(product));
    // The sample fills 5 of the 37 keys, so 32 are written as null.
    expect(Object.keys(json)).toHaveLength(37);
    expect(Object.keys(json).slice(0, 4)).toEqual(['itemId', 'itemName', 'salNums', 'remainNums']);
    expect(Object.keys(json).at(-1)).toBe('itemList');
    expect(json['price']).toBeNull();
    expect(json['itemList']).toEqual([{ itemId: '7', prob: 12.5, itemName: 'a', rarity: 2 }]);
    const model = SalePlanModel.fromJson({ salePlanList: [plan], itemsInfo: [{ name: 'x' }] });
    expect(Object.keys(SalePlanModel.toJson(model).salePlanList as object[])).toHaveLength(1);
    // The absent order number is still written as a key, with null as its value.
    expect(Object.keys(OrderNoResult.toJson({ orderNo: 'A', unpayOrderNo: undefined }))).toEqual(['orderNo', 'unpayOrderNo']);
  });

  it('the rarity record writes its 19 keys, nulls included, and reads back equal', () => {
    const r = ProductRarityModel.fromJson({ id: 3, animation: 'a.mp4', frame: '#fff' });
    const json = ProductRarityModel.toJson(r);
    expect(Object.keys(json)).toEqual([
      'createBy', 'createTime', 'updateBy', 'updateTime', 'id', 'color', 'colorful', 'frame', 'frontName', 'backName',
      'icon1', 'icon2', 'icon3', 'background', 'boomPic', 'privateBg1', 'privateBg2', 'linearColor', 'animation',
    ]);
    expect(json['icon1']).toBeNull();
    // Compares JSON with JSON: null is read as undefined and written as null again, so the second
    // output equals the first.
    expect(ProductRarityModel.toJson(ProductRarityModel.fromJson(json))).toEqual(json);
  });

  it('the hand-over record writes its 12 keys in order with the rarity in its JSON form', () => {
    const rec = PresentCommodity.fromJson({ itemName: '青鸾', itemRarity: { id: 3 } });
    const json = PresentCommodity.toJson(rec);
    expect(Object.keys(json)).toEqual([
      'itemCode', 'stockId', 'itemPic', 'itemName', 'nickname', 'rarity', 'isMystery', 'staticUrl', 'actionUrl',
      'actionVideoUrl', 'itemRarity', 'animation',
    ]);
    expect(Object.keys(json['itemRarity'] as object)).toHaveLength(19);
    // The trip through text shows that the nested rarity, with its own nulls, survives as well.
    expect(PresentCommodity.toJson(PresentCommodity.fromJson(JSON.parse(JSON.stringify(json))))).toEqual(json);
  });
});
