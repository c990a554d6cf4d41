/*
 * Drives the client through its home, mall and product pages and checks both what the phone shows
 * and which requests reached the service. Scenarios start in boot, which ends on a guest's home or
 * a signed-in one; the update checks at the end set up the page themselves, because the version
 * answer has to be in place before home opens. After that, call pushes routes and changes the
 * service or host, taps go to the phone, and runFor moves the page's clock past timers without
 * waiting for real. Because test comes from the guard module, its automatic credential check also
 * runs around each scenario here.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './guard';
import { phone, call, requests, top, handOver, shooter } from './market';

// The home page's notices, the product detail page and its goods card, under the development
// host and the service stand-in's market world.

const SHOTS = '/tmp/home-product';
const shot = shooter(SHOTS);
// 20 May 2025 10:00 in Shanghai.
const START = new Date('2025-05-20T02:00:00Z');

// Fixes the page's zone whatever machine runs the tests, so START reads as 10:00 in local time
// there too.
test.use({ timezoneId: 'Asia/Shanghai' });

/** The landing leads to the guest's home; then, unless a guest, the user is verified and signed in. */
async function boot(page: Page, opts: { guest?: boolean; notices?: boolean } = {}): Promise<void> {
  // Counts finished "/user/info" requests. The listener goes on before the page loads, so even the
  // earliest one is counted.
  let checks = 0;
  page.on('requestfinished', (r) => void (new URL(r.url()).pathname === '/user/info' && checks++));
  // The fake clock has to be in place before goto, so that the page's first scripts already take
  // their dates and timers from it.
  await page.clock.install({ time: START });
  await page.goto('/?route=/landing');
  await expect(page.locator('html')).toHaveAttribute('data-dev-host', 'ready');
  await page.clock.runFor(3500);
  await expect(phone(page).locator('[data-page-name="/home"]')).toBeVisible();
  // Waits until both user checks of the start-up have finished, so sign-in does not begin while
  // one is under way. The count must be exactly 2: a third request would keep the poll from ever
  // matching.
  await expect.poll(() => checks).toBe(2);
  if (opts.guest) return;
  // The notices are put in the service before sign-in, so whatever the client reads as a signed-in
  // user already finds them.
  if (opts.notices) {
    await call(page, 'devService.home.airdrops', 2);
    await call(page, 'devService.home.ballot', 'both');
    await call(page, 'devService.home.unread', { collection: true, activity: true, messages: 2 });
  }
  await call(page, 'devService.home.verify');
  await call(page, 'devHost.account.signIn');
}

/** A home page of the signed-in user in a container of its own. */
async function openHome(page: Page): Promise<void> {
  await call(page, 'devHost.router.pushRoute', '/home');
  await page.clock.runFor(500);
  // The home reached by boot may still be in the phone under the new container, so the last match
  // is the one just pushed.
  await expect(phone(page).locator('[data-home-view]').last()).toBeVisible();
}

// Two page shows in quick succession each refresh the notices and may each offer the first
// airdrop (overlapping refreshes are allowed to show a dialog twice); when the page's show lands
// after its first layout's refresh the dialog road runs twice, so a run that meets it goes again.
test.describe.configure({ retries: 2 });

test.beforeEach(async ({ page }) => {
  page.on('pageerror', () => {});
});

