/*
 * Walks the mall from first opening to buying, booking and refusals, comparing what the user sees
 * with the requests sent and the host's container stack. `boot` settles the guest start-up and
 * then signs in, `openMall` waits for the content, and `openPlans` and `buyFromRow` carry on from
 * there. The page runs on Playwright's installed clock, so `runFor` jumps over poll periods and
 * tap windows without real waiting. `devService` holds the orders, plans and canned replies, while
 * `devHost` plays the cashier, the back gesture and the network state.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './guard';
import { phone, call, top, handOver, shooter } from './market';

// The mall under the development host and the service stand-in's market world: product sets,
// sale plans, appointments, buying through the web cashier and the hand-over to the receive page.

const SHOTS = '/tmp/mall';
const shot = shooter(SHOTS);
// 20 May 2025 10:00 in Shanghai.
const START = new Date('2025-05-20T02:00:00Z');

// The page formats dates in this zone, so START, 02:00 UTC, reads as 10:00 there whatever the zone
// of the machine running the test.
test.use({ timezoneId: 'Asia/Shanghai' });

interface Seen {
  method: string;
  /**
   * Path plus query without the host, so the tests can match with
   * `startsWith('/itemorder/create')`.
   */
  url: string;
  /**
   * The parsed body if it parses, the raw text if it does not, and null for a request without one.
   */
  body: unknown;
  at: number;
}

/** Records every request the client sends to the service (seen from the page, fake clock time). */
function recordRequests(page: Page): Seen[] {
  const seen: Seen[] = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    // Requests to other hosts, such as the page's own scripts and pictures, are dropped here.
    if (!u.host.startsWith('api')) return;
    let body: unknown;
    // `postDataJSON` throws on a body that is not valid JSON; without the catch the listener would
    // fail and the request would be missing from the list.
    try {
      body = r.postDataJSON();
    } catch {
      body = r.postData();
    }
    seen.push({ method: r.method(), url: u.pathname + u.search, body, at: Date.now() });
  });
  // The array is returned while still empty and keeps filling, so callers filter it again at each
  // check.
  return seen;
}

/** Requests to the service that have not been answered yet. */
function sessionChecks(page: Page): () => number {
  let answered = 0;
  // `requestfinished` fires once the response has been received, so a check that is still under
  // way or has failed at network level is not counted.
  page.on('requestfinished', (r) => void (new URL(r.url()).pathname === '/user/info' && answered++));
  return () => answered;
}

async function boot(page: Page, opts: { verified?: boolean; guest?: boolean } = {}): Promise<void> {
  // The counter is attached before the page loads; attached later, it could miss the landing's
  // check and the poll for 2 below would time out.
  const checks = sessionChecks(page);
  // Installed before `goto`, so that the page's first scripts already see the fake date and
  // timers.
  await page.clock.install({ time: START });
  await page.goto('/?route=/landing');
  await expect(page.locator('html')).toHaveAttribute('data-dev-host', 'ready');
  // Carries the landing page past its timers to the home page without 3.5 s of real waiting.
  await page.clock.runFor(3500);
  await expect(phone(page).locator('[data-page-name="/home"]')).toBeVisible();
  // The guest's session checks (the landing's and the home page's) answer "log in again", which
  // clears the stored session: let both land before signing in.
  await expect.poll(checks).toBe(2);
  if (!opts.guest) {
    // Verified is the default: `boot(page)` fills in the real-name fields, and an explicit
    // `verified: false` skips them. With `guest: true` this option has no effect, because the
    // sign-in is skipped as well.
    if (opts.verified ?? true) {
      // The fields are set before `signIn`, so the account is already verified when the client
      // learns of the session.
      await page.evaluate(() => {
        const u = (window.devHost as unknown as { account: { user(): { isRealName: number; realName: string; idCode: string } } }).account.user();
        u.isRealName = 1;
        u.realName = '张三';
        u.idCode = '110101199003070000';
      });
    }
    await call(page, 'devHost.account.signIn');
  }
}

/**
 * The page frame appears first and its content later, so the two are awaited separately with a
 * second of fake time between them. Needs a finished `boot`.
 */
async function openMall(page: Page): Promise<void> {
  await call(page, 'devHost.router.pushRoute', '/mall');
  await expect(phone(page).locator('[data-mall]')).toBeVisible();
  await page.clock.runFor(1000);
  await expect(phone(page).locator('[data-mall-content]')).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  page.on('pageerror', () => {});
});

