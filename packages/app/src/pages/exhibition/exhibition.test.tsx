/*
 * Checks the exhibition and cloud-start calls and the exhibition page model against a fake
 * service. Each test registers replies by method and path, runs a call or a model action, and then
 * reads the result, the requests the service recorded or the pushes caught by the navigation spy.
 * The model tests also render a real overlay, so dialogs are found by their text. Service, tap
 * guard and spy are renewed before each test, so no reply or call carries over.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayController, OverlayView } from '@dc/toolkit';
import { QuickClick } from '@dc/cloud_game_utils';
import { fakeService, resetFakes, settle, type FakeService } from '../../testing/fakeService';
import type { UserViewModel } from '../../component/user';
import { getGroupDataFromJson, RecordsModel } from '../../models/exhibition';
import { ExhibitionApi } from './services/exhibitionApi';
import { CONFIRM_TITLE, confirmContent, ExhibitionPageModel, NOT_ENOUGH_CONTENT, NOT_ENOUGH_TITLE } from './models/exhibitionPageModel';
import { CloudRepoApi } from '../cloud/services/cloudRepoApi';
import { PreStartModel } from '../../models/game';

/**
 * vi.mock is moved above the imports, so its spy has to be created with vi.hoisted; an ordinary
 * constant would not be initialised yet when the factory runs.
 */
const navigation = vi.hoisted(() => ({ navPush: vi.fn(async () => {}) }));
// Only navPush is replaced; the module's other exports stay real.
vi.mock('../../utils/navigation', async (importOriginal) => ({ ...(await importOriginal<Record<string, unknown>>()), navPush: navigation.navPush }));

/**
 * The default is an exhibition with an entry price of 5. The merge is shallow: overriding
 * entryConfig replaces the whole object, so { status: 0 } leaves no price behind.
 */
const exhibit = (over: Record<string, unknown> = {}) => ({
  id: 1,
  name: '星河展厅',
  brief: '<p>x</p>',
  browseTime: 12,
  status: 3,
  material: '/clips/test-3s.mp4',
  exhibitNum: 8,
  entryConfig: { ticketDustRequired: '5', status: 2, statusStr: '门票' },
  ...over,
});
/**
 * Groups are an object keyed by tab name, so list({}) is a successful reply without groups.
 */
const list = (groupResult: unknown) => ({ code: 0, msg: 'success', data: { groupResult } });

let service: FakeService;
beforeEach(() => {
  service = fakeService();
  // The tap guard's state is shared between tests; without the reset, a tap in one test could
  // swallow the first tap of the next.
  QuickClick.resetForTests();
  // Clears the recorded calls but keeps the async implementation.
  navigation.navPush.mockClear();
});
afterEach(() => resetFakes());

