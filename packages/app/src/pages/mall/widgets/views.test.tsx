/*
 * Renders the mall's views against fake services and checks what a user would see and trigger.
 * Models are real but get their data from fakes, and taps run through fake timers, so each test
 * must settle pending work before it looks at the document. Dialogs and toasts appear in an
 * overlay view rendered before every test, outside the view being tested. Navigation is recorded
 * as a list of addresses instead of being carried out.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayController, OverlayView } from '@dc/toolkit';
import { CommonUtils } from '@dc/cloud_game_utils';
import { setNavigationDeps } from '../../../utils/navigation';
import { ProductItemsModel } from '../../../models/mall/product_list';
import { PayModel } from '../../../component/pay/payModel';
import { MallModel } from '../models/model';
import { FakeUser, fakeApi, setJson } from '../models/testFakes';
import { MallContext } from './mallContext';
import { PayButtonView } from './PayButtonView';
import { SalePlanProgress } from './SalePlanProgress';
import { SalePlanDialog } from './SalePlanDialog';
import { AppointmentDialog } from './AppointmentDialog';
import { ProductSwiper } from './ProductSwiper';
import { ProductIntroduce } from './ProductIntroduce';
import { BackwardTimeBar } from './BackwardTimeBar';
import { SalePlanBuyDialog } from './SalePlanBuyDialog';
import { PurchaseNotesView } from './PurchaseNotesView';
import { recordNavigation } from '../../../testing/navRecorder';

let pushes: string[];
let overlay: OverlayController;

beforeEach(() => {
  // The fake clock has to be in place before anything renders, so that timers started by the views
  // are ones the tests can advance.
  vi.useFakeTimers();
  CommonUtils.resetForTests();
  pushes = recordNavigation().urls;
  overlay = new OverlayController();
  // Without this view the controller would have nowhere to draw, and the dialog and toast texts
  // looked up below would not be in the document.
  render(<OverlayView controller={overlay} />);
});
// These resets clear state shared at module level, which would otherwise carry a tap or a pay
// model over into the next test. Real timers come back last.
afterEach(() => {
  setNavigationDeps(null);
  CommonUtils.resetForTests();
  PayModel.resetForTests();
  vi.useRealTimers();
});

/**
 * Advancing by 0 ms runs the timers already due and lets resolved promises continue, while `act`
 * applies the React updates they cause.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));
/**
 * Records go through the real `fromJson`, so a test names only the fields it cares about and the
 * rest come from the fake set.
 */
const record = (over: Record<string, unknown> = {}) => ProductItemsModel.fromJson(setJson(over));

function setup(user = new FakeUser()) {
  // The same fake API backs the mall model and is handed back to the test, so the requests made by
  // a tap can be read from `calls`.
  const f = fakeApi();
  const pay = PayModel.instance({ createOrder: vi.fn(async () => f.api.appoint as never), orderStatus: vi.fn() });
  const mall = new MallModel(f.asMallApi, user, pay);
  return { ...f, mall, pay, user };
}

function button(mall: MallModel, r: ProductItemsModel, variant: 'short' | 'default' = 'default') {
  render(<PayButtonView product={r} context={overlay} width={200} height={60} variant={variant} mall={mall} />);
  // A test may render more than one button, and earlier ones stay in the document. The last match
  // is therefore the one just rendered.
  return [...document.querySelectorAll('[data-pay-button] [data-button-border]')].at(-1) as HTMLElement;
}

