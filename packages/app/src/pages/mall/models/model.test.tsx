/*
 * Tests MallModel against a fake API that records its calls as short texts such as 'products:7',
 * so a test can compare what was requested, with which id and how often. Answers are swapped on
 * the fake between steps to play failures and reloads. Time is faked, which lets the re-query
 * tests step right up to the limit between requests. Dialogs and toasts go through a real overlay
 * rendered before each test and are read from the document.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { err, ok } from 'neverthrow';
import { OverlayController, OverlayView, setFrameworkErrorHook } from '@dc/toolkit';
import { CommonUtils } from '@dc/cloud_game_utils';
import { RequestError } from '../../../service/errors';
import { ProductItemsModel } from '../../../models/mall/product_list';
import { SalePlanList } from '../../../models/mall/sale_plan';
import { PayModel } from '../../../component/pay/payModel';
import { MallModel, mergeSalePlanRow } from './model';
import { FakeUser, fakeApi, planJson, setJson } from './testFakes';
import { REQUERY_GAP_MS } from '../../../utils/requery';

let overlay: OverlayController;
beforeEach(() => {
  vi.useFakeTimers();
  CommonUtils.resetForTests();
  overlay = new OverlayController();
  // Draws what the model puts into the overlay; without it the dialog and toast lookups below
  // would find nothing.
  render(<OverlayView controller={overlay} />);
});
// The PayModel instance and the error hook outlive a test, so both are reset here.
afterEach(() => {
  vi.useRealTimers();
  PayModel.resetForTests();
  setFrameworkErrorHook(null);
});

/**
 * Lets pending promises and zero-delay timers finish without moving the clock, so a re-query
 * waiting for its gap stays waiting.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));
/**
 * Each call gives a new model with its own call record, so two models in one test don't mix their
 * requests.
 */
function mall(user = new FakeUser()) {
  const f = fakeApi();
  const m = new MallModel(f.asMallApi, user, PayModel.instance({ createOrder: vi.fn(), orderStatus: vi.fn() }));
  return { ...f, m, user };
}

describe('MallModel: loading', () => {
  it('a guest refresh reloads only the product sets; a user also gets the limit and the unpaid flag', async () => {
    const guest = mall(new FakeUser(false, undefined, { id: '0' }));
    guest.m.refreshPage();
    await settle();
    // The exact list also proves that no limit or unpaid request went out for the guest.
    expect(guest.calls).toEqual(['products:0']);
    const user = mall();
    user.m.refreshPage();
    await settle();
    expect(user.calls).toEqual(['products:7', 'limit', 'unpaid']);
    expect([user.m.whitelistLimit, user.m.hasNotPayNum, user.m.productItems.length]).toEqual([20, true, 2]);
  });

  it('error answers keep the previous values', async () => {
    const { m, api } = mall();
    m.refreshPage();
    await settle();
    // The first refresh filled in 2 sets, a limit of 20 and the unpaid flag; now all three
    // requests fail and none of these may be lost.
    api.products = err(new RequestError('result为空'));
    api.limit = err(new RequestError('x'));
    api.unpaid = err(new RequestError('x'));
    m.refreshPage();
    await settle();
    expect([m.productItems.length, m.whitelistLimit, m.hasNotPayNum]).toEqual([2, 20, true]);
    // A successful answer of 0 does clear the flag, unlike the error before it.
    api.unpaid = ok(0);
    await act(() => m.checkNotPayNum());
    expect(m.hasNotPayNum).toBe(false);
  });

  it('a shorter reloaded list clamps the chosen index', async () => {
    const { m, api } = mall();
    await act(() => m.queryProductList());
    // Index 1 is the last of two sets. The next answer holds one set, so only index 0 is left to
    // point at.
    m.setCurIndex(1);
    api.products = ok([ProductItemsModel.fromJson(setJson())]);
    await act(() => m.queryProductList());
    expect(m.curIndex).toBe(0);
    expect(m.current?.itemId).toBe(101);
  });

  it('a sale-plan answer opens the list; its close control closes it', async () => {
    const { m } = mall();
    await act(() => m.querySalePlan(101));
    expect(m.showSalePlan).toBe(true);
    m.closeSalePlan();
    expect(m.showSalePlan).toBe(false);
  });
});

