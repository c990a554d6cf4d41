/*
 * Drives the cloud-game page through scripted sessions and checks what the user sees against what
 * the page asked of the SDK. The usual path is `boot`, `exhibitions`, `enter`, `playing`, in that
 * order, as each step waits for the view the next one starts from; the offline and guest tests
 * push the cloud route directly. Results come from `window.devHost`, which holds the session state
 * and a log of channel calls. Timers run on Playwright's fake clock, so long waits are run through
 * with `runFor`.
 */
import { expect, test, type Page } from '@playwright/test';

// Cloud exhibitions under the development host: the exhibitions page, a scripted cloud-game
// session on the host's stand-in SDK, its queue, errors, panels, touches and ways out.

const SHOTS = '/tmp/cloud';
const SDK = 'nvxgame_paassdk_mervo_plugin';

type Json = Record<string, unknown>;
const phone = (page: Page) => page.locator('#phone');
const shot = (page: Page, name: string) => phone(page).screenshot({ path: `${SHOTS}/${name}.png` });

/**
 * The callback runs in the browser and can't reach the test's variables, so the names and
 * arguments travel as one serialisable tuple. `evaluate` awaits a promise the host returns and
 * hands back a copy of its value. `T` is only a cast: nothing checks the shape at run time.
 */
async function area<T>(page: Page, name: string, fn: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([n, f, a]) => (window.devHost as unknown as Record<string, Record<string, (...x: unknown[]) => unknown>>)[n as string][f as string](...(a as unknown[])),
    [name, fn, args] as const,
  ) as Promise<T>;
}

/**
 * A snapshot copied out of the browser; it doesn't follow later changes, so tests read it again or
 * poll it after an action.
 */
interface CloudState {
  inits: number;
  prepares: Array<{ keys: number; gameSession: unknown }>;
  textureId: number;
  paused: boolean;
  stopped: boolean;
  gaming: boolean;
  touches: Array<{ action: number; x: number; y: number; sid: number; id: number; reals: boolean }>;
  hid: unknown[];
  sentToGame: unknown[];
}
const cloud = (page: Page) => area<CloudState>(page, 'cloud', 'state');
/**
 * Returns the arguments of the logged calls in log order, so `[0]` is the first call and the
 * length is the count. No test here clears the log: a count covers the whole test so far.
 */
const sdkCalls = (page: Page, method: string) =>
  page.evaluate(([ch, m]) => window.devHost!.calls().filter((c) => c.channel === ch && c.method === m).map((c) => c.args), [SDK, method] as const) as Promise<Json[]>;

/** The host opens the root page; optionally a signed-in session; the clock is ours. */
async function boot(page: Page, scenario = 'play', opts: { signedIn?: boolean } = {}): Promise<void> {
  page.on('pageerror', () => {});
  // Has to come before `goto`, so that timers the app sets while loading already belong to the
  // fake clock; otherwise `runFor` could not move them.
  await page.clock.install();
  await page.goto(`/?route=/stavo_root&cloudScenario=${scenario}`);
  await expect(page.locator('html')).toHaveAttribute('data-dev-host', 'ready');
  if (opts.signedIn ?? true) await area(page, 'account', 'signIn');
}

/**
 * Pushes the route inside the running app, so the sign-in and a balance set beforehand stay in
 * force. The 10 s limit is real time, not the fake clock's.
 */
async function exhibitions(page: Page): Promise<void> {
  await area(page, 'router', 'pushRoute', '/exhibitionPage');
  await expect(phone(page).locator('[data-exhibition-view]')).toBeVisible({ timeout: 10_000 });
}

/** From the exhibitions page into the focused exhibition's session, up to "loading". */
async function enter(page: Page): Promise<void> {
  await phone(page).getByText('出发').click();
  await expect(phone(page).locator('[data-page="cloud"]')).toBeVisible();
  await expect.poll(async () => (await cloud(page)).inits).toBe(1);
}

/**
 * Runs the full 14 s from wherever the loading view stands, so callers needn't know how much has
 * passed. The first test calls it after 13 s of its own, 27 s run in total.
 */
async function playing(page: Page): Promise<void> {
  await page.clock.runFor(14_000);
  await expect(phone(page).locator('[data-cloud-page-view="gaming"]')).toBeVisible();
}

const gone = async (page: Page) => expect(phone(page).locator('[data-page="cloud"]')).toHaveCount(0);