test('a verified user buys a plan on sale through the cashier and lands on the receive page', async ({ page }) => {
  const seen = recordRequests(page);
  await boot(page);
  await openMall(page);
  await shot(page, 'mall');
  await expect(phone(page).locator('[data-swiper-position]')).toHaveText('1 / 2');
  await expect(phone(page).getByText('你的特权预约次数：')).toBeVisible();
  await expect(phone(page).locator('[data-privileged-count]')).toHaveText('3/20');

  await phone(page).getByText('查看下期').click();
  await expect(phone(page).locator('[data-sale-plan-list]')).toBeVisible();
  await shot(page, 'plan-list');
  const row = phone(page).locator('[data-sale-plan-row="201"]');
  await page.clock.runFor(400); // past the tap window "查看下期" opened
  await row.locator('[data-pay-button]').click();
  await expect(phone(page).locator('[data-buy-dialog]')).toBeVisible();
  await shot(page, 'buy-dialog');

  const pay = phone(page).locator('[data-buy-pay]');
  // First press without the declaration ticked: it must give the toast and send no create request,
  // which the next check counts.
  await pay.click();
  await expect(phone(page).getByText('请阅读并同意购买须知')).toBeVisible();
  expect(seen.filter((s) => s.url.startsWith('/itemorder/create'))).toHaveLength(0);
  await phone(page).locator('[data-declaration-tick]').click();
  await pay.click();
  // The cashier is a container of the host, so the host's stack is polled. The empty string keeps
  // `toContain` working while there is no top container.
  await expect.poll(() => top(page).then((t) => t?.pageName ?? '')).toContain('/p/app-pay?orderNo=');
  const creates = seen.filter((s) => s.url.startsWith('/itemorder/create'));
  expect(creates).toHaveLength(1);
  // `toEqual` on the whole body also fails on an additional field; `blackBox` may be any string.
  expect(creates[0].body).toEqual({ id: 201, blackBox: expect.any(String), bbType: 'and' });
  const orderNo = (await call<Array<{ orderNo: string }>>(page, 'devService.market.orders'))[0].orderNo;
  await expect(page.locator('[data-cashier-order]')).toHaveAttribute('data-cashier-order', orderNo);
  // The cashier's arguments carry the session token only masked.
  await expect(page.locator('[data-native-page] pre')).toContainText('userToken');
  await expect(page.locator('[data-native-page] pre')).not.toContainText('dev-access');
  await shot(page, 'cashier');

  // Unpaid: the poll asks every 2 s and gets no goods.
  await page.clock.runFor(2100);
  // 2100 ms passes the first tick of the poll at 2000 and stays well short of the second at 4000,
  // hence one request.
  expect(seen.filter((s) => s.url.startsWith('/itemordergoods/'))).toHaveLength(1);
  await page.locator('[data-cashier] button', { hasText: '支付' }).click();
  // Together with the first 2100 ms this passes the tick at 4000, the first one after the payment.
  await page.clock.runFor(2100);
  await expect(phone(page).locator('[data-page="donationReceive"]')).toBeVisible();
  const prefs = await handOver(page);
  expect(prefs.SOURCE).toBe('buyCollection');
  const record = JSON.parse(prefs.DONATE_INFO as string);
  expect(Object.keys(record)).toHaveLength(12);
  expect(record.itemRarity).toMatchObject({ id: expect.any(Number) });
  const plans = await call<Array<{ salePlanId: number; stock: number }>>(page, 'devService.market.plans');
  expect(plans.find((p) => p.salePlanId === 201)?.stock).toBe(14);
  await shot(page, 'receive');
  const goodsBefore = seen.filter((s) => s.url.startsWith('/itemordergoods/')).length;
  await page.clock.runFor(6000);
  // 6000 ms would hold three more ticks of a 2 s poll, so an unchanged count shows that the
  // hand-over ended it.
  expect(seen.filter((s) => s.url.startsWith('/itemordergoods/')).length).toBe(goodsBefore);
});

async function openPlans(page: Page): Promise<void> {
  await phone(page).getByText('查看下期').click();
  await expect(phone(page).locator('[data-sale-plan-list]')).toBeVisible();
  await page.clock.runFor(400); // past the tap window the tap opened
}

const rowButton = (page: Page, planId: number) => phone(page).locator(`[data-sale-plan-row="${planId}"] [data-pay-button]`);

/**
 * Needs the plan list open and the tap window over. It stops at the pay press, because the outcome
 * differs by test: the cashier, the unpaid-order dialog or a refusal toast.
 */
async function buyFromRow(page: Page, planId: number): Promise<void> {
  await rowButton(page, planId).click();
  await expect(phone(page).locator('[data-buy-dialog]')).toBeVisible();
  await phone(page).locator('[data-declaration-tick]').click();
  await phone(page).locator('[data-buy-pay]').click();
}

