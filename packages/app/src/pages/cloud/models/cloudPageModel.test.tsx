/*
 * Drives a real CloudPageModel against a fake native host and a fake repository, with timers under
 * the test's control. The page helper runs initPage and lets the start requests finish; after that
 * sdkEvent feeds SDK events in through the event channel, or a test writes gameData directly.
 * Results are read from the calls the host recorded, the model's notifiers and the dialogs
 * rendered in a real overlay. The game model and the background video are shared singletons, so
 * they are reset before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { err, ok } from 'neverthrow';
import { OverlayController, OverlayView, Preferences } from '@dc/toolkit';
import { createFakeHost } from '@dc/nvx_env';
import { GAME_CHANNEL, GAME_EVENT_CHANNEL } from '@dc/nvx_game';
import { CloudGameModel, CloudGameService, CloudGameState } from '@dc/cloud_game_simple';
import { bgv } from '@dc/qvp_video_plugin';
import { RequestError } from '../../../service/errors';
import { GameStartResultModel, GameTokenModel } from '../../../models/game';
import { appModel } from '../../../models/settings/appModel';
import type { CloudRepoApi } from '../services/cloudRepoApi';
import type { UserViewModel } from '../../../component/user';
import { CloudPageModel } from './cloudPageModel';
import { FOCUS_MESSAGE, encodeGameMessage } from './gameMessage';

/**
 * Created through vi.hoisted because vitest moves vi.mock factories above the imports; a plain
 * const would not be initialised yet when a factory runs.
 */
const platform = vi.hoisted(() => ({ info: vi.fn(), pop: vi.fn(async () => true) }));
// Only logger and nav are replaced; the spread of the original module keeps its other exports
// working for the packages that import them.
vi.mock('@dc/cloud_game_platform', async (importOriginal) => ({
  ...(await importOriginal<Record<string, unknown>>()),
  logger: { info: platform.info, logTrace: vi.fn() },
  nav: { pop: platform.pop },
}));
const navigation = vi.hoisted(() => ({ navPush: vi.fn(async () => {}) }));
vi.mock('../../../utils/navigation', () => navigation);

const S = CloudGameState;
/**
 * Advancing by 0 ms runs the pending promise callbacks and zero-delay timers, and act lets React
 * render what they changed.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));

let host: ReturnType<typeof createFakeHost>;
let overlay: OverlayController;
let events: { emit(e: unknown): void };

// The singletons are reset before the host is built, so no listener or state of an earlier test
// reaches the new model. The overlay is rendered because dialogs and toasts are looked up on the
// screen. The hoisted mocks live as long as the module, so their recorded calls are cleared by
// hand.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  CloudGameModel.resetForTests();
  bgv.resetForTests();
  Preferences.setMockInitialValues({});
  host = createFakeHost();
  host.on(GAME_CHANNEL);
  host.on(GAME_CHANNEL, 'startGame', () => 3);
  host.on('com.vestrel.cloudgame/gamePad');
  host.on('com.vestrel.cloudgame/cgSystem');
  events = host.serveEvents(GAME_EVENT_CHANNEL);
  overlay = new OverlayController();
  render(<OverlayView controller={overlay} />);
  platform.info.mockClear();
  platform.pop.mockClear();
  navigation.navPush.mockClear();
  appModel.backGestureHandler = null;
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  Preferences.resetForTests();
});

/**
 * Factories instead of constants: some cases change the object with Object.assign, for example
 * removing tempAppSecret, and that must not leak into other tests.
 */
const goodToken = () => Object.assign(new GameTokenModel(), { apiToken: 'FAKE-TOKEN-1', tempAppKey: 'FAKE-KEY-1', tempAppSecret: 'FAKE-SECRET-1' });
const goodStart = () => Object.assign(new GameStartResultModel(), { gameSession: 'GS-1', queueState: 0 });

type FakeRepo = Record<'getPreStartGame' | 'getGameToken' | 'getPrivateItemDetail' | 'getItemDetailById', Mock>;

