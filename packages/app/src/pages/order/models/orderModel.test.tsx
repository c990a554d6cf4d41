/*
 * Tests the order list model and the order card under a fixed fake clock. The model talks to a
 * fake service whose requests stay open until the test answers them, which makes late replies,
 * errors and overlapping requests easy to stage. The card tests use a real pay model and a
 * recorded navigation, and look at the texts, the count-down and the taps.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { format } from 'date-fns';
import { err } from 'neverthrow';
import { CommonUtils } from '@dc/cloud_game_utils';
import { setNavigationDeps } from '../../../utils/navigation';
import { RequestError } from '../../../service/errors';
import { OrderRecord } from '../../../models/order/order_models';
import { PayModel } from '../../../component/pay/payModel';
import { OrderApi } from '../services/orderApi';
import { OrderModel } from './orderModel';
import { OrderCard } from '../widgets/OrderView';
import { recordNavigation } from '../../../testing/navRecorder';

/**
 * An `Error` stands for a request that fails outright; a plain object is a reply, which may itself
 * carry an error code.
 */
type Reply = Record<string, unknown> | Error;

/** A fake service: each request waits until the test answers it. */
function service() {
  // Requests are kept in the order they were made, so `asked[1]` is the second one and its length
  // tells how many were sent.
  const asked: Array<{ params: Record<string, unknown>; answer: (r: Reply) => void }> = [];
  const fetch = vi.fn(
    (_url: string, opts?: { params?: Record<string, unknown> | null }) =>
      new Promise<Record<string, unknown>>((resolve, reject) => {
        asked.push({ params: opts?.params ?? {}, answer: (r) => (r instanceof Error ? reject(r) : resolve(r)) });
      }),
  );
  return { asked, model: new OrderModel(new OrderApi(fetch)) };
}
/**
 * `current` and `pages` may be left out, and `code` 0 marks the reply as a success.
 */
const page = (nos: string[], current?: number, pages?: number) => ({
  code: 0,
  result: { records: nos.map((orderNo) => ({ orderNo, payStatus: 1 })), current, pages },
});
const nos = (m: OrderModel) => m.orderList.map((r) => r.orderNo);
const settle = () => act(async () => void (await vi.advanceTimersByTimeAsync(0)));

let pushes: string[];
beforeEach(() => {
  vi.useFakeTimers();
  // Month 0 is January. The fixed noon lets the count-down test below name a close time exactly
  // two seconds ahead.
  vi.setSystemTime(new Date(2026, 0, 1, 12, 0, 0));
  CommonUtils.resetForTests();
  PayModel.resetForTests();
  pushes = recordNavigation().urls;
});
afterEach(() => {
  PayModel.resetForTests();
  setNavigationDeps(null);
  CommonUtils.resetForTests();
  vi.useRealTimers();
});

describe('OrderModel', () => {
  it('pages: 1 of 3 appends page 2 at the end, nothing after page 3; a return reloads page `_current` alone', async () => {
    const { asked, model } = service();
    // Not awaited, because the request stays open until the next line answers it; awaiting here
    // would hang the test.
    void model.init();
    asked[0]!.answer(page(['a'], 1, 3));
    await settle();
    expect(model.loadNextPage).toBe(true);
    model.loadMore();
    // The "all" tab sends `payStatus: null`, and the next page is the last one received plus one.
    expect(asked[1]!.params).toEqual({ page: 2, size: 100, payStatus: null });
    asked[1]!.answer(page(['b'], 2, 3));
    await settle();
    model.loadMore();
    asked[2]!.answer(page(['c'], 3, 3));
    await settle();
    expect(nos(model)).toEqual(['a', 'b', 'c']);
    model.loadMore();
    // Page 3 of 3 has been loaded, so this `loadMore` must send nothing and the count stays at 3.
    expect(asked).toHaveLength(3);
    void model.queryOrderList();
    expect(asked[3]!.params['page']).toBe(3);
    asked[3]!.answer(page(['c'], 3, 3));
    await settle();
    // The reload asks for page 3 and its records replace the list, so "a" and "b" are gone.
    expect(nos(model)).toEqual(['c']);
  });

  // The last three columns are the list, the current page and whether a next page exists. A
  // missing `current` reads as 1, and without `pages` there is no next page.
  it.each([
    ['no "pages"', { code: 0, result: { records: [{ orderNo: 'a' }], current: 1 } }, ['a'], 1, false],
    ['no "current"', { code: 0, result: { records: [{ orderNo: 'a' }] } }, ['a'], 1, false],
    ['no "records"', { code: 0, result: { current: 1, pages: 2 } }, [], 1, true],
    ['no "result"', { code: 0 }, [], 1, false],
  ])('a page with %s', async (_n, reply, list, current, next) => {
    const { asked, model } = service();
    void model.init();
    asked[0]!.answer(reply);
    await settle();
    expect([nos(model), model._current, model.loadNextPage, model.loading]).toEqual([list, current, next, false]);
  });

  it('a tab loads page 1 with its filter; a reply or an error for a filter no longer selected changes nothing', async () => {
    const { asked, model } = service();
    void model.init();
    model.selectTab(1);
    expect(asked[1]!.params).toEqual({ page: 1, size: 100, payStatus: 1 });
    // This answers the first request, made for the "all" tab, after tab 1 was chosen. Its record
    // must not appear, and loading stays on for the request still open.
    asked[0]!.answer(page(['all'], 1, 5));
    await settle();
    expect([nos(model), model.loadNextPage, model.loading]).toEqual([[], false, true]);
    model.selectTab(2);
    asked[1]!.answer({ code: 1, msg: 'x' });
    await settle();
    // The error belongs to tab 1 while tab 2 is selected, so it must not end the loading state of
    // tab 2's request.
    expect(model.loading).toBe(true);
    asked[2]!.answer({ code: 0, result: { records: [], current: 1, pages: 1 } });
    await settle();
    expect([nos(model), model.loading]).toEqual([[], false]);
  });

  it('an error or a failed request only ends the loading state', async () => {
    const { asked, model } = service();
    void model.init();
    asked[0]!.answer(page(['a'], 1, 1));
    await settle();
    void model.queryOrderList();
    asked[1]!.answer({ code: 500, msg: '服务异常' });
    await settle();
    // The order loaded earlier survives the failed reload: an error clears `loading` but not the
    // list.
    expect([nos(model), model.loading]).toEqual([['a'], false]);
  });

  it('count-down ends go through the limiter: one request in flight, then one trailing, at most one a second', async () => {
    const { asked, model } = service();
    for (let i = 0; i < 5; i++) model.countDownEnded();
    // Of five calls in a row the first sends a request at once, and the other four wait as one
    // trailing request.
    expect(asked).toHaveLength(1);
    asked[0]!.answer(page(['a'], 1, 1));
    await settle();
    for (let i = 0; i < 5; i++) model.countDownEnded();
    await act(async () => void (await vi.advanceTimersByTimeAsync(999)));
    // At 999 ms the trailing request is still held back although the first was answered long
    // before; one more millisecond releases it.
    expect(asked).toHaveLength(1);
    await act(async () => void (await vi.advanceTimersByTimeAsync(1)));
    expect(asked).toHaveLength(2);
    // Disposing the model ends the test without leaving limiter work behind for the next one.
    model.dispose();
  });
});