describe('MallModel: sale-plan rows', () => {
  it('merges the set and the plan; the plan name replaces the set one', () => {
    const r = mergeSalePlanRow(ProductItemsModel.fromJson(setJson()), SalePlanList.fromJson(planJson({ price: '9.9' })));
    expect(r).toMatchObject({ itemId: 101, itemName: '山海灵兽盲盒', salePlanId: 202, salePlanName: '第二期', status: '2', price: '9.9', pic: 'p.svg' });
    expect(r.itemList).toHaveLength(1);
    expect(r.itemsDesc).toBeUndefined();
  });

  it('a plan that cannot make a record drops its row; each failure is reported once per answer', async () => {
    const hook = vi.fn();
    setFrameworkErrorHook(hook);
    const { m, api } = mall();
    await act(() => m.queryProductList());
    // Builds a new answer each time, because faults are reported once per answer. Two of its three
    // plans are faulty: one lacks the id, one the status.
    const answer = () =>
      ok({
        salePlanList: [SalePlanList.fromJson(planJson()), SalePlanList.fromJson(planJson({ salePlanId: null })), SalePlanList.fromJson(planJson({ status: null }))],
        itemsInfo: [],
      });
    api.plans = answer();
    await act(() => m.querySalePlan(101));
    expect(m.salePlanRows().map((r) => r.record.salePlanId)).toEqual([202]);
    m.salePlanRows();
    m.notifyListeners();
    m.salePlanRows();
    // Three calls for the rows over two faulty plans give 2 reports, not 6.
    expect(hook).toHaveBeenCalledTimes(2); // each faulty plan once, not once per render
    api.plans = answer();
    await act(() => m.querySalePlan(101)); // a new answer with the same faults: reported again, once each
    m.salePlanRows();
    m.salePlanRows();
    expect(hook).toHaveBeenCalledTimes(4);
  });
});

describe('MallModel: count-down re-queries', () => {
  it('a storm of ends gives one request at a time, at most one a second, the rest as one trailing request', async () => {
    const { m, calls } = mall();
    // The first end sends a request at once; the other nine must not add requests of their own.
    for (let i = 0; i < 10; i++) m.productCountDownEnded();
    await settle();
    expect(calls.filter((c) => c.startsWith('products'))).toHaveLength(1);
    for (let i = 0; i < 10; i++) m.productCountDownEnded(); // every row of the answer ends again
    // One millisecond short of the gap the trailing request still waits; the next step of 1 ms
    // lets it go.
    await act(() => vi.advanceTimersByTimeAsync(REQUERY_GAP_MS - 1));
    expect(calls.filter((c) => c.startsWith('products'))).toHaveLength(1);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(calls.filter((c) => c.startsWith('products'))).toHaveLength(2);
    // Twenty ends have led to two requests, and nothing more is queued.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(calls.filter((c) => c.startsWith('products'))).toHaveLength(2);
  });

  it('while a request is in flight, ends wait for it', async () => {
    const { m, api, calls } = mall();
    let release!: () => void;
    api.hold = new Promise((r) => (release = r));
    m.productCountDownEnded();
    // Far longer than the gap, so from here on only the unanswered request holds the next one
    // back.
    await act(() => vi.advanceTimersByTimeAsync(3000));
    m.productCountDownEnded();
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(calls).toHaveLength(1);
    // Cleared before the release, so that the follow-up request is answered normally.
    api.hold = null;
    release();
    await settle();
    // The gap has long passed, so the waiting request goes out without moving the clock.
    expect(calls).toHaveLength(2);
  });

  // In each round the first plan request comes from the direct query and the second from the first
  // end. The second end falls within the gap and waits, and each way of leaving must drop it, so
  // the count stays at 2 after 3 s.
  it('a waiting sale-plan re-query is dropped when the list closes, the set changes or the page goes', async () => {
    for (const end of ['close', 'set', 'dispose'] as const) {
      const { m, calls } = mall();
      await act(() => m.queryProductList());
      await act(() => m.querySalePlan(101));
      m.salePlanCountDownEnded(101);
      await settle();
      m.salePlanCountDownEnded(101);
      if (end === 'close') m.closeSalePlan();
      if (end === 'set') m.setCurIndex(1);
      if (end === 'dispose') m.dispose();
      await act(() => vi.advanceTimersByTimeAsync(3000));
      expect(calls.filter((c) => c === 'plans:101'), end).toHaveLength(2);
    }
  });
});

