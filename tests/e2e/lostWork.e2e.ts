import { type Page } from '@playwright/test';
import { expect, test } from './guard';
import { call as control } from './market';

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

// The signed-in world of the market and the collection, for the writes below.
const MAIN = '13800138000';
const SECOND = '13600136000';
const phone = (page: Page) => page.locator('#phone');

async function signedIn(page: Page, who = MAIN): Promise<void> {
  await page.goto('/?route=/stavo_root');
  await expect(page.locator('html')).toHaveAttribute('data-dev-host', 'ready');
  await control(page, 'devHost.account.signIn', who);
}

const hostPrefs = (page: Page) => control<Record<string, { value: unknown }>>(page, 'devHost.preferences.hostValues');
const prefWrites = (page: Page, key: string) =>
  page.evaluate((k) => window.devHost!.callsOn('dc/preferences').filter((c) => c.method === 'set' && (c.args as { key?: string }).key === k).length, key);

test('a preferences write the host refuses is not read back: the debug page shows what is stored, the next start reads the old environment', async ({ page }) => {
  await signedIn(page);
  await control(page, 'devHost.router.pushRoute', '/debug');
  const envSwitch = phone(page).getByRole('switch').first();
  await expect(envSwitch).toBeVisible();
  await expect(phone(page).getByText('prefsIsPre: null')).toBeVisible();
  await page.evaluate(() => window.devHost!.replyWithError('dc/preferences', 'set', 'disk-full', '存储已满', 1));
  await envSwitch.click();
  // The page follows the switch (its state), and the refused write reaches the host once.
  await expect(phone(page).getByText('当前环境（true）（cloud功能需重启）')).toBeVisible();
  await expect.poll(() => prefWrites(page, 'isAppOnPre')).toBe(1);
  expect(await hostPrefs(page)).not.toHaveProperty('isAppOnPre');
  // Opened again, the page reads the store: the unsaved value is gone from it too.
  await control(page, 'devHost.router.closeTop');
  await control(page, 'devHost.router.pushRoute', '/debug');
  const again = phone(page);
  await expect(again.getByText('当前环境（false）（cloud功能需重启）')).toBeVisible();
  await expect(again.getByText('prefsIsPre: null')).toBeVisible();
  // A write the host takes is read back.
  await again.getByRole('switch').first().click();
  await expect.poll(async () => (await hostPrefs(page)).isAppOnPre?.value).toBe(true);
  await control(page, 'devHost.router.closeTop');
  await control(page, 'devHost.router.pushRoute', '/debug');
  await expect(phone(page).getByText('prefsIsPre: true')).toBeVisible();
});

