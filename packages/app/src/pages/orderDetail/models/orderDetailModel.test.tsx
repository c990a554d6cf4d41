/*
 * Checks the order detail's rows, view and model against stubbed fetches. Fake timers drive the
 * delayed close and the bounded reload, and an overlay rendered before each test gives `init` a
 * context in which its toast can appear. Replies pass through the real `OrderDetailApi`, so path
 * encoding and parsing are covered too.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { err } from 'neverthrow';
import { OverlayController, OverlayView } from '@dc/toolkit';
import { RequestError } from '../../../service/errors';
import { OrderDetailResult } from '../../../models/order/order_models';
import { PayModel } from '../../../component/pay/payModel';
import { OrderDetailApi } from '../services/orderDetailApi';
import { OrderDetailModel } from './orderDetailModel';
import { infoRows, OrderDetailView } from '../widgets/OrderDetailView';

/**
 * Overrides are spread last, so a key passed as undefined replaces the default: `itemName:
 * undefined` yields an order without an item name.
 */
const detail = (over: Record<string, unknown> = {}) => ({ orderNo: 'N1', totalPrice: '39.90', createTime: 'c', closeTime: 'x', itemName: '青鸾', ...over });
/**
 * Advancing by 0 ms lets pending promise callbacks run inside `act` without moving the clock, so a
 * 2 s timer stays exactly where it was.
 */
const settle = () => act(async () => void (await vi.advanceTimersByTimeAsync(0)));

let overlay: OverlayController;
let pop: ReturnType<typeof vi.fn<() => void>>;
beforeEach(() => {
  vi.useFakeTimers();
  overlay = new OverlayController();
  render(<OverlayView controller={overlay} />);
  pop = vi.fn<() => void>();
});
afterEach(() => {
  // Drops the shared pay model so that an instance built with one test's stub does not reach the
  // next test.
  PayModel.resetForTests();
  vi.useRealTimers();
});

describe('order detail rows', () => {
  // An undefined status gets the same rows as 0 and 2, because only 1 selects the paid set.
  it.each([
    [1, ['订单编号', '创建时间', '支付方式', '付款时间', '支付订单', '获得藏品', '藏品版权', '藏品编码']],
    [0, ['订单编号', '创建时间', '关闭时间']],
    [2, ['订单编号', '创建时间', '关闭时间']],
    [undefined, ['订单编号', '创建时间', '关闭时间']],
  ])('payStatus %s', (payStatus, titles) => {
    const rows = infoRows(OrderDetailResult.fromJson(detail({ payStatus })));
    expect(rows.map((r) => r.title)).toEqual(titles);
    expect(rows.filter((r) => r.copy).map((r) => r.title)).toEqual(['订单编号']);
  });

  it('a paid order without pay time and trade number shows "暂无"; other absent texts show ""', () => {
    const rows = infoRows(OrderDetailResult.fromJson(detail({ payStatus: 1, itemName: undefined })));
    const info = Object.fromEntries(rows.map((r) => [r.title, r.info]));
    expect([info['付款时间'], info['支付订单'], info['获得藏品'], info['支付方式']]).toEqual(['暂无', '暂无', '', 'Quenmo']);
  });

  it('paid: "已支付" under the price; cancelled: the disabled "立即付款" / "超时关闭"', () => {
    // The stub's reply does not matter here: results are assigned to the model directly. Such an
    // assignment notifies nobody, hence the explicit `rerender` after the second one.
    const model = new OrderDetailModel(new OrderDetailApi(async () => ({})));
    const pay = PayModel.instance({ createOrder: async () => err(new RequestError()), orderStatus: async () => null });
    model.orderDetailResult = OrderDetailResult.fromJson(detail({ payStatus: 1 }));
    const { rerender, container } = render(<OrderDetailView model={model} pay={pay} />);
    expect(screen.getByText('已支付')).toBeTruthy();
    model.orderDetailResult = OrderDetailResult.fromJson(detail({ payStatus: 2 }));
    rerender(<OrderDetailView model={model} pay={pay} />);
    expect(container.querySelector('[data-order-closed]')).toHaveTextContent('立即付款超时关闭');
    expect(screen.queryByText('已支付')).toBeNull();
  });
});

