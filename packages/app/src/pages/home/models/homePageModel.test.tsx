/*
 * Tests the home page model, and in places how HomeRepoApi reads a reply, with the server, the
 * session and navigation replaced by local fakes. A typical test sets replies on Repo, calls the
 * model, lets the pending work run with settle, and then checks the log of calls, the dialogs on
 * screen or the pushed addresses. beforeEach builds a new model and resets shared state such as
 * PayModel and Preferences, which would otherwise carry over between tests.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { err, ok, type Result } from 'neverthrow';
import { ChangeNotifier, OverlayController, OverlayView, Preferences } from '@dc/toolkit';
import { CommonUtils } from '@dc/cloud_game_utils';
import { setNavigationDeps } from '../../../utils/navigation';
import { RequestError } from '../../../service/errors';
import { appModel } from '../../../models/settings/appModel';
import { AirdropModel, type IsReadItemResultModel } from '../../../models/home/home_models';
import { PayModel } from '../../../component/pay/payModel';
import type { PayRepo } from '../../../component/pay/payApi';
import { HomeRepoApi, type Ballot, type HomeRepo } from '../services/homeRepoApi';
import { HomePageModel, type HomeSession } from './homePageModel';

/**
 * Starts as a logged-in user with no unread messages or gifts; the id 10001 turns up later in
 * "ballot:10001".
 */
class Session extends ChangeNotifier implements HomeSession {
  isLogin = true;
  detail: HomeSession['detail'] = { id: 10001, unReadCount: 0, presentCnt: 0 };
  init = vi.fn(async () => true);
}

/**
 * Overrides are spread last, so gift({ stockId: 70002 }) changes one field and keeps the rest.
 */
const gift = (over: Record<string, unknown> = {}) =>
  AirdropModel.fromJson({ itemId: 1001, itemName: '青鸾', stockId: 70001, isMystery: 1, pic: 'p.svg', itemCode: '#1', staticUrl: 's', actionVideoUrl: 'v', itemRarity: { id: 3, animation: 'a.mp4' }, ...over });

/**
 * Each call is logged in order and answered from a field that a test can replace. The default
 * airdrop reply is an error, which lets a refresh go on to the ballots.
 */
class Repo implements HomeRepo {
  calls: string[] = [];
  isRead: Result<IsReadItemResultModel, RequestError> = ok({ isRead: '1' });
  activity = ok([] as never[]);
  notPay: Result<number, RequestError> = ok(0);
  airdrops: Result<AirdropModel[], RequestError> = err(new RequestError('result为空'));
  ballots: Result<Ballot[], RequestError> = ok([]);
  read: Result<boolean, RequestError> = ok(true);
  receive: Result<AirdropModel, RequestError> = ok(gift());
  async getNotPayNum() {
    this.calls.push('notPay');
    return this.notPay;
  }
  async getIsReadItem() {
    this.calls.push('isRead');
    return this.isRead;
  }
  async getActivityPage() {
    this.calls.push('activity');
    return this.activity;
  }
  async getAirdrop() {
    this.calls.push('airdrop');
    return this.airdrops;
  }
  async getBallot(userId: string) {
    this.calls.push(`ballot:${userId}`);
    return this.ballots;
  }
  async appointIsRead(id: number) {
    this.calls.push(`isRead:${id}`);
    return this.read;
  }
  async airdropReceive(stockId: number | undefined) {
    this.calls.push(`receive:${stockId}`);
    return this.receive;
  }
}

const payRepo: PayRepo = { createOrder: async () => err(new RequestError()), orderStatus: async () => null };

let pushes: Array<{ url: string; debounced: boolean }>;
let repo: Repo;
let session: Session;
let model: HomePageModel;
let overlay: OverlayController;
let passed: boolean;