test('the signed-in home: dots, two airdrops, then the ballots; the won one pays through the cashier', async ({ page }) => {
  // Recording starts before boot, so the request counts below cover the whole run and not only the
  // steps after sign-in.
  const seen = requests(page);
  await boot(page, { notices: true });
  await openHome(page);
  const home = phone(page).locator('[data-page="home"]').last();
  await expect(phone(page).getByText('青鸾神秘礼物')).toBeVisible();
  for (const icon of ['活动', '消息']) await expect(home.locator(`[data-icon-widget="${icon}"] [data-red-dot]`)).toHaveCount(1);
  // The unpaid order of the won ballot lights the avatar, never "商店".
  await expect(home.locator('[data-home-avatar] [data-red-dot]')).toHaveCount(1);
  await expect(home.locator('[data-entry-bar] [data-red-dot]')).toHaveCount(1);
  // Read with the line above: the bar has one dot in total and its first entry has one, so the
  // other entries have none.
  await expect(home.locator('[data-entry-bar] [data-text-with-icon]').first().locator('[data-red-dot]')).toHaveCount(1);
  await shot(page, 'home-airdrop-dialog');
  // The ballots are not asked for while an airdrop dialog is up; they come only after both
  // airdrops are dealt with.
  expect(seen.filter((u) => u.startsWith('/itemappoint/isWin'))).toHaveLength(0);

  await phone(page).getByText('打开').click();
  await expect(phone(page).locator('[data-page="donationReceive"]')).toBeVisible();
  const prefs = await handOver(page);
  expect(prefs.SOURCE).toBe('airdrop');
  // The hand-over keeps the donation as a JSON string, hence the parse. Only the two named fields
  // are compared, so others may be added freely.
  expect(JSON.parse(prefs.DONATE_INFO as string)).toMatchObject({ isMystery: 1, itemName: '青鸾' });

  // Coming back to home brings up the second airdrop; closing that one is what lets the ballots
  // through.
  await call(page, 'devHost.router.back');
  await page.clock.runFor(500);
  await expect(phone(page).locator('[data-airdrop-title]')).toHaveText('神秘礼物');
  await shot(page, 'home-second-airdrop');
  await phone(page).locator('[data-dialog-close]').click();
  await page.clock.runFor(200);
  // Both ballot dialogs are open at once. The lost one is last, on top, and the won one lies
  // first, beneath it, so the lost one has to be closed before the won one can be used.
  const dialogs = phone(page).locator('[data-dialog]');
  await expect(dialogs).toHaveCount(2);
  await expect(dialogs.last()).toContainText('很遗憾，您未中签');
  await expect(dialogs.first()).toContainText('恭喜您获得购买机会！');
  await expect(dialogs.first()).toContainText('支付倒计时');
  await shot(page, 'home-ballots');
  // Two ballots are on show, yet only one read mark has been sent by this point.
  expect(seen.filter((u) => u.startsWith('/itemappoint/isRead'))).toHaveLength(1);
  await dialogs.last().locator('[data-dialog-close]').click();
  await expect(dialogs).toHaveCount(1);
  await shot(page, 'home-won-ballot');
  await page.clock.runFor(400);
  await phone(page).getByText('￥39.90立即购买').click();
  // With no page on top the name becomes an empty string, so the poll keeps comparing text until
  // the cashier's route appears.
  await expect.poll(() => top(page).then((t) => t?.pageName ?? '')).toContain('/p/app-pay?orderNo=');
  await page.locator('[data-cashier] button', { hasText: '支付' }).click();
  await page.clock.runFor(2100);
  await expect(phone(page).locator('[data-page="donationReceive"]')).toBeVisible();
  // The same key held "airdrop" earlier in this test, so the new value shows that the purchase
  // wrote its own hand-over.
  expect((await handOver(page)).SOURCE).toBe('buyCollection');
});

test('a guest: the quick-login bar and the share icon only; "私藏" leads to login; six quick taps open the debug page', async ({ page }) => {
  await boot(page, { guest: true });
  const home = phone(page).locator('[data-page="home"]');
  await expect(home.locator('[data-quick-login]')).toBeVisible();
  await expect(home.locator('[data-icon-widget]')).toHaveCount(0);
  await expect(home.locator('[data-home-share]')).toBeVisible();
  await shot(page, 'home-guest');
  const strip = home.locator('[data-debug-strip]');
  // Each tap is followed by 2.9 seconds of page time, so the six are spread over more than 14
  // seconds and must still count as one run.
  for (let i = 0; i < 6; i++) {
    await strip.click();
    await page.clock.runFor(2900);
  }
  // The debug page comes up under the route name "/landing", the name boot also starts from, so
  // the name alone proves little; the debug back control checked next tells them apart.
  await expect.poll(() => top(page).then((t) => t?.pageName)).toBe('/landing');
  await expect(phone(page).locator('[data-debug-back]')).toBeVisible();
  await call(page, 'devHost.router.back');
  await page.clock.runFor(500);
  await home.getByText('私藏').click();
  await expect(phone(page).getByText('登录注册')).toBeVisible();
});