/**
 * A repository whose four requests all succeed; over is spread last, so a case replaces just the
 * request it wants to fail.
 */
function repo(over: Partial<FakeRepo> = {}): FakeRepo {
  const r: FakeRepo = {
    getPreStartGame: vi.fn(async () => ok(goodStart())),
    getGameToken: vi.fn(async () => ok(goodToken())),
    getPrivateItemDetail: vi.fn(async () => ok({ itemInfo: { name: '青鸾' } })),
    getItemDetailById: vi.fn(async () => ok({ itemDetail: { name: '白泽' } })),
    ...over,
  };
  return r;
}

const user = { isLogin: true, info: { id: '10001' } } as unknown as UserViewModel;

/**
 * initPage resolves without waiting for _preStartGame, so the settle afterwards is what lets the
 * token and start requests finish before a test looks at the result.
 */
async function page(args: Record<string, unknown> = { from: 'exhibition', serverSceneId: 101 }, r: FakeRepo = repo()) {
  const m = new CloudPageModel({ repository: r as unknown as CloudRepoApi, userModel: user });
  await m.initPage(overlay, args, { width: 844, height: 390, devicePixelRatio: 2 });
  await settle();
  return { m, r, game: m.gameModel };
}

/**
 * Sends one event in the JSON text form the SDK channel uses, then settles. The level picks the
 * notifier that fires: onStateChange, onWarning, onError and onInfo appear in these tests.
 */
const sdkEvent = async (level: string, code: string, message?: unknown) => {
  events.emit(JSON.stringify({ EVENT_TYPE: 1, EVENT_CODE: code, EVENT_LEVEL: level, EVENT_MESSAGE: message }));
  await settle();
};
const startGames = () => host.callsOn(GAME_CHANNEL, 'startGame').length;