describe('exhibition calls', () => {
  it.each([
    ['no "data"', { code: 1 }, 'data为空'],
    ['no "data" with a message', { code: 1, msg: 'x' }, 'x'],
  ])('the list with %s fails with its text', async (_n, reply, message) => {
    service.on('GET /exhibition/listByGroup', reply);
    const r = await new ExhibitionApi().getExhibitionList(1, 100);
    // For a successful result the expression is false, which matches no text, so an unexpected
    // success fails too.
    expect(r.isErr() && r.error.message).toBe(message);
    expect(service.sent[0].params).toEqual({ page: 1, size: 100 });
  });

  it('groups keep the key order; the first may be empty; a record with "id" as text fails the read', async () => {
    service.on('GET /exhibition/listByGroup', list({ A: [], B: [exhibit()] }));
    const r = await new ExhibitionApi().getExhibitionList(1, 100);
    const groups = getGroupDataFromJson(r._unsafeUnwrap());
    expect(groups.map((g) => [g.tabName, g.records.length])).toEqual([
      ['A', 0],
      ['B', 1],
    ]);
    expect(groups[1].records[0].entryConfig.ticketDustRequired).toBe('5');
    // The fixture gives 8 fields and 14 come out, so fields absent from the reply are still
    // written.
    expect(Object.keys(groups[1].records[0].toJson())).toHaveLength(14);
    expect(() => RecordsModel.fromJson(exhibit({ id: '1' }))).toThrow();
    expect(() => RecordsModel.fromJson(exhibit({ entryConfig: null }))).toThrow();
  });

  it.each([
    ['{"result": {}}', { code: 0, result: {} }, 'all null'],
    ['a balance', { code: 0, result: { balance: { originTotal: '6.00' } } }, '6.00'],
    ['no result', { code: 0 }, 'error'],
  ])('dust detail answering %s', async (_n, reply, expected) => {
    service.on('GET /dust/detail', reply);
    const r = await new ExhibitionApi().getDustDetail();
    // "error" and "all null" select a check; other values are the expected originTotal itself. A
    // reply without "result" fails even with code 0, while an empty one is read with null fields.
    if (expected === 'error') expect(r.isErr() && r.error.message).toBe('');
    else if (expected === 'all null') expect(Object.values(r._unsafeUnwrap().toJson()).every((v) => v === null)).toBe(true);
    else expect(r._unsafeUnwrap().originTotal).toBe(expected);
  });

  it.each([
    [{ code: 0, success: true }, true],
    [{ code: 0, success: false }, false],
    [{ code: 0 }, false],
  ])('preload %j', async (reply, okay) => {
    service.on('POST /cloudapp/game/preload', reply);
    const r = await new ExhibitionApi().getGamePreload('cloudapp_game_exhibits');
    // Code 0 is not enough: a missing success flag counts as a failure, just like false.
    expect(r.isOk()).toBe(okay);
    expect(service.sent[0].body).toEqual({ event: 'cloudapp_game_exhibits' });
  });

  it('offline or a transport failure reads as a busy service in every call of both pages', async () => {
    const api = new ExhibitionApi();
    const repo = new CloudRepoApi();
    const busy = '当前服务正忙，请稍后重试';
    // No reply is registered in this test, so these calls fail in transport; the offline case is
    // tried separately below.
    for (const r of [await api.getDustDetail(), await api.getGamePreload('e'), await api.getExhibitionList(1, 100), await repo.getGameToken()]) {
      expect(r.isErr() && r.error.message).toBe(busy);
    }
    service.setOnline(false);
    const start = await repo.getPreStartGame(new PreStartModel('g', null, '1x1', null, null, null, null));
    expect(start.isErr() && start.error.message).toBe(busy);
  });
});

describe('cloud start calls', () => {
  // The arguments are positional: game, stock id, resolution, scene id, scene, invite code, host
  // user. In the first case scene "x" and user "u" give way to scene id 7 and "INV"; in the second
  // an empty serverScene is sent and the user is used.
  it.each([
    ['a scene id wins over the scene; an invite code over the host user', new PreStartModel('g', 's1', '1x1', 7, 'x', 'INV', 'u'), { mixGameId: 'g', resolutionRatio: '1x1', serverStockId: 's1', serverSceneId: 7, hostInviteCode: 'INV' }],
    ['neither: the scene goes empty', new PreStartModel('g', null, '1x1', null, null, null, 'u'), { mixGameId: 'g', resolutionRatio: '1x1', serverScene: '', hostUserId: 'u' }],
  ])('%s', async (_n, m, body) => {
    service.on('POST /cloudapp/game/start', { code: 0, result: { gameSession: 'GS' } });
    expect((await new CloudRepoApi().getPreStartGame(m)).isOk()).toBe(true);
    expect(service.sent[0].body).toEqual(body);
  });

  // The last row carries a well-formed result, so it is the code 3 alone that rejects it. The
  // token call below differs: it accepts code 9.
  it.each([
    ['no result', { code: 0 }],
    ['a mistyped field', { code: 0, result: { gameSession: 5 } }],
    ['another code', { code: 3, msg: '拒绝', result: { gameSession: 'GS' } }],
  ])('a start reply with %s is no reply', async (_n, reply) => {
    service.on('POST /cloudapp/game/start', reply);
    expect((await new CloudRepoApi().getPreStartGame(new PreStartModel('g', null, '1x1', 1, null, null, null))).isErr()).toBe(true);
  });

  it('the token reply is read whatever its code; an unreadable one is no token, and its text names no value', async () => {
    service.on('POST /cloudapp/game/gettoken', { code: 9, result: { apiToken: 'FAKE-TOKEN-1', tempAppKey: 'K', tempAppSecret: 'FAKE-SECRET-1' } });
    const t = (await new CloudRepoApi().getGameToken())._unsafeUnwrap();
    expect(t.complete).toBe(true);
    // Covers both ways the object could reach a log, string conversion and JSON. The token and the
    // secret in the fixture both contain "FAKE", so one pattern catches either.
    expect(`${t} ${JSON.stringify(t)}`).not.toMatch(/FAKE/);
    service.on('POST /cloudapp/game/gettoken', { code: 0, result: { apiToken: 1 } });
    expect((await new CloudRepoApi().getGameToken()).isErr()).toBe(true);
  });
});