test('a purchase whose pay status stays unknown keeps asking quietly, hands nothing over, and makes no second order', async ({ page }) => {
  await signedIn(page);
  await control(page, 'devService.home.verify');
  const goods: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.startsWith('/itemordergoods/')) goods.push(path);
  });
  await control(page, 'devHost.router.pushRoute', '/mall');
  const mall = phone(page);
  await mall.getByText('购买本期').click();
  await mall.locator('[data-declaration-tick]').click();
  await mall.locator('[data-buy-pay]').click();
  await expect(phone(page).locator('[data-cashier]')).toBeVisible();
  // The user leaves the cashier without paying: the order exists and is not paid.
  await control(page, 'devHost.cashier.cancel');
  const orders = await control<Array<{ orderNo: string; payStatus: number }>>(page, 'devService.market.orders');
  expect(orders).toHaveLength(1);
  const orderNo = orders[0]!.orderNo;
  await expect.poll(() => goods.length, { timeout: 8000 }).toBeGreaterThanOrEqual(2);
  expect(new Set(goods)).toEqual(new Set([`/itemordergoods/${orderNo}`]));
  // The status check also fails outright for a while: the poll goes on.
  await control(page, 'devService.failNetwork', 'get', '/itemordergoods/:no');
  const failing = goods.length;
  await expect.poll(() => goods.length, { timeout: 8000 }).toBeGreaterThanOrEqual(failing + 2);
  await control(page, 'devService.reset');
  // Nothing was handed over: no receive page, no hand-over keys, no toast of the unanswered check.
  await expect(phone(page).locator('[data-page="donationReceive"]')).toHaveCount(0);
  expect([await prefWrites(page, 'DONATE_INFO'), await prefWrites(page, 'SOURCE')]).toEqual([0, 0]);
  await expect(phone(page).getByText('订单未支付')).toHaveCount(0);
  // Buying again offers the unpaid order instead of making a second one.
  await mall.getByText('购买本期').click();
  await mall.locator('[data-declaration-tick]').click();
  await mall.locator('[data-buy-pay]').click();
  await expect(phone(page).getByText('当前销售计划有未支付的订单')).toBeVisible();
  await phone(page).getByText('关闭', { exact: true }).click();
  expect(await control<unknown[]>(page, 'devService.market.orders')).toHaveLength(1);
  // Closing the mall ends the poll; the order stays unpaid and nothing reaches the collection.
  await control(page, 'devHost.router.closeTop');
  await page.waitForTimeout(500);
  const stopped = goods.length;
  await page.waitForTimeout(4500);
  expect(goods.length).toBe(stopped);
  expect((await control<Array<{ payStatus: number }>>(page, 'devService.market.orders')).map((o) => o.payStatus)).toEqual([0]);
  expect((await control<Array<{ orderNo: string }>>(page, 'devService.market.collection')).filter((c) => c.orderNo === orderNo)).toEqual([]);
});

test('a gift whose SMS check fails toasts the service message; the item stays owned, nothing says it was sent', async ({ page }) => {
  await signedIn(page);
  await control(page, 'devHost.router.pushRoute', '/collectionItemDetail', { stockId: '60001' });
  await expect(phone(page).locator('[data-private-detail-card]')).toBeVisible();
  await page.waitForTimeout(400);
  await phone(page).getByText('转赠', { exact: true }).click();
  const field = phone(page).locator('input[name="chainAddress"]');
  await field.fill(await control<string>(page, 'devService.collection.address', SECOND));
  await page.waitForTimeout(300);
  await phone(page).getByText('确定转赠').click();
  await phone(page).getByText('同意', { exact: true }).click();
  await expect(phone(page).locator('input[name="presentCode"]')).toBeVisible();
  const sent = await control<{ code: string }>(page, 'devService.collection.lastPresentCode');
  await phone(page).locator('input[name="presentCode"]').fill(sent.code === '000000' ? '111111' : '000000');
  await phone(page).getByText('确认', { exact: true }).click();
  await expect(phone(page).getByText('验证码错误')).toBeVisible();
  await page.waitForTimeout(600);
  // No success: no dialog, the gifting page and the item's page stay, no flag for the detail page.
  await expect(phone(page).getByText('恭喜你转赠成功！', { exact: false })).toHaveCount(0);
  await expect(phone(page).locator('[data-page="donation"]').last()).toBeVisible();
  await expect(phone(page).locator('[data-page="collectionItemDetail"]')).toHaveCount(1);
  expect(await prefWrites(page, 'DonationSuccess')).toBe(0);
  expect(await hostPrefs(page)).not.toHaveProperty('DonationSuccess');
  // The service still has the item with its owner, and the list shows it.
  const stocks = await control<Array<{ stockId: number }>>(page, 'devService.collection.stocks');
  expect(stocks.some((s) => s.stockId === 60001)).toBe(true);
  expect(await control(page, 'devService.collection.stocks', SECOND)).not.toContainEqual(expect.objectContaining({ stockId: 60001 }));
  await control(page, 'devHost.router.pushRoute', '/collection');
  await expect(phone(page).locator('[data-page="collection"]').last().locator('[data-collection-card]', { hasText: '青鸾' })).toBeVisible();
});
