/*
 * Checks how pages are opened, covered and closed across containers, and how a result finds its
 * way back to the opener. The test pages show received arguments and results as text, which is the
 * page's side of each exchange. The host's side is read through `router`: the stack of containers,
 * the page events and the calls made on the native router channels. Pages are started by `boot`
 * and then driven by their buttons or by the host's `back`, `background` and `foreground`.
 */
import { expect, test, type Page } from '@playwright/test';

// The page container under the development host's container framework: the host opens pages
// by name, pages open pages in their container, in a new native container and as native pages,
// and results come back to the opener.

interface HostContainer {
  kind: 'mervo' | 'native';
  /**
   * Ties a container to the calls about it: the push that creates it and the `popRoute` that
   * closes it carry the same id.
   */
  uniqueId: string;
  pageName: string;
  /**
   * True while the host owns the back gesture, which holds for a container with a single page.
   * With a second page pushed inside it turns false, and true again after the pop.
   */
  popGesture: boolean;
}

interface Router {
  stack(): HostContainer[];
  back(): Promise<void>;
  background(): Promise<void>;
  foreground(): Promise<void>;
  /**
   * Entries read as page name, space, event, for example "/test/a show", in the order they
   * happened.
   */
  events: string[];
}

const NATIVE = 'dev.mervo.corvel.NativeRouterApi.';

/**
 * A given query replaces the default whole, so a caller that changes the route has to repeat
 * `testRoutes=1`.
 */
async function boot(page: Page, query = 'route=/test/a&testRoutes=1'): Promise<void> {
  await page.goto(`/?${query}`);
  await expect(page.locator('html')).toHaveAttribute('data-dev-host', 'ready');
}

/**
 * Each reader asks the browser anew and returns a copy, so a value kept in a test stays as it was.
 * `calls` compares the full channel name, prefix plus method.
 */
const router = (page: Page) => ({
  stack: () => page.evaluate(() => (window.devHost!.router as Router).stack()),
  events: () => page.evaluate(() => [...(window.devHost!.router as Router).events]),
  calls: (method: string) =>
    page.evaluate((ch) => window.devHost!.calls().filter((c) => c.channel === ch), NATIVE + method),
});

const pageOf = (page: Page, name: string) => page.locator(`#phone [data-testpage="${name}"]`);
/**
 * A covered page can remain in the document, so tests that act on a page use this filter. `pageOf`
 * without it is for showing that a page is really gone.
 */
const visiblePage = (page: Page, name: string) => pageOf(page, name).filter({ visible: true });

test('the host opens the first page by route name', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await boot(page);
  await expect(visiblePage(page, '/test/a')).toBeVisible();
  const stack = await router(page).stack();
  expect(stack).toEqual([expect.objectContaining({ kind: 'mervo', pageName: '/test/a', popGesture: true })]);
  await page.screenshot({ path: '/tmp/container-first.png' });
  expect(errors).toEqual([]);
  // The image loader's event channel is answered: no start-up error reaches the monitor.
  const reported = await page.evaluate(() => JSON.stringify(window.devHost!.callsOn('com.vestrel.cloudgame/tq')));
  expect(reported).not.toContain('imvel/event');
});

test('a page whose module arrives after its first show hears that show once', async ({ page }) => {
  await boot(page, 'route=/test/lazy&testRoutes=1');
  await expect(visiblePage(page, '/test/lazy')).toBeVisible();
  await expect.poll(() => router(page).events()).toEqual(['/test/lazy show']);
  // The poll stops at the first match; waiting and comparing again catches a second show that
  // arrives late.
  await page.waitForTimeout(300);
  expect(await router(page).events()).toEqual(['/test/lazy show']);
});

test('an in-container push and pop hands the result back', async ({ page }) => {
  await boot(page);
  const a = visiblePage(page, '/test/a');
  await a.getByRole('button', { name: '页内打开' }).click();
  const b = visiblePage(page, '/test/b');
  await expect(b).toBeVisible();
  await expect(b.locator('[data-args]')).toContainText('"from":"/test/a"');
  // Two pages: the container takes the back gesture from the host.
  await expect.poll(async () => (await router(page).stack())[0].popGesture).toBe(false);
  await page.screenshot({ path: '/tmp/container-push.png' });
  await b.getByRole('button', { name: '返回结果' }).click();
  await expect(a.locator('[data-results]')).toContainText('/test/b -> {"from":"/test/b"}');
  await expect.poll(async () => (await router(page).stack())[0].popGesture).toBe(true);
  // The pop stays within the container, so the host must hear nothing of it; only closing a whole
  // container from inside calls `popRoute`.
  expect(await router(page).calls('popRoute')).toEqual([]);
});

test('a push with a new container opens a native container whose result comes back when the host pops it', async ({ page }) => {
  await boot(page);
  const a = visiblePage(page, '/test/a');
  await a.getByRole('button', { name: '新容器打开' }).click();
  await expect(visiblePage(page, '/test/b')).toBeVisible();
  const stack = await router(page).stack();
  expect(stack.map((c) => c.pageName)).toEqual(['/test/a', '/test/b']);
  const pushed = await router(page).calls('pushMervoRoute');
  expect(pushed).toHaveLength(1);
  // The id sent with the push has to be that of the container the host created, since the later
  // `popRoute` names it to close the right one and deliver the result.
  expect(pushed[0].args).toMatchObject({ pageName: '/test/b', uniqueId: stack[1].uniqueId, opaque: true });

  await visiblePage(page, '/test/b').getByRole('button', { name: '返回结果' }).click();
  await expect(a).toBeVisible();
  await expect(a.locator('[data-results]')).toContainText('/test/b -> {"from":"/test/b"}');
  const popped = await router(page).calls('popRoute');
  expect(popped.map((c) => c.args)).toEqual([
    expect.objectContaining({ uniqueId: stack[1].uniqueId, arguments: { from: '/test/b' } }),
  ]);
  expect((await router(page).stack()).map((c) => c.pageName)).toEqual(['/test/a']);
});

