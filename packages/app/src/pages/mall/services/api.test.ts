/*
 * Checks how MallApi turns raw replies into ok and error results, and which URL and parameters it
 * sends. Each case feeds one fixed reply through a fake fetch, so no network is used. The tables
 * pair a reply with its expected outcome, and rejections are tested apart from error results.
 */
import { describe, expect, it, vi } from 'vitest';
import { MallApi, type Fetch } from './api';

const set = { itemId: 1, itemName: 'a', salePlanId: 2, status: '6', itemList: [] };

/**
 * Returns the fetch mock beside the service so a test can inspect the request. The black box is
 * fixed to bb, which makes the appointment parameters predictable.
 */
function api(reply: unknown) {
  const fetch = vi.fn<Fetch>(async () => reply as Record<string, unknown>);
  return { api: new MallApi(fetch, async () => 'bb'), fetch };
}

/**
 * Flattens a result to a plain object that toEqual can compare; of an error only the message is
 * kept.
 */
const value = <T>(r: { isOk(): boolean; _unsafeUnwrap(): T; _unsafeUnwrapErr(): { message?: string } }) =>
  r.isOk() ? { ok: r._unsafeUnwrap() } : { err: r._unsafeUnwrapErr().message };

describe('MallApi', () => {
  // An empty list is an error even with code 0, and then carries the reply's own msg, here
  // success. Without a msg the fixed text is used.
  it.each([
    [{ code: 0, msg: 'success', result: [set] }, { ok: [expect.objectContaining({ itemId: 1 })] }],
    [{ code: 0, msg: 'success', result: [] }, { err: 'success' }],
    [{ code: 1 }, { err: 'result为空' }],
  ])('product sets %j', async (reply, out) => {
    const { api: a, fetch } = api(reply);
    expect(value(await a.getProductList('7'))).toEqual(out);
    expect(fetch).toHaveBeenCalledWith('/item/productSetList', { params: { userId: '7' } });
  });

  // A numeric status makes fromJson throw inside the call, so the promise rejects instead of
  // resolving to an error result.
  it('product sets without user info send no "userId"; a malformed set rejects the call', async () => {
    const { api: a, fetch } = api({ code: 0, result: [set] });
    await a.getProductList(undefined);
    expect(fetch).toHaveBeenCalledWith('/item/productSetList', { params: {} });
    await expect(api({ code: 0, result: [{ ...set, status: 6 }] }).api.getProductList('1')).rejects.toThrow(/status/);
  });

  // Only the presence of data decides here: code 5 with data is still ok, while code 0 without
  // data is an error.
  it.each([
    [{ code: 0, data: { salePlanList: [], itemsInfo: [] } }, { ok: { salePlanList: [], itemsInfo: [] } }],
    [{ code: 5, data: { salePlanList: [], itemsInfo: [] } }, { ok: { salePlanList: [], itemsInfo: [] } }],
    [{ code: 0, msg: '无' }, { err: '无' }],
  ])('sale plans %j (size sent as text)', async (reply, out) => {
    const { api: a, fetch } = api(reply);
    expect(value(await a.querySalePlan(3))).toEqual(out);
    expect(fetch).toHaveBeenCalledWith('/salePlan/list', { params: { itemsId: 3, size: '100' } });
  });

  // An empty reply has no numeric code and counts as -1, hence an error whose message is
  // undefined.
  it.each([
    [{ code: 0 }, { ok: 0 }],
    [{ code: 2, msg: '已预约' }, { ok: 2 }],
    [{ code: 1, msg: '不在预约时间' }, { err: '不在预约时间' }],
    [{}, { err: undefined }],
  ])('appointment %j', async (reply, out) => {
    const { api: a, fetch } = api(reply);
    expect(value(await a.queryAppointment(8, 1))).toEqual(out);
    expect(fetch).toHaveBeenCalledWith('/itemappoint/appoint', {
      method: 'POST',
      params: { salePlanId: 8, whitelistAppoint: 1, blackBox: 'bb', bType: 'and' },
    });
  });

  // The count may arrive as text or as a number. A missing or unreadable one becomes 0 rather than
  // an error, but a reply without code 0 is an error.
  it.each([
    [{ code: 0, data: { notPayNum: '3' } }, { ok: 3 }],
    [{ code: 0, data: { notPayNum: 3 } }, { ok: 3 }],
    [{ code: 0, data: {} }, { ok: 0 }],
    [{ code: 0, data: { notPayNum: 'x' } }, { ok: 0 }],
    [{ msg: '请登录' }, { err: '请登录' }],
  ])('unpaid count %j', async (reply, out) => {
    expect(value(await api(reply).api.notPayOrderNum())).toEqual(out);
  });

  // Only text is parsed, so the number 20 is refused just like 2x.
  it.each([
    [{ code: 0, result: '20' }, { ok: 20 }],
    [{ code: 0, msg: 'success' }, { err: 'success' }],
    [{ code: 0, result: '2x' }, { err: 'result为空' }],
    [{ code: 0, result: 20 }, { err: 'result为空' }],
    [{ code: 1, msg: '无此参数' }, { err: '无此参数' }],
  ])('whitelist limit %j', async (reply, out) => {
    const { api: a, fetch } = api(reply);
    expect(value(await a.getWhitelistLimit('whitelist_limit'))).toEqual(out);
    expect(fetch).toHaveBeenCalledWith('/system/sysValue', { params: { enName: 'whitelist_limit' } });
  });

  // A transport failure passes through as a rejection, so callers have to handle it separately
  // from the error side.
  it('a failed fetch rejects', async () => {
    const a = new MallApi(async () => {
      throw new Error('offline');
    });
    await expect(a.notPayOrderNum()).rejects.toThrow('offline');
  });
});