test.describe('at device scale 2', () => {
  test.use({ deviceScaleFactor: 2 });

  test('exhibitions → "出发": start, token, 14 s, the first frame with its bars, touches as reals, exit', async ({ page }) => {
    const logs: string[] = [];
    // Attached before `boot`, so lines written while the app loads are searched too.
    page.on('console', (m) => logs.push(m.text()));
    await boot(page);
    await exhibitions(page);
    await expect(phone(page).getByText('我的记忆之尘：')).toBeVisible();
    await shot(page, 'exhibitions');
    // The brief carries a script and an image error handler: neither runs.
    expect(await page.evaluate(() => (window as unknown as { __briefRan?: boolean }).__briefRan)).toBeUndefined();
    expect(await area(page, 'exhibition', 'listRequests')).toBe(1);
    await enter(page);
    // The cloud page's first show only installs its back handler: no pause, no resume.
    expect([...(await sdkCalls(page, 'pause')), ...(await sdkCalls(page, 'resume'))]).toEqual([]);
    const starts = await area<Json[]>(page, 'exhibition', 'starts');
    expect(starts[0]).toMatchObject({ mixGameId: 'cgeabntykpxxqq', resolutionRatio: '1688x780', serverSceneId: 101 });
    expect((await sdkCalls(page, 'init'))[0]).toMatchObject({ accessKey: 'FAKE-KEY-1', accessSecret: 'FAKE-SECRET-1', env: 'online' });
    expect((await cloud(page)).prepares[0]).toEqual({ keys: 37, gameSession: 'GS-1' });
    await page.clock.runFor(13_000);
    expect(await sdkCalls(page, 'startGame')).toHaveLength(0);
    await playing(page);
    expect(await sdkCalls(page, 'startGame')).toHaveLength(1);
    const bar = await phone(page).locator('[data-cloud-bar="left"]').boundingBox();
    expect(bar?.width).toBe(32);
    expect((await cloud(page)).hid).toEqual([{ enable: true, hidConfig: 'touchEventEnabled' }]);
    await page.clock.runFor(1_000);
    await expect(phone(page).locator('[data-cloud-rtt]')).toContainText('35ms');
    await phone(page).click({ position: { x: 200, y: 100 } });
    await phone(page).click({ position: { x: 210, y: 120 } });
    const touches = (await cloud(page)).touches;
    // Points are relative to the phone and scaled by the device factor 2: (200, 100) becomes (400,
    // 200) and (210, 120) becomes (420, 240). The 32 px bar on the left isn't subtracted from x.
    // Each click gives `action` 0, then 1, at the same point.
    expect(touches.map((t) => [t.action, t.x, t.y, t.sid, t.reals])).toEqual([
      [0, 400, 200, -1, true],
      [1, 400, 200, -1, true],
      [0, 420, 240, -1, true],
      [1, 420, 240, -1, true],
    ]);
    await shot(page, 'cloud-playing');
    await phone(page).locator('[data-cloud-exit]').click();
    await expect(phone(page).getByText('是否退出浏览？')).toBeVisible();
    // Needs the exact match: text is otherwise matched as a substring, and the dialog's question
    // contains "退出" too.
    await phone(page).getByText('退出', { exact: true }).click();
    await gone(page);
    expect(await sdkCalls(page, 'stop')).toHaveLength(1);
    // Shown again, the exhibitions page refreshes its list (its first show did not).
    await expect.poll(() => area(page, 'exhibition', 'listRequests')).toBe(2);
    expect(logs.filter((l) => /FAKE-SECRET|FAKE-TOKEN/.test(l))).toEqual([]);
  });
});

test('the queue: its place, the seat taken with "进入"', async ({ page }) => {
  await boot(page, 'queue');
  await exhibitions(page);
  await enter(page);
  await page.clock.runFor(400);
  await expect(phone(page).getByText('当前排队人数3，预计等待10分钟以上')).toBeVisible();
  await shot(page, 'cloud-queueing');
  await page.clock.runFor(2_000);
  await expect(phone(page).getByText('排队成功')).toBeVisible();
  await phone(page).getByText('进入', { exact: true }).click();
  // The first prepare belongs to entering the queue and the second to taking the seat, hence 2.
  await expect.poll(async () => (await cloud(page)).prepares.length).toBe(2);
  // One second is enough here, where `playing` would run 14: a seat taken from the queue skips
  // that long wait.
  await page.clock.runFor(1_000);
  await expect(phone(page).locator('[data-cloud-page-view="gaming"]')).toBeVisible();
});