describe('MallModel: appointments', () => {
  const product = () => ProductItemsModel.fromJson(setJson({ status: '2', salePlanId: 202, isVip: 0, drawStartTime: '2025-05-20 12:00:00' }));

  // The flag sent is 1 when either the privileged choice or the product's own isVip asks for it,
  // and 0 when neither does.
  it.each([
    ['ordinary, isVip 0', false, 0, 0],
    ['privileged', true, 0, 1],
    ['isVip 1', false, 1, 1],
  ])('%s sends whitelistAppoint', async (_n, useVip, isVip, sent) => {
    const { m, calls } = mall();
    await act(() => m.makeAnAppointment(overlay, { ...product(), isVip }, { useVip }));
    expect(calls[0]).toBe(`appoint:202:${sent}`);
  });

  // Codes 0 and 2 both count as success and take the same path.
  it.each([0, 2])('code %i: the success dialog, then products and plans reload; "预约下期" queries the plans again', async (code) => {
    const { m, api, calls } = mall();
    api.appoint = ok(code);
    await act(() => m.makeAnAppointment(overlay, product()));
    await settle();
    expect(screen.getByText('预约成功！')).toBeTruthy();
    // The draw time 2025-05-20 12:00:00 is shown without its year and seconds.
    expect(screen.getByText(/抽签结果将在/).textContent).toContain('05.20 12:00公布');
    expect(screen.getByText(/短信将发送至绑定手机号/).textContent).toContain('13800138000上，请注意查收。');
    // The first call is the appointment itself. The two reloads are sorted because their order
    // doesn't matter here.
    expect(calls.slice(1).sort()).toEqual(['plans:101', 'products:7']);
    fireEvent.click(screen.getByText('预约下期'));
    await settle();
    // One plan query came from the reload after the success, the second from "预约下期".
    expect(calls.filter((c) => c === 'plans:101')).toHaveLength(2);
    expect(screen.queryByText('预约成功！')).toBeNull();
  });

  it('a refusal is a toast and reloads nothing', async () => {
    const { m, api, calls } = mall();
    api.appoint = err(new RequestError('当前不在预约时间'));
    await act(() => m.makeAnAppointment(overlay, product()));
    await settle();
    expect(screen.getByText('当前不在预约时间')).toBeTruthy();
    // The single call is the refused appointment.
    expect(calls).toHaveLength(1);
  });

  it('the choice dialog: marks switch only with privileged counts left; "确认预约" sends the kind chosen then', async () => {
    const { m, calls } = mall();
    m.showSelectAppointment(overlay, { ...product(), whitelistNums: 0 });
    await settle();
    expect(screen.getByText('剩0次，必定中签')).toBeTruthy();
    // With no privileged counts left this click must not move the mark, so the ordinary kind, 0,
    // is sent below.
    fireEvent.click(document.querySelectorAll('[data-mark]')[1]);
    fireEvent.click(screen.getByText('确认预约'));
    await settle();
    expect(calls[0]).toBe('appoint:202:0');

    m.showSelectAppointment(overlay, { ...product(), whitelistNums: 3 });
    await settle();
    // Looked up again for each click, so that marks redrawn after a switch are found.
    const marks = () => document.querySelectorAll('[data-select-appointment] [data-mark]');
    fireEvent.click(marks()[1]);
    expect(document.querySelector('[data-appointment-kind="特权预约"][data-selected]')).not.toBeNull();
    // Switches back and forth, so the confirmation has to send the last choice and not the first.
    fireEvent.click(marks()[0]);
    fireEvent.click(marks()[1]);
    fireEvent.click(screen.getByText('确认预约'));
    await settle();
    // The record still holds the first dialog's appointment, so the last one is read. The
    // product's isVip is 0, which means the 1 comes from the chosen mark.
    expect(calls.filter((c) => c.startsWith('appoint')).at(-1)).toBe('appoint:202:1');
  });
});
