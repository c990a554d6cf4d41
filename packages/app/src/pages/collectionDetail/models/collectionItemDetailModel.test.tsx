/*
 * Tests the detail page's model against a fake service, a recorder of page pushes and a fake
 * clock. The first group loads an item and looks at the flags that follow from the replies: gift
 * button, guest and mirror badge. The second runs the user's actions and compares the recorded
 * pushes, the toasts and the busy flag. The last checks where the picture frame lands for given
 * screen sizes. Each test gets a new fake and recorder, so a reply it replaces does not reach the
 * next one.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { err, ok, type Result } from 'neverthrow';
import { OverlayController, Preferences } from '@dc/toolkit';
import { CommonUtils, QuickClick, settings } from '@dc/cloud_game_utils';
import { RequestError } from '../../../service/errors';
import { PrivateItemDetailModel } from '../../../models/collection/private_item_info';
import { MirrorPreloadModel } from '../../../models/collection/mirror_preload';
import { setNavigationDeps } from '../../../utils/navigation';
import { appModel } from '../../../models/settings/appModel';
import { navRecorder, type Push } from '../../../testing/navRecorder';
import type { CollectionItemDetailApi } from '../services/collectionItemDetailApi';
import { CollectionItemDetailModel, picturePlacement, type DetailUser } from './collectionItemDetailModel';

/**
 * Wraps the ids in a full reply; the entry ticket list is the one field the tests vary, the others
 * are filler.
 */
const mirror = (ids: unknown[]) =>
  MirrorPreloadModel.fromJson({
    eventResourceItemList: [],
    eventConfig: {
      open: true, eventTimeStart: '', eventStartTimestamp: '', eventTimeEnd: '', eventEndTimestamp: '', eventVer: '',
      entryTicketItemIdList: ids, resourceItemIdList: [], resourceItems: [], userIdWhileList: [], prizeItemIdList: [], prizeItems: [],
    },
  });

/**
 * Stands in for the service with replies that succeed by default. A test replaces a field before
 * the call it wants to fail, and reads the counters afterwards.
 */
class FakeApi {
  /**
   * Together with the user below this passes the gift checks: userId 10001 matches the id '10001',
   * and a buyerId of 0 means no buyer.
   */
  detail: Result<PrivateItemDetailModel, RequestError> = ok(PrivateItemDetailModel.fromJson({ itemInfo: { userId: 10001, buyerId: 0, itemId: '5', tranHash: '0xab', itemGif: 'g.svg' } }));
  sys: Result<true, RequestError> = ok(true);
  present: Result<true, RequestError> = ok(true);
  mirror: Result<MirrorPreloadModel, RequestError> = ok(mirror([5]));
  chain: Result<true, RequestError> = ok(true);
  presentCalls = 0;
  chainCalls: string[] = [];
  async getPrivateItemDetail() {
    return this.detail;
  }
  async getSystemSysValue() {
    return this.sys;
  }
  async getUserPresent() {
    this.presentCalls += 1;
    return this.present;
  }
  async getMirrorPreload() {
    return this.mirror;
  }
  async chainQuery(h: string) {
    this.chainCalls.push(h);
    return this.chain;
  }
}

let api: FakeApi;
let pushes: Push[];
let overlay: OverlayController;
const owner: DetailUser = { isLogin: true, info: { id: '10001' } };
/**
 * Lets pending promise steps and timers already due run without moving the clock, inside act so
 * that React applies the updates they cause.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));

/**
 * Sets the invite code before any load, in the same order as the page, because the guest flag is
 * worked out during the load.
 */
function detailModel(user: DetailUser = owner, inviteCode?: string): CollectionItemDetailModel {
  const m = new CollectionItemDetailModel(api as unknown as CollectionItemDetailApi, user);
  m._inviteCode = inviteCode;
  return m;
}

beforeEach(() => {
  vi.useFakeTimers();
  // Preferences, the quick-click state and the navigation hooks are shared between tests, so each
  // starts from a reset; otherwise a stored flag or a recent tap could change the next result.
  Preferences.resetForTests();
  Preferences.setMockInitialValues({});
  QuickClick.resetForTests();
  ({ pushes, overlay } = navRecorder());
  api = new FakeApi();
});

// Clears the shared navigation hooks and back handler, and gives the real clock back.
afterEach(() => {
  setNavigationDeps(null);
  appModel.backGestureHandler = null;
  vi.useRealTimers();
});