test('a host back gesture on the mall\'s first arrival leaves through the background video, not a plain pop', async ({ page }) => {
  await boot(page);
  await openMall(page);
  await page.evaluate(() => {
    const w = window as unknown as { __emptied: boolean };
    w.__emptied = false;
    // The waiting state may be too short for a poll from outside to catch, so an observer latches
    // it into `__emptied`. It has to be in place before the back gesture, and it reacts to added
    // or removed nodes, not to attribute changes.
    new MutationObserver(() => {
      if (document.querySelector('[data-mall-waiting]')) w.__emptied = true;
    }).observe(document.getElementById('phone')!, { subtree: true, childList: true });
  });
  await call(page, 'devHost.platform.backPressed');
  await expect.poll(() => page.evaluate(() => (window as unknown as { __emptied: boolean }).__emptied)).toBe(true);
  await expect.poll(() => top(page).then((t) => t?.pageName)).toBe('/landing');
  await expect(phone(page).locator('[data-page-name="/home"]')).toBeVisible();
});

test('an unpaid order of the plan: "继续支付" opens its cashier; "关闭" leaves it', async ({ page }) => {
  await boot(page);
  await openMall(page);
  await openPlans(page);
  await buyFromRow(page, 201);
  await expect.poll(() => top(page).then((t) => t?.kind)).toBe('native');
  const first = (await call<Array<{ orderNo: string }>>(page, 'devService.market.orders'))[0].orderNo;
  // Leaves the cashier without paying, so the order remains and the second purchase of plan 201
  // runs into it.
  await call(page, 'devHost.cashier.cancel');
  await expect(phone(page).locator('[data-unpaid-bar]')).toBeVisible();
  await page.clock.runFor(400);
  await buyFromRow(page, 201);
  await expect(phone(page).getByText('当前销售计划有未支付的订单')).toBeVisible();
  await expect(phone(page).locator('[data-buy-dialog]')).toHaveCount(0);
  await shot(page, 'unpaid-dialog');
  await phone(page).getByText('继续支付').click();
  // The same order number in the cashier, and still one order below, show that the old order was
  // reopened and no new one made.
  await expect.poll(() => call<string | null>(page, 'devHost.cashier.current')).toBe(first);
  expect(await call<unknown[]>(page, 'devService.market.orders')).toHaveLength(1);
});

test('a refused create is a toast under the open buy dialog; an offline create opens nothing', async ({ page }) => {
  const seen = recordRequests(page);
  await boot(page);
  await openMall(page);
  await openPlans(page);
  // The canned refusal stays in force until `reset`, so it must be removed before the offline
  // half; otherwise that half could not tell a refusal from a missing connection.
  await page.evaluate(() => window.devService!.reply('post', '/itemorder/create', { code: 1, msg: '已售罄' }));
  await buyFromRow(page, 201);
  await expect(phone(page).getByText('已售罄')).toBeVisible();
  await expect(phone(page).locator('[data-buy-dialog]')).toBeVisible();
  await shot(page, 'sold-out');
  await page.evaluate(() => window.devService!.reset());
  await call(page, 'devHost.platform.setOnline', false);
  await page.clock.runFor(2500);
  const before = seen.length;
  // The dialog is still open with its declaration ticked, so pay can be pressed directly.
  await phone(page).locator('[data-buy-pay]').click();
  await page.clock.runFor(2500);
  await expect(phone(page).locator('[data-buy-dialog]')).toBeVisible();
  // Looks at requests after `before` alone, since the refused create is already in the list. The
  // prefix covers both `/itemorder/create` and the `/itemordergoods/` poll.
  expect(seen.slice(before).filter((s) => s.url.startsWith('/itemorder'))).toHaveLength(0);
  expect((await top(page))?.kind).toBe('mervo');
});

test('malformed goods keep the poll going; the next good answer hands over', async ({ page }) => {
  const seen = recordRequests(page);
  await boot(page);
  await openMall(page);
  await openPlans(page);
  await buyFromRow(page, 201);
  await expect.poll(() => top(page).then((t) => t?.kind)).toBe('native');
  // A successful envelope whose goods are incomplete: the poll must neither stop on it nor open
  // the receive page.
  await page.evaluate(() => window.devService!.reply('get', '/itemordergoods/:no', { code: 0, data: { itemId: '12', payStatus: 1 } }));
  await call(page, 'devHost.cashier.pay');
  // Long enough for the ticks at 2000 and 4000, so at least two malformed answers have been taken.
  await page.clock.runFor(4100);
  expect(seen.filter((s) => s.url.startsWith('/itemordergoods/')).length).toBeGreaterThanOrEqual(2);
  await expect(phone(page).locator('[data-page="donationReceive"]')).toHaveCount(0);
  await page.evaluate(() => window.devService!.reset());
  // After the reset the service answers by itself again and the order is paid. 4100 + 2100 = 6200
  // ms passes the tick at 6000, which hands over.
  await page.clock.runFor(2100);
  await expect(phone(page).locator('[data-page="donationReceive"]')).toBeVisible();
});

