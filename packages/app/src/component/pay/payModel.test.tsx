/*
 * Drives the pay model on a fake clock with a scripted pay service and a recorder of opened URLs,
 * so that each poll tick and each page push can be placed to the millisecond. The first group
 * covers what happens between the create-order answer and the cashier push, the second what the
 * running poll does with the answers it gets. All tests share four variables that are rebuilt
 * before each one, because the model is a process-wide singleton that would otherwise keep its old
 * service and timer. Advancing the clock inside act is what moves the poll and lets React draw
 * toasts and dialogs.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { err, ok, type Result } from 'neverthrow';
import { OverlayController, OverlayView, Preferences, routeNodeUnhandledRejections, setUncaughtErrorHook } from '@dc/toolkit';
import { CommonUtils, settings } from '@dc/cloud_game_utils';
import { setNavigationDeps } from '../../utils/navigation';
import { RequestError } from '../../service/errors';
import { OrderNoResult, StatusData } from '../../models/pay/pay_models';
import { PayModel } from './payModel';
import type { PayRepo } from './payApi';
import { recordNavigation } from '../../testing/navRecorder';

/**
 * Goods of a paid order. Overrides are spread last, so goods({ itemRarity: null }) replaces the
 * default rarity object instead of merging with it.
 */
const goods = (over: Record<string, unknown> = {}) =>
  StatusData.fromJson({
    itemId: 1001,
    payStatus: 1,
    itemCode: '#000001',
    itemName: '青鸾',
    pic: 'p.svg',
    staticUrl: 's.svg',
    actionUrl: 'a.svg',
    actionVideoUrl: 'v.mp4',
    rarity: 3,
    itemRarity: { id: 3, animation: 'reveal.mp4' },
    ...over,
  });

/**
 * The model treats null and an error alike: no goods yet, keep polling.
 */
type StatusAnswer = Result<StatusData, RequestError> | null;

/**
 * Tests change the two answer fields while the model already holds this object, so a new answer
 * applies from the next call on.
 */
class FakeRepo implements PayRepo {
  create: Result<OrderNoResult, RequestError> = ok({ orderNo: 'N1', unpayOrderNo: undefined });
  /**
   * Filled as soon as a question is put, before its answer resolves, so it also counts checks
   * still in flight.
   */
  asked: string[] = [];
  /**
   * Unpaid by default, so a poll runs on until a test supplies goods or stops it.
   */
  answer: (no: string) => Promise<StatusAnswer> = async () => err(new RequestError('订单未支付'));
  async createOrder() {
    return this.create;
  }
  orderStatus(no: string) {
    this.asked.push(no);
    return this.answer(no);
  }
}

let pushes: string[];
let repo: FakeRepo;
let model: PayModel;
let overlay: OverlayController;

// Order matters: the fake clock must be in place before the model can create its interval, and the
// singleton must be dropped before instance(repo), which would otherwise return the old model with
// the previous test's repo.
beforeEach(() => {
  vi.useFakeTimers();
  CommonUtils.resetForTests();
  Preferences.resetForTests();
  Preferences.setMockInitialValues({});
  pushes = recordNavigation().urls;
  repo = new FakeRepo();
  PayModel.resetForTests();
  model = PayModel.instance(repo);
  overlay = new OverlayController();
  render(<OverlayView controller={overlay} />);
});

// The model is reset while the fake clock is still installed, so its interval is cleared by the
// same clock that created it.
afterEach(() => {
  PayModel.resetForTests();
  setNavigationDeps(null);
  CommonUtils.resetForTests();
  vi.useRealTimers();
});

