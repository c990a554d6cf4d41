/*
 * Walks the collection pages as a user would and checks the screen against the state the host and
 * the service hold. `host` and `service` call into `window.devHost` and `window.devService`: the
 * first signs in, pushes routes and logs channel calls, the second owns the stocks, addresses,
 * codes and scripted replies. Each test starts with `boot` and then opens its page with `open`, so
 * a route never runs before the host is ready. Time is real here, so the fixed waits cost what
 * they say.
 */
import { expect, test, type Page } from '@playwright/test';

// The collection pages under the development host and the service stand-in: the purchase road
// into the collection, the list and an item's card, gifting with the SMS code and receiving the
// gift, the chain query, a visitor's view, the mirror badge, the cloud visit, share and copy, and
// replies the client must survive.

const SHOTS = '/tmp/collection';
/**
 * The last four digits turn up in the nickname "藏家8000" and in the masked number of the code
 * dialog, so another number here breaks those expected texts.
 */
const MAIN = '13800138000';
const SECOND = '13600136000';
/**
 * Some page texts carry zero-width spaces, which are invisible but make an exact comparison fail.
 * They are stripped from `textContent` first; the `g` flag removes each one, not just the first.
 */
const ZWSP = /\u200B/g;

const phone = (page: Page) => page.locator('#phone');
const shot = (page: Page, name: string) => phone(page).screenshot({ path: `${SHOTS}/${name}.png` });

type Host = Record<string, Record<string, (...a: unknown[]) => unknown>> & {
  calls(): Array<{ channel: string; method: string; args: unknown }>;
  callsOn(prefix: string): Array<{ channel: string; method: string; args: unknown }>;
};
type Service = Record<string, Record<string, (...a: unknown[]) => unknown>> & {
  reply(method: string, path: string, body: unknown): void;
};

/**
 * The function is called on its area object, so it keeps its `this`. The `!` marks only quiet the
 * compiler: a misspelt area or function throws in the browser, which rejects the promise and fails
 * the test. Arguments and result have to be serialisable.
 */
function host<T>(page: Page, area: string, fn: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(([a, f, x]) => (window.devHost as unknown as Host)[a as string]![f as string]!(...(x as unknown[])), [area, fn, args] as const) as Promise<T>;
}

function service<T>(page: Page, area: string, fn: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(([a, f, x]) => (window.devService as unknown as Service)[a as string]![f as string]!(...(x as unknown[])), [area, fn, args] as const) as Promise<T>;
}

/**
 * Signs in after the ready mark, because the account area is reached through `window.devHost`. The
 * gift test later signs in the second user on the same page, without another boot.
 */
async function boot(page: Page, who = MAIN): Promise<void> {
  await page.goto('/?route=/stavo_root');
  await expect(page.locator('html')).toHaveAttribute('data-dev-host', 'ready');
  await host(page, 'account', 'signIn', who);
}

const open = (page: Page, route: string, args: Record<string, unknown> = {}) => host(page, 'router', 'pushRoute', route, args);
/**
 * Reduces each logged native push to the two fields the tests compare. A push without a `code`
 * gets null, which is what the mirror badge's page is matched with.
 */
const nativePages = (page: Page) =>
  page.evaluate(() =>
    (window.devHost as unknown as Host)
      .callsOn('dev.mervo.corvel.NativeRouterApi.pushNativeRoute')
      .map((c) => (c.args as { pageName: string; arguments: Record<string, string> }))
      .map((a) => ({ pageName: a.pageName, code: a.arguments?.['code'] ?? null })),
  );
/**
 * Matches by substring and may find several cards, for instance when a bought item is already
 * owned; callers then pick one with `last()`.
 */
const card = (page: Page, name: string) => phone(page).locator('[data-collection-card]', { hasText: name });

test.beforeEach(async ({ page }) => {
  page.on('pageerror', () => {});
});

