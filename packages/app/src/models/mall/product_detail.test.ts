/*
 * Pins down how the plan-detail, rarity, owned-item, airdrop and order records read and write
 * JSON, and how ProductDetailApi turns replies into results. The record tests feed plain objects
 * to fromJson and toJson directly. The API tests inject a mocked fetch, so they check both the
 * request sent and the three outcomes a call can have: a value, an error side or a rejected
 * promise.
 */
import { describe, expect, it, vi } from 'vitest';
import { ProductRarityModel } from './product_rarity';
import { ComboDetail, ProductDetailsList, ProductShowDetail } from './product_detail';
import { PrivateItemInfoModel, _$PrivateItemInfoModelFromJson } from '../collection/private_item_info';
import { OrderDetailResult, OrderResult } from '../order/order_models';
import { AirdropModel } from '../home/home_models';
import { ProductDetailApi } from '../../component/goods/productDetailApi';

const audit = { createBy: 'a', createTime: 't', updateBy: 'a', updateTime: 't' };
/**
 * Holds exactly the eight keys SalePlanInfo requires, so changing any one of them is enough to
 * make a reading fail. Here "itemId" is text and "status" a number.
 */
const plan = { ...audit, id: 201, name: '第一期', itemId: '101', status: 6 };
const item = (over: Record<string, unknown> = {}) => ({ itemId: '1001', name: '青鸾', pic: 'p.svg', itemGif: 'g.svg', ...over });
/**
 * The outer status is the text '6' although the plan's own status is the number 6; the two records
 * declare different kinds. Overrides are spread last, so a case can replace any default.
 */
const details = (over: Record<string, unknown> = {}) => ({ status: '6', salePlanInfo: plan, itemList: [item()], ...over });

describe('plan detail records', () => {
  // Each case spoils a single value in an otherwise valid reply. A nested reader's exception
  // becomes an issue of the outer record, which is why a bad rarity two levels down still makes
  // the outermost fromJson throw.
  it.each([
    ['a rarity without "id"', details({ itemList: [item({ itemRarity: { icon1: 'x' } })] })],
    ['a rarity "id" as text', details({ itemList: [item({ itemRarity: { id: '3' } })] })],
    ['the status as a number', details({ status: 6 })],
    ['a plan "itemId" as a number', details({ salePlanInfo: { ...plan, itemId: 101 } })],
    ['an item without "itemGif"', details({ itemList: [{ itemId: '1', name: 'n', pic: 'p' }] })],
  ])('%s fails the whole reply', (_name, json) => {
    expect(() => ProductDetailsList.fromJson(json)).toThrow();
  });

  it('absent optional lists stay absent, never empty', () => {
    const d = ProductShowDetail.fromJson({ effectAttribute: [{ attributeType: 'STAT', attributeValue: '1' }] });
    expect(d.itemTags).toBeUndefined();
    expect(d.itemOfCombo).toBeUndefined();
    // Reading turns absence into undefined and writing turns undefined into null, so the two
    // assertions on the same record differ.
    expect(ProductShowDetail.toJson(d)).toMatchObject({ itemTags: null, itemOfCombo: null });
    expect(ProductDetailsList.fromJson(details()).salePlanInfo.itemList).toBeUndefined();
    // An empty comboItemList is accepted; the throw comes from the other list, which must be
    // present.
    expect(() => ComboDetail.fromJson({ comboItemList: [] })).toThrow(/comboAttributeList/);
  });

  it('a rarity writes its 19 keys, nulls included, and reads back equal', () => {
    const r = ProductRarityModel.fromJson({ id: 3, icon1: 'i.svg', animation: 'a.mp4' });
    const json = ProductRarityModel.toJson(r);
    // Three keys were given, so the remaining 16 of the 19 are written as null.
    expect(Object.keys(json)).toHaveLength(19);
    expect(json['frame']).toBeNull();
    // Nulls read back as undefined, and toEqual ignores undefined properties, so the round trip
    // compares equal.
    expect(ProductRarityModel.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(r);
  });

  it('the owned-item record reads {} as all absent and writes 29 null keys; a nested rarity goes through its own record', () => {
    const empty = _$PrivateItemInfoModelFromJson({});
    const json = PrivateItemInfoModel.toJson(empty);
    expect(Object.keys(json)).toHaveLength(29);
    expect(Object.values(json).every((v) => v === null)).toBe(true);
    const withRarity = PrivateItemInfoModel.toJson(PrivateItemInfoModel.fromJson({ itemRarity: { id: 2 } }));
    expect(Object.keys(withRarity['itemRarity'] as object)).toHaveLength(19);
  });

  it('an airdrop writes "animation" right after "no"; an order detail needs "orderNo" and "totalPrice"', () => {
    // Positions count from zero: "no" is the sixth key and "animation" the seventh. Reordering the
    // airdrop table breaks this.
    expect(AirdropModel.keys.slice(5, 7)).toEqual(['no', 'animation']);
    expect(Object.keys(OrderDetailResult.toJson(OrderDetailResult.fromJson({ orderNo: 'N', totalPrice: '1' })))).toHaveLength(22);
    for (const missing of ['orderNo', 'totalPrice']) {
      const json: Record<string, unknown> = { orderNo: 'N', totalPrice: '1' };
      // The object is rebuilt on each pass, so only one key is gone at a time and the error must
      // name that key.
      delete json[missing];
      expect(() => OrderDetailResult.fromJson(json)).toThrow(new RegExp(missing));
    }
    expect(OrderResult.fromJson({}).records).toBeUndefined();
  });
});

describe('ProductDetailApi', () => {
  const api = (reply: Record<string, unknown>) => {
    const fetch = vi.fn(async () => reply);
    return { fetch, api: new ProductDetailApi(fetch) };
  };

  it.each([
    ['no "msg"', { code: 0, result: details({ itemList: [] }) }, 'result为空'],
    ['a "msg"', { code: 1, msg: '计划已下架', result: details({ itemList: [] }) }, '计划已下架'],
  ])('an empty item list with %s is the error side', async (_n, reply, text) => {
    const r = await api(reply).api.getDetailsList(201);
    // If the result were the ok side, the expression would be false and the comparison would fail,
    // so this checks both the side and the message.
    expect(r.isErr() && r.error.message).toBe(text);
  });

  it('reads "result" whatever "code" says, and sends each call its own key', async () => {
    // The code 1 used here is the same one that accompanies an error text in the cases above; the
    // filled item list is what makes this reply succeed.
    const a = api({ code: 1, result: details() });
    expect((await a.api.getDetailsList(201)).isOk()).toBe(true);
    expect(a.fetch).toHaveBeenLastCalledWith('/item/detailsList', { method: 'POST', params: { salePlanId: 201 } });
    const b = api({ result: { comboItemList: [], comboAttributeList: [] } });
    await b.api.getComboList('C-01');
    expect(b.fetch).toHaveBeenLastCalledWith('/show/combo', { method: 'POST', params: { itemComboId: 'C-01' } });
  });

  it.each([
    ['getDetailsList', (x: ProductDetailApi) => x.getDetailsList(1)],
    ['getShowDetail', (x: ProductDetailApi) => x.getShowDetail('1')],
    ['getComboList', (x: ProductDetailApi) => x.getComboList('1')],
  ])('%s rejects a reply without "result" instead of giving an error side', async (_n, call) => {
    // Callers therefore have two failure paths to handle: the error side of a resolved result and
    // a rejected promise.
    await expect(call(api({ code: 1, msg: '套组不存在', result: null }).api)).rejects.toThrow(/result/);
  });
});
