import { expect, test, type Page } from '@playwright/test';

// The page background video on its road through the harness pages (home, mall), on the
// development host's clips, and the barrage wall's flights.

interface Lab {
  stack(): Array<{ pageName: string; visible: boolean; autoPlay: boolean }>;
  statuses(): string[];
  setVisibility(b: boolean): void;
  barrage: {
    append(n: number): void;
    pause(): void;
    play(): void;
    reset(): void;
    flights(): number;
    playStates(): string[];
    pooled(): number;
    spans(): number;
  };
}
type Video = { textures(): number[]; orders(): Record<string, number>; element(id: number): { paused: boolean; mounted: boolean } | null };


async function open(page: Page, route: string, query = '') {
  await page.goto(`/?videoLab=1&route=${encodeURIComponent(route)}${query}`);
  await page.waitForFunction(() => document.documentElement.dataset.devHost === 'ready', null, { timeout: 20_000 });
}

const statuses = (page: Page) => page.evaluate(() => (window.devHost as unknown as { videoLab: Lab }).videoLab.statuses());
const stack = (page: Page) => page.evaluate(() => (window.devHost as unknown as { videoLab: Lab }).videoLab.stack().map((e) => e.pageName));

test('landing to home: the content shows only after the home loop\'s first frame', async ({ page }) => {
  await open(page, '/landing', '&bgvHome=1');
  await expect(page.locator('[data-bgv-content="首页"]')).toBeVisible({ timeout: 15_000 });
  const s = await statuses(page);
  expect(s.indexOf('首页 start')).toBeGreaterThanOrEqual(0);
  expect(s.indexOf('首页 loop')).toBeGreaterThan(s.indexOf('首页 start'));
  expect(s.indexOf('shown 首页')).toBeGreaterThan(s.indexOf('首页 loop'));
});

test('landing to the home page: it waits for the home loop, drawn behind it', async ({ page }) => {
  await open(page, '/landing');
  await expect(page.locator('[data-home-waiting]')).toBeAttached({ timeout: 15_000 });
  await expect(page.locator('[data-home-view]')).toBeVisible({ timeout: 15_000 });
  expect(await statuses(page)).toEqual(expect.arrayContaining(['首页 start', '首页 loop']));
  await expect(page.locator('[data-bgv-layer="首页"] video')).not.toHaveCount(0);
  await page.screenshot({ path: '/tmp/bgv-barrage/real-home.png' });
});

test('home shows its content only after its loop\'s first frame', async ({ page }) => {
  await open(page, '/test/bgv/home');
  await expect(page.locator('[data-bgv-page="首页"]')).toHaveAttribute('data-ready', '0');
  await expect(page.locator('[data-bgv-content="首页"]')).toHaveCount(0);
  await expect(page.locator('[data-bgv-content="首页"]')).toBeVisible({ timeout: 10_000 });
  const s = await statuses(page);
  expect(s.slice(0, 3)).toEqual(['首页 start', '首页 loop', 'shown 首页']);
  // Textures of the layer lie under the pages, each entry over its loop.
  const orders = await page.evaluate(() => (window.devHost as unknown as { video: Video }).video.orders());
  expect(Object.values(orders).every((o) => o < 0)).toBe(true);
  await page.screenshot({ path: '/tmp/bgv-barrage/home.png' });
});

for (const how of ['back bar', 'host back key'] as const) {
  test(`mall and back by the ${how}: the route waits for the home loop`, async ({ page }) => {
    await open(page, '/test/bgv/home');
    await page.locator('[data-go-mall]').click({ timeout: 10_000 });
    await expect(page.locator('[data-bgv-content="商城"]')).toBeVisible({ timeout: 10_000 });
    expect(await stack(page)).toEqual(['首页', '商城']);
    const road = await statuses(page);
    expect(road.indexOf('shown 商城')).toBeGreaterThan(road.indexOf('商城 loop'));
    await page.screenshot({ path: '/tmp/bgv-barrage/mall.png' });
    const before = (await statuses(page)).length;
    if (how === 'back bar') await page.locator('[data-back-bar]').click();
    else await page.evaluate(() => (window.devHost!.platform as { backPressed(): boolean }).backPressed());
    // The mall's content goes at once; its route stays until the way back loops.
    await expect(page.locator('[data-bgv-content="商城"]')).toHaveCount(0);
    await expect(page.locator('[data-bgv-page="商城"]')).toHaveCount(1);
    await expect(page.locator('[data-bgv-page="商城"]')).toHaveCount(0, { timeout: 10_000 });
    const after = (await statuses(page)).slice(before);
    expect(after).toEqual(expect.arrayContaining(['首页 start', '首页 loop']));
    expect(after.indexOf('首页 loop')).toBeGreaterThan(after.indexOf('首页 start'));
    await expect(page.locator('[data-bgv-content="首页"]')).toBeVisible();
  });
}