test('a purchase ends in the collection: pay, the box, its clip, the reveal, then the new card and its detail', async ({ page }) => {
  await boot(page);
  // Sets the flag on the host's own user object before the mall opens, so the purchase is made by
  // a user with `isRealName` 1. The phone number is passed in because the callback can't see
  // `MAIN`.
  await page.evaluate((p) => {
    (window.devHost as unknown as { account: { user(p: string): { isRealName: number } } }).account.user(p).isRealName = 1;
  }, MAIN);
  await open(page, '/mall');
  await phone(page).getByText('购买本期').click();
  await phone(page).locator('[data-declaration-tick]').click();
  await phone(page).locator('[data-buy-pay]').click();
  await expect(phone(page).locator('[data-cashier]')).toBeVisible();
  await phone(page).locator('[data-cashier]').getByText('支付', { exact: true }).click();
  await expect(phone(page).getByText('点击开启盲盒')).toBeVisible({ timeout: 8000 });
  await expect(phone(page).getByText('跳过')).toBeVisible();
  await shot(page, 'box');
  await phone(page).getByText('点击开启盲盒').click();
  await expect(phone(page).getByText('跳过')).toHaveCount(0);
  await expect(phone(page).locator('[data-opening-video="playing"]')).toBeVisible();
  // Only the clip's end leads to the reveal.
  await expect(phone(page).locator('[data-step="commodity"]')).toBeVisible({ timeout: 8000 });
  await page.waitForTimeout(1300);
  await shot(page, 'reveal');
  // The service's own record tells which item the box gave, so the test needn't expect a fixed
  // one. The newest stock is taken from the end of the list.
  const stocks = await service<Array<{ stockId: number; itemName: string }>>(page, 'collection', 'stocks');
  const bought = stocks.at(-1)!;
  // Pads the id to six digits: stock 60001 would read "#060001". An id of six or more digits stays
  // as it is.
  const code = `#${String(bought.stockId).padStart(6, '0')}`;
  await expect.poll(async () => ((await phone(page).locator('[data-code-strip]').textContent()) ?? '').replace(ZWSP, '')).toBe(code);
  await expect(phone(page).getByText('继续逛逛')).toBeVisible();
  // The note is read once, without a retry, so the wait has to outlast its appearance.
  await page.waitForTimeout(1800);
  expect(((await phone(page).locator('[data-reveal-note]').textContent()) ?? '').replace(ZWSP, '')).toBe('商品预计将在十分钟内发放到你的私藏');
  await phone(page).getByText('继续逛逛').click();
  await expect(phone(page).locator('[data-page="mall"]')).toBeVisible();

  await open(page, '/collection');
  await expect(phone(page).getByText('藏家8000的私藏')).toBeVisible();
  // Scrolling to the end makes the list load its remaining page, where the newest card stands;
  // without it the card might not be in the document yet.
  await phone(page).locator('[data-card-list]').evaluate((el) => (el.scrollLeft = el.scrollWidth));
  await expect(card(page, bought.itemName).last()).toBeVisible();
  await card(page, bought.itemName).last().click();
  // While the hash is still pending there is nothing to copy, so the row has to leave its copy
  // button out.
  await expect(phone(page).locator('[data-detail-row="哈希值"]')).toContainText('上链中');
  await expect(phone(page).locator('[data-detail-row="哈希值"]').getByAltText('复制')).toHaveCount(0);
});