describe('PayButtonView roads', () => {
  // Both rows expect the same result: for a guest the login page comes first, whether or not the
  // plan itself could be bought.
  it.each([
    ['an enabled button', { status: '6' }],
    ['a disabled button', { status: '8' }],
  ])('a guest tapping %s reaches "/login"; two taps within 300 ms open it once', async (_n, over) => {
    const { mall } = setup(new FakeUser(false));
    const b = button(mall, record(over));
    fireEvent.click(b);
    await settle();
    // Only 100 ms pass between the taps, well inside the 300 ms window, so the second one must not
    // add another "/login".
    await act(() => vi.advanceTimersByTimeAsync(100));
    fireEvent.click(b);
    await settle();
    expect(pushes).toEqual(['/login']);
  });

  it('an unverified user gets the real-name dialog instead of buying', async () => {
    const { mall } = setup(new FakeUser(true, { isRealName: 0 }));
    fireEvent.click(button(mall, record()));
    await settle();
    expect(screen.getByText('请进行实名认证')).toBeTruthy();
    // The missing buy dialog matters as much as the real-name text: the check has to stop the
    // purchase, not merely add a message above it.
    expect(document.querySelector('[data-buy-dialog]')).toBeNull();
  });

  it('status 6 opens the buy dialog with the price after "￥"', async () => {
    const { mall } = setup();
    fireEvent.click(button(mall, record({ price: '39.90' })));
    await settle();
    expect(document.querySelector('[data-full-page-dialog] [data-buy-dialog]')).not.toBeNull();
    // U+FFE5 is the full-width yen sign; the escape makes it clear that the half-width U+00A5
    // would not match.
    expect(document.querySelector('[data-buy-price]')!.textContent).toBe('\uFFE539.90');
  });

  it('status 2: privileged appoints at once, ordinary opens the choice dialog', async () => {
    const { mall, calls } = setup();
    fireEvent.click(button(mall, record({ status: '2', isVip: 1 })));
    await settle();
    // The appointment must come first. The two reloads after it may arrive in either order, so one
    // pattern accepts both names.
    expect(calls).toEqual(['appoint:201:1', expect.stringMatching(/^(products|plans)/), expect.stringMatching(/^(products|plans)/)]);
    // 301 ms take the next tap out of the 300 ms double-tap window; without the wait it could be
    // swallowed.
    await act(() => vi.advanceTimersByTimeAsync(301));
    const { mall: m2 } = setup();
    fireEvent.click(button(m2, record({ status: '2', isVip: 0 })));
    await settle();
    expect(screen.getByText('请选择预约方式')).toBeTruthy();
  });

  it('a directed plan the user may not buy: disabled, and a tap shows the requirement without running its script', async () => {
    const { mall } = setup();
    const b = button(mall, record({ isDirection: 1, directionBuyer: 0, requirement: '<p>持有青鸾</p><script>window.__bad = 1</script>' }), 'short');
    // The button is marked with `aria-disabled` and still receives clicks, which lets the tap
    // below open the explanation.
    expect(b.getAttribute('aria-disabled')).toBe('true');
    expect(b.textContent).toContain('限指定用户');
    fireEvent.click(b);
    await settle();
    expect(screen.getByText('如何获得指定用户购买资格')).toBeTruthy();
    expect(screen.getByText('持有青鸾')).toBeTruthy();
    // Two separate checks: no script element reached the document, and the global that the script
    // would have set is still undefined.
    expect(document.querySelector('script')).toBeNull();
    expect((window as { __bad?: number }).__bad).toBeUndefined();
  });
});

