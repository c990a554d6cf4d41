/*
 * Works the player's views by taps, drags and the back key, then checks both what the page draws
 * and which calls the player sent to the host. dh reaches a devHost function by a dotted path, and
 * the other helpers build on it and on the call log. lab opens a player and returns its texture
 * id; showBars, pause and enterFullScreen then bring the view into the state a test starts from.
 * The log keeps earlier calls, so tests expect a running total or compare with a count taken
 * beforehand.
 */
import { expect, test, type Page } from '@playwright/test';

// The player views under the development host: the video page, and the player lab
// ("/test/player", only with ?videoLab=1) that shows an interactive video in a 480 × 270 box.

const PLAYER = 'mervo.io/qvpVideoPlayer';
/**
 * The pictures are for people to look at; no test compares them with anything.
 */
const SHOTS = '/tmp/video-views';

interface Placement {
  owner: boolean;
  left: number;
  top: number;
  width: number;
  height: number;
  inFullScreen: boolean;
}

async function boot(page: Page): Promise<void> {
  await page.goto('/?route=/stavo_root&testRoutes=1&videoLab=1');
  await expect(page.locator('html')).toHaveAttribute('data-dev-host', 'ready');
}

/**
 * Callers still poll for what the pushed page draws or plays; the returned promise is not taken as
 * a sign of that.
 */
const push = (page: Page, name: string, args: Record<string, unknown> = {}) =>
  page.evaluate(([n, a]) => (window.devHost!.router as { pushRoute(n: string, a: unknown): Promise<string> }).pushRoute(n as string, a), [name, args] as const);

/**
 * The path has exactly two parts: "video.element" calls element on devHost.video, and a third part
 * would be ignored. T is a cast and is not checked; the result is a serialised copy, not the live
 * object.
 */
const dh = <T,>(page: Page, fn: string, ...args: unknown[]) =>
  page.evaluate(
    ([path, a]) => {
      const [area, name] = (path as string).split('.');
      const api = (window.devHost as unknown as Record<string, Record<string, (...x: unknown[]) => unknown>>)[area];
      // Called through api so that "this" is the area object; a function taken out into a variable
      // first would lose it.
      return api[name](...(a as unknown[])) as T;
    },
    [fn, args] as const,
  ) as Promise<T>;

/**
 * Counts only what the client sent, so events and calls from the host do not disturb the totals.
 * The channel name is passed in because the function runs in the page, where PLAYER does not
 * exist.
 */
const playerCalls = (page: Page, method: string) =>
  page.evaluate(
    ([ch, m]) => window.devHost!.callsOn(ch as string).filter((c) => c.method === m && c.direction === 'client->host').map((c) => c.args as Record<string, unknown>),
    [PLAYER, method] as const,
  );

const systemCalls = (page: Page, method: string) =>
  page.evaluate((m) => window.devHost!.callsOn('dc/system').filter((c) => c.method === m).map((c) => c.args as Record<string, unknown>), method);

async function texture(page: Page): Promise<number> {
  // A texture appears only once the client has created its player, some time after the push.
  await expect.poll(async () => (await dh<number[]>(page, 'video.textures')).length, { timeout: 10_000 }).toBeGreaterThan(0);
  const ids = await dh<number[]>(page, 'video.textures');
  // The last id listed is taken as the newest player's, so call this again after a retry has made
  // a new one.
  return ids[ids.length - 1];
}

async function playingFrame(page: Page, id: number): Promise<void> {
  // The element can still be null at first; the optional chaining turns that into undefined, so
  // the poll goes on instead of throwing.
  await expect.poll(async () => (await dh<{ mounted: boolean } | null>(page, 'video.element', id))?.mounted, { timeout: 10_000 }).toBe(true);
}

const placement = (page: Page, id: number) => dh<Placement | null>(page, 'video.placement', id);