test('the list by series, then a gift: bad addresses, the code dialog, a wrong then the right code; the receiver opens it', async ({ page }) => {
  await boot(page);
  await open(page, '/collection');
  await expect(card(page, '青鸾')).toBeVisible();
  await expect(phone(page).locator('[data-count]')).toHaveCount(5);
  await shot(page, 'list');
  // Eight of nine, the last in place of the sentinel: scrolling to the end brings page 2 and the gift.
  await phone(page).locator('[data-card-list]').evaluate((el) => (el.scrollLeft = el.scrollWidth));
  await expect(phone(page).locator('[data-collection-card="gift"]')).toBeVisible();
  await expect(phone(page).locator('[data-collection-card]')).toHaveCount(9);
  await phone(page).locator('[data-tether="xinghe"]').click();
  // The two series split the nine cards into 4 and 5, so a filter that let one through twice or
  // dropped one shows in these counts.
  await expect(phone(page).locator('[data-collection-card]')).toHaveCount(4);
  await page.waitForTimeout(300);
  await phone(page).locator('[data-tether="shanhai"]').click();
  await expect(phone(page).locator('[data-collection-card]')).toHaveCount(5);

  await card(page, '青鸾').click();
  await expect(phone(page).locator('[data-private-detail-card]')).toBeVisible();
  await expect(phone(page).locator('[data-mirror-badge]')).toBeVisible();
  await shot(page, 'detail');
  await expect(phone(page).getByText('转赠', { exact: true })).not.toHaveAttribute('aria-disabled', 'true');
  await phone(page).getByText('转赠', { exact: true }).click();
  await expect(phone(page).getByText('输入接收好友的区块链地址')).toBeVisible();
  await expect(phone(page).getByText('区块链地址可在\u201C个人中心\u201D查看，只有通过实名认证的用户才有区块链地址哦')).toBeVisible();

  const field = phone(page).locator('input[name="chainAddress"]');
  const give = phone(page).getByText('确定转赠');
  await field.fill('0x12 34');
  await give.click();
  await expect(phone(page).getByText('区块链地址只包含数字和字母，请检查当前区块链地址正确性')).toBeVisible();
  // Letters only, so the character check passes and the length check has to refuse it. The space
  // in the value before fails on characters instead.
  await field.fill('a'.repeat(256));
  await give.click();
  await expect(phone(page).getByText('当前区块链地址输入超长，请检查后重新输入')).toBeVisible();
  // Well formed, so it gets past both input checks; the refusal now depends on whether the address
  // belongs to someone.
  await field.fill('0xdeadbeef');
  await give.click();
  await expect(phone(page).getByText('接收方区块链地址不存在')).toBeVisible();
  const to = await service<string>(page, 'collection', 'address', SECOND);
  await field.fill(to);
  await shot(page, 'gifting');
  await page.waitForTimeout(2100);
  await give.click();
  await expect(phone(page).getByText(`接收区块链地址：${to}`)).toBeVisible();
  await phone(page).getByText('同意', { exact: true }).click();
  await expect(phone(page).getByText('确认转赠藏品需要验证你的身份，已发送验证码至138****8000')).toBeVisible();
  await expect(phone(page).getByText(/^重新获取\(\d+s\)$/)).toBeVisible();
  // The address is locked once the code has been sent, so the code can't be used for another
  // receiver than the one confirmed.
  await expect(field).toHaveAttribute('readonly', '');
  await shot(page, 'code-dialog');
  // No message is really read: the service hands over the code it last issued, together with the
  // request's `randomStr`.
  const sent = await service<{ code: string; randomStr: string }>(page, 'collection', 'lastPresentCode');
  expect(sent.randomStr).toMatch(/^\d{13}\d{1,9}$/);
  // Picks a code certain to differ from the one sent: "000000" normally, "111111" in the case that
  // "000000" is the real one.
  const wrong = sent.code === '000000' ? '111111' : '000000';
  await phone(page).locator('input[name="presentCode"]').fill(wrong);
  await phone(page).getByText('确认', { exact: true }).click();
  await expect(phone(page).getByText('验证码错误')).toBeVisible();
  // A wrong code must leave the item with its owner, so stock 60001 is still there.
  expect((await service<Array<{ stockId: number }>>(page, 'collection', 'stocks')).some((s) => s.stockId === 60001)).toBe(true);

  await page.waitForTimeout(2100);
  await give.click();
  await phone(page).getByText('同意', { exact: true }).click();
  // The dialog was opened a second time, so the code is read afresh instead of reusing `sent`,
  // which may no longer be the valid one.
  const again = await service<{ code: string; randomStr: string }>(page, 'collection', 'lastPresentCode');
  await phone(page).locator('input[name="presentCode"]').fill(again.code);
  await phone(page).getByText('确认', { exact: true }).click();
  await expect(phone(page).getByText('恭喜你转赠成功！')).toBeVisible();
  await phone(page).getByText('我知道了').click();
  // The gifting page pops; the detail page behind it sees the flag and leaves too.
  await expect(phone(page).locator('[data-page="collection"]')).toBeVisible();
  await expect(phone(page).locator('[data-page="collectionItemDetail"]')).toHaveCount(0);
  await expect(card(page, '青鸾')).toHaveCount(0);
  // The flag that made the detail page leave has to be removed once used, or the next detail page
  // to look at it would close as well.
  expect(await host<Record<string, unknown>>(page, 'preferences', 'hostValues')).not.toHaveProperty('DonationSuccess');

  // The receiver.
  await host(page, 'account', 'signIn', SECOND);
  await open(page, '/collection');
  // The first user's collection page is still in the container under this one, so the locator is
  // narrowed to the last page, the receiver's.
  const gift = phone(page).locator('[data-page="collection"]').last().locator('[data-collection-card="gift"]');
  await expect(gift).toBeVisible();
  await gift.getByText('去接收').click();
  await expect(phone(page).locator('[data-giver]')).toBeVisible();
  expect(((await phone(page).locator('[data-giver]').textContent()) ?? '').replace(ZWSP, '')).toBe('转赠人昵称：藏家8000');
  await phone(page).getByText('点击开启盲盒').click();
  await expect(phone(page).locator('[data-step="commodity"]')).toBeVisible();
  await page.waitForTimeout(3100);
  expect(((await phone(page).locator('[data-reveal-note]').textContent()) ?? '').replace(ZWSP, '')).toBe('转赠人昵称：藏家8000 | 商品预计将在十分钟内发放到你的私藏');
  await phone(page).getByText('继续逛逛').click();
  await expect(phone(page).locator('[data-page="donationReceive"]')).toHaveCount(0);
  // Back on the list, the page-show refresh draws the opened gift as an ordinary card.
  await expect(phone(page).locator('[data-page="collection"]').last().locator('[data-collection-card="item"]', { hasText: '青鸾' })).toBeVisible();
});