beforeEach(() => {
  vi.useFakeTimers();
  CommonUtils.resetForTests();
  Preferences.resetForTests();
  Preferences.setMockInitialValues({});
  pushes = [];
  passed = true;
  setNavigationDeps({
    // Read on each call, so a test can change `passed` halfway and play a tap window that is still
    // open.
    debounce: () => passed,
    offline: async () => false,
    fetchServiceStatus: async () => ({ code: 0, result: { isOpen: true } }),
    readToken: async () => 't',
    isPre: async () => false,
    nav: () => ({
      push: async (url) => void pushes.push({ url, debounced: !passed }),
      replace: async () => {},
      pushForResult: async () => ({ closed: Promise.resolve(undefined) }),
      pop: async () => true,
      getPageRoute: () => {
        throw new Error('unused');
      },
    }),
  });
  // Reset before the model is built, so that PayModel.instance takes this payRepo and carries no
  // order number over from an earlier test.
  PayModel.resetForTests();
  repo = new Repo();
  session = new Session();
  model = new HomePageModel(repo, session, PayModel.instance(payRepo));
  overlay = new OverlayController();
  render(<OverlayView controller={overlay} />);
});

// The clock is restored last, so the model is disposed under the same fake timers it ran with.
afterEach(() => {
  model.dispose();
  PayModel.resetForTests();
  setNavigationDeps(null);
  vi.useRealTimers();
});

/**
 * Advancing by 0 ms runs what is already due and lets waiting promises go on; act makes React
 * apply the updates before the checks.
 */
const settle = () => act(async () => void (await vi.advanceTimersByTimeAsync(0)));
const dialogs = () => screen.queryAllByRole('dialog');

describe('home refresh', () => {
  it('a guest gets no checks; a user gets the four, the ballots following when no airdrop waits', async () => {
    session.isLogin = false;
    model.refreshActivity(overlay);
    await settle();
    expect(repo.calls).toEqual([]);
    session.isLogin = true;
    model.refreshActivity(overlay);
    await settle();
    expect(repo.calls).toEqual(['isRead', 'activity', 'notPay', 'airdrop', 'ballot:10001']);
  });

  // The dot is lit by isRead "0" or by a gift count above 0: "1" with 2 gifts lights it, "1" with
  // none does not.
  it.each([
    ['"0", no gifts', '0', 0, true],
    ['"1" with gifts', '1', 2, true],
    ['"1", no gifts', '1', 0, false],
  ])('collection dot: isRead %s', async (_n, isRead, presentCnt, dot) => {
    repo.isRead = ok({ isRead });
    session.detail = { ...session.detail, presentCnt };
    model.refreshActivity(overlay);
    await settle();
    expect(model.hasNewCollection).toBe(dot);
  });

  it('messages and activities light their dots; an error keeps the old value', async () => {
    session.detail = { id: 1, unReadCount: 2 };
    repo.activity = ok([{ isRead: 1 }, { isRead: 0 }] as never);
    repo.notPay = ok(3);
    model.refreshActivity(overlay);
    await settle();
    expect([model.hasNewMessage, model.hasNewActivity, model.hasNotPayNum]).toEqual([true, true, true]);
    // An unpaid count of 3 lit the dot before, so a failed call must not put it out.
    repo.notPay = err(new RequestError('x'));
    model.refreshActivity(overlay);
    await settle();
    expect(model.hasNotPayNum).toBe(true);
  });

  // The count may come as text or number. Text has to be a whole number: "3abc" gives 0, not the 3
  // that parseInt would return.
  it.each([
    ['"3"', { code: 0, data: { notPayNum: '3' } }, 3],
    ['3', { code: 0, data: { notPayNum: 3 } }, 3],
    ['absent', { code: 0, data: {} }, 0],
    ['"3abc"', { code: 0, data: { notPayNum: '3abc' } }, 0],
  ])('unpaid count %s', async (_n, reply, n) => {
    const r = await new HomeRepoApi(async () => reply).getNotPayNum();
    expect(r._unsafeUnwrap()).toBe(n);
  });
});