test('the queue: an offered seat not taken in 20 s gives up and leaves', async ({ page }) => {
  await boot(page, 'queue');
  await exhibitions(page);
  await enter(page);
  await page.clock.runFor(2_500);
  await expect(phone(page).getByText('排队成功')).toBeVisible();
  // The offer is already on screen, so 21 s covers its whole 20 s with one to spare.
  await page.clock.runFor(21_000);
  await expect(phone(page).getByText('你已自动放弃进入')).toBeVisible();
  await phone(page).getByText('知道了').click();
  await gone(page);
  expect(await sdkCalls(page, 'stop')).toHaveLength(1);
});

test.describe('a ticket of 5', () => {
  for (const [balance, title] of [
    ['5.00', '抱歉，\u2F46法观展'],
    ['6.00', '观看展览确认'],
  ] as const) {
    test(`with a balance of ${balance}: ${title}`, async ({ page }) => {
      await boot(page);
      await area(page, 'exhibition', 'setBalance', balance);
      await exhibitions(page);
      await phone(page).locator('[data-exhibition-item="1"]').click();
      await expect(phone(page).locator('[data-exhibition-content]')).toContainText('灵兽长廊');
      await page.clock.runFor(600);
      await phone(page).getByText('出发').click();
      await expect(phone(page).getByText(title)).toBeVisible();
      if (balance === '6.00') {
        await expect(phone(page).getByText('观看展览将消耗5记忆之尘，购买后可不限次数体验，确认进\u2F0A展览吗？')).toBeVisible();
        await phone(page).getByText('确认观展').click();
        await expect(phone(page).locator('[data-page="cloud"]')).toBeVisible();
        // 6.00 less the ticket of 5 leaves 1.00, compared as text. Polling allows the charge to be
        // booked after the page appears.
        await expect.poll(() => area(page, 'exhibition', 'balance', 10001)).toBe('1.00');
      } else {
        await expect(phone(page).getByText('抱歉，记忆之尘不\u2F9C，\u2F46法观展')).toBeVisible();
        await phone(page).getByText('我知道了').click();
        await expect(phone(page).locator('[data-page="cloud"]')).toHaveCount(0);
      }
    });
  }
});

test('inactivity: the notice counts down from 10 and leaves at 0', async ({ page }) => {
  await boot(page, 'inactive');
  await exhibitions(page);
  await enter(page);
  await playing(page);
  await page.clock.runFor(2_500);
  await expect(phone(page).getByText('你已经长时间未操作了～')).toBeVisible();
  // The number is left open because the countdown may already have moved on from 10.
  await expect(phone(page).getByText(/\d+s后自动退出Velora/)).toBeVisible();
  await page.clock.runFor(11_000);
  await gone(page);
});

test('an error before the SDK is up: its text with "CloudApp", and "退出" leaves without "startGame"', async ({ page }) => {
  await boot(page, 'earlyError');
  await exhibitions(page);
  await enter(page);
  await page.clock.runFor(200);
  await expect(phone(page).getByText('CloudApp异常，请稍后再试')).toBeVisible();
  // Well past the 14 s after which a normal session starts its game: the error has to cancel that
  // step, not just cover the view.
  await page.clock.runFor(20_000);
  expect(await sdkCalls(page, 'startGame')).toHaveLength(0);
  await phone(page).getByText('退出', { exact: true }).click();
  await gone(page);
});

test('malformed events are dropped and the next good one is handled', async ({ page }) => {
  await boot(page, 'malformed');
  await exhibitions(page);
  await enter(page);
  await playing(page);
  await page.clock.runFor(2_500);
  // The good event carries 90, unlike the 35 of the `play` scenario. The gaming view below shows
  // that the dropped events didn't end the session.
  await expect(phone(page).locator('[data-cloud-rtt]')).toContainText('90ms');
  await expect(phone(page).locator('[data-cloud-page-view="gaming"]')).toBeVisible();
});

test('an offline start shows its dialog instead of hanging on the loading view', async ({ page }) => {
  await boot(page);
  await area(page, 'platform', 'setOnline', false);
  // `enter` is no use here, as it waits for an `init` that must not happen without a start token.
  await area(page, 'router', 'pushRoute', '/cloudApp', { from: 'exhibition', serverSceneId: 101 });
  await expect(phone(page).getByText('获取启动token失败')).toBeVisible({ timeout: 10_000 });
  expect(await sdkCalls(page, 'init')).toHaveLength(0);
});

test('a guest opening the cloud page is sent to "/login"', async ({ page }) => {
  await boot(page, 'play', { signedIn: false });
  await area(page, 'router', 'pushRoute', '/cloudApp', { from: 'exhibition', serverSceneId: 101 });
  await expect(phone(page).getByText('使用手机号登录')).toBeVisible({ timeout: 10_000 });
  expect(await sdkCalls(page, 'init')).toHaveLength(0);
});