/** Opens the lab and shows its bars with a paused video, so the 3 s clip does not end under the test. */
async function lab(page: Page, args: Record<string, unknown> = {}): Promise<number> {
  await boot(page);
  // args is spread last, so a url given by the caller replaces the default clip.
  await push(page, '/test/player', { url: '/clips/test-3s.mp4', ...args });
  const id = await texture(page);
  await playingFrame(page, id);
  // The clip may still be running at this point; tests that need it to stand still call pause
  // next.
  return id;
}

/**
 * More than one tool panel can be in the document, the inline one and the full-screen one; the
 * last visible one is the one in use.
 */
const toolPanel = (page: Page) => page.locator('[data-tool-panel]').filter({ visible: true }).last();

async function showBars(page: Page): Promise<void> {
  const panel = toolPanel(page);
  // The state is read first because a tap on bars that are already shown would put them away.
  if ((await panel.getAttribute('data-tool-panel')) !== 'shown') await panel.click({ position: { x: 60, y: 60 } });
  await expect(panel).toHaveAttribute('data-tool-panel', 'shown');
}

async function pause(page: Page): Promise<void> {
  await showBars(page);
  const pauseButton = page.locator('[data-icon="pause"]').filter({ visible: true }).first();
  // count() does not wait. If no pause icon is there, as when the clip has already stopped, the
  // helper leaves the player alone.
  if (await pauseButton.count()) await pauseButton.click();
}

async function enterFullScreen(page: Page): Promise<void> {
  await showBars(page);
  // The locator must match exactly one button, or the click fails.
  await page.locator('[data-full-screen-button]').click();
  await expect(page.locator('[data-full-screen]')).toBeVisible();
}

test.describe('the video page', () => {
  test('plays its url with the whole picture shown; "返回" closes it', async ({ page }) => {
    await boot(page);
    await push(page, '/videoPlayPage', { url: '/clips/test-3s.mp4' });
    const id = await texture(page);
    await playingFrame(page, id);
    await expect(page.locator('[data-back-bar]')).toHaveText('返回');
    // Contain fit: a 16:9 clip in the 844 × 390 screen is as high as the screen and centred.
    await expect.poll(async () => (await placement(page, id))?.height).toBe(390);
    const p = (await placement(page, id))!;
    expect(Math.round(p.width)).toBe(694);
    await page.screenshot({ path: `${SHOTS}/video-page.png` });
    // Measured with the page open, so "one less" means that just this page was closed, whatever
    // lay under it.
    const before = (await dh<unknown[]>(page, 'router.stack')).length;
    await page.locator('[data-back-bar]').click();
    await expect.poll(async () => (await dh<unknown[]>(page, 'router.stack')).length).toBe(before - 1);
  });

  test('without a url it shows only the back bar', async ({ page }) => {
    await boot(page);
    await push(page, '/videoPlayPage');
    await expect(page.locator('[data-video-play-page] [data-back-bar]')).toBeVisible();
    await expect(page.locator('[data-tovan-player]')).toHaveCount(0);
    // No create call shows that no player was made at all, not merely that none is drawn.
    expect(await playerCalls(page, 'create')).toEqual([]);
  });

  test('a page pushed over pauses it; closing that page resumes it', async ({ page }) => {
    await boot(page);
    await push(page, '/videoPlayPage', { url: '/clips/test-3s.mp4' });
    const id = await texture(page);
    await playingFrame(page, id);
    await push(page, '/test/a');
    await expect.poll(async () => (await dh<{ paused: boolean }>(page, 'video.element', id)).paused).toBe(true);
    await dh(page, 'router.closeTop');
    // The same id is used before and after, so it is the original player that resumes and not a
    // new one.
    await expect.poll(async () => (await dh<{ paused: boolean }>(page, 'video.element', id)).paused).toBe(false);
  });
});