describe('airdrops', () => {
  it('offers the first of three; "打开" receives it, hands it over as an airdrop and opens the receive page right after the tap', async () => {
    repo.airdrops = ok([gift(), gift({ stockId: 70002 }), gift({ stockId: 70003 })]);
    model.refreshActivity(overlay);
    await settle();
    // Three gifts wait, yet one dialog opens, and opening it uses the first gift's stock id,
    // 70001.
    expect(dialogs()).toHaveLength(1);
    expect(screen.getByText('青鸾神秘礼物')).toBeTruthy();
    fireEvent.click(screen.getByText('打开'));
    passed = false; // the tap's own window is open
    // The receive page must still be pushed although the debounce now answers false.
    await settle();
    expect(dialogs()).toHaveLength(0);
    expect(repo.calls).toContain('receive:70001');
    const prefs = await Preferences.getInstance();
    expect(prefs.getString('SOURCE')).toBe('airdrop');
    const record = JSON.parse(prefs.getString('DONATE_INFO')!) as Record<string, unknown>;
    // JSON.stringify drops undefined, so all 12 keys appear only if the empty ones are written as
    // null.
    expect(Object.keys(record)).toHaveLength(12);
    expect(record).toMatchObject({ itemPic: 'p.svg', stockId: 70001, isMystery: 1, animation: 'a.mp4', nickname: null, rarity: null, actionUrl: null });
    expect(pushes.map((p) => p.url)).toEqual(['/donationReceivePage']);
    expect(repo.calls.some((c) => c.startsWith('ballot'))).toBe(false);
  });

  it('its cross leads to the ballots; a refused opening toasts and checks the collection again', async () => {
    repo.airdrops = ok([gift()]);
    model.refreshActivity(overlay);
    await settle();
    fireEvent.click(screen.getByLabelText('关闭'));
    await settle();
    expect(repo.calls.at(-1)).toBe('ballot:10001');
    model.refreshActivity(overlay);
    await settle();
    repo.receive = err(new RequestError('礼物已领取'));
    // Cleared so that the list checked below holds just what the tap caused.
    repo.calls = [];
    fireEvent.click(screen.getByText('打开'));
    await settle();
    expect(screen.getByText('礼物已领取')).toBeTruthy();
    expect(repo.calls).toEqual(['receive:70001', 'isRead']);
  });

  it('the list call checks "code" before the list: an error answer without one is the error side', async () => {
    const r = await new HomeRepoApi(async () => ({ code: 1, msg: '请重新登录' })).getAirdrop();
    expect(r.isErr() && r.error.message).toBe('请重新登录');
    // An empty list counts as an error too, so "no airdrop" reaches the model on the error side.
    expect((await new HomeRepoApi(async () => ({ code: 0, result: [] })).getAirdrop()).isErr()).toBe(true);
  });
});

