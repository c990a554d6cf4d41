/*
 * Checks the texts and the behaviour of the two home dialogs: the airdrop title, the count-down of
 * a won ballot and the buy button. The clock is faked and fixed before each test, so the
 * count-down can be run forward without waiting. Payment is replaced by a spy, and the pay model
 * is reset around each test because it is obtained through a shared accessor.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { format } from 'date-fns';
import { err } from 'neverthrow';
import { RequestError } from '../../../service/errors';
import { PayModel } from '../../../component/pay/payModel';
import { airdropTitle } from './AirDropDialog';
import { BallotSuccessDialog } from './BallotSuccessDialog';

/**
 * The stubs answer at once with a refused order and no status, so the model has no need of the
 * service.
 */
const pay = () => PayModel.instance({ createOrder: async () => err(new RequestError()), orderStatus: async () => null });

beforeEach(() => {
  vi.useFakeTimers();
  // The end time used below is written relative to this noon, which makes the remaining time
  // exact.
  vi.setSystemTime(new Date(2026, 0, 1, 12, 0, 0));
  PayModel.resetForTests();
});
afterEach(() => {
  PayModel.resetForTests();
  vi.useRealTimers();
});

describe('home dialogs', () => {
  // The last row covers a mystery gift without a name, whose title must not contain "undefined".
  it.each([
    [1, '青鸾', '青鸾神秘礼物'],
    [0, '青鸾', '神秘礼物'],
    [undefined, '青鸾', '神秘礼物'],
    [1, undefined, '神秘礼物'],
  ])('an airdrop with isMystery %s and name %s is titled %s', (isMystery, itemName, title) => {
    expect(airdropTitle({ isMystery, itemName })).toBe(title);
  });

  it('a won ballot counts down only with a "drawEndTime", and its end closes it without paying', async () => {
    const close = vi.fn();
    const model = pay();
    const payOrderNo = vi.spyOn(model, 'payOrderNo').mockImplementation(() => {});
    // Three seconds after the fixed clock, so the text ends in 12:00:03.
    const end = format(new Date(2026, 0, 1, 12, 0, 3), 'yyyy-MM-dd HH:mm:ss');
    const { rerender } = render(<BallotSuccessDialog ballot={{ orderNo: 'N1', name: '第二期', pubPrice: '39.90' }} payModel={model} close={close} />);
    expect(screen.queryByText('支付倒计时')).toBeNull();
    expect(screen.getByText('￥39.90立即购买')).toBeTruthy();
    rerender(<BallotSuccessDialog ballot={{ orderNo: 'N1', name: '第二期', pubPrice: '39.90', drawEndTime: end }} payModel={model} close={close} />);
    expect(screen.getByText('支付倒计时')).toBeTruthy();
    // Four seconds run past the end by one, so the count of one below also shows that the end is
    // not reported again on the next tick.
    await act(async () => void (await vi.advanceTimersByTimeAsync(4000)));
    expect(close).toHaveBeenCalledTimes(1);
    expect(payOrderNo).not.toHaveBeenCalled();
  });

  it('the buy button watches the order, pays it, then closes', () => {
    const close = vi.fn();
    const model = pay();
    const order: string[] = [];
    // Records the model's createOrderNo at the moment of the call. 'pay:N1:N1' can only appear if
    // the number was stored before the payment started.
    vi.spyOn(model, 'payOrderNo').mockImplementation((no) => void order.push(`pay:${no}:${model.createOrderNo}`));
    close.mockImplementation(() => order.push('close'));
    render(<BallotSuccessDialog ballot={{ orderNo: 'N1', name: '第二期' }} payModel={model} close={close} />);
    // This ballot has no price, hence the button text without an amount.
    fireEvent.click(screen.getByText('￥立即购买'));
    expect(order).toEqual(['pay:N1:N1', 'close']);
  });
});
