/*
 * Drives DonationPageModel through its real dialogs and toasts, with a fake fetch behind
 * DonationPageApi and a fake clock. Each test fills `replies`, calls the model or taps the dialog
 * buttons, then looks at the requests in `sent`, the routes in `pushes` and the calls in `pops`.
 * The same "/user/present" address serves both the check before the dialogs and the final gift, so
 * the `code` and `randomStr` parameters tell the two apart. Timers move only when a test advances
 * them, and settle() is needed after an action before the screen is read.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayController, Preferences, SystemInput } from '@dc/toolkit';
import { NoNetworkError, SERVICE_BUSY } from '../../../service/errors';
import { setNavigationDeps } from '../../../utils/navigation';
import { navRecorder, type Push } from '../../../testing/navRecorder';
import { DonationPageApi } from '../services/donationPageApi';
import { DonationPageModel, maskPhone, type DonationUser } from './donationPageModel';

type Sent = { url: string; params: Record<string, unknown> };

let sent: Sent[];
/**
 * Keyed by url; a function is called for each request, while any other value is returned as it is.
 * Tests may replace an entry midway.
 */
let replies: Record<string, unknown>;
let offline: boolean;
let pushes: Push[];
/**
 * One entry for each call of the model's third constructor argument, so its length shows whether
 * the page was left.
 */