describe('cloud page start', () => {
  it('asks with the screen in device pixels, starts the session with the credentials and the user id as token', async () => {
    const { r, game } = await page({ from: 'exhibition', serverSceneId: 7, serverScene: 'x', hostInviteCode: null, gif: null });
    // The logical 844 by 390 at ratio 2 gives 1688x780, width first.
    expect(r.getPreStartGame.mock.calls[0][0]).toMatchObject({ mixGameId: 'cgeabntykpxxqq', resolutionRatio: '1688x780', serverSceneId: 7, hostInviteCode: null });
    const init = host.callsOn(GAME_CHANNEL, 'init')[0].args;
    expect(init).toEqual({ accessKey: 'FAKE-KEY-1', accessSecret: 'FAKE-SECRET-1', env: 'online', externParams: '{"apiToken":"FAKE-TOKEN-1"}' });
    // The prepare call carries 10001 twice, because the model passes the user id as the session
    // token as well.
    expect(JSON.parse(host.callsOn(GAME_CHANNEL, 'prepare')[0].args as string)).toMatchObject({ token: '10001', userId: '10001', gameSession: 'GS-1' });
    expect(game.state.value).toBe(S.preStart);
    for (const [, , message] of platform.info.mock.calls) expect(String(message)).not.toMatch(/FAKE-SECRET|FAKE-TOKEN/);
  });

  // Each row breaks one answer of the start. The token is checked before the reply, so the token
  // rows show the token text even though the start reply was good. The last two rows differ only
  // in queueStateDesc: present, it becomes the title; absent, the general start text is used.
  it.each([
    ['no token', { getGameToken: vi.fn(async () => err(new RequestError('x'))) }, '获取启动token失败'],
    ['a token without its secret', { getGameToken: vi.fn(async () => ok(Object.assign(goodToken(), { tempAppSecret: undefined }))) }, '获取启动token失败'],
    ['no start reply', { getPreStartGame: vi.fn(async () => err(new RequestError('当前服务正忙，请稍后重试'))) }, '启动失败'],
    ['no game session', { getPreStartGame: vi.fn(async () => ok(new GameStartResultModel())) }, '启动失败'],
    ['a refused start without text', { getPreStartGame: vi.fn(async () => ok(Object.assign(goodStart(), { queueState: 10000003 }))) }, '启动失败'],
    ['a refused start with its text', { getPreStartGame: vi.fn(async () => ok(Object.assign(goodStart(), { queueState: 10000003, queueStateDesc: '排队已满' }))) }, '排队已满'],
  ])('%s shows its dialog and starts nothing; "退出" leaves', async (_n, over, title) => {
    await page(undefined, repo(over));
    expect(screen.getByText(title)).toBeTruthy();
    expect(host.callsOn(GAME_CHANNEL, 'init')).toHaveLength(0);
    fireEvent.click(screen.getByText('退出'));
    // The loading state never came, so no transition video was played and leaving goes straight
    // through nav.pop.
    expect(platform.pop).toHaveBeenCalledTimes(1);
  });

  // readCloudArguments runs before the listeners are added and before any request. It reads "from"
  // ahead of serverSceneId, so the first call fails on the missing key and the second on a text
  // where an integer is needed.
  it('a bad argument fails the start before anything is asked', async () => {
    const r = repo();
    const m = new CloudPageModel({ repository: r as unknown as CloudRepoApi, userModel: user });
    await expect(m.initPage(overlay, { serverSceneId: 1 }, { width: 1, height: 1, devicePixelRatio: 1 })).rejects.toThrow(/from/);
    await expect(m.initPage(overlay, { from: 'exhibition', serverSceneId: '1' }, { width: 1, height: 1, devicePixelRatio: 1 })).rejects.toThrow(/serverSceneId/);
    expect(r.getPreStartGame).not.toHaveBeenCalled();
  });

  it('a page closed while it asked starts no session', async () => {
    // Holds the resolver of the start request, so the test decides when the reply arrives: here
    // after dispose.
    let release!: () => void;
    const r = repo({ getPreStartGame: vi.fn(() => new Promise((res) => (release = () => res(ok(goodStart()))))) });
    const m = new CloudPageModel({ repository: r as unknown as CloudRepoApi, userModel: user });
    await m.initPage(overlay, { from: 'exhibition' }, { width: 844, height: 390, devicePixelRatio: 1 });
    m.dispose();
    release();
    await settle();
    expect(host.callsOn(GAME_CHANNEL, 'init')).toHaveLength(0);
  });
});