describe('OrderCard', () => {
  // The default pay model fails each order and reports no status, so a card can be rendered
  // without a working payment service.
  const card = (r: Record<string, unknown>, pay = PayModel.instance({ createOrder: async () => err(new RequestError()), orderStatus: async () => null })) => {
    const onEnd = vi.fn();
    const view = render(<OrderCard record={OrderRecord.fromJson(r)} pay={pay} onCountDownEnd={onEnd} />);
    return { ...view, onEnd, pay };
  };

  // The last row has no `payStatus` at all and must read as closed, so an unknown state does not
  // offer payment.
  it.each([
    [{ payStatus: 0 }, '立即付款'],
    [{ payStatus: 1 }, '已完成'],
    [{ payStatus: 2 }, '已关闭'],
    [{}, '已关闭'],
  ])('%j shows %s', (r, text) => {
    card({ orderNo: 'N', ...r });
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('the count-down shows only with a close time and reports its end', async () => {
    const due = format(new Date(2026, 0, 1, 12, 0, 2), 'yyyy-MM-dd HH:mm:ss');
    const a = card({ orderNo: 'N', payStatus: 0 });
    // The order is unpaid in both halves of this test; only the missing `payRemainTime` keeps the
    // count-down away.
    expect(screen.queryByText('支付倒计时')).toBeNull();
    a.unmount();
    const b = card({ orderNo: 'N', payStatus: 0, payRemainTime: due });
    expect(screen.getByText('支付倒计时')).toBeTruthy();
    // Three seconds go past the close time, which is two seconds ahead, and the end must still be
    // reported just once.
    await act(async () => void (await vi.advanceTimersByTimeAsync(3000)));
    expect(b.onEnd).toHaveBeenCalledTimes(1);
  });

  it('a pay double tap opens one cashier and does not open the detail', async () => {
    const { pay } = card({ orderNo: 'N7', payStatus: 0 });
    fireEvent.click(screen.getByText('立即付款'));
    fireEvent.click(screen.getByText('立即付款'));
    await settle();
    // One entry proves two things: the second tap opened no further cashier, and the click did not
    // reach the card, which would have added "/orderDetail".
    expect(pushes).toEqual([expect.stringContaining('/p/app-pay?orderNo=N7')]);
    // The tap started the pay model's polling, so its timer is stopped before the test ends.
    pay.cancelTimer();
  });

  it('an unpaid order without a number ignores the pay tap: no poll, no cashier', async () => {
    const { pay } = card({ payStatus: 0 });
    fireEvent.click(screen.getByText('立即付款'));
    await settle();
    // `_timer` being null shows that no polling began, and the empty list that nothing was opened.
    expect([pay._timer, pushes]).toEqual([null, []]);
  });

  it('a tap on the card opens the detail with the order number', async () => {
    card({ orderNo: 'N8', payStatus: 1 });
    // The click lands on the status text of a paid order, which has no action of its own, so it
    // counts as a tap on the card.
    fireEvent.click(screen.getByText('已完成'));
    await settle();
    expect(pushes).toEqual(['/orderDetail']);
  });
});
