/*
 * Plays through orders in a browser whose page clock the tests push forward with runFor, so
 * countdowns and delayed page changes happen on demand. A test starts recording request paths
 * before boot opens the app and signs in, then moves between pages through the host's router and
 * changes the service's answers through devService calls. Checks read both the drawn cards or rows
 * and the recorded requests, which show how often the service was asked. Locators such as cards
 * are looked up anew at each use, so one constant serves before and after a page change.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './guard';
import { phone, call, requests, top, shooter } from './market';

// The order list and the order detail under the development host and the service stand-in:
// an order bought in the browser, paid from its detail, and unpaid orders running out.

const SHOTS = '/tmp/home-product';
const shot = shooter(SHOTS);
// 20 May 2025 10:00 in Shanghai.
const START = new Date('2025-05-20T02:00:00Z');

// Shanghai is UTC+8, so START reads 10:00:00 on the page's wall clock, the same time the stale
// order below carries without a zone.
test.use({ timezoneId: 'Asia/Shanghai' });

/**
 * Matches by prefix, so '/itemorder/list' also counts entries with a query such as page=2 behind
 * it.
 */
const count = (seen: string[], prefix: string) => seen.filter((u) => u.startsWith(prefix)).length;

/**
 * Leaves a signed-in app with the home page showing. Listeners that must see the start-up traffic
 * have to be attached before this runs.
 */
async function boot(page: Page): Promise<void> {
  let checks = 0;
  page.on('requestfinished', (r) => void (new URL(r.url()).pathname === '/user/info' && checks++));
  // The clock goes in before the page loads, so the app's first timers and dates already use it.
  await page.clock.install({ time: START });
  await page.goto('/?route=/landing');
  await expect(page.locator('html')).toHaveAttribute('data-dev-host', 'ready');
  await page.clock.runFor(3500);
  await expect(phone(page).locator('[data-page-name="/home"]')).toBeVisible();
  // Account changes wait until two user checks have finished, so neither of those replies can
  // arrive in the middle of the sign-in.
  await expect.poll(() => checks).toBe(2);
  await call(page, 'devService.home.verify');
  await call(page, 'devHost.account.signIn');
}

test.beforeEach(async ({ page }) => {
  page.on('pageerror', () => {});
});

test('an order bought and left unpaid: the avatar dot, "我的订单", its detail, paid there, then listed as done', async ({ page }) => {
  const seen = requests(page);
  await boot(page);
  await call(page, 'devHost.router.pushRoute', '/productDetail', { salePlanId: 201 });
  await page.clock.runFor(800);
  await phone(page).locator('[data-product-detail] [data-pay-button]').click();
  await phone(page).locator('[data-declaration-tick]').click();
  await phone(page).locator('[data-buy-pay]').click();
  // The native entry on top is the cashier; cancelling it leaves the order bought but unpaid,
  // which the rest of the test builds on.
  await expect.poll(() => top(page).then((t) => t?.kind)).toBe('native');
  await call(page, 'devHost.cashier.cancel');

  await call(page, 'devHost.router.pushRoute', '/home');
  await page.clock.runFor(500);
  // Boot has already shown a home page and this push opens another, so the last match is the new
  // one.
  const home = phone(page).locator('[data-page="home"]').last();
  await expect(home.locator('[data-home-avatar] [data-red-dot]')).toBeVisible();
  await home.locator('[data-avatar-picture]').click();
  await page.clock.runFor(400);
  await home.locator('[data-shortcut="我的订单"]').click();
  await page.clock.runFor(500);
  await expect.poll(() => top(page).then((t) => t?.pageName)).toBe('/order');
  const cards = phone(page).locator('[data-order-card]');
  await expect(cards).toHaveCount(1);
  await expect(cards.first()).toContainText('立即付款');
  await expect(cards.first()).toContainText('支付倒计时');
  await shot(page, 'order-list-unpaid');

  await page.clock.runFor(400);
  await cards.first().locator('[data-order-name]').click();
  await page.clock.runFor(500);
  const rows = phone(page).locator('[data-info-row]');
  await expect(rows).toHaveCount(3);
  await shot(page, 'order-detail-unpaid');
  await page.clock.runFor(400);
  await phone(page).locator('[data-order-detail] [data-order-pay-button]').click();
  // The empty fallback gives toContain a string to search while the top page has no name, and the
  // poll tries again.
  await expect.poll(() => top(page).then((t) => t?.pageName ?? '')).toContain('/p/app-pay?orderNo=');
  await page.locator('[data-cashier] button', { hasText: '支付' }).click();
  await page.clock.runFor(2100);
  await expect(phone(page).locator('[data-page="donationReceive"]')).toBeVisible();
  await call(page, 'devHost.router.back');
  await page.clock.runFor(500);
  // The same detail page is back on top after the receive page closes: it had 3 rows while unpaid
  // and must now show 8.
  await expect(rows).toHaveCount(8);
  await expect(phone(page).locator('[data-info-row="支付方式"]')).toContainText('Quenmo');
  await shot(page, 'order-detail-paid');
  await call(page, 'devHost.router.back');
  await page.clock.runFor(500);
  await expect(cards.first()).toContainText('已完成');
  await phone(page).getByText('已取消').click();
  await page.clock.runFor(300);
  await expect(phone(page).getByText('你还没有相关订单')).toBeVisible();
  // The tab has to ask the service for payStatus=2; merely hiding the cards already loaded would
  // leave no such request.
  expect(seen.some((u) => u.startsWith('/itemorder/list') && u.includes('payStatus=2'))).toBe(true);
  await shot(page, 'order-list-empty');
});