describe('the start timer', () => {
  // The two advances pin the exact moment: nothing at 13,999 ms, one call at 14,000 ms; for
  // PrivateZone 8,999 and 9,000.
  it.each([
    ['an exhibition', undefined, 14],
    ['the private zone', 'PrivateZone', 9],
  ])('%s sends "startGame" %s s after loading', async (_n, scene, seconds) => {
    await page({ from: 'exhibition', serverScene: scene });
    await sdkEvent('onStateChange', '201010');
    await act(() => vi.advanceTimersByTimeAsync(seconds * 1000 - 1));
    expect(startGames()).toBe(0);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(startGames()).toBe(1);
  });

  // The 20 hidden seconds exceed the base of 14, so the remaining delay is clamped to 0. It still
  // goes through setTimeout, which is why the settle is needed before startGame is seen.
  it('counts the hidden time: hidden 5 s after loading, shown 20 s later, it fires at once', async () => {
    const { m } = await page();
    await sdkEvent('onStateChange', '201010');
    await act(() => vi.advanceTimersByTimeAsync(5000));
    m.setBackground(true);
    await act(() => vi.advanceTimersByTimeAsync(20_000));
    expect(startGames()).toBe(0);
    m.setBackground(false);
    await settle();
    expect(startGames()).toBe(1);
  });

  it('hidden before loading: no timer on a show before it, the whole hidden time counts on a show after it', async () => {
    const { m } = await page();
    // Nothing waits for a start before the loading event, so this show must not arm a timer.
    m.setBackground(true);
    m.setBackground(false);
    expect(m._startingTimer).toBeNull();
    m.setBackground(true);
    await act(() => vi.advanceTimersByTimeAsync(3000));
    await sdkEvent('onStateChange', '201010');
    await act(() => vi.advanceTimersByTimeAsync(2000));
    // Hidden 3 s before loading and 2 s after it, 5 s in total, which leaves 14 - 5 = 9 s to wait.
    m.setBackground(false);
    await act(() => vi.advanceTimersByTimeAsync(9000 - 1));
    expect(startGames()).toBe(0);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(startGames()).toBe(1);
  });

  it('an SDK error while loading stops the timer: no "startGame" later, even after a hide and a show', async () => {
    const { m, game } = await page();
    await sdkEvent('onStateChange', '201010');
    await sdkEvent('onError', '500001', '游戏异常');
    expect(game.state.value).toBe(S.none);
    // Hiding and showing would arm the timer again if the error had left _isWaitingStart set; 30 s
    // is well past the longest delay of 14 s.
    m.setBackground(true);
    m.setBackground(false);
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    expect(startGames()).toBe(0);
  });

  it('the first frame turns into gaming at once, switches touch on and hides the background video', async () => {
    // Like the player view, a listener from before the page's own one sees the first frame.
    const game = CloudGameModel.instance;
    const seen: string[] = [];
    game.state.addListener(() => seen.push(game.state.value.name));
    await page();
    seen.length = 0;
    await sdkEvent('onStateChange', '2701040');
    // The model sets gaming from inside its own firstFrame notification. A listener added later
    // than the model's would find gaming already in place, so the test adds its own first.
    expect(seen).toEqual(['firstFrame', 'gaming']);
    expect(host.callsOn('com.vestrel.cloudgame/gamePad', 'setHidConfig')[0].args).toEqual({ enable: true, hidConfig: 'touchEventEnabled' });
    expect(bgv.visibility).toBe(false);
  });
});

describe('token refresh', () => {
  // The start itself fetches one token, so the warning makes it two. Before 201010 the SDK does
  // not count as initialised and the new token is only fetched; after it the same warning also
  // leads to refreshConfig.
  it('101033 before 201010 fetches a token without refreshConfig; after it, the token reaches the SDK', async () => {
    CloudGameModel.resetForTests();
    const { r } = await page();
    await sdkEvent('onWarning', '101033');
    expect(r.getGameToken).toHaveBeenCalledTimes(2);
    expect(host.callsOn(GAME_CHANNEL, 'refreshConfig')).toHaveLength(0);
    await sdkEvent('onStateChange', '201010');
    await sdkEvent('onWarning', '101033');
    expect(host.callsOn(GAME_CHANNEL, 'refreshConfig')).toHaveLength(1);
  });
});

describe('leaving', () => {
  // Two origins have a transition of their own; with any other value of "from" no video is played,
  // and _isBGVPlayed stays false so that the exit later takes the direct way.
  it.each([
    ['exhibition', '展览列表-启动云游戏'],
    ['collection_detail', '藏品详情-启动云游戏'],
    ['elsewhere', ''],
  ])('from %s the loading plays the transition "%s"', async (from, name) => {
    const { m } = await page({ from });
    await sdkEvent('onStateChange', '201010');
    // The page the model announced to the background video (named alike by both mixins).
    const fields = m as unknown as Record<string, unknown>;
    expect(fields['currentPageName'] ?? fields['_currentPage']).toBe(name);
    expect(m._isBGVPlayed).toBe(name !== '');
  });

  // The origin "elsewhere" selects the direct close. The first exit does all the work; the second
  // is stopped by _leaving, dispose finds the session already stopped, and the last exit comes
  // after the close.
  it('leaving twice (exit, exit, dispose) stops once and closes once; the direct close shows the background video', async () => {
    const { m } = await page({ from: 'elsewhere' });
    await sdkEvent('onStateChange', '2701040');
    expect(bgv.visibility).toBe(false);
    m.exitGamePage();
    m.exitGamePage();
    m.dispose();
    m.exitGamePage();
    await settle();
    expect(host.callsOn(GAME_CHANNEL, 'stop')).toHaveLength(1);
    expect(platform.pop).toHaveBeenCalledTimes(1);
    expect(bgv.visibility).toBe(true);
  });

  it('the back handler it installs is its exit; hiding clears it', async () => {
    const { m } = await page({ from: 'elsewhere' });
    m.registerGestureBackEvent(true);
    appModel.backGestureHandler?.();
    expect(platform.pop).toHaveBeenCalledTimes(1);
    m.registerGestureBackEvent(false);
    expect(appModel.backGestureHandler).toBeNull();
  });
});