describe('OrderDetailModel', () => {
  const model = (fetch = vi.fn(async (): Promise<Record<string, unknown>> => ({ code: 0, result: detail() }))) => {
    const m = new OrderDetailModel(new OrderDetailApi(fetch));
    // Replaces the navigator call, so a close is counted by the mock instead of popping a real
    // page.
    m.popPage = pop;
    return { fetch, m };
  };

  it('asks nothing before `init`, nor for a number that is no path segment; sends one that is, encoded', async () => {
    const { fetch, m } = model();
    await m.queryOrderDetail();
    expect(fetch).not.toHaveBeenCalled();
    // Both values are non-empty, so `init` stores them and starts a query; it is the API that
    // stops them before the fetch.
    for (const no of ['..', '.']) {
      m.init(overlay, no);
      await settle();
    }
    expect(fetch).not.toHaveBeenCalled();
    // The slash becomes `%2F` and the question mark `%3F`, so the number stays one path segment
    // and cannot start a query string.
    m.init(overlay, 'N/1?x');
    await settle();
    expect(fetch).toHaveBeenCalledWith('/itemorder/getOrderInfo/N%2F1%3Fx');
    // The number comes from the stubbed reply, not from the one requested.
    expect(m.orderDetailResult?.orderNo).toBe('N1');
  });

  it('an error reply leaves the page as it was; a reply without "orderNo" rejects', async () => {
    const { m } = model(vi.fn(async (): Promise<Record<string, unknown>> => ({ code: 1, msg: '订单不存在' })));
    m.init(overlay, 'N1');
    await settle();
    expect(m.orderDetailResult).toBeNull();
    const api = new OrderDetailApi(async () => ({ code: 0, result: { totalPrice: '1' } }));
    await expect(api.getOrderDetail('N1')).rejects.toThrow(/orderNo/);
  });

  it.each([[null], ['']])('orderId %j: the toast, then one pop at 2 s', async (id) => {
    const { m } = model();
    m.init(overlay, id);
    await settle();
    expect(screen.getByText('订单查询失败')).toBeTruthy();
    // The delay is 2000 ms: 1999 must not pop and one more must. The further 4000 ms would cover
    // two more periods of the interval, so a single call shows that it clears itself.
    vi.advanceTimersByTime(1999);
    expect(pop).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    vi.advanceTimersByTime(4000);
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['another page is on top', (m: OrderDetailModel) => void (m.isOnTop = () => false)],
    ['the page was closed', (m: OrderDetailModel) => m.dispose()],
  ])('no pop when %s', async (_n, leave) => {
    const { m } = model();
    m.init(overlay, null);
    // Leaving happens after `init`, while the close timer is still pending, so the case covers a
    // timer that has already been started.
    leave(m);
    vi.advanceTimersByTime(3000);
    expect(pop).not.toHaveBeenCalled();
  });

  it('count-down ends are limited: one request in flight and one trailing', async () => {
    // Holds the resolver of the latest request, so the test decides when that request is answered.
    let answer: (v: Record<string, unknown>) => void = () => {};
    const fetch = vi.fn(() => new Promise<Record<string, unknown>>((r) => (answer = r)));
    const m = new OrderDetailModel(new OrderDetailApi(fetch));
    m.init(overlay, 'N1');
    answer({ code: 0, result: detail({ payStatus: 0 }) });
    await settle();
    // `init` made the first request. Of six ends in a row, the first starts the second request and
    // the others merge into one trailing request, sent within 2 s of the answer: three calls in
    // total, not seven.
    for (let i = 0; i < 6; i++) m.countDownEnded();
    expect(fetch).toHaveBeenCalledTimes(2);
    answer({ code: 0, result: detail({ payStatus: 0 }) });
    await act(async () => void (await vi.advanceTimersByTimeAsync(2000)));
    expect(fetch).toHaveBeenCalledTimes(3);
    m.dispose();
  });
});