describe('CollectionItemDetailModel: checks', () => {
  // The first row is the base case, and the following ones break a single condition through a
  // reply or the user. The last pairs a missing userId with a user whose id is '0': a missing
  // number must not be read as 0 and so match.
  it.each([
    ['everything holds', {}, owner, true],
    ['the switch is off', { sys: err(new RequestError()) }, owner, false],
    ['the service refuses the stock', { present: err(new RequestError('不可')) }, owner, false],
    ['a buyer is set', { detail: ok(PrivateItemDetailModel.fromJson({ itemInfo: { userId: 10001, buyerId: 3 } })) }, owner, false],
    ['another owner', {}, { isLogin: true, info: { id: '10002' } }, false],
    ['no user record', {}, { isLogin: false, info: undefined }, false],
    ['no integer "userId"', { detail: ok(PrivateItemDetailModel.fromJson({ itemInfo: { buyerId: 0 } })) }, { isLogin: true, info: { id: '0' } }, false],
  ] as const)('the gift button when %s', async (_n, over, user, allowed) => {
    // Overwrites the named replies on this test's fake; an empty object leaves the defaults.
    Object.assign(api, over);
    const m = detailModel(user);
    await act(() => m.getItemDetail(overlay, '60001'));
    await settle();
    expect(m.donateAllow).toBe(allowed);
    expect(m.busy).toBe(false);
  });

  // An off switch hides the button but does not save the request: the count is 1, neither 0 nor 2.
  it('the pre-check is still sent once on load with the switch off', async () => {
    api.sys = err(new RequestError());
    await act(() => detailModel().getItemDetail(overlay, '1'));
    await settle();
    expect(api.presentCalls).toBe(1);
  });

  // A guest needs both an invite code and an id other than the owner's 10001, so the first two
  // rows, each lacking one of these, give false.
  it.each([
    [undefined, '10002', false],
    ['INV1', '10001', false],
    ['INV1', '10002', true],
  ])('invite code %s for a user %s: visitor %s', async (invite, id, guest) => {
    const m = detailModel({ isLogin: true, info: { id } }, invite);
    await act(() => m.getItemDetail(overlay, '1'));
    expect(m.isGuest).toBe(guest);
  });

  // The item's id is the text '5' while the list holds numbers: 5 matches, 6 does not, and a '5'
  // given as text in the list does not count.
  it.each([
    ['the item id in the list', mirror([5]), true],
    ['another id', mirror([6]), false],
    ['the id as a text', mirror(['5']), false],
  ])('mirror badge with %s', async (_n, reply, shown) => {
    api.mirror = ok(reply);
    const m = detailModel();
    await act(() => m.getItemDetail(overlay, '1'));
    await settle();
    expect(m.isMirror).toBe(shown);
  });

  // The invite code and the foreign user would make a guest if there were an item, so false here
  // shows that the load stops before the checks.
  it('a detail without an item: the page stays empty and nothing is checked', async () => {
    api.detail = ok(PrivateItemDetailModel.fromJson({}));
    const m = detailModel({ isLogin: true, info: { id: '1' } }, 'INV');
    await act(() => m.getItemDetail(overlay, '1'));
    await settle();
    expect([m.itemInfo, m.busy, m.isGuest, api.presentCalls]).toEqual([undefined, false, false, 0]);
  });

  it('a failed detail toasts only a message it has', async () => {
    api.detail = err(new RequestError('藏品不存在'));
    await act(() => detailModel().getItemDetail(overlay, '1'));
    await settle();
    expect(screen.getByText('藏品不存在')).toBeTruthy();
    vi.advanceTimersByTime(3000);
    // An error without a message stays silent on load, unlike the chain query below, which falls
    // back to the busy text.
    api.detail = err(new RequestError());
    await act(() => detailModel().getItemDetail(overlay, '1'));
    await settle();
    expect(document.body.textContent).not.toContain('当前服务正忙');
  });
});