describe('ballots', () => {
  // Defaults replace undefined but not null, so won(null) really gives a ballot without an order
  // number.
  const won = (orderNo: unknown = 'N1', name: unknown = '第二期') => ({ status: 1, orderNo, appointId: 1, salePlan: { name, pubPrice: '39.90' } });
  const lost = { status: 2, appointId: 2, salePlan: { name: '第三期' } };

  it('a won ballot and a lost one: both dialogs, the lost one on top, and the lost one marked read', async () => {
    repo.ballots = ok([won(), lost]);
    await act(() => model.receivingBallotResult(overlay));
    const shown = dialogs();
    // Page order is stacking order: the won ballot is first and lies beneath, the lost one second
    // and on top.
    expect(shown).toHaveLength(2);
    expect(within(shown[0]!).getByText('恭喜您获得购买机会！')).toBeTruthy();
    expect(within(shown[1]!).getByText('很遗憾，您未中签')).toBeTruthy();
    expect(repo.calls).toContain('isRead:2');
    fireEvent.click(screen.getByText('预约下期'));
    await settle();
    expect(pushes.map((p) => p.url)).toEqual(['/mall']);
  });

  it('the order being paid shows nothing, not even the lost one', async () => {
    // Matches the won ballot's default order number, which marks that order as being paid and
    // keeps the lost ballot from being handled as well.
    PayModel.instance(payRepo).createOrderNo = 'N1';
    repo.ballots = ok([won(), lost]);
    await act(() => model.receivingBallotResult(overlay));
    expect(dialogs()).toHaveLength(0);
    expect(repo.calls).not.toContain('isRead:2');
  });

  it.each([
    ['an empty "orderNo"', won('')],
    ['no "orderNo"', won(null)],
    ['a plan "name" that is no text', won('N1', 7)],
  ])('a won ballot with %s is skipped, while no order is watched; the lost one still shows', async (_n, w) => {
    // The unusable ballot comes first, to show that skipping it does not stop the one after it.
    repo.ballots = ok([w, lost]);
    await act(() => model.receivingBallotResult(overlay));
    expect(dialogs()).toHaveLength(1);
    expect(screen.getByText('很遗憾，您未中签')).toBeTruthy();
  });

  it.each([
    [0, false],
    [2, false],
    [1, true],
  ])('a read mark answered with code %i toasts: %s', async (code, toast) => {
    const api = new HomeRepoApi(async () => ({ code, msg: '标记失败' }));
    const r = await api.appointIsRead(2);
    expect(r.isErr()).toBe(toast);
    // The real API's result is fed to the fake repo, so one test covers both how the code is read
    // and whether the model shows a toast. Code 1 is the error; 0 and 2 both count as done.
    repo.read = r;
    await act(() => model.appointIsRead(overlay, lost));
    await settle();
    expect(screen.queryByText('标记失败') !== null).toBe(toast);
  });
});

describe('debug entry and upgrade', () => {
  it('six taps 2.9 s apart open "/debug"; five taps, a 3 s gap and one more do not', async () => {
    // The gap counts from the previous tap, not the first: six taps span 14.5 s in all, yet each
    // gap is below 3 s.
    for (let i = 0; i < 6; i++) {
      model.setPoxy();
      vi.advanceTimersByTime(2900);
    }
    await settle();
    expect(pushes.map((p) => p.url)).toEqual(['/debug']);
    expect(model.times).toBe(0);
    // times goes from 0 to 5, the 3 s gap clears it, and the last tap makes it 1, so the single
    // push is the earlier one.
    for (let i = 0; i < 5; i++) model.setPoxy();
    vi.advanceTimersByTime(3000);
    model.setPoxy();
    await settle();
    expect(pushes).toHaveLength(1);
    expect(model.times).toBe(1);
  });

  // A dialog needs both needUpdate true and updateType 1; either alone gives none.
  it.each([
    [{ needUpdate: true, updateType: 1 }, 1],
    [{ needUpdate: true, updateType: 2 }, 0],
    [{ needUpdate: false, updateType: 1 }, 0],
  ])('version answer %j shows %i dialogs', async (v, n) => {
    vi.spyOn(appModel, 'checkUpgrade').mockResolvedValue({ versionDesc: '', ...v });
    const show = vi.spyOn(appModel, 'showUpgrade').mockImplementation(() => {});
    await model.checkAppUpgrade(overlay);
    expect(show).toHaveBeenCalledTimes(n);
  });

  it('hiding and showing with the panel open keeps the view; with it closed the view goes and comes back', async () => {
    model.showSettings(true);
    model.onPageHide();
    expect(model.onLoad).toBe(true);
    model.showSettings(false);
    model.onPageHide();
    expect(model.onLoad).toBe(false);
    // Showing the page brings the view back and sets the back gesture handler, which the next hide
    // removes.
    await model.onPageShow(overlay);
    expect(model.onLoad).toBe(true);
    expect(appModel.backGestureHandler).not.toBeNull();
    model.onPageHide();
    expect(appModel.backGestureHandler).toBeNull();
  });
});