test('a new container closed by the host back key hands its opener an empty map', async ({ page }) => {
  await boot(page);
  const a = visiblePage(page, '/test/a');
  await a.getByRole('button', { name: '新容器打开' }).click();
  await expect(visiblePage(page, '/test/b')).toBeVisible();
  // One page in the new container: the host owns the back gesture and closes it natively.
  await expect.poll(async () => (await router(page).stack())[1]?.popGesture).toBe(true);
  await page.evaluate(() => (window.devHost!.router as Router).back());
  await expect(a).toBeVisible();
  await expect(a.locator('[data-results]')).toContainText('/test/b -> {}');
  // The host closed the container itself, so no page had a chance to send a result. The opener
  // still gets an answer, an empty map, where a closed native page gives null.
  expect(await router(page).calls('popRoute')).toEqual([]);
});

test('a native page hands its result back, or nothing one second after its container shows again', async ({ page }) => {
  await boot(page);
  const a = visiblePage(page, '/test/a');
  await a.getByRole('button', { name: '打开原生页' }).click();
  const panel = page.locator('#phone [data-native-page="native://demo"]');
  await expect(panel).toBeVisible();
  await expect(panel).toContainText('"from": "/test/a"');
  await page.screenshot({ path: '/tmp/container-native.png' });
  await panel.getByRole('button', { name: '返回结果' }).click();
  await expect(a.locator('[data-results] li').nth(0)).toHaveText('native://demo -> {"result":"native-ok"}');
  // The show after that close starts its own one-second sweep: let it pass before the next page.
  await page.waitForTimeout(1100);

  await a.getByRole('button', { name: '打开原生页' }).click();
  await panel.getByRole('button', { name: '关闭' }).click();
  // Nothing yet: the opener hears "no value" only a second after its container shows again.
  await page.waitForTimeout(400);
  // After 400 ms the list still holds just the first result; a null that came at once would make
  // it two.
  await expect(a.locator('[data-results] li')).toHaveCount(1);
  await expect(a.locator('[data-results] li').nth(1)).toHaveText('native://demo -> null', { timeout: 4000 });
});

test('host calls before the first frame run in arrival order after it, while a back press acts at once', async ({ page }) => {
  await boot(page, 'route=/test/a&testRoutes=1&routerEarly=back');
  await expect(visiblePage(page, '/test/a')).toBeVisible();
  const calls = await page.evaluate(() =>
    window.devHost!.calls().filter((c) => c.channel.startsWith('dev.mervo.corvel.')).map((c) => ({ channel: c.channel, args: c.args })),
  );
  const name = (c: { channel: string }) => c.channel.replace('dev.mervo.corvel.', '');
  // Arrival order of the host's messages: the back press, then the push and the show of the first page.
  expect(calls.map(name).filter((n) => n.startsWith('MervoRouterApi.')).slice(0, 3)).toEqual([
    'MervoRouterApi.onBackPressed',
    'MervoRouterApi.pushRoute',
    'MervoRouterApi.onContainerShow',
  ]);
  // The back press closed the initial root container at once: its popRoute comes before the
  // pop-gesture switch that the queued show sends after the first frame.
  const popRoot = calls.findIndex((c) => name(c) === 'NativeRouterApi.popRoute');
  const gesture = calls.findIndex((c) => name(c) === 'NativeRouterApi.sendEventToNative');
  // A search that finds nothing gives -1, so `popRoot` is checked first. With it at 0 or more, the
  // last comparison also proves that the gesture switch was found.
  expect(popRoot).toBeGreaterThan(-1);
  expect((calls[popRoot].args as { pageName: string }).pageName).toBe('/stavo_root');
  expect(gesture).toBeGreaterThan(popRoot);
});

test('background and foreground reach the page observer; the back key pops inside the container first', async ({ page }) => {
  await boot(page);
  await expect(visiblePage(page, '/test/a')).toBeVisible();
  await page.evaluate(() => (window.devHost!.router as Router).background());
  await page.evaluate(() => (window.devHost!.router as Router).foreground());
  // Only presence is checked here, because the log also holds the page's earlier show.
  await expect.poll(() => router(page).events()).toEqual(expect.arrayContaining(['/test/a background', '/test/a foreground']));

  await visiblePage(page, '/test/a').getByRole('button', { name: '页内打开' }).click();
  await expect(visiblePage(page, '/test/b')).toBeVisible();
  await expect.poll(() => router(page).events()).toEqual(expect.arrayContaining(['/test/a hide', '/test/b show']));
  await page.evaluate(() => (window.devHost!.router as Router).back());
  await expect(visiblePage(page, '/test/a')).toBeVisible();
  await expect(pageOf(page, '/test/b')).toHaveCount(0);
  const events = await router(page).events();
  // The order counts here: the page that leaves hears its hide before the page beneath hears its
  // show.
  expect(events.slice(-2)).toEqual(['/test/b hide', '/test/a show']);
});