test('the exhibition list the game asks for opens on the web; the session pauses and resumes', async ({ page }) => {
  await boot(page);
  await exhibitions(page);
  await enter(page);
  await playing(page);
  // `rawData` is a JSON string inside the message and has to reach the saved configuration
  // unchanged, as text.
  await area(page, 'cloud', 'gameMessage', 'menu', { name: 'showList', rawData: '{"hall":1}' });
  await expect.poll(async () => (await cloud(page)).paused).toBe(true);
  const saved = await page.evaluate(() => window.devHost!.calls().filter((c) => c.method === 'saveConfiguration').map((c) => c.args));
  expect(saved).toContainEqual({ key: 'exhibitionRawData', value: '{"hall":1}' });
  await area(page, 'router', 'closeTop');
  await expect.poll(async () => (await cloud(page)).paused).toBe(false);
  await expect(phone(page).locator('[data-cloud-page-view="gaming"]')).toBeVisible();
});

test('panels: the goods and the owned item; closing gives the game its focus back', async ({ page }) => {
  await boot(page);
  await exhibitions(page);
  await enter(page);
  await playing(page);
  await area(page, 'cloud', 'gameMessage', 'menu', { name: 'relicDetail', itemId: '1001' });
  await expect(phone(page).locator('[data-cloud-panel="goods"]')).toBeVisible();
  await expect(phone(page).locator('[data-cloud-exit]')).toHaveCount(0);
  await expect(phone(page).locator('[data-cloud-rtt]')).toHaveCount(0);
  await shot(page, 'cloud-panel');
  await phone(page).getByText('展品详情').click();
  await expect(phone(page).locator('[data-cloud-panel]')).toHaveCount(0);
  // Comparing the whole list also shows that opening the panel sent nothing: the one message
  // belongs to the close.
  expect((await cloud(page)).sentToGame).toEqual([{ op: 'focus', dat: { evt: 'on' } }]);
  // Has to be in place before the message that opens the stock panel; the name in this reply is
  // what the panel must show.
  await page.evaluate(() =>
    window.devService?.reply('get', '/user/itemDetail', { code: 0, msg: 'success', result: { itemInfo: { itemId: '1002', name: '白泽', rarity: 2 } } }),
  );
  await area(page, 'cloud', 'gameMessage', 'menu', { name: 'relicDetail', stockId: '77' });
  await expect(phone(page).locator('[data-cloud-panel="stock"]')).toBeVisible();
  await expect(phone(page).locator('[data-cloud-panel="stock"]')).toContainText('白泽');
});

test.describe('back', () => {
  test("the container back alone leaves the cloud page and stops once; a later host back is the next page's", async ({ page }) => {
    await boot(page);
    await area(page, 'router', 'pushRoute', '/landing');
    await expect(phone(page).locator('[data-page-name="/home"]')).toBeVisible({ timeout: 15_000 });
    await exhibitions(page);
    await enter(page);
    await playing(page);
    // Goes back through the router, while the next test starts with the platform's `backPressed`.
    // Swapping the two shows that each leaves the page without help from the other.
    await area(page, 'router', 'back');
    await gone(page);
    expect(await sdkCalls(page, 'stop')).toHaveLength(1);
    await expect(phone(page).locator('[data-exhibition-view]')).toBeVisible();
    await area(page, 'platform', 'backPressed');
    await expect(phone(page).locator('[data-exhibition-view]')).toHaveCount(0);
    // Still one: a back handler that outlived the cloud page would take this second back and stop
    // the session again.
    expect(await sdkCalls(page, 'stop')).toHaveLength(1);
  });

  test("the host's back button alone leaves through the page's exit; a later back is the next page's", async ({ page }) => {
    await boot(page);
    // The landing listens to the host's back button, then hands over to home.
    await area(page, 'router', 'pushRoute', '/landing');
    await expect(phone(page).locator('[data-page-name="/home"]')).toBeVisible({ timeout: 15_000 });
    await exhibitions(page);
    await enter(page);
    await playing(page);
    await area(page, 'platform', 'backPressed');
    await gone(page);
    expect(await sdkCalls(page, 'stop')).toHaveLength(1);
    await expect(phone(page).locator('[data-exhibition-view]')).toBeVisible();
    await area(page, 'router', 'back');
    await expect(phone(page).locator('[data-exhibition-view]')).toHaveCount(0);
    expect(await sdkCalls(page, 'stop')).toHaveLength(1);
  });
});