describe('buy dialog', () => {
  it('without the tick: the toast and no order; ticked: one create even when tapped again meanwhile; true closes', async () => {
    const { mall, pay } = setup();
    let answer!: (v: boolean) => void;
    // The promise stays open until the test calls `answer`, so the order is still in flight when
    // the second tap arrives.
    const create = vi.spyOn(pay, 'createOrder').mockImplementation(() => new Promise((r) => (answer = r)));
    const onClose = vi.fn();
    render(<SalePlanBuyDialog salePlan={record()} context={overlay} onClose={onClose} mallModel={mall} payModel={pay} />);
    // Looked up again on each call, so a tap goes to the element currently in the document even if
    // ticking the box rendered a new one.
    const payButton = () => document.querySelector('[data-buy-pay]')!.closest('[data-button-border]') as HTMLElement;
    fireEvent.click(payButton());
    await settle();
    expect(screen.getByText('请阅读并同意购买须知')).toBeTruthy();
    expect(create).not.toHaveBeenCalled();
    fireEvent.click(document.querySelector('[data-declaration-tick]')!);
    fireEvent.click(payButton());
    fireEvent.click(payButton());
    // Both taps happen before `answer` is called, so a count of 1 shows that the second was
    // ignored while the first order was pending.
    expect(create).toHaveBeenCalledTimes(1);
    expect(create).toHaveBeenCalledWith(overlay, 201);
    // The dialog closes only in the continuation after `createOrder` resolves; the awaited `act`
    // lets that run before the check.
    await act(async () => answer(true));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('the notes: the emphasised phrases and one row per item, probabilities in their shortest form', () => {
    render(<PurchaseNotesView salePlan={record({ itemList: [{ itemName: '青鸾', prob: 10 }, { itemName: '白泽', prob: 12.5 }] })} />);
    expect(screen.getByText('10%')).toBeTruthy();
    expect(screen.getByText('12.5%')).toBeTruthy();
    expect(screen.getByText('您不得将数字藏品用于任何商业用途').style.fontWeight).toBe('600');
    // Two items give three rows, so the table holds one row besides those of the items.
    expect(document.querySelectorAll('[data-prob-table] tr')).toHaveLength(3);
  });
});

describe('sale-plan views', () => {
  // Dimming grows with progress and marks the steps already passed: none for status 2, steps 1 and
  // 2 for status 5, all three from 7 on.
  it.each([
    ['1', []],
    ['2', []],
    ['3', [1]],
    ['5', [1, 2]],
    ['7', [1, 2, 3]],
    ['8', [1, 2, 3]],
  ])('status %s dims steps %j', (status, dimmed) => {
    render(<SalePlanProgress product={record({ status, drawStartTime: '2025-05-20 12:00:00' })} />);
    const steps = [...document.querySelectorAll('[data-step]')];
    expect(steps.filter((s) => s.hasAttribute('data-dimmed')).map((s) => Number(s.getAttribute('data-step')))).toEqual(dimmed);
    // Index 1 is the second step. Its time is the draw start cut down to month, day and minutes:
    // "2025-05-20 12:00:00" becomes "05.20 12:00".
    expect(steps[1].textContent).toBe('抽签并付款&等待抢购05.20 12:00');
  });

  it('the detail dialog of a plan on sale: a 260 × 60 "购买本期", and the quotas with their blanks', () => {
    const { mall } = setup();
    render(<SalePlanDialog product={record({ appointNums: 50, buyNums: 15, remainNums: 15 })} context={overlay} mall={mall} />);
    const b = document.querySelector('[data-sale-plan-dialog] [data-button-border]') as HTMLElement;
    expect([b.style.width, b.style.height]).toEqual(['260px', '60px']);
    // `textContent` joins the button's two lines without a gap: "购买本期" followed by "剩余15".
    expect(b.textContent).toBe('购买本期剩余15');
    expect(screen.getByText('预约抽 50')).toBeTruthy();
    expect(screen.getByText('直接抢 15')).toBeTruthy();
  });

  it('a plan without a name gives an empty gold title; a missing draw time or phone gives empty values', () => {
    // The empty object gives the user no phone and the record has no plan name, so the dialog has
    // to render with both missing.
    render(<AppointmentDialog product={record({ salePlanName: null })} user={new FakeUser(true, {})} />);
    expect(document.querySelector('[data-highlight-title]')!.textContent).toBe('');
    // The `$` in the pattern proves that nothing such as "null" or "undefined" is printed where
    // the draw time would stand.
    expect(screen.getByText(/抽签结果将在/).textContent).toMatch(/抽签结果将在公布$/);
  });
});

describe('carousel and card', () => {
  function mallWith(sets: Array<Record<string, unknown>>) {
    const { mall } = setup();
    // The sets are assigned directly, without a load, so the views see them on their first render.
    mall.productItems = sets.map((s) => record(s));
    return mall;
  }

  it('one set reads "1 / 1"; the arrows move without wrapping', async () => {
    const one = mallWith([{}]);
    const { unmount } = render(
      <MallContext.Provider value={one}>
        <ProductSwiper width={400} />
      </MallContext.Provider>,
    );
    expect(document.querySelector('[data-swiper-position]')!.textContent).toBe('1 / 1');
    // The first carousel has to go before the second is rendered, because `querySelector` returns
    // the first match in the document.
    unmount();
    const three = mallWith([{ itemId: 1 }, { itemId: 2 }, { itemId: 3 }]);
    render(
      <MallContext.Provider value={three}>
        <ProductSwiper width={400} />
      </MallContext.Provider>,
    );
    const tap = (d: string) => act(() => fireEvent.click(document.querySelector(`[data-swiper-button="${d}"]`)!));
    // At index 0 a left tap stays at 0. Three right taps then go 1, 2 and stay at 2, the last of
    // three sets.
    tap('left');
    expect(three.curIndex).toBe(0);
    tap('right');
    tap('right');
    tap('right');
    expect(three.curIndex).toBe(2);
    expect(document.querySelector('[data-swiper-position]')!.textContent).toBe('3 / 3');
    // In a 400 px wide carousel, index 2 shifts the track by 400 px and not by 800, so one step is
    // not a full width.
    expect((document.querySelector('[data-swiper-track]') as HTMLElement).style.transform).toBe('translateX(-400px)');
  });

  it.each([
    [{ appointStatus: '1' }, '预约下期'],
    [{ appointStatus: '0' }, '查看下期'],
    [{}, '查看下期'],
  ])('%j → "%s", which opens the sale plans', async (over, text) => {
    const m = mallWith([over]);
    render(
      <MallContext.Provider value={m}>
        <ProductIntroduce />
      </MallContext.Provider>,
    );
    const next = screen.getByText(text);
    fireEvent.click(next);
    await settle();
    // Both wordings lead to the same action, so only the label depends on `appointStatus`.
    expect(m.showSalePlan).toBe(true);
  });

  it('an empty item list has no "含" tag; status 7 has no count-down and a disabled "补货中"', () => {
    const m = mallWith([{ itemList: [], status: '7' }]);
    render(
      <MallContext.Provider value={m}>
        <ProductIntroduce />
      </MallContext.Provider>,
    );
    // `queryBy` returns null for a missing element, whereas `getBy` would throw before the
    // assertion could run.
    expect(screen.queryByText(/^含/)).toBeNull();
    expect(document.querySelector('[data-time-bar]')).toBeNull();
    const b = document.querySelector('[data-pay-button] [data-button-border]')!;
    expect(b.getAttribute('aria-disabled')).toBe('true');
    expect(b.textContent).toBe('补货中');
  });

  it('the card quota: "直接抢" for statuses 5 and 6, else "预约抽"', () => {
    // Both quotas are given, so the text shows which one was picked. The start time lies far
    // ahead, so no count-down to it can end during the test.
    const m = mallWith([{ status: '5', buyNums: 10, appointNums: 50, buyStartTime: '2999-01-01 00:00:00' }]);
    render(
      <MallContext.Provider value={m}>
        <ProductIntroduce />
      </MallContext.Provider>,
    );
    expect(document.querySelector('[data-card-quota]')!.textContent).toBe('直接抢10件');
  });
});

describe('count-down bar', () => {
  it('a past time shows nothing and ends once at once; a new build starts again', async () => {
    const onEnd = vi.fn();
    const { rerender } = render(<BackwardTimeBar color="#FFE64D00" time={-5} onEnd={onEnd} />);
    await settle();
    // A time of -5 is already over: `onEnd` fires without a wait, and the further five seconds
    // must not fire it again.
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(document.querySelector('[data-time-bar-digits]')!.textContent).toBe('');
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(onEnd).toHaveBeenCalledTimes(1);
    // The props are equal to the earlier ones, yet the new render counts as a new start, so a
    // parent that renders again with a past time gets another `onEnd`.
    rerender(<BackwardTimeBar color="#FFE64D00" time={-5} onEnd={onEnd} />);
    await settle();
    expect(onEnd).toHaveBeenCalledTimes(2);
  });

  it('counts down each second and ends at 0', async () => {
    const onEnd = vi.fn();
    render(<BackwardTimeBar title="本期抢购中" color="#FFE64D00" time={2} onEnd={onEnd} />);
    await settle();
    // `time` is in seconds: 2 shows as "0:00:02", one second later "0:00:01", and the next second
    // calls `onEnd`.
    expect(document.querySelector('[data-time-bar-digits]')!.textContent).toBe('0:00:02');
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(document.querySelector('[data-time-bar-digits]')!.textContent).toBe('0:00:01');
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(screen.getByText('本期抢购中').style.fontSize).toBe('10px');
  });
});