describe('game messages and panels', () => {
  const message = (op: string, dat?: Record<string, unknown>) => encodeGameMessage(dat ? { op, dat } : { op });

  // The columns are the text put into gameData, the expected effect, and whether the text is still
  // there afterwards. Only a menu message handled to its end is cleared; display messages, ignored
  // ones and unreadable ones stay. With both ids given, the stock id wins and the item is not
  // asked for.
  it.each([
    ['scene loaded', message('scene', { evt: 'loaded' }), 'display', true],
    ['loadScene', message('loadScene'), 'display', true],
    ['scene start', message('scene', { evt: 'start' }), 'none', true],
    ['stock and item: only the stock', message('menu', { name: 'relicDetail', stockId: 's1', itemId: 'i1' }), 'stock', false],
    ['item only', message('menu', { name: 'relicDetail', itemId: 'i1' }), 'goods', false],
    ['a mistyped stock id', message('menu', { name: 'relicDetail', stockId: 5 }), 'none', true],
    ['not Base64', '%%%', 'none', true],
    ['Base64 of bytes that are not UTF-8', btoa('\xff\xfe'), 'none', true],
    ['a list', btoa('[1]'), 'none', true],
  ])('%s', async (_n, text, effect, kept) => {
    const { m, r, game } = await page();
    game.gameData.value = text;
    await settle();
    expect(game.gameData.value === text).toBe(kept);
    expect(r.getPrivateItemDetail.mock.calls.map((c: unknown[]) => c[0])).toEqual(effect === 'stock' ? ['s1'] : []);
    expect(r.getItemDetailById.mock.calls.map((c: unknown[]) => c[0])).toEqual(effect === 'goods' ? ['i1'] : []);
    // The session is still at preStart here, so reaching gaming shows that the message alone
    // switches the display, without a first frame.
    expect(game.state.value === S.gaming).toBe(effect === 'display');
    expect(m.detailVisible.value).toBe(effect === 'stock' || effect === 'goods');
  });

  // Assigning the same text again counts as a change only because the model set gameData to null
  // after the first handling. The message has no rawData, hence the stored "{}".
  it('showList stores "{}" before the web page opens; the same menu message twice is handled twice', async () => {
    const { game } = await page();
    const text = message('menu', { name: 'showList' });
    game.gameData.value = text;
    await settle();
    game.gameData.value = text;
    await settle();
    expect(host.callsOn('com.vestrel.cloudgame/cgSystem', 'saveConfiguration').map((c) => c.args)).toEqual([
      { key: 'exhibitionRawData', value: '{}' },
      { key: 'exhibitionRawData', value: '{}' },
    ]);
    expect(navigation.navPush).toHaveBeenCalledTimes(2);
    expect(navigation.navPush.mock.calls[0]).toEqual(['https://api.collectibles.test/p/cloudExhibition', { withContainer: true }]);
  });

  // In each row the request is made but no item is usable. Only an error that carries a message
  // produces a toast; the other two end silently.
  it.each([
    ['a reply without the item', { getItemDetailById: vi.fn(async () => ok({})) }, null],
    ['a failure with a message', { getItemDetailById: vi.fn(async () => err(new RequestError('藏品不存在'))) }, '藏品不存在'],
    ['a failure without one', { getItemDetailById: vi.fn(async () => err(new RequestError())) }, null],
  ])('%s opens no panel', async (_n, over, toast) => {
    const { m } = await page(undefined, repo(over));
    await m.getItemDetail('i1');
    await settle();
    expect(m.goodsDetail.value).toBeNull();
    expect(m.detailVisible.value).toBe(false);
    if (toast) expect(screen.getByText(toast)).toBeTruthy();
  });

  it('closing a panel sends the focus message and clears the panel state', async () => {
    const { m } = await page();
    await m.getStockDetail('s1');
    expect(m.detailVisible.value).toBe(true);
    m.closeDetail();
    await settle();
    // Pins the exact text sent to the game, so a change in how the message is encoded shows up
    // here.
    expect(FOCUS_MESSAGE).toBe('eyJvcCI6ImZvY3VzIiwiZGF0Ijp7ImV2dCI6Im9uIn19');
    expect(host.callsOn(GAME_CHANNEL, 'sendDataToGame')[0].args).toEqual({ data: FOCUS_MESSAGE });
    expect([m.stockDetail.value, m.goodsDetail.value, m.detailVisible.value]).toEqual([null, null, false]);
  });
});