describe('exhibitions page model', () => {
  let overlay: OverlayController;
  // Runs after the outer setup, so the service already exists when a test builds its model.
  beforeEach(() => {
    overlay = new OverlayController();
    render(<OverlayView controller={overlay} />);
  });

  // Registers all three replies the model asks for, by default a balance of 6 and a successful
  // preload. Nothing is loaded until the test calls fetchPageData. The user is a stub holding only
  // isLogin.
  const model = (groupResult: unknown, balance: unknown = { code: 0, result: { balance: { originTotal: '6.00' } } }, isLogin = true) => {
    service.on('GET /exhibition/listByGroup', list(groupResult));
    service.on('GET /dust/detail', balance);
    service.on('POST /cloudapp/game/preload', { code: 0, success: true });
    const m = new ExhibitionPageModel(new ExhibitionApi(), { isLogin } as unknown as UserViewModel);
    // Set by hand because these tests do not call init; dialogs open in this overlay.
    m._context = overlay;
    return m;
  };
  const five = [exhibit({ id: 1 }), exhibit({ id: 2 }), exhibit({ id: 3 }), exhibit({ id: 4 }), exhibit({ id: 5 })];

  it('focus on a tab switch: 2 → 0, 5 → 2, the same tab keeps it; tab and focus survive a refresh', async () => {
    const m = model({ A: five, B: [exhibit(), exhibit()], C: five });
    await m.fetchPageData();
    m.onFocusChange(3);
    m.switchTab(0);
    expect(m._current).toBe(3);
    m.switchTab(1);
    // The expected focus is the middle index rounded down: 0 for two records, 2 for five.
    // Switching to the tab already open leaves index 3 alone.
    expect(m._current).toBe(0);
    m.switchTab(2);
    expect(m._current).toBe(2);
    m.onFocusChange(4);
    await m.fetchPageData();
    expect([m._currentTab, m._current]).toEqual([2, 4]);
    // Lets outstanding replies land before viewAble and balance are read; the text "6.00" becomes
    // the number 6.
    await settle();
    expect(m.viewAble).toBe(true);
    expect(m.balance).toBe(6);
  });

  it('a refresh with fewer groups and records keeps the focus inside them; an empty result starts nothing', async () => {
    const m = model({ A: five, B: five });
    await m.fetchPageData();
    m.switchTab(1);
    m.onFocusChange(4);
    service.on('GET /exhibition/listByGroup', list({ A: [exhibit(), exhibit()] }));
    await m.fetchPageData();
    // Tab 1 and index 4 no longer exist once a single group of two is left, so both fall back to
    // the last valid position, tab 0 and index 1.
    expect([m._currentTab, m._current]).toEqual([0, 1]);
    // Counted before the empty refresh, so the comparison shows that this refresh sends no further
    // preload.
    const preloads = service.sentTo('/cloudapp/game/preload').length;
    service.on('GET /exhibition/listByGroup', list({}));
    await m.fetchPageData();
    expect(service.sentTo('/cloudapp/game/preload').length).toBe(preloads);
    expect(m.currentRecord).toBeNull();
    m.goViewCloud();
    expect(navigation.navPush).not.toHaveBeenCalled();
  });

  it('an empty group has no current record and is never entered', async () => {
    const m = model({ A: [] });
    await m.fetchPageData();
    await settle();
    expect(m.currentRecord).toBeNull();
    // The preload reply is successful here, so it is the missing record that keeps the exhibition
    // from being viewable.
    expect(m.viewAble).toBe(false);
    m.goViewCloud();
    expect(navigation.navPush).not.toHaveBeenCalled();
  });

  // The rows fix the order of the checks: login comes before the exhibition's status, and the
  // status before the price. The balance must exceed the price, as 5 against 5 is refused and 6
  // passes. A balance that could not be read counts as not enough.
  it.each([
    ['a guest, even before an open exhibition', { status: 2 }, 6, false, 'login'],
    ['coming soon', { status: 2 }, 6, true, 'nothing'],
    ['a free entry', { entryConfig: { ticketDustRequired: '5', status: 0 } }, 6, true, 'start'],
    ['price 5, balance 5', {}, 5, true, 'not enough'],
    ['price 5, balance 6', {}, 6, true, 'confirm'],
    ['no balance', {}, null, true, 'not enough'],
  ])('entering with %s', async (_n, over, balance, isLogin, outcome) => {
    // A null balance becomes a failed reply; a number such as 5 is sent as the text "5.00".
    const reply = balance === null ? { code: 1 } : { code: 0, result: { balance: { originTotal: `${balance}.00` } } };
    const m = model({ A: [exhibit(over)] }, reply, isLogin);
    await m.fetchPageData();
    m.goViewCloud();
    await settle();
    const pushed = navigation.navPush.mock.calls.map((c: unknown[]) => c[0]);
    if (outcome === 'login') expect(pushed).toEqual(['/login']);
    else if (outcome === 'start') expect(navigation.navPush.mock.calls[0]).toEqual(['/cloudApp', { arguments: { serverSceneId: 1, startScene: 'youLan', from: 'exhibition' } }]);
    else expect(pushed).toEqual([]);
    if (outcome === 'not enough') {
      expect(screen.getByText(NOT_ENOUGH_TITLE)).toBeTruthy();
      expect(screen.getByText(NOT_ENOUGH_CONTENT)).toBeTruthy();
    }
    // The empty list of pushes checked above shows that nothing starts while the dialog is open;
    // one push follows the confirmation.
    if (outcome === 'confirm') {
      expect(screen.getByText(CONFIRM_TITLE)).toBeTruthy();
      expect(screen.getByText(confirmContent('5'))).toBeTruthy();
      fireEvent.click(screen.getByText('确认观展'));
      await settle();
      expect(navigation.navPush).toHaveBeenCalledTimes(1);
    }
  });

  it('the dialog texts carry their radicals; a second tap inside 200 ms is ignored', async () => {
    // These texts contain Kangxi radicals, which look like ordinary Chinese characters but have
    // other code points. Retyping a text with the usual character looks the same on screen and
    // fails here.
    expect([...NOT_ENOUGH_TITLE].map((c) => c.codePointAt(0))).toContain(0x2f46);
    expect([...NOT_ENOUGH_CONTENT].map((c) => c.codePointAt(0))).toEqual(expect.arrayContaining([0x2f9c, 0x2f46]));
    expect([...confirmContent('5')].map((c) => c.codePointAt(0))).toContain(0x2f0a);
    expect(confirmContent('5')).toBe('观看展览将消耗5记忆之尘，购买后可不限次数体验，确认进\u2F0A展览吗？');
    vi.useFakeTimers();
    try {
      const m = model({ A: [exhibit({ entryConfig: { status: 0 } })] });
      // The load is started, the fake clock advanced and only then the promise awaited; awaiting
      // first would hang if a reply depended on a timer.
      const load = m.fetchPageData();
      await act(() => vi.advanceTimersByTimeAsync(0));
      await load;
      m.goViewCloud();
      // 150 ms is inside the 200 ms window, so the second tap is dropped and one push remains.
      vi.advanceTimersByTime(150);
      m.goViewCloud();
      await act(() => vi.advanceTimersByTimeAsync(0));
      expect(navigation.navPush).toHaveBeenCalledTimes(1);
    } finally {
      // Restored in finally, so a failed expectation does not leave later tests on fake time.
      vi.useRealTimers();
    }
  });

  it('the scroll to the focused item dies with the model', async () => {
    vi.useFakeTimers();
    try {
      const m = model({ A: five });
      const focus = vi.fn();
      m.setSnapList(m._sslKey, { focusToItem: focus });
      // The groups are set directly, so no request is needed under fake timers.
      m.groupData = getGroupDataFromJson({ A: five });
      m.switchTab(0);
      // The key is read again after the switch, so the spy is registered under whichever key is
      // then current and a scroll still pending would reach it.
      m.setSnapList(m._sslKey, { focusToItem: focus });
      m.dispose();
      // Moves past the delayed scroll; the spy stays uncalled only because dispose came first.
      vi.advanceTimersByTime(300);
      expect(focus).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });
});