let pops: number[];
let overlay: OverlayController;
let hide: ReturnType<typeof vi.spyOn>;
/**
 * Advancing by 0 ms runs the timers already due and lets pending promises continue, inside act so
 * that React applies the updates.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));
const user: DonationUser = { isLogin: true, info: { phone: '13800138000' }, init: async () => true };
const ADDRESS = '0x00002712a1b2c3d4e5f60718293a4b5c6d7e8f90';

function model(u: DonationUser = user): DonationPageModel {
  const api = new DonationPageApi(async (url, opts) => {
    // Throws before recording, so `sent` holds only requests that got past the network check.
    if (offline) throw new NoNetworkError();
    sent.push({ url, params: (opts?.params ?? {}) as Record<string, unknown> });
    const r = replies[url];
    return (typeof r === 'function' ? (r as () => unknown)() : r) as Record<string, unknown>;
  });
  const m = new DonationPageModel(api, u, async () => pops.push(Date.now()));
  m.setStockId('60001');
  return m;
}

const tap = async (text: string) => {
  fireEvent.click(screen.getByText(text, { exact: true }));
  await settle();
};
const toastShown = (text: string) => screen.queryAllByText(text).length > 0;

// Preferences are emptied and the replies reset to success for each test, so a stored gift flag or
// a refusal cannot carry over. The keyboard call is replaced by a spy that resolves at once, which
// lets tests count it.
beforeEach(() => {
  vi.useFakeTimers();
  Preferences.resetForTests();
  Preferences.setMockInitialValues({});
  ({ pushes, overlay } = navRecorder());
  pops = [];
  sent = [];
  offline = false;
  replies = { '/user/present': { code: 0 }, '/user/sendPresentCode': { code: 0 } };
  hide = vi.spyOn(SystemInput, 'hideTextInput').mockResolvedValue(undefined);
});

afterEach(() => {
  setNavigationDeps(null);
  vi.useRealTimers();
});

describe('DonationPageModel: checks before the service', () => {
  // No address is set, so the login toast shows that the session is checked before the address.
  // The clock stops at 1999 ms with no push, and one more millisecond makes the full 2 s.
  it('a signed-out user gets the login toast even with no address, and "/login" 2 s later', async () => {
    const m = model({ isLogin: false, info: undefined, init: async () => false });
    await act(() => m.doDonate(overlay));
    await settle();
    expect(toastShown('登录失效，请重新登录')).toBe(true);
    await act(() => vi.advanceTimersByTimeAsync(1999));
    expect(pushes).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    await settle();
    expect(pushes.map((p) => p.url)).toEqual(['/login']);
    expect(hide).not.toHaveBeenCalled();
  });

  // The first valid row is 2 × 127 + 1 = 255 characters, the longest accepted length; 256 is
  // refused. The row with 256 characters and a space expects the length message, which fixes the
  // order of the two checks. A null toast stands for both the empty address and the accepted one,
  // and `asked` separates them.
  it.each([
    ['an empty address', '', null, false],
    ['255 letters and digits', 'a1'.repeat(127) + 'b', null, true],
    ['256 characters', 'a'.repeat(256), '当前区块链地址输入超长，请检查后重新输入', false],
    ['256 characters with a space', 'a'.repeat(255) + ' ', '当前区块链地址输入超长，请检查后重新输入', false],
    ['a space', '0xab cd', '区块链地址只包含数字和字母，请检查当前区块链地址正确性', false],
    ['a hyphen', '0xab-cd', '区块链地址只包含数字和字母，请检查当前区块链地址正确性', false],
    ['a non-ASCII letter', '0xabé', '区块链地址只包含数字和字母，请检查当前区块链地址正确性', false],
  ])('%s', async (_n, address, toast, asked) => {
    const m = model();
    m.onChainChanged(address);
    await act(() => m.doDonate(overlay));
    await settle();
    if (toast) expect(toastShown(toast)).toBe(true);
    expect(sent.length > 0).toBe(asked);
    // An empty address returns before the keyboard is hidden; the other rows hide it once, even
    // when the address is then refused.
    expect(hide).toHaveBeenCalledTimes(address === '' ? 0 : 1);
  });
});

describe('DonationPageModel: the service', () => {
  // Only code 0 passes: another code and a missing one are both refused. The service's own msg is
  // shown when there is one, otherwise the busy text.
  it.each([
    ['{code: 1, msg}', { code: 1, msg: '该藏品不可转赠' }, '该藏品不可转赠'],
    ['{code: 2}', { code: 2 }, SERVICE_BUSY],
    ['{}', {}, SERVICE_BUSY],
  ])('a pre-check answer %s is refused with a toast', async (_n, reply, toast) => {
    replies['/user/present'] = reply;
    const m = model();
    m.onChainChanged(ADDRESS);
    await act(() => m.doDonate(overlay));
    await settle();
    expect(toastShown(toast)).toBe(true);
    expect(screen.queryByText('确认将藏品赠送给好友？')).toBeNull();
  });

  // The second doDonate on the same model reaches the confirm dialog only if the failed first one
  // has cleared `loading`.
  it('offline: the busy toast, and the button works again', async () => {
    offline = true;
    const m = model();
    m.onChainChanged(ADDRESS);
    await act(() => m.doDonate(overlay));
    await settle();
    expect(toastShown(SERVICE_BUSY)).toBe(true);
    expect(m.loading).toBe(false);
    offline = false;
    await act(() => m.doDonate(overlay));
    await settle();
    expect(screen.getByText('确认将藏品赠送给好友？')).toBeTruthy();
    expect(screen.getByText(`接收区块链地址：${ADDRESS}`)).toBeTruthy();
  });

  it('the whole gift: check, confirm, code to the masked phone, the newest code and token, success and the pop', async () => {
    const m = model();
    m.onChainChanged(ADDRESS);
    await act(() => m.doDonate(overlay));
    await settle();
    // The check sends code and randomStr as null, since no SMS code exists yet.
    expect(sent[0]).toEqual({ url: '/user/present', params: { stockId: '60001', toAddress: ADDRESS, code: null, randomStr: null } });
    await tap('同意');
    expect(m.readOnly).toBe(true);
    expect(screen.getByText('确认转赠藏品需要验证你的身份，已发送验证码至138****8000')).toBeTruthy();
    const first = sent.find((s) => s.url === '/user/sendPresentCode')!.params['randomStr'] as string;
    // The token is 13 digits followed by one to nine more, so 14 to 22 digits in all.
    expect(first).toMatch(/^\d{13}\d{1,9}$/);
    // No new code while the count runs; after it, "重新获取" replaces the token.
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    await settle();
    await tap('重新获取');
    const codes = sent.filter((s) => s.url === '/user/sendPresentCode');
    expect(codes).toHaveLength(2);
    const newest = codes[1]!.params['randomStr'];
    expect(newest).not.toBe(first);
    fireEvent.input(document.querySelector('input[name="presentCode"]')!, { target: { value: '424242' } });
    await settle();
    await tap('确认');
    // The final send must carry the token of the second request; the first token would belong to a
    // code that has been replaced.
    expect(sent.at(-1)).toEqual({ url: '/user/present', params: { stockId: '60001', toAddress: ADDRESS, code: '424242', randomStr: newest } });
    expect(screen.getByText('恭喜你转赠成功！ 记得提醒好友接收哦', { normalizer: (t) => t.replace(/\s+/g, ' ') })).toBeTruthy();
    await tap('我知道了');
    expect((await Preferences.getInstance()).getBool('DonationSuccess')).toBe(true);
    expect(pops).toHaveLength(1);
  });

  // The count outlives the dialog: the second "同意" opens it with the remaining seconds and reuses
  // the code already requested, so one request is expected.
  it('cancelling the code dialog and agreeing again within the count sends no new code; "取消" and the close button clear read-only', async () => {
    const m = model();
    m.onChainChanged(ADDRESS);
    await act(() => m.doDonate(overlay));
    await settle();
    await tap('同意');
    await tap('取消');
    expect(m.readOnly).toBe(false);
    vi.advanceTimersByTime(400);
    await act(() => m.doDonate(overlay));
    await settle();
    await tap('同意');
    expect(sent.filter((s) => s.url === '/user/sendPresentCode')).toHaveLength(1);
    expect(screen.getByText(/重新获取\(\d+s\)/)).toBeTruthy();
    fireEvent.click(document.querySelector('[data-dialog-close]')!);
    await settle();
    expect(m.readOnly).toBe(false);
  });

  it.each([
    ['a wrong code', { code: 1, msg: '验证码错误' }, '验证码错误'],
    ['no "code"', {}, SERVICE_BUSY],
    ['code 2', { code: 2, msg: '处理中' }, '处理中'],
  ])('the final send with %s is no success: a toast, no flag, no pop, the field stays read-only', async (_n, reply, toast) => {
    const m = model();
    m.onChainChanged(ADDRESS);
    await act(() => m.doDonate(overlay));
    await settle();
    await tap('同意');
    // Swapped only after the check has passed and the code dialog is open, so the refusal hits the
    // final send and not the check.
    replies['/user/present'] = reply;
    await tap('确认');
    expect(toastShown(toast)).toBe(true);
    expect(screen.queryByText('我知道了')).toBeNull();
    expect((await Preferences.getInstance()).containsKey('DonationSuccess')).toBe(false);
    expect(pops).toEqual([]);
    // Unlike "取消" or the close button, a refused send leaves the address locked, as the code
    // dialog has not been cancelled.
    expect(m.readOnly).toBe(true);
  });

  // Closing the dialog must store the flag and leave the page just as the button does, so a
  // finished gift is recorded either way.
  it('the success dialog\'s close button is "我知道了"', async () => {
    const m = model();
    m.onChainChanged(ADDRESS);
    await act(() => m.successDialog(overlay));
    await settle();
    fireEvent.click(document.querySelector('[data-dialog-close]')!);
    await settle();
    expect((await Preferences.getInstance()).getBool('DonationSuccess')).toBe(true);
    expect(pops).toHaveLength(1);
  });

  // The count does not depend on the answer, so a refused request also has to wait before the next
  // try.
  it('a failed code request toasts its message and the count still runs', async () => {
    replies['/user/sendPresentCode'] = { code: 1, msg: '发送太频繁' };
    const m = model();
    await act(() => m.getCode(overlay));
    await settle();
    expect(toastShown('发送太频繁')).toBe(true);
    expect(m.isCounting).toBe(true);
  });
});

describe('maskPhone', () => {
  // From 8 characters on, the first three and last four stay and four stars replace whatever lies
  // between. "12345678" loses only its "4" and so grows to 11 characters. With 7 the kept ends
  // would already cover the whole number, so it is returned unchanged.
  it.each([
    ['13800138000', '138****8000'],
    ['12345678', '123****5678'],
    ['1234567', '1234567'],
    ['-', '-'],
  ])('%s is shown as %s', (phone, shown) => {
    expect(maskPhone(phone)).toBe(shown);
  });

  it('no user record shows the prompt with an empty number', async () => {
    expect(await model({ isLogin: true, info: undefined, init: async () => true }).getPhone()).toBe('');
  });
});