test('the chain query: empty, too long, unknown, known, then offline with no toast and one report', async ({ page }) => {
  await boot(page);
  await open(page, '/chainQuery');
  const field = phone(page).locator('input[name="chainValue"]');
  const search = phone(page).getByText('查询', { exact: true });
  await expect(phone(page).getByText('请输入哈希值（含区块链地址）')).toBeVisible();
  await search.click();
  await expect(phone(page).getByText('区块链地址只包含数字和字母，请检查当前区块链地址正确性')).toBeVisible();
  await field.fill('a'.repeat(256));
  await search.click();
  await expect(phone(page).getByText('当前区块链地址输入超长，请检查后重新输入')).toBeVisible();
  await field.fill('abc123');
  await search.click();
  await expect(phone(page).getByText('未查询到该哈希值或地址')).toBeVisible();
  const known = await service<string>(page, 'collection', 'address', SECOND);
  await field.fill(known);
  await shot(page, 'chain-query');
  await search.click();
  await expect.poll(() => nativePages(page)).toContainEqual({ pageName: 'https://api.collectibles.test/p/chainDetail', code: known });
  // Comparing the whole list shows that the empty and the 256-character input never reached the
  // service: only the two well-formed values made a request.
  expect(await service<string[]>(page, 'collection', 'chainPaths')).toEqual(['/userblockchain/chainQuery/abc123', `/userblockchain/chainQuery/${known}`]);
  await phone(page).getByText('关闭', { exact: true }).click();

  await host(page, 'platform', 'setOnline', false);
  await page.waitForTimeout(2100);
  const reports = () =>
    page.evaluate(() => (window.devHost as unknown as Host).callsOn('com.vestrel.cloudgame/tq').filter((c) => (c.args as { eventName?: string }).eventName === 'mervo_exception').length);
  // Reports are counted from here, so earlier ones don't matter. Polling waits for the first new
  // one; the second look 300 ms later catches a duplicate that a single check would miss.
  const before = await reports();
  await search.click();
  await expect.poll(reports).toBe(before + 1);
  await page.waitForTimeout(300);
  expect(await reports()).toBe(before + 1);
  await expect(phone(page).getByText('网络无法连接')).toHaveCount(0);
  await expect(phone(page).getByText('当前服务正忙，请稍后重试')).toHaveCount(0);
});