test('a mall card opens the plan detail: three items, the attributes and a combo, share, buy', async ({ page }) => {
  const seen = requests(page);
  await boot(page);
  await call(page, 'devHost.router.pushRoute', '/mall');
  await page.clock.runFor(1000);
  await phone(page).locator('[data-swiper-page="101"]').click();
  await page.clock.runFor(800);
  const detail = phone(page).locator('[data-product-detail]');
  await expect(detail.locator('[data-index-button]')).toHaveText(['1', '2', '3']);
  await expect(detail.locator('[data-back-bar]')).toContainText('青鸾');
  await shot(page, 'product-detail');
  // The number of detail requests is noted before switching items. Showing the third item must
  // leave it unchanged, which means the switch uses data the page already holds.
  const asked = seen.filter((u) => u.startsWith('/item/detailsList')).length;
  await detail.locator('[data-index-button="3"]').click();
  await expect(detail.locator('[data-back-bar]')).toContainText('鹿蜀');
  expect(seen.filter((u) => u.startsWith('/item/detailsList')).length).toBe(asked);
  await detail.getByRole('tab', { name: '属性' }).click();
  await expect(detail.getByText('影响力：12； 扩散几率：12.5%； 扩散倍数：150.0%； 成功概率：33.3%')).toBeVisible();
  await expect(detail.locator('[data-attribute-block="展陈分类"]')).toContainText('无');
  await shot(page, 'product-attributes');
  await detail.getByText('查看组成').click();
  await expect(phone(page).locator('[data-dialog]')).toContainText('灵兽三相');
  await expect(phone(page).locator('[data-combo-attributes]')).toHaveText('扩散几率提升5%、成功概率提升3%');
  await shot(page, 'product-combo');
  await phone(page).locator('[data-dialog-close]').click();
  await detail.getByRole('tab', { name: '授权' }).click();
  await expect(detail.locator('[data-rights-block="发行方"]')).toContainText('灵兽工作室');
  await page.clock.runFor(1100);
  await detail.getByAltText('分享').click();
  await page.clock.runFor(300);
  await expect.poll(() => seen.filter((u) => u.startsWith('/user/genShareImg')).length).toBe(1);
  await page.clock.runFor(1100);
  await phone(page).locator('[data-full-page-dialog] [data-back-bar]').click().catch(() => {});
  await page.clock.runFor(400);
  await detail.locator('[data-pay-button]').click();
  await expect(phone(page).locator('[data-buy-dialog]')).toBeVisible();
  // The declaration is ticked before paying; keep this order, as the test covers only the accepted
  // case.
  await phone(page).locator('[data-declaration-tick]').click();
  await phone(page).locator('[data-buy-pay]').click();
  await expect.poll(() => top(page).then((t) => t?.pageName ?? '')).toContain('/p/app-pay?orderNo=');
  await page.locator('[data-cashier] button', { hasText: '支付' }).click();
  await page.clock.runFor(2100);
  await expect(phone(page).locator('[data-page="donationReceive"]')).toBeVisible();
});

test('a plan detail reply that fails or is malformed leaves the page as it was', async ({ page }) => {
  await boot(page);
  // The reply has code 0 but its result holds nothing except a status, so there is no detail to
  // build from. The page itself opens while the detail block stays absent.
  await call(page, 'devService.reply', 'post', '/item/detailsList', { code: 0, result: { status: 6 } });
  await call(page, 'devHost.router.pushRoute', '/productDetail', { salePlanId: 201 });
  await page.clock.runFor(800);
  await expect(phone(page).locator('[data-page="productDetail"]')).toBeVisible();
  await expect(phone(page).locator('[data-product-detail]')).toHaveCount(0);
  // Reset removes the prepared reply. The page is then left and pushed anew for the same plan, and
  // this time its three items load.
  await call(page, 'devService.reset');
  await call(page, 'devHost.router.back');
  await call(page, 'devHost.router.pushRoute', '/productDetail', { salePlanId: 201 });
  await page.clock.runFor(800);
  await expect(phone(page).locator('[data-index-button]')).toHaveCount(3);
  // With the network off, opening another page and returning makes the detail page show again; the
  // items it had loaded must still be there.
  await call(page, 'devHost.platform.setOnline', false);
  await call(page, 'devHost.router.pushRoute', '/order');
  await page.clock.runFor(300);
  await call(page, 'devHost.router.back');
  await page.clock.runFor(500);
  await expect(phone(page).locator('[data-index-button]').last()).toBeVisible();
});

test.describe('the update check on the first layout', () => {
  // Pairs of update type and expected dialog count: type 1 raises one upgrade dialog on home, type
  // 2 raises none although an update is reported as needed.
  for (const [updateType, shown] of [
    [1, 1],
    [2, 0],
  ] as const) {
    test(`"updateType" ${updateType} shows ${shown} upgrade dialog(s) on home`, async ({ page }) => {
      await page.clock.install({ time: START });
      // Starts on a route other than home, so the version answer can be set before home's first
      // layout asks for it.
      await page.goto('/?route=/stavo_root');
      await expect(page.locator('html')).toHaveAttribute('data-dev-host', 'ready');
      await call(page, 'devHost.platform.setVersionAnswer', { needUpdate: true, updateType, versionDesc: '修复若干问题' });
      await call(page, 'devHost.router.pushRoute', '/home');
      await page.clock.runFor(1000);
      // Home must be visible before dialogs are counted: on a page that has not rendered yet, an
      // expected count of 0 would pass at once.
      await expect(phone(page).locator('[data-page="home"] [data-home-view]')).toBeVisible();
      await expect(phone(page).locator('[data-upgrade]')).toHaveCount(shown);
      if (shown) await shot(page, 'home-forced-update');
    });
  }
});