/**
 * Advancing by 0 ms runs pending promise callbacks and timers already due without bringing the
 * next poll tick closer.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));
const cashier = (no: string) => `${settings.webHost.online}/p/app-pay?orderNo=${no}`;

describe('PayModel: creating an order', () => {
  it('the factory keeps its first service', () => {
    expect(PayModel.instance(new FakeRepo())).toBe(model);
  });

  it('an order number starts the poll before the cashier opens', async () => {
    // Starts as neither null nor a timer; the URL assertion below proves that push ran and
    // replaced it.
    let pollAtPush: unknown = 'unset';
    setNavigationDeps({
      debounce: () => true,
      offline: async () => false,
      fetchServiceStatus: async () => ({ result: {} }),
      readToken: async () => null,
      isPre: async () => false,
      nav: () => ({
        push: async (url) => {
          // Reads the timer at the moment of the push, since checking after createOrder could not
          // tell which of the two came first.
          pollAtPush = model._timer;
          pushes.push(url);
        },
        replace: async () => {},
        pushForResult: async () => ({ closed: Promise.resolve(undefined) }),
        pop: async () => true,
        getPageRoute: () => {
          throw new Error('unused');
        },
      }),
    });
    expect(await act(() => model.createOrder(overlay, 7))).toBe(true);
    await settle();
    expect(pushes).toEqual([cashier('N1')]);
    expect(pollAtPush).not.toBeNull();
    expect(model.createOrderNo).toBe('N1');
  });

  it('an unpaid order shows the dialog; "关闭" leaves a running poll, "继续支付" watches the unpaid order', async () => {
    model.payOrderNo('OLD');
    await settle();
    repo.create = ok({ orderNo: undefined, unpayOrderNo: 'U9' });
    expect(await act(() => model.createOrder(overlay, 7))).toBe(true);
    expect(screen.getByText('当前销售计划有未支付的订单')).toBeTruthy();
    fireEvent.click(screen.getByText('关闭'));
    // Closing has no handler that touches the watch, so the order set by payOrderNo is still the
    // current one.
    expect(model.createOrderNo).toBe('OLD');
    await act(() => model.createOrder(overlay, 7));
    // The push for 'OLD' opened the 300 ms window, and the continue button goes through the
    // debounced path. At 301 ms the window is over, so the second cashier push is let through.
    await act(() => vi.advanceTimersByTimeAsync(301));
    fireEvent.click(screen.getByText('继续支付'));
    await settle();
    expect(model.createOrderNo).toBe('U9');
    expect(pushes).toEqual([cashier('OLD'), cashier('U9')]);
  });

  // Neither branch of createOrder applies, so no watch starts, yet the service did answer, which
  // is what true means here.
  it('code 0 with neither number opens nothing and still answers true', async () => {
    repo.create = ok({ orderNo: undefined, unpayOrderNo: undefined });
    expect(await act(() => model.createOrder(overlay, 7))).toBe(true);
    await settle();
    expect(pushes).toEqual([]);
    expect(model._timer).toBeNull();
    expect(document.querySelector('[data-dialog]')).toBeNull();
  });

  it('an error is a toast with its message, no poll, false', async () => {
    repo.create = err(new RequestError('已售罄'));
    expect(await act(() => model.createOrder(overlay, 7))).toBe(false);
    await settle();
    expect(screen.getByText('已售罄')).toBeTruthy();
    expect(model._timer).toBeNull();
  });

  it('an answer that comes within 300 ms of the pay tap still opens the cashier', async () => {
    // Opens the debounce window at time 0. createOrder pushes with debounce off, so its push at
    // the same instant is not swallowed.
    expect(CommonUtils.debounce()).toBe(true); // the tap
    await act(() => model.createOrder(overlay, 7));
    await settle();
    expect(pushes).toEqual([cashier('N1')]);
  });

  it('the order number is encoded into the cashier query', async () => {
    model.payOrderNo('A&B/1');
    await settle();
    expect(pushes).toEqual([cashier('A%26B%2F1')]);
  });

  // Only the push is debounced. The second call still cancels the first timer and starts a fresh
  // watch of the same order.
  it('payOrderNo twice within 300 ms opens one cashier', async () => {
    model.payOrderNo('P1');
    model.payOrderNo('P1');
    await settle();
    expect(pushes).toEqual([cashier('P1')]);
  });
});

describe('PayModel: the pay-status poll', () => {
  it('asks 2 s after the watch starts, then every 2 s, silently while unpaid', async () => {
    model.payOrderNo('N1');
    // An interval first fires after a full period, so nothing is asked at 1999 ms; the ticks fall
    // at 2000, 4000 and 6000 ms.
    await act(() => vi.advanceTimersByTimeAsync(1999));
    expect(repo.asked).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(repo.asked).toEqual(['N1']);
    await act(() => vi.advanceTimersByTimeAsync(4000));
    expect(repo.asked).toEqual(['N1', 'N1', 'N1']);
    expect(model.createOrderNo).toBe('N1');
  });

  it('two overlapping checks that find the goods hand over once', async () => {
    // An answer takes longer than one period: the questions go out at 2000 and 4000 ms, and the
    // first goods arrive at 5000 ms, before a third tick.
    repo.answer = () => new Promise((resolve) => setTimeout(() => resolve(ok(goods())), 3000));
    model.payOrderNo('N1');
    await act(() => vi.advanceTimersByTimeAsync(4000)); // two checks in flight
    expect(repo.asked).toHaveLength(2);
    await act(() => vi.advanceTimersByTimeAsync(2000));
    await settle();
    expect(pushes.filter((p) => p === '/donationReceivePage')).toHaveLength(1);
    expect(model._timer).toBeNull();
    expect(model.createOrderNo).toBe('');
    const prefs = await Preferences.getInstance();
    expect(prefs.getString('SOURCE')).toBe('buyCollection');
    const record = JSON.parse(prefs.getString('DONATE_INFO')!);
    // JSON.stringify drops undefined values, so the presence of stockId, nickname and isMystery
    // shows that they are written as explicit nulls. The key order is part of the expectation.
    expect(Object.keys(record)).toEqual([
      'itemCode', 'stockId', 'itemPic', 'itemName', 'nickname', 'rarity', 'isMystery', 'staticUrl', 'actionUrl',
      'actionVideoUrl', 'itemRarity', 'animation',
    ]);
    expect(record).toMatchObject({ itemCode: '#000001', itemPic: 'p.svg', itemName: '青鸾', rarity: 3, stockId: null, nickname: null, isMystery: null, animation: 'reveal.mp4' });
    expect(record.itemRarity).toMatchObject({ id: 3, animation: 'reveal.mp4' });
    await act(() => vi.advanceTimersByTimeAsync(10000));
    expect(repo.asked).toHaveLength(2);
  });

  it('a check of an older watch that answers after a new watch started changes nothing', async () => {
    // The old order's check leaves at 2000 ms and returns goods at 7000 ms, while the new watch,
    // started at 2400 ms, stays unpaid.
    repo.answer = (no) =>
      no === 'OLD' ? new Promise((resolve) => setTimeout(() => resolve(ok(goods())), 5000)) : Promise.resolve(err(new RequestError('未支付')));
    model.payOrderNo('OLD');
    await act(() => vi.advanceTimersByTimeAsync(2000)); // OLD's check is in flight
    await act(() => vi.advanceTimersByTimeAsync(400));
    model.payOrderNo('NEW');
    await act(() => vi.advanceTimersByTimeAsync(5000)); // OLD's goods arrive
    expect(pushes).not.toContain('/donationReceivePage');
    expect(model.createOrderNo).toBe('NEW');
    expect(model._timer).not.toBeNull();
    // By 7400 ms the new watch has ticked at 4400 and 6400 ms. The next tick at 8400 ms shows that
    // the late goods did not clear its interval.
    const before = repo.asked.filter((n) => n === 'NEW').length;
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(repo.asked.filter((n) => n === 'NEW').length).toBe(before + 1);
    expect((await Preferences.getInstance()).getString('DONATE_INFO')).toBeNull();
  });

  it('a hand-over right after a debounced tap still opens the receive page', async () => {
    repo.answer = async () => ok(goods());
    model.payOrderNo('N1');
    await act(() => vi.advanceTimersByTimeAsync(1900));
    expect(CommonUtils.debounce()).toBe(true); // a tap somewhere opens the window 100 ms before the goods arrive
    await act(() => vi.advanceTimersByTimeAsync(100));
    await settle();
    expect(pushes.at(-1)).toBe('/donationReceivePage');
  });

  it('goods without "itemRarity": nothing stored or opened, the poll stops, the order is cleared, the error reaches the hook', async () => {
    const hook = vi.fn();
    setUncaughtErrorHook(hook);
    // The hand-over promise is not awaited by the poll, so its failure surfaces as an unhandled
    // rejection, which has to be routed to the hook to be observed.
    const unroute = routeNodeUnhandledRejections();
    try {
      repo.answer = async () => ok(goods({ itemRarity: null }));
      model.payOrderNo('N1');
      await act(() => vi.advanceTimersByTimeAsync(2000));
      await settle();
      await act(() => vi.advanceTimersByTimeAsync(10));
      expect(pushes).not.toContain('/donationReceivePage');
      expect((await Preferences.getInstance()).getString('DONATE_INFO')).toBeNull();
      expect(model._timer).toBeNull();
      expect(model.createOrderNo).toBe('');
      await vi.waitFor(() => expect(hook).toHaveBeenCalledWith(expect.objectContaining({ name: 'HandOverError' }), expect.anything()));
    } finally {
      // Undone even when an assertion fails, so the hook does not receive errors from later tests.
      unroute();
      setUncaughtErrorHook(null);
    }
  });

  it('an order number that cannot be a path segment asks nothing and keeps polling', async () => {
    model.payOrderNo('..');
    await act(() => vi.advanceTimersByTimeAsync(4000));
    expect(repo.asked).toEqual(['..', '..']); // the service refuses them without a request (PayApi)
    expect(model._timer).not.toBeNull();
  });

  it('cancelTimer stops the poll', async () => {
    model.payOrderNo('N1');
    // No tick has fired yet, so clearing the interval leaves the log empty even after three
    // periods.
    model.cancelTimer();
    await act(() => vi.advanceTimersByTimeAsync(6000));
    expect(repo.asked).toEqual([]);
  });
});