test('a visitor, the mirror badge, one cloud visit at a time, share and copy', async ({ page, context }) => {
  // Without these permissions the browser may refuse `readText`, which the copy check below relies
  // on.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await boot(page);
  await open(page, '/collectionItemDetail', { stockId: '60010', inviteCode: 'INV10002' });
  await expect(phone(page).getByText('星河旅人的私藏')).toBeVisible();
  await expect(phone(page).getByText('拜访私藏室')).toBeVisible();
  await expect(phone(page).getByText('转赠', { exact: true })).toHaveCount(0);
  await expect(phone(page).getByAltText('分享')).toHaveCount(0);
  await shot(page, 'visitor');

  await open(page, '/collectionItemDetail', { stockId: '60001' });
  // The visitor's detail page is still in the container, so both pages match and the last one is
  // the owner's.
  const detail = phone(page).locator('[data-page="collectionItemDetail"]').last();
  await expect(detail.locator('[data-mirror-badge]')).toBeVisible();
  await detail.locator('[data-mirror-badge]').click();
  await expect.poll(() => nativePages(page)).toContainEqual({ pageName: 'https://api.collectibles.test/p/copy-collection', code: null });
  await phone(page).getByText('关闭', { exact: true }).click();

  const wake = detail.getByText('唤醒藏品');
  // Past the app's tap window of the badge's push.
  await page.waitForTimeout(400);
  // Two quick taps may open only one cloud page. The second is forced because the new page may
  // already cover the button, and its failure is swallowed, since the count below decides.
  await wake.click();
  await wake.click({ force: true }).catch(() => {});
  await expect(phone(page).locator('[data-page="cloud"]')).toHaveCount(1);
  await host(page, 'router', 'back');
  await expect(phone(page).locator('[data-page="cloud"]')).toHaveCount(0);
  await page.waitForTimeout(400);
  // Coming back has to release the guard, so the same button opens the cloud page once more.
  await wake.click();
  await expect(phone(page).locator('[data-page="cloud"]')).toHaveCount(1);
  await host(page, 'router', 'back');
  await expect(phone(page).locator('[data-page="cloud"]')).toHaveCount(0);

  await detail.locator('[data-detail-row="哈希值"]').getByAltText('复制').click();
  await expect(phone(page).getByText('复制成功')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/^0x[0-9a-f]{64}$/);
  // The share sheet keeps the app's tap window of its own (1 s).
  await page.waitForTimeout(1100);
  await detail.getByAltText('分享').click();
  await expect(phone(page).locator('[data-share-sheet]')).toBeVisible();
  await expect(phone(page).locator('[data-share-target="复制链接"]')).toBeVisible();
  await shot(page, 'share');
});

test('replies the pages survive: a null list, a rarity without "id", a detail without "itemInfo"', async ({ page }) => {
  await boot(page);
  // Scripted before the page opens, so its first request already gets the null. The page has to
  // show the message and still draw its empty view.
  await page.evaluate(() => (window.devService as unknown as Service).reply('get', '/user/itemListByTether', { code: 0, result: null }));
  await open(page, '/collection');
  await expect(phone(page).getByText('result为空')).toBeVisible();
  await expect(phone(page).getByText('你还没有藏品')).toBeVisible();

  // The one record has an `itemRarity` with a `frame` but no `id`. The page is expected to show
  // the busy message for it, not to break.
  await page.evaluate(() =>
    (window.devService as unknown as Service).reply('get', '/user/itemListByTether', {
      code: 0,
      result: { itemStockList: { records: [{ stockId: '1', itemName: '无名', itemRarity: { frame: '#fff' } }], total: 1 } },
    }),
  );
  await page.waitForTimeout(2100);
  await open(page, '/collection');
  await expect(phone(page).getByText('当前服务正忙，请稍后重试')).toBeVisible();

  await page.evaluate(() => (window.devService as unknown as Service).reply('get', '/user/itemDetail', { code: 0, result: {} }));
  await open(page, '/collectionItemDetail', { stockId: '60001' });
  // An absent card would satisfy the count before the reply had even arrived, so the page first
  // gets a second to handle the empty result.
  await page.waitForTimeout(1000);
  await expect(phone(page).locator('[data-detail-view]')).toBeVisible();
  await expect(phone(page).locator('[data-private-detail-card]')).toHaveCount(0);
});