test('past its pay time an unpaid order reads closed, on the list and in the detail, without a storm of re-queries', async ({ page }) => {
  const seen = requests(page);
  await boot(page);
  await call(page, 'devService.home.seedOrders');
  await call(page, 'devHost.router.pushRoute', '/order', {}, undefined);
  await page.clock.runFor(500);
  const cards = phone(page).locator('[data-order-card]');
  await expect(cards).toHaveCount(3);
  await shot(page, 'order-list');
  // The page asks for its list twice as it opens (after its first layout and when it is shown);
  // under load the second can leave after the cards are drawn, so count from after both.
  await expect.poll(() => count(seen, '/itemorder/list')).toBeGreaterThanOrEqual(2);
  const before = count(seen, '/itemorder/list');
  // Fifteen minutes of the background video's players polling would outlast the test.
  await call(page, 'devHost.video.setBackgroundVisible', false);
  // This is 902000 ms of page time, two seconds beyond the quarter hour, so timers due right at
  // its end have fired too.
  await page.clock.runFor(15 * 60_000 + 2000);
  await expect(cards.nth(0)).toContainText('已关闭');
  // The count-down's end asks once. The service stand-in keeps real time, so a reply that lands
  // while the page clock is still running (a loaded machine) can say "unpaid" again and start one
  // more query a second later; a storm would be one per reply and row for the whole run.
  expect(count(seen, '/itemorder/list') - before).toBeLessThanOrEqual(5);

  // A service that still reports the order unpaid after its time: the count-downs end at once
  // after every reply, and the re-queries stay at one a second.
  const stale = { orderNo: 'STALE', totalPrice: '1.00', payStatus: 0, payRemainTime: '2025-05-20 10:00:00', orderGoods: [{ name: '旧单' }] };
  // Two stale rows end together, so a query per row would show up as twice the number.
  await call(page, 'devService.reply', 'get', '/itemorder/list', { code: 0, msg: 'success', result: { records: [stale, { ...stale, orderNo: 'STALE2' }], current: 1, pages: 1 } });
  await phone(page).getByText('待支付').click();
  await page.clock.runFor(5000);
  // The base is still the count from before the fifteen minutes. If that run used five queries,
  // the tab click and its five seconds may add only five more.
  const storm = count(seen, '/itemorder/list') - before;
  expect(storm).toBeLessThanOrEqual(10);
  await call(page, 'devService.reset');

  await call(page, 'devService.reply', 'get', '/itemorder/getOrderInfo/:no', { code: 0, msg: 'success', result: { ...stale, payStatus: 0 } });
  await call(page, 'devHost.router.pushRoute', '/orderDetail', { orderId: 'STALE' });
  await page.clock.runFor(5000);
  // No base is subtracted because this test has opened no detail before. One query on opening and
  // about one a second for 5 s makes roughly six, within the limit of seven.
  expect(count(seen, '/itemorder/getOrderInfo/')).toBeLessThanOrEqual(7);
  await call(page, 'devService.reset');
  await call(page, 'devHost.router.back');
  await page.clock.runFor(300);

  // An order that ran out of time is found under the cancelled tab, and its detail gives the
  // timeout as the reason.
  await phone(page).getByText('已取消').click();
  await page.clock.runFor(300);
  await cards.first().locator('[data-order-name]').click();
  await page.clock.runFor(500);
  await expect(phone(page).locator('[data-order-closed]')).toContainText('超时关闭');
  await shot(page, 'order-detail-closed');
});