describe('error dialogs', () => {
  // The pre-release switch is read from the isAppOnPre preference, so it is set before the page
  // starts. The message contains the replaced word twice, which checks that both places change.
  it.each([
    ['online', false, '进入CloudApp失败，CloudApp已结束', ''],
    ['pre-release', true, '进入CloudApp失败，CloudApp已结束', '(500001)'],
  ])('%s: "游戏" becomes "CloudApp" everywhere; the code shows only in pre-release', async (_n, pre, title, content) => {
    Preferences.setMockInitialValues({ isAppOnPre: pre });
    await page();
    await sdkEvent('onError', '500001', '进入游戏失败，游戏已结束');
    await settle();
    expect(screen.getByText(title)).toBeTruthy();
    if (content) expect(screen.getByText(content)).toBeTruthy();
    else expect(screen.queryByText('(500001)')).toBeNull();
  });

  // The error model copies the error before its first await and opens a dialog per error, so both
  // texts are on the screen together.
  it('two quick errors keep their own texts', async () => {
    await page();
    await sdkEvent('onError', '601050', '第一个');
    events.emit(JSON.stringify({ EVENT_TYPE: 1, EVENT_CODE: '601050', EVENT_LEVEL: 'onError', EVENT_MESSAGE: '第二个' }));
    await settle();
    await settle();
    expect(screen.getByText('第一个')).toBeTruthy();
    expect(screen.getByText('第二个')).toBeTruthy();
  });

  // After 50 ms the text still says 10; at 9.05 s nothing has left, and at 10.15 s the count has
  // ended. The end of the count and the dialog's callback both lead to exitGamePage, whose guard
  // keeps it at one pop.
  it('inactivity counts down from 10 and leaves at 0 without a tap', async () => {
    await page({ from: 'elsewhere' });
    await sdkEvent('onInfo', '403030', { reason: 'idle' });
    await settle();
    expect(screen.getByText('你已经长时间未操作了～')).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(screen.getByText('10s后自动退出Velora')).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(9_000));
    expect(platform.pop).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1_100));
    expect(platform.pop).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('你已经长时间未操作了～')).toBeNull();
  });

  it('101032 shows the expired notice and refreshes the SDK even before it reported itself', async () => {
    CloudGameModel.resetForTests();
    await page();
    await sdkEvent('onError', '101032', 'expired');
    await settle();
    expect(screen.getByText('token过期了，请退出后重试。')).toBeTruthy();
    // The error model's own refresh does not look at _isSDKInitialized, unlike the page model's,
    // so refreshConfig is called although no 201010 came.
    expect(host.callsOn(GAME_CHANNEL, 'refreshConfig')).toHaveLength(1);
    expect(CloudGameService.instance._textureId).toBe(-1);
  });
});
