/*
 * Tests `PayApi` with a fake fetch that gives one fixed reply, and checks both the result and the
 * request sent. The cases cover how an order reply is sorted into success or error, and when an
 * order number leads to a request.
 */
import { describe, expect, it, vi } from 'vitest';
import { PayApi, type Fetch } from './payApi';

/**
 * The second constructor argument is fixed to "risk-1", so the expected request parameters are
 * known in full.
 */
function api(reply: unknown) {
  const fetch = vi.fn<Fetch>(async () => reply as Record<string, unknown>);
  return { api: new PayApi(fetch, async () => 'risk-1'), fetch };
}

describe('PayApi', () => {
  it.each([
    [{ code: 0, result: { orderNo: 'N1' } }, { ok: { orderNo: 'N1', unpayOrderNo: undefined } }],
    [{ code: 0 }, { ok: { orderNo: undefined, unpayOrderNo: undefined } }],
    [{ code: 1, msg: '有未支付', data: { unpayOrderNo: 'U1' } }, { ok: { orderNo: undefined, unpayOrderNo: 'U1' } }],
    [{ code: 1, msg: '外层', result: { msg: '内层' } }, { err: '内层' }],
    [{ code: 1, msg: '外层', data: {} }, { err: '外层' }],
    [{ code: 1 }, { err: 'result为空' }],
  ])('create %j', async (reply, out) => {
    const { api: a, fetch } = api(reply);
    const r = await a.createOrder(5);
    // Brings both sides into one plain shape, so a single table can describe successes and errors.
    expect(r.isOk() ? { ok: { ...r._unsafeUnwrap() } } : { err: r._unsafeUnwrapErr().message }).toEqual(out);
    expect(fetch).toHaveBeenCalledWith('/itemorder/create', { method: 'POST', params: { id: 5, blackBox: 'risk-1', bbType: 'and' } });
  });

  it('goods: "data" present is paid, absent is the error side; the number is one encoded path segment', async () => {
    // `payStatus` is 0 here and the result is still the success side: the presence of `data`
    // decides.
    const paid = api({ code: 0, data: { itemId: 1, payStatus: 0 } });
    expect((await paid.api.orderStatus('A&B/1'))!.isOk()).toBe(true);
    expect(paid.fetch).toHaveBeenCalledWith('/itemordergoods/A%26B%2F1');
    const unpaid = api({ code: 1, msg: '订单未支付' });
    expect((await unpaid.api.orderStatus('N'))!._unsafeUnwrapErr().message).toBe('订单未支付');
    expect((await api({ code: 1 }).api.orderStatus('N'))!._unsafeUnwrapErr().message).toBe('result为空');
  });

  // An empty or dot segment would change the path itself, so the answer is null and fetch stays
  // untouched.
  it.each(['', '.', '..'])('goods of "%s": nothing is asked', async (no) => {
    const { api: a, fetch } = api({ code: 0, data: { itemId: 1, payStatus: 1 } });
    expect(await a.orderStatus(no)).toBeNull();
    expect(fetch).not.toHaveBeenCalled();
  });

  it('goods whose "itemId" is text reject the call', async () => {
    await expect(api({ code: 0, data: { itemId: '12', payStatus: 1 } }).api.orderStatus('N')).rejects.toThrow(/itemId/);
  });
});