describe('CollectionItemDetailModel: actions', () => {
  it('the chain record opens the chain detail page with the hash; a refusal toasts the busy text without a message', async () => {
    const m = detailModel();
    await act(() => m.getItemDetail(overlay, '1'));
    await act(() => m.goChainDetail());
    await settle();
    // The hash is the tranHash of the default detail, so the item has to be loaded before this
    // action.
    expect(pushes.map((p) => [p.url, p.args?.['code']])).toEqual([[`${settings.webHost.online}/p/chainDetail`, '0xab']]);
    api.chain = err(new RequestError());
    await act(() => m.goChainDetail());
    await settle();
    expect(screen.getByText('当前服务正忙，请稍后重试')).toBeTruthy();
  });

  it('the gift button asks the service again, then opens the gifting page with the stock', async () => {
    const m = detailModel();
    await act(() => m.getItemDetail(overlay, '60001'));
    await settle();
    vi.advanceTimersByTime(400);
    await act(() => m.goDonate());
    await settle();
    expect(pushes.at(-1)).toMatchObject({ url: '/donationPage', args: { stockId: '60001' } });
  });

  it('one cloud visit at a time: busy until the cloud page closes, then a new visit', async () => {
    const m = detailModel(owner, 'INV9');
    await act(() => m.getItemDetail(overlay, '60001'));
    await settle();
    // Not awaited, because the visit lasts until the cloud page closes and the test has to act in
    // between.
    void m.goViewCloud();
    await settle();
    expect(pushes).toHaveLength(1);
    // Filtering keeps the order of the arguments, so this compares their order as well as their
    // values; other arguments are left out.
    expect(Object.entries(pushes[0]!.args ?? {}).filter(([k]) => ['serverStockId', 'gif', 'serverScene', 'hostInviteCode', 'from'].includes(k))).toEqual([
      ['serverStockId', '60001'],
      ['gif', 'g.svg'],
      ['serverScene', 'PrivateZone'],
      ['hostInviteCode', 'INV9'],
      ['from', 'collection_detail'],
    ]);
    // Moves past the tap window, so that it is busy, not the window, that holds back the second
    // visit.
    vi.advanceTimersByTime(500);
    void m.goViewCloud();
    await settle();
    expect(pushes).toHaveLength(1);
    // Closing the recorded page ends the first visit, which frees busy.
    pushes[0]!.close?.();
    await settle();
    expect(m.busy).toBe(false);
    vi.advanceTimersByTime(500);
    void m.goViewCloud();
    await settle();
    expect(pushes).toHaveLength(2);
  });

  it('a visit the tap window drops frees busy at once; a signed-out user goes to "/login"', async () => {
    const m = detailModel();
    await act(() => m.getItemDetail(overlay, '1'));
    // The app's tap window is open (a tap a moment ago): the push is dropped.
    CommonUtils.debounce();
    // Can be awaited here: the dropped push opens no page whose closing would have to be waited
    // for.
    await act(() => m.goViewCloud());
    expect(m.busy).toBe(false);
    expect(pushes).toHaveLength(0);
    vi.advanceTimersByTime(500);
    const guest = detailModel({ isLogin: false, info: undefined });
    await act(() => guest.goViewCloud());
    await settle();
    expect(pushes.map((p) => p.url)).toEqual(['/login']);
  });

  it('returning after a gift removes "DonationSuccess" and leaves; without it only the back gesture is set', async () => {
    const m = detailModel();
    // Replaced by an empty function, so that leaving is counted without being carried out.
    const exit = vi.spyOn(m, 'exitVideo').mockImplementation(() => {});
    await act(() => m.onPageShow(true));
    expect(exit).not.toHaveBeenCalled();
    expect(appModel.backGestureHandler).not.toBeNull();
    const prefs = await Preferences.getInstance();
    await prefs.setBool('DonationSuccess', true);
    // A show passed as false leaves the flag in place; the next one, passed as true, still finds
    // it and leaves once.
    await act(() => m.onPageShow(false));
    expect(exit).not.toHaveBeenCalled();
    await act(() => m.onPageShow(true));
    expect(exit).toHaveBeenCalledTimes(1);
    // The flag must be gone after use, or a later return to the page would leave again.
    expect(prefs.containsKey('DonationSuccess')).toBe(false);
    m.registerGestureBackEvent(false);
    expect(appModel.backGestureHandler).toBeNull();
  });
});

describe('picture placement', () => {
  // Three of the four sizes give y = 35, among them 1280 × 610 and the wider 2000 × 610, where
  // just x grows from 350 to 603.13; at 800 × 400 y is 42.62.
  it.each([
    [1280, 610, 350, 35],
    [800, 400, 175.41, 42.62],
    [844, 390, 196.72, 35],
    [2000, 610, 603.13, 35],
  ])('%s × %s places the frame at %s, %s', (w, h, x, y) => {
    const p = picturePlacement(w, h);
    // Two digits means a difference below 0.005, so the table can hold rounded values.
    expect(p.x).toBeCloseTo(x, 2);
    expect(p.y).toBeCloseTo(y, 2);
  });
});