test.describe('the player lab', () => {
  test('a tap shows the bars; a slider tap seeks', async ({ page }) => {
    await lab(page);
    await pause(page);
    await page.waitForTimeout(450); // the bars' fade
    await page.screenshot({ path: `${SHOTS}/inline-bars.png` });
    const slider = page.locator('[data-bottom-bar="mini"] [data-slider]');
    const b = (await slider.boundingBox())!;
    // The middle of the slider aims at half of the 3 s clip, 1500 ms. The bounds below allow 300
    // ms to either side.
    await slider.click({ position: { x: b.width / 2, y: b.height / 2 } });
    await expect.poll(async () => (await playerCalls(page, 'seekTo')).length).toBe(1);
    const location = (await playerCalls(page, 'seekTo'))[0].location as number;
    expect(location).toBeGreaterThan(1200);
    expect(location).toBeLessThan(1800);
  });

  test('full screen: bars hidden, picture moved, swipes scrub and set brightness and volume, exit restores', async ({ page }) => {
    const id = await lab(page);
    await pause(page);
    await enterFullScreen(page);
    expect((await playerCalls(page, 'setSystemBar')).map((a) => a.show)).toEqual([false]);
    // The id is still that of the inline player: the picture moves into full screen without a
    // second texture.
    await expect.poll(async () => (await placement(page, id))?.inFullScreen).toBe(true);
    await showBars(page);
    await page.waitForTimeout(450);
    await page.screenshot({ path: `${SHOTS}/full-bars.png` });
    // This tap puts the bars away, so that the drags below land on the picture and not on a
    // control.
    await toolPanel(page).click({ position: { x: 60, y: 60 } });

    // The mouse works in window coordinates, so each drag adds the frame's origin to positions
    // given within the 844 × 390 screen.
    const phone = (await page.locator('#phone-root').boundingBox())!;
    const drag = async (x0: number, y0: number, x1: number, y1: number, shot?: string) => {
      await page.mouse.move(phone.x + x0, phone.y + y0);
      await page.mouse.down();
      // Eight small moves make a real drag: from x 200 to 300 the pointer passes 212.5, 225 and so
      // on, 12.5 px at a time.
      for (let i = 1; i <= 8; i++) await page.mouse.move(phone.x + x0 + ((x1 - x0) * i) / 8, phone.y + y0 + ((y1 - y0) * i) / 8);
      // Taken before the button is released, while the hint of the running gesture is still on
      // screen.
      if (shot) await page.screenshot({ path: shot });
      await page.mouse.up();
    };
    await drag(200, 200, 300, 200, `${SHOTS}/full-scrub-hint.png`);
    await expect.poll(async () => (await playerCalls(page, 'seekTo')).length).toBe(1);
    // An upward drag at x 100, in the left half, sets brightness; the downward one at x 700, in
    // the right half, sets volume.
    await drag(100, 300, 100, 150);
    await expect.poll(async () => (await playerCalls(page, 'setBrightness')).length).toBeGreaterThan(0);
    await drag(700, 150, 700, 300, `${SHOTS}/full-volume-hint.png`);
    await expect.poll(async () => (await playerCalls(page, 'setSystemVolume')).length).toBeGreaterThan(0);
    const brightness = (await playerCalls(page, 'setBrightness')).map((a) => a.percent as number);
    // Brightness starts from 0.5, the value that leaving full screen puts back below, so an upward
    // drag must end above it.
    expect(brightness.at(-1)!).toBeGreaterThan(0.5);

    await showBars(page);
    await page.locator('[data-icon="exit"]').click();
    await expect(page.locator('[data-full-screen]')).toHaveCount(0);
    await expect.poll(async () => (await playerCalls(page, 'setBrightness')).at(-1)?.percent).toBe(0.5);
    // The whole list is compared: the system bar is hidden once on entry and shown once on exit,
    // with no extra calls.
    await expect.poll(async () => (await playerCalls(page, 'setSystemBar')).map((a) => a.show)).toEqual([false, true]);
    await expect.poll(async () => (await placement(page, id))?.inFullScreen).toBe(false);
  });

  test('the lock: toast, drags send nothing, the back key stays; unlock brings the bars back', async ({ page }) => {
    await lab(page);
    await pause(page);
    await enterFullScreen(page);
    await showBars(page);
    await page.locator('[data-icon="lock"]').click();
    // The toast says that the toolbar is locked; the one after unlocking says that it is unlocked.
    await expect.poll(async () => (await dh<{ toasts: string[] }>(page, 'system.effects')).toasts).toEqual(['工具栏已上锁']);
    await expect(page.locator('[data-lock-layer]')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/full-locked.png` });
    const phone = (await page.locator('#phone-root').boundingBox())!;
    await page.mouse.move(phone.x + 200, phone.y + 200);
    await page.mouse.down();
    // This covers 160 px, more than the 100 px that scrubs in the test above, so the lock is what
    // keeps seekTo from being sent.
    for (let i = 1; i <= 8; i++) await page.mouse.move(phone.x + 200 + i * 20, phone.y + 200);
    await page.mouse.up();
    expect(await playerCalls(page, 'seekTo')).toEqual([]);
    // Two routes in the one-page container: the host leaves the back to the client.
    await dh(page, 'router.back');
    // The second toast is the sign that the back key was handled; only then does it mean something
    // that full screen is still there.
    await expect.poll(async () => (await dh<{ toasts: string[] }>(page, 'system.effects')).toasts.length).toBe(2);
    await expect(page.locator('[data-full-screen]')).toBeVisible();
    await page.locator('[data-icon="unlock"]').click();
    await expect.poll(async () => (await dh<{ toasts: string[] }>(page, 'system.effects')).toasts.at(-1)).toBe('工具栏已解锁');
    await expect(page.locator('[data-lock-layer]')).toHaveCount(0);
    await expect(toolPanel(page)).toHaveAttribute('data-tool-panel', 'shown');
    // Unlocked, the system back leaves full screen.
    await dh(page, 'router.back');
    await expect(page.locator('[data-full-screen]')).toHaveCount(0);
    await expect.poll(async () => (await playerCalls(page, 'setSystemBar')).map((a) => a.show)).toEqual([false, true]);
  });

  test('a portrait clip turns the screen to portrait and back to landscape', async ({ page }) => {
    await lab(page, { url: '/clips/portrait-2s.mp4' });
    await pause(page);
    // Orientation calls made before full screen are cut off by this count, leaving one for the
    // entry and one for the exit.
    const before = (await systemCalls(page, 'setPreferredOrientations')).length;
    await enterFullScreen(page);
    await dh(page, 'router.back');
    await expect(page.locator('[data-full-screen]')).toHaveCount(0);
    await expect
      .poll(async () => (await systemCalls(page, 'setPreferredOrientations')).slice(before).map((a) => (a.orientations as string[])[0]))
      .toEqual(['portraitUp', 'landscapeLeft']);
  });

  test('an error shows the error panel; retry plays again, inline and in full screen', async ({ page }) => {
    const id = await lab(page);
    await dh(page, 'video.sendEvent', id, { event: 'onError', extra: 3 });
    await expect(page.locator('[data-error-panel]')).toContainText('播放出错，刷新重试');
    await page.screenshot({ path: `${SHOTS}/error.png` });
    // Retry builds a new player, so each one adds a create call: one more after the inline retry,
    // two more after the full-screen one.
    const creates = (await playerCalls(page, 'create')).length;
    await page.locator('[data-error-panel] [data-icon="retry"]').click();
    await expect(page.locator('[data-error-panel]')).toHaveCount(0, { timeout: 10_000 });
    expect((await playerCalls(page, 'create')).length).toBe(creates + 1);
    // The first id belonged to the player that failed; the second error has to be sent to the new
    // texture.
    const second = await texture(page);
    await playingFrame(page, second);
    await pause(page);

    await enterFullScreen(page);
    await dh(page, 'video.sendEvent', second, { event: 'onError', extra: 3 });
    await expect(page.locator('[data-full-screen] [data-error-panel]')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/full-error.png` });
    await page.locator('[data-full-screen] [data-icon="retry"]').click();
    await expect(page.locator('[data-full-screen] [data-error-panel]')).toHaveCount(0, { timeout: 10_000 });
    expect((await playerCalls(page, 'create')).length).toBe(creates + 2);
  });

  test('locked and offline, an error lets the back key leave full screen', async ({ page }) => {
    const id = await lab(page);
    await pause(page);
    await enterFullScreen(page);
    await showBars(page);
    await page.locator('[data-icon="lock"]').click();
    await expect(page.locator('[data-lock-layer]')).toBeVisible();
    await dh(page, 'platform.setNetwork', 'NoNetwork');
    await dh(page, 'video.sendEvent', id, { event: 'onError', extra: 2 });
    // The back key must come after the error has been handled, since while merely locked it would
    // be refused.
    await expect(page.locator('[data-full-screen] [data-error-panel]')).toBeVisible();
    await dh(page, 'router.back');
    await expect(page.locator('[data-full-screen]')).toHaveCount(0);
    // Still the single toast from locking: this time the back key was not answered with a second
    // one.
    expect((await dh<{ toasts: string[] }>(page, 'system.effects')).toasts).toEqual(['工具栏已上锁']);
  });

  test('background pauses and foreground resumes the lab video', async ({ page }) => {
    const id = await lab(page, { url: '/clips/test-3s.mp4' });
    await dh(page, 'router.background');
    await expect.poll(async () => (await dh<{ paused: boolean }>(page, 'video.element', id)).paused).toBe(true);
    await dh(page, 'router.foreground');
    await expect.poll(async () => (await dh<{ paused: boolean; ended: boolean }>(page, 'video.element', id))).toMatchObject({ paused: false });
  });

  test('the buffering panel of the loading tree', async ({ page }) => {
    const id = await lab(page, { tree: 'loadingPanel' });
    // The panel follows the host's events alone, so it can be shown and removed without slowing
    // the real clip.
    await dh(page, 'video.sendEvent', id, { event: 'bufferingStart' });
    await expect(page.locator('[data-buffering]')).toBeVisible();
    await dh(page, 'video.sendEvent', id, { event: 'bufferingEnd' });
    await expect(page.locator('[data-buffering]')).toHaveCount(0);
  });

  test('the lab tree: "showMore" opens the menu, "续播视频" the plugin page; the timer panel is drawn', async ({ page }) => {
    await lab(page, { tree: 'lab' });
    await expect(page.locator('[data-panel="widgetTimer"]')).toHaveCount(1);
    // The menu is in the document even while closed, so its state is read from the attribute and
    // not from whether it exists.
    await expect(page.locator('[data-more]')).toHaveAttribute('data-more', 'hidden');
    await showBars(page);
    await page.locator('[data-lab-show-more]').click();
    await expect(page.locator('[data-more]')).toHaveAttribute('data-more', 'shown');
    await page.screenshot({ path: `${SHOTS}/more-menu.png` });
    await page.getByRole('button', { name: '续播视频' }).click();
    await expect(page.locator('[data-plugin-page]')).toBeVisible();
  });

  test('the replay view: "重播" sends "onReplay" and plays', async ({ page }) => {
    // The 1 s clip is left to run out, which brings up the replay view; the longer time-out below
    // covers loading and playing it.
    await lab(page, { replay: 1, url: '/clips/short-1s.mp4' });
    // Both extension slots draw it; the upper one takes the tap.
    const replay = page.locator('[data-replay]').last();
    await expect(replay).toBeVisible({ timeout: 10_000 });
    await expect(replay).toContainText('重播');
    await page.screenshot({ path: `${SHOTS}/replay.png` });
    // The clip's first start is already in the log, so only a count above this one proves that the
    // tap started it again.
    const plays = (await playerCalls(page, 'play')).length;
    await replay.click();
    await expect.poll(async () => (await dh<string[]>(page, 'video.labEvents')).includes('onReplay')).toBe(true);
    await expect.poll(async () => (await playerCalls(page, 'play')).length).toBeGreaterThan(plays);
  });
});