test('a guest\'s tap on the card\'s button opens "/login"', async ({ page }) => {
  await boot(page, { guest: true });
  await openMall(page);
  await expect(phone(page).locator('[data-page="mall"] [data-quick-login]')).toBeVisible();
  await expect(phone(page).locator('[data-privileged-row]')).toHaveCount(0);
  await shot(page, 'mall-guest');
  await phone(page).locator('[data-product-card] [data-pay-button]').click();
  await expect(phone(page).getByText('登录注册')).toBeVisible();
});

test('a privileged appointment: the choice dialog, "特权预约", "预约成功！"', async ({ page }) => {
  await boot(page);
  await openMall(page);
  await openPlans(page);
  await rowButton(page, 202).click();
  await expect(phone(page).getByText('请选择预约方式')).toBeVisible();
  await expect(phone(page).getByText('剩3次，必定中签')).toBeVisible();
  await phone(page).locator('[data-appointment-kind="特权预约"] [data-mark]').click();
  await shot(page, 'choose-appointment');
  await phone(page).getByText('确认预约').click();
  await expect(phone(page).getByText('预约成功！')).toBeVisible();
  await shot(page, 'appointment-success');
  await phone(page).getByText('关闭').click();
  await expect(phone(page).locator('[data-sale-plan-row="202"] [data-plan-status]')).toHaveText('您已预约');
  // One privileged appointment uses up one chance: the count starts at 3/20, as the purchase test
  // shows, and ends at 2/20.
  await expect(phone(page).locator('[data-privileged-count]')).toHaveText('2/20');
});

test('the sale-plan detail dialog and a count-down that ends in "购买"', async ({ page }) => {
  await boot(page);
  await openMall(page);
  // Reset after `openMall`, because `boot` and `openMall` together run the clock 4.5 s forward,
  // which would use up nearly all of the 5 s count-down.
  await call(page, 'devService.market.reset'); // plan 203 starts selling 5 s from now
  await phone(page).getByText('查看下期').click();
  const row = phone(page).locator('[data-sale-plan-row="203"]');
  await expect(row.locator('[data-plan-status]')).toHaveText('即将开始');
  await row.getByText('第三期 即将开抢').click();
  await expect(phone(page).locator('[data-sale-plan-dialog]')).toBeVisible();
  await shot(page, 'plan-detail');
  await phone(page).locator('[data-dialog-close]').click();
  // One second beyond the 5 s start, so the row has time to change its button.
  await page.clock.runFor(6000);
  await expect(row.locator('[data-pay-button]')).toContainText('购买');
});

test('a status pinned behind its time re-queries at most once a second', async ({ page }) => {
  const seen = recordRequests(page);
  await boot(page);
  await openMall(page);
  await call(page, 'devService.market.pinPlan', 202, '1'); // its appointment start has passed
  await call(page, 'devService.market.pinPlan', 204, '5'); // so has its sale start
  await openPlans(page);
  await page.clock.runFor(1000);
  // Counted after the first second, so the queries made by opening the list are left out.
  const from = seen.filter((s) => s.url.startsWith('/salePlan/list')).length;
  await page.clock.runFor(5000);
  const n = seen.filter((s) => s.url.startsWith('/salePlan/list')).length - from;
  expect(n).toBeGreaterThanOrEqual(1);
  // Five seconds at one query a second give 5, and one more may fall on the edge of the window.
  // The lower bound shows that the list is in fact asked again.
  expect(n).toBeLessThanOrEqual(6);
});

test('an unverified user sees the banner, and the buy button opens the real-name dialog', async ({ page }) => {
  await boot(page, { verified: false });
  await openMall(page);
  await expect(phone(page).getByText('尚未实名认证，无法购买藏品')).toBeVisible();
  await phone(page).locator('[data-product-card] [data-pay-button]').click();
  await expect(phone(page).getByText('请进行实名认证')).toBeVisible();
  await expect(phone(page).locator('[data-buy-dialog]')).toHaveCount(0);
  await shot(page, 'unverified');
});