test('more orders load when the list\'s own scroll ends at its end, appended once per page', async ({ page }) => {
  const seen = requests(page);
  await boot(page);
  // One seeding gives three orders, as the test above shows, so two give six: with four to a page,
  // the first page holds 4 and the second the remaining 2.
  for (let i = 0; i < 2; i++) await call(page, 'devService.home.seedOrders');
  await call(page, 'devService.market.orderPageSize', 4);
  await call(page, 'devHost.router.pushRoute', '/order');
  await page.clock.runFor(500);
  const cards = phone(page).locator('[data-order-card]');
  await expect(cards).toHaveCount(4);
  await phone(page).locator('[data-order-list]').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await page.clock.runFor(300);
  await expect(cards).toHaveCount(6);
  expect(seen.filter((u) => u.startsWith('/itemorder/list') && u.includes('page=2'))).toHaveLength(1);
  // Reaching the end again after the last page must neither repeat cards nor ask for page 3.
  await phone(page).locator('[data-order-list]').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await page.clock.runFor(300);
  await expect(cards).toHaveCount(6);
  expect(seen.filter((u) => u.startsWith('/itemorder/list') && u.includes('page=3'))).toHaveLength(0);
});

test('an order detail without "orderId" toasts and closes itself after 2 s; a malformed reply leaves it as it was', async ({ page }) => {
  const seen = requests(page);
  await boot(page);
  await call(page, 'devHost.router.pushRoute', '/orderDetail', {});
  await page.clock.runFor(300);
  await expect(phone(page).getByText('订单查询失败')).toBeVisible();
  // Together with the 300 ms above, 2300 ms have passed since the push, enough for the 2 s close.
  // What remains on top is the landing page that boot opened.
  await page.clock.runFor(2000);
  await expect.poll(() => top(page).then((t) => t?.pageName)).toBe('/landing');
  expect(count(seen, '/itemorder/getOrderInfo/')).toBe(0);

  await call(page, 'devService.reply', 'get', '/itemorder/getOrderInfo/:no', { code: 0, msg: 'success', result: { orderNo: 'X' } });
  // In a URL path '..' climbs one level up, so this id must not be put into a request at all.
  await call(page, 'devHost.router.pushRoute', '/orderDetail', { orderId: '..' });
  await page.clock.runFor(500);
  expect(count(seen, '/itemorder/getOrderInfo/')).toBe(0);
  await call(page, 'devHost.router.back');
  await call(page, 'devHost.router.pushRoute', '/orderDetail', { orderId: 'X' });
  await page.clock.runFor(500);
  await expect(phone(page).locator('[data-page="orderDetail"] [data-back-bar]')).toBeVisible();
  // The reply holds only an order number: the page stays open with its back bar but draws no panel
  // from it.
  await expect(phone(page).locator('[data-order-panel]')).toHaveCount(0);
});
