import { type Page } from '@playwright/test';
import { expect, test } from './guard';

// Work the host refuses: the refusal is reported, the page the user is on stays as it was and
// keeps working, and nothing is left half-done.

const NATIVE = 'dev.mervo.corvel.NativeRouterApi.';

interface Router {
  stack(): { pageName: string }[];
}

async function boot(page: Page) {
  await page.goto('/?route=/test/a&testRoutes=1');
  await expect(page.locator('html')).toHaveAttribute('data-dev-host', 'ready');
}

const visiblePage = (page: Page, name: string) => page.locator(`#phone [data-testpage="${name}"]`).filter({ visible: true });

for (const [what, button, method] of [
  ['a new container', '新容器打开', 'pushMervoRoute'],
  ['a native page', '打开原生页', 'pushNativeRoute'],
] as const) {
  test(`a push of ${what} that the host rejects leaves the stack as it was; the page still works`, async ({ page }) => {
    const uncaught: string[] = [];
    page.on('pageerror', (e) => uncaught.push(e.message));
    await boot(page);
    const a = visiblePage(page, '/test/a');
    await expect(a).toBeVisible();
    await page.evaluate((ch) => window.devHost!.replyWithError(ch, '(message)', 'refused', '容器已满', 1), NATIVE + method);
    await a.getByRole('button', { name: button }).click();
    await page.waitForTimeout(300);
    expect((await page.evaluate(() => (window.devHost!.router as Router).stack())).map((c) => c.pageName)).toEqual(['/test/a']);
    await expect(a).toBeVisible();
    // The refusal reached the error hook (the monitor's report), not the page as an uncaught error.
    expect(uncaught).toEqual([]);
    const reported = await page.evaluate(() => JSON.stringify(window.devHost!.callsOn('com.vestrel.cloudgame/tq')));
    expect(reported).toContain('mervo_exception');
    expect(reported).toContain('容器已满');
    // The same push, no longer refused, goes through.
    await a.getByRole('button', { name: '页内打开' }).click();
    await expect(visiblePage(page, '/test/b')).toBeVisible();
  });
}