test('an erroring clip still shows the page and pops it', async ({ page }) => {
  // Every background clip fails to load: each status is an error, and the road still goes on.
  await open(page, '/test/bgv/home', '&failVideos=/clips/bg/');
  await expect(page.locator('[data-bgv-content="首页"]')).toBeVisible({ timeout: 10_000 });
  await page.locator('[data-go-mall]').click();
  await expect(page.locator('[data-bgv-content="商城"]')).toBeVisible({ timeout: 10_000 });
  await page.locator('[data-back-bar]').click();
  await expect(page.locator('[data-bgv-page="商城"]')).toHaveCount(0, { timeout: 10_000 });
  expect(await statuses(page)).toEqual(expect.arrayContaining(['首页 error', '商城 error']));
});

test('visibility off drops the textures and on restores them', async ({ page }) => {
  await open(page, '/test/bgv/home');
  await expect(page.locator('[data-bgv-content="首页"]')).toBeVisible({ timeout: 10_000 });
  const textures = () => page.evaluate(() => (window.devHost as unknown as { video: Video }).video.textures().length);
  expect(await textures()).toBeGreaterThan(0);
  await page.evaluate(() => (window.devHost as unknown as { videoLab: Lab }).videoLab.setVisibility(false));
  await expect.poll(textures).toBe(0);
  await expect(page.locator('[data-bgv="hidden"]')).toHaveCount(1);
  await page.evaluate(() => (window.devHost as unknown as { videoLab: Lab }).videoLab.setVisibility(true));
  await expect.poll(textures).toBeGreaterThan(0);
  await expect(page.locator('[data-bgv-layer] video')).not.toHaveCount(0);
  expect((await page.evaluate(() => (window.devHost as unknown as { videoLab: Lab }).videoLab.stack())).at(-1)?.autoPlay).toBe(true);
});

const bar = <T,>(page: Page, method: keyof Lab['barrage'], arg?: number) =>
  page.evaluate(
    ([m, a]) => ((window.devHost as unknown as { videoLab: { barrage: Record<string, (x?: number) => unknown> } }).videoLab.barrage[m as string](a as number | undefined)),
    [method, arg] as const,
  ) as Promise<T>;

test('the barrage wall flies bullets and pauses, plays, cancels and reuses them', async ({ page }) => {
  await open(page, '/test/barrage');
  await expect(page.locator('[data-barrage-lab]')).toBeVisible();
  await bar(page, 'append', 12);
  await expect.poll(() => bar<number>(page, 'flights')).toBeGreaterThan(0);
  expect(await bar<string[]>(page, 'playStates')).toContain('running');
  await page.waitForTimeout(1500);
  await page.screenshot({ path: '/tmp/bgv-barrage/wall.png' });
  await bar(page, 'pause');
  expect(new Set(await bar<string[]>(page, 'playStates'))).toEqual(new Set(['paused']));
  await bar(page, 'play');
  expect(new Set(await bar<string[]>(page, 'playStates'))).toEqual(new Set(['running']));
  const spans = await bar<number>(page, 'spans');
  await bar(page, 'reset');
  await expect.poll(() => bar<number>(page, 'flights')).toBe(0);
  expect(await bar<number>(page, 'pooled')).toBe(spans);
  // After a reset the wall plays again from its start; new flights take the pooled spans.
  await bar(page, 'play');
  await bar(page, 'append', 5);
  await expect.poll(() => bar<number>(page, 'flights')).toBeGreaterThan(0);
  expect(await bar<number>(page, 'spans')).toBe(spans);
});

test('every player carries a barrage panel that draws nothing', async ({ page }) => {
  await open(page, '/test/player');
  await expect(page.locator('[data-lab-box] [data-panel="widgetBarrage"]')).not.toHaveCount(0, { timeout: 10_000 });
  await expect(page.locator('[data-lab-box] [data-panel="widgetBarrage"] [data-testid="barrage-empty"]').first()).toBeAttached();
  await expect(page.locator('[data-lab-box] [data-testid="barrage-wall"]')).toHaveCount(0);
});
