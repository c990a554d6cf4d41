import { type Page } from '@playwright/test';
import { expect, test } from './guard';

// Every endpoint a page calls when it opens, switched in turn to each way the service can fail:
// the page still opens, stays drawn and leaves again, and nothing escapes as an uncaught error.

const SERVICE = /^https:\/\/api(-pre)?\.collectibles\.test/;
const PAGES = ['/home', '/mall', '/order', '/collection'];

type Fault = [string, (page: Page, method: string, path: string) => Promise<void>];
const devService = (page: Page, fn: string, ...args: unknown[]) =>
  page.evaluate(
    ([f, a]) => (window as unknown as { devService: Record<string, (...x: unknown[]) => void> }).devService[f as string](...(a as unknown[])),
    [fn, args] as const,
  );
const FAULTS: Fault[] = [
  ['an error envelope with "msg"', (p, m, path) => devService(p, 'reply', m, path, { code: 500, msg: '服务繁忙' })],
  ['an error envelope without "msg"', (p, m, path) => devService(p, 'reply', m, path, { code: 1 })],
  ['HTTP 500', (p, m, path) => devService(p, 'reply', m, path, { code: 500, msg: 'error' }, 500, 'Internal Server Error')],
  ['a network failure', (p, m, path) => devService(p, 'failNetwork', m, path)],
  ['a body that is not JSON', (p, m, path) => devService(p, 'replyText', m, path, '<html>502 Bad Gateway</html>')],
  ['required keys missing', (p, m, path) => devService(p, 'reply', m, path, { code: 0, msg: 'success' })],
  ['mistyped keys', (p, m, path) => devService(p, 'reply', m, path, { code: 0, msg: 'success', result: 'x', data: [1] })],
];

interface Router {
  pushRoute(name: string, args?: Record<string, unknown>): Promise<string>;
  closeTop(): Promise<void>;
  stack(): { pageName: string }[];
}
const push = (page: Page, name: string) => page.evaluate((n) => (window.devHost!.router as Router).pushRoute(n, {}), name);
const closeTop = (page: Page) => page.evaluate(() => (window.devHost!.router as Router).closeTop());
const topPage = (page: Page) => page.evaluate(() => (window.devHost!.router as Router).stack().at(-1)?.pageName);

/** The route is the host's top container and the client draws something in the phone. */
async function expectDrawn(page: Page, route: string, what: string) {
  expect(await topPage(page), what).toBe(route);
  await expect.poll(async () => (await page.locator('#phone-root').innerText()).trim().length, { message: what }).toBeGreaterThan(0);
}

async function boot(page: Page) {
  await page.goto('/?route=/landing');
  await expect(page.locator('html')).toHaveAttribute('data-dev-host', 'ready');
  await expect(page.locator('#phone [data-page-name="/home"]')).toBeVisible({ timeout: 10_000 });
  await page.evaluate(() => (window.devHost!.account as { signIn(): Promise<void> }).signIn());
}

for (const route of PAGES) {
  test(`${route}: each endpoint it calls on open, failing each way, leaves the page drawn and working`, async ({ page }) => {
    test.setTimeout(120_000);
    const uncaught: string[] = [];
    page.on('pageerror', (e) => uncaught.push(e.message));
    await boot(page);
    const seen = new Set<string>();
    const onRequest = (r: { url(): string; method(): string }) => {
      // API endpoints only; pictures the service hosts are not replies the pages parse.
      if (SERVICE.test(r.url()) && !/\.[a-z0-9]+$/i.test(new URL(r.url()).pathname)) seen.add(`${r.method().toLowerCase()} ${new URL(r.url()).pathname}`);
    };
    page.on('request', onRequest);
    await push(page, route);
    await page.waitForTimeout(1500);
    await closeTop(page);
    page.off('request', onRequest);
    const endpoints = [...seen];
    expect(endpoints.length).toBeGreaterThan(0);

    const cases: string[] = [];
    for (const endpoint of endpoints) {
      const [method, path] = endpoint.split(' ');
      for (const [what, apply] of FAULTS) {
        await apply(page, method, path);
        await push(page, route);
        await page.waitForTimeout(700);
        await expectDrawn(page, route, `${endpoint} with ${what}`);
        await closeTop(page);
        await devService(page, 'reset');
        cases.push(`${endpoint}: ${what}`);
      }
    }
    test.info().annotations.push({ type: 'service faults', description: `${endpoints.length} endpoints, ${cases.length} cases` });
    console.log(`${route}: ${endpoints.join(', ')} × ${FAULTS.length} faults = ${cases.length} cases`);
    expect(uncaught).toEqual([]);
    // Still usable after the sweep: the page opens with the real replies.
    await push(page, route);
    await expectDrawn(page, route, 'after the sweep');
  });
}
