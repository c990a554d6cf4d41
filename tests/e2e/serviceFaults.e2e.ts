import { type Locator, type Page } from '@playwright/test';
import { expect, test } from './guard';
import { call as dev } from './market';

// Every endpoint the client calls, switched in turn to each way the service can fail: an error
// envelope with and without "msg", HTTP 500, no response at all, a body that is not JSON, an
// envelope whose payload is missing or mistyped, and a reply that never comes (the stand-in holds
// it; the test gives the HTTP clients a short time-out through the development build's hook).
// Each endpoint is reached the way a user reaches it: by opening its page or by the tap that
// sends it. Each case checks the page's own error behaviour (the toast it shows, or that it shows
// none), that no success is shown, that the page stays its host's top container with something
// drawn, and at the end of each row that nothing escaped as an uncaught error and that the page
// still opens and works with the real replies.

const SERVICE = /^https:\/\/api(-pre)?\.collectibles\.test/;
const BUSY = '当前服务正忙，请稍后重试';
const MSG = '服务繁忙';
/** The sign-in's own text for a token reply it cannot use. */
const TOKEN_MISSING = 'token 不存在';
/** The short time-out the clients get for the time-out kind, and how long a case waits. */
const TIMEOUT_MS = 600;

const KINDS = ['msg', 'noMsg', 'http500', 'network', 'notJson', 'missing', 'mistyped', 'timeout'] as const;
type Kind = (typeof KINDS)[number];
const KIND_NAMES: Record<Kind, string> = {
  msg: 'an error envelope with "msg"',
  noMsg: 'an error envelope without "msg"',
  http500: 'HTTP 500',
  network: 'a network failure',
  notJson: 'a body that is not JSON',
  missing: 'required keys missing',
  mistyped: 'mistyped keys',
  timeout: 'a reply that never comes (time-out)',
};

type Json = Record<string, unknown>;

async function applyFault(page: Page, kind: Kind, endpoint: string, codeOnly = false): Promise<void> {
  const [m, path] = endpoint.split(' ');
  // A reply that only reports an outcome has one required key, "code": missing, or not a number.
  if (codeOnly && kind === 'missing') return dev(page, 'devService.reply', m, path, { msg: 'success' });
  if (codeOnly && kind === 'mistyped') return dev(page, 'devService.reply', m, path, { code: '0', msg: 'success' });
  switch (kind) {
    case 'msg':
      return dev(page, 'devService.reply', m, path, { code: 500, msg: MSG });
    case 'noMsg':
      return dev(page, 'devService.reply', m, path, { code: 1 });
    case 'http500':
      return dev(page, 'devService.reply', m, path, { code: 500, msg: 'error' }, 500, 'Internal Server Error');
    case 'network':
      return dev(page, 'devService.failNetwork', m, path);
    case 'notJson':
      return dev(page, 'devService.replyText', m, path, '<html>502 Bad Gateway</html>');
    case 'missing':
      return dev(page, 'devService.reply', m, path, { code: 0, msg: 'success' });
    case 'mistyped':
      return dev(page, 'devService.reply', m, path, { code: 0, msg: 'success', result: 'x', data: [1] });
    case 'timeout':
      await dev(page, 'devService.setClientTimeout', TIMEOUT_MS);
      return dev(page, 'devService.hold', m, path);
  }
}

async function clearFaults(page: Page): Promise<void> {
  await dev(page, 'devService.setClientTimeout', null);
  await dev(page, 'devService.reset');
}

/**
 * What the page shows for a failing endpoint: `busy` is "当前服务正忙，请稍后重试" for every
 * failure the client itself meets (transport, status, body, time-out) and the service's "msg"
 * for an error envelope; `none` shows no error toast at all; a string is that text for every kind.
 */
type Shown = string | null;
type Expect = Partial<Record<Kind, Shown>>;
/** The service's message for an envelope with one, nothing for one without, busy for the rest. */
const serviceError = (over: Expect = {}): Expect => ({
  msg: MSG,
  noMsg: null,
  http500: BUSY,
  network: BUSY,
  notJson: BUSY,
  missing: BUSY,
  mistyped: BUSY,
  timeout: BUSY,
  ...over,
});
/** Like `serviceError`, with the busy text where the envelope carries no message. */
const serviceErrorOrBusy = (over: Expect = {}): Expect => serviceError({ noMsg: BUSY, ...over });
/**
 * A list or record read from "result" (or "data"): without it the envelope's "msg" (here
 * "success"), or `empty` when the envelope has none.
 */
const payloadError = (empty: Shown): Expect => serviceError({ noMsg: empty, missing: 'success', mistyped: 'success' });
/** Only "code" is read: a reply without a number there is the service's error with its "msg". */
const codeError = (over: Expect = {}): Expect => serviceErrorOrBusy({ missing: 'success', mistyped: 'success', ...over });
/**
 * The road toasts only the service's answer ("msg", the empty text without one); a request that
 * fails is not caught there and goes to the error hook, and a success without its payload opens
 * nothing.
 */
const answerOnly = (noMsg: Shown = ''): Expect => silent({ msg: MSG, noMsg });
/** The page shows no error toast: what failed is left out or kept as it was. */
const silent = (over: Expect = {}): Expect => ({ ...Object.fromEntries(KINDS.map((k) => [k, null])), ...over });

interface Row {
  /** "method /path" as the stand-in's handler names it. */
  endpoint: string;
  /** What the tap is, when the endpoint is reached by more than one road. */
  label?: string;
  /** The reply carries no payload, only "code" (see `applyFault`). */
  codeOnly?: boolean;
  /** The route opened (signed in, unless `guest`) and its arguments. */
  route: string;
  args?: Json;
  guest?: boolean;
  /** The page's clock is the test's (to pass long waits at once with `page.clock.runFor`). */
  clock?: boolean;
  /** Seeds the world before the page opens. */
  setup?: (page: Page) => Promise<unknown>;
  /** Without `tap` the endpoint is sent when the page opens: the fault is set before the open. */
  ready?: (page: Page) => Locator;
  /** Steps up to the tap, with the real replies. */
  prep?: (page: Page) => Promise<unknown>;
  tap?: (page: Page) => Promise<unknown>;
  shows: Expect;
  /** A text the page shows for the failure (its error dialog, its empty view), for every kind or per kind. */
  view?: string | Partial<Record<Kind, string>>;
  /** What means success: it must not appear on any failure. */
  success?: string | ((page: Page) => Locator);
  /**
   * The tap can be made again on the same page: after a reply that never came, the same tap
   * with the real reply succeeds (no guard or flag is left stuck by the failure). A function is
   * the way to make it again where the failure left the page elsewhere.
   */
  again?: true | ((page: Page) => Promise<unknown>);
  /**
   * The failure is stated to reach the error hook (the monitor's report) rather than a toast:
   * its uncaught error is allowed when the monitor got it.
   */
  reported?: string;
  /** The page may leave on a failure (its stated behaviour): the top then need not be the route. */
  mayLeave?: boolean;
  /** How long a case waits after the open or tap. */
  settle?: number;
  /** After each case, with the real replies back: what the page does next, before it closes. */
  after?: (page: Page) => Promise<unknown>;
}

const phone = (page: Page) => page.locator('#phone');
const pageOf = (page: Page, name: string) => phone(page).locator(`[data-page="${name}"]`).last();

// Endpoints called on opening a page, per page. Every endpoint the page calls on open must be
// in its list (or in the list of the page that owns it, named in `ELSEWHERE`).
const OPEN_ROWS: Row[] = [
  // The home page.
  { endpoint: 'get /user/info', route: '/home', shows: silent() },
  { endpoint: 'get /user/isReadItem', route: '/home', shows: silent() },
  { endpoint: 'get /activity/page', route: '/home', shows: silent() },
  { endpoint: 'get /itemorder/getNotPayNum', route: '/home', shows: silent() },
  { endpoint: 'get /user/getAirdrop', route: '/home', shows: silent() },
  { endpoint: 'get /itemappoint/isWin', route: '/home', shows: silent() },
  // The mall.
  { endpoint: 'get /item/productSetList', route: '/mall', shows: silent() },
  { endpoint: 'get /system/sysValue', route: '/mall', shows: silent() },
  // Orders.
  { endpoint: 'get /itemorder/list', route: '/order', shows: silent() },
  { endpoint: 'get /itemorder/getOrderInfo/:no', route: '/orderDetail', args: { orderId: 'ORDER' }, shows: silent() },
  // The collection.
  { endpoint: 'get /user/tetherList', route: '/collection', shows: silent() },
  { endpoint: 'get /user/itemListByTether', route: '/collection', shows: payloadError('result为空'), view: '你还没有藏品' },
  { endpoint: 'put /user/updReadStatus', route: '/collection', shows: silent() },
  { endpoint: 'get /user/itemDetail', route: '/collectionItemDetail', args: { stockId: '60001' }, shows: payloadError(null) },
  { endpoint: 'post /mirror/preload', route: '/collectionItemDetail', args: { stockId: '60001' }, shows: silent() },
  { endpoint: 'post /user/present', route: '/collectionItemDetail', args: { stockId: '60001' }, shows: silent() },
  // The plan detail.
  { endpoint: 'post /item/detailsList', route: '/productDetail', args: { salePlanId: 201 }, shows: silent() },
  { endpoint: 'post /show/item/detail', route: '/productDetail', args: { salePlanId: 201 }, shows: silent() },
  // Exhibitions and the cloud page.
  { endpoint: 'get /exhibition/listByGroup', route: '/exhibitionPage', shows: payloadError('data为空') },
  { endpoint: 'get /dust/detail', route: '/exhibitionPage', shows: silent() },
  { endpoint: 'post /cloudapp/game/preload', route: '/exhibitionPage', shows: silent() },
  // A start that fails ends in the page's error dialog with "退出".
  { endpoint: 'post /cloudapp/game/start', route: '/cloudApp', args: { from: 'exhibition', serverSceneId: 101 }, shows: silent(), view: '启动失败' },
  {
    endpoint: 'post /cloudapp/game/gettoken',
    route: '/cloudApp',
    args: { from: 'exhibition', serverSceneId: 101 },
    shows: silent(),
    view: '获取启动token失败',
  },
];

/** Pages opened to find what they call; each endpoint found must have a row. */
const PAGES: { route: string; args?: Json }[] = [
  { route: '/home' },
  { route: '/mall' },
  { route: '/order' },
  { route: '/orderDetail', args: { orderId: 'ORDER' } },
  { route: '/collection' },
  { route: '/collectionItemDetail', args: { stockId: '60001' } },
  { route: '/productDetail', args: { salePlanId: 201 } },
  { route: '/exhibitionPage' },
  { route: '/cloudApp', args: { from: 'exhibition', serverSceneId: 101 } },
  { route: '/chainQuery' },
  { route: '/donationReceivePage' },
  { route: '/user_profile' },
  { route: '/update_nickname' },
  { route: '/login' },
  { route: '/debug' },
  { route: '/videoPlayPage', args: { url: '/clips/test-3s.mp4' } },
];

interface Router {
  pushRoute(name: string, args?: Json): Promise<string>;
  closeTop(): Promise<void>;
  stack(): { pageName: string }[];
}
const push = (page: Page, name: string, args: Json = {}) =>
  page.evaluate(([n, a]) => (window.devHost!.router as Router).pushRoute(n as string, a as Json), [name, args] as const);
const closeTop = (page: Page) => page.evaluate(() => (window.devHost!.router as Router).closeTop());
const topPage = (page: Page) => page.evaluate(() => (window.devHost!.router as Router).stack().at(-1)?.pageName);
const depth = (page: Page) => page.evaluate(() => (window.devHost!.router as Router).stack().length);

/** Every toast text the client shows, in order, from the moment the document loads. */
async function recordToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = seen;
    const look = (n: Node) => {
      if (!(n instanceof Element)) return;
      const boxes = n.matches('[data-toast-box]') ? [n] : [...n.querySelectorAll('[data-toast-box]')];
      for (const b of boxes) seen.push((b.textContent ?? '').trim());
    };
    new MutationObserver((list) => list.forEach((r) => r.addedNodes.forEach(look))).observe(document, { childList: true, subtree: true });
  });
}
const toasts = (page: Page) => page.evaluate(() => [...(window as unknown as { __toasts: string[] }).__toasts]);
const clearToasts = (page: Page) => page.evaluate(() => void ((window as unknown as { __toasts: string[] }).__toasts.length = 0));

async function boot(page: Page, guest = false, clock = false): Promise<void> {
  await recordToasts(page);
  if (clock) await page.clock.install();
  let checks = 0;
  const onCheck = (r: { url(): string }) => void (new URL(r.url()).pathname === '/user/info' && checks++);
  page.on('requestfinished', onCheck);
  await page.goto('/?route=/landing');
  await expect(page.locator('html')).toHaveAttribute('data-dev-host', 'ready');
  await expect(page.locator('#phone [data-page-name="/home"]')).toBeVisible({ timeout: 10_000 });
  // The guest's session checks (the landing's and the home page's) answer "log in again", which
  // clears the stored session: both land before the sign-in, or a late one signs the user out.
  await expect.poll(() => checks, { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
  page.off('requestfinished', onCheck);
  if (!guest) await dev(page, 'devHost.account.signIn');
}

/** The order number of an unpaid order of the signed-in user (seeded in the market world). */
async function anOrder(page: Page): Promise<string> {
  const { orderNo } = await dev<{ orderNo: string | null }>(page, 'devService.home.ballot', 'won');
  return orderNo!;
}

async function argsOf(page: Page, args: Json | undefined): Promise<Json> {
  if (!args) return {};
  const out = { ...args };
  if (out['orderId'] === 'ORDER') out['orderId'] = await anOrder(page);
  return out;
}

const endpointOf = (r: { url(): string; method(): string }): string | null => {
  if (!SERVICE.test(r.url())) return null;
  const path = new URL(r.url()).pathname;
  // API endpoints only; pictures the service hosts are not replies the pages parse.
  return /\.[a-z0-9]+$/i.test(path) ? null : `${r.method().toLowerCase()} ${path}`;
};

/** "get /itemorder/getOrderInfo/:no" matches "get /itemorder/getOrderInfo/DC123". */
function matches(pattern: string, seen: string): boolean {
  if (pattern.startsWith('all ')) return matches(pattern.replace(/^all/, seen.split(' ')[0]!), seen);
  const re = new RegExp(`^${pattern.replace(/[.*+?^${}()|[\]\\]/g, (c) => (c === '*' ? '.*' : `\\${c}`)).replace(/:[a-zA-Z]+/g, '[^/]+')}$`);
  return re.test(seen);
}

const OBSERVE = process.env.FAULTS_OBSERVE === '1';

interface Sent {
  sent(): number;
  done(): number;
  /** When the last request to the endpoint went out (ms since the epoch). */
  lastSent(): number;
}

/**
 * Whether every request to the endpoint ended. A held request is given up by the client after
 * its time-out; the browser does not always report that abort, so past the time-out it counts
 * as ended.
 */
function ended(calls: Sent, before: number, kind: Kind): 'not sent' | 'not ended' | 'ended' {
  if (calls.sent() === before) return 'not sent';
  if (calls.done() >= calls.sent()) return 'ended';
  return kind === 'timeout' && Date.now() - calls.lastSent() > TIMEOUT_MS + 400 ? 'ended' : 'not ended';
}

async function runCase(page: Page, row: Row, kind: Kind, uncaught: string[], calls: Sent): Promise<void> {
  const sent = () => calls.sent();
  const what = `${row.endpoint} on ${row.route}${row.tap ? ` (${row.label ?? 'tap'})` : ''} with ${KIND_NAMES[kind]}`;
  const base = await depth(page);
  const args = await argsOf(page, row.args);
  let before = sent();
  if (!row.tap) await applyFault(page, kind, row.endpoint, row.codeOnly);
  await clearToasts(page);
  await push(page, row.route, args);
  if (row.tap) {
    if (row.ready) await expect(row.ready(page), what).toBeVisible({ timeout: 15_000 });
    if (row.prep) await row.prep(page);
    await applyFault(page, kind, row.endpoint, row.codeOnly);
    await clearToasts(page);
    before = sent();
    await row.tap(page);
  }
  // Until the endpoint was sent and every request to it ended (answered, failed or given up),
  // then a little longer: a toast goes up on the next turn of the loop.
  await expect
    .poll(() => ended(calls, before, kind), { message: what, timeout: 8000, intervals: [50] })
    .toBe('ended');
  await page.waitForTimeout(row.settle ?? 300);
  const shown = await toasts(page);
  const expected = row.shows[kind] ?? null;
  const outcome = `${what}: toasts ${JSON.stringify(shown)}`;
  if (OBSERVE) {
    const view = typeof row.view === 'string' ? row.view : row.view?.[kind];
    if (view) console.log(`OBSERVE ${what}: view "${view}" ${await phone(page).getByText(view, { exact: true }).count()}`);
  }
  if (OBSERVE) console.log(`OBSERVE ${outcome}${uncaught.length ? ` UNCAUGHT ${uncaught.join(' | ')}` : ''}`);
  else {
    if (expected !== null) expect(shown, outcome).toContain(expected);
    else expect(shown.filter((t) => t === BUSY || t === MSG), outcome).toEqual([]);
    const view = typeof row.view === 'string' ? row.view : row.view?.[kind];
    if (view) await expect(phone(page).getByText(view, { exact: true }).first(), `${what}: the page shows "${view}"`).toBeVisible();
    if (row.success) {
      const success = typeof row.success === 'string' ? phone(page).getByText(row.success) : row.success(page);
      await expect(success, what).toHaveCount(0);
    }
  }
  if (!row.mayLeave) {
    await expect.poll(() => topPage(page), { message: what, intervals: [50] }).toBe(row.route);
    await expect.poll(async () => (await page.locator('#phone-root').innerText()).trim().length, { message: what, intervals: [50] }).toBeGreaterThan(0);
  }
  await clearFaults(page);
  if (row.after) await row.after(page);
  while ((await depth(page)) > base) await closeTop(page);
}

const verified = (page: Page) =>
  page.evaluate(() => {
    const u = (window.devHost as unknown as { account: { user(): { isRealName: number; realName: string; idCode: string } } }).account.user();
    u.isRealName = 1;
    u.realName = '张三';
    u.idCode = '110101199003070000';
  });
const click = (page: Page, text: string) => phone(page).getByText(text, { exact: true }).last().click();
const profileRow = (page: Page, label: string) => phone(page).locator(`[data-profile-row="${label}"]`);
const SECOND = '13600136000';

async function loginToCode(page: Page): Promise<void> {
  await phone(page).getByRole('checkbox').click();
  await click(page, '使用手机号登录');
  await phone(page).locator('input[name="mobile"]').fill('13800138000');
}

async function giftAddress(page: Page): Promise<void> {
  await phone(page).locator('input[name="chainAddress"]').fill(await dev<string>(page, 'devService.collection.address', SECOND));
}

/** "确定转赠" until the confirm dialog shows (the page takes the tap once its session check is back). */
async function confirmGift(page: Page): Promise<void> {
  await expect(async () => {
    await click(page, '确定转赠');
    await expect(phone(page).getByText('同意', { exact: true })).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 8000 });
}

async function giftToCode(page: Page): Promise<void> {
  await giftAddress(page);
  await confirmGift(page);
  await click(page, '同意');
  await expect(phone(page).locator('input[name="presentCode"]')).toBeVisible();
  const sent = await dev<{ code: string }>(page, 'devService.collection.lastPresentCode');
  await phone(page).locator('input[name="presentCode"]').fill(sent.code);
}

// Endpoints sent on a tap (or a scroll), each reached from its page with the real replies first.
const TAP_ROWS: Row[] = [
  // Home: the airdrop's "打开" and a tap that opens another page (the service-status check).
  {
    endpoint: 'post /user/airdropReceive',
    route: '/home',
    setup: (p) => dev(p, 'devService.home.airdrops', 1),
    ready: (p) => phone(p).getByRole('button', { name: '打开' }).last(),
    tap: (p) => phone(p).getByRole('button', { name: '打开' }).last().click(),
    success: (p) => phone(p).locator('[data-page="donationReceive"]'),
    shows: answerOnly(),
  },
  { endpoint: 'post /itemappoint/isRead', codeOnly: true, route: '/home', setup: (p) => dev(p, 'devService.home.ballot', 'lost'), shows: silent() },
  {
    endpoint: 'all /native/srv/status',
    label: 'a tap that opens a page',
    route: '/home',
    ready: (p) => pageOf(p, 'home').getByText('私藏'),
    prep: (p) => p.waitForTimeout(400),
    tap: (p) => pageOf(p, 'home').getByText('私藏').click(),
    success: (p) => pageOf(p, 'collection'),
    shows: silent(),
  },
  // The mall: the next plans, an appointment.
  {
    endpoint: 'get /salePlan/list',
    route: '/mall',
    ready: (p) => phone(p).getByText('查看下期'),
    prep: (p) => p.waitForTimeout(400),
    tap: (p) => click(p, '查看下期'),
    shows: silent(),
  },
  {
    endpoint: 'post /itemappoint/appoint',
    codeOnly: true,
    route: '/mall',
    setup: verified,
    ready: (p) => phone(p).getByText('查看下期'),
    prep: async (p) => {
      await p.waitForTimeout(400);
      await click(p, '查看下期');
      await expect(phone(p).locator('[data-sale-plan-list]')).toBeVisible();
      await p.waitForTimeout(400);
      await phone(p).locator('[data-sale-plan-row="202"] [data-pay-button]').click();
      await phone(p).locator('[data-appointment-kind="特权预约"] [data-mark]').click();
    },
    tap: (p) => click(p, '确认预约'),
    success: '预约成功！',
    // The choice dialog closes before the request: choose again.
    again: async (p) => {
      await phone(p).locator('[data-sale-plan-row="202"] [data-pay-button]').click();
      await phone(p).locator('[data-appointment-kind="特权预约"] [data-mark]').click();
      await click(p, '确认预约');
    },
    shows: answerOnly(),
  },
  // The plan detail: the combo, share, buy, and the goods poll after paying.
  {
    endpoint: 'post /show/combo',
    route: '/productDetail',
    args: { salePlanId: 201 },
    ready: (p) => phone(p).locator('[data-product-detail] [data-index-button]').first(),
    prep: (p) => phone(p).locator('[data-product-detail]').getByRole('tab', { name: '属性' }).click(),
    tap: (p) => phone(p).locator('[data-product-detail]').getByText('查看组成').click(),
    success: (p) => phone(p).locator('[data-combo-attributes]'),
    again: true,
    shows: silent(),
  },
  {
    endpoint: 'post /user/genShareImg',
    route: '/productDetail',
    args: { salePlanId: 201 },
    ready: (p) => phone(p).locator('[data-product-detail] [data-index-button]').first(),
    prep: (p) => p.waitForTimeout(1100),
    tap: (p) => phone(p).locator('[data-product-detail]').getByAltText('分享').click(),
    shows: silent(Object.fromEntries(KINDS.map((k) => [k, '获取分享海报失败，请过段时间重试']))),
  },
  {
    endpoint: 'post /itemorder/create',
    route: '/productDetail',
    args: { salePlanId: 201 },
    setup: verified,
    ready: (p) => phone(p).locator('[data-product-detail] [data-pay-button]'),
    prep: async (p) => {
      await phone(p).locator('[data-product-detail] [data-pay-button]').click();
      await phone(p).locator('[data-declaration-tick]').click();
    },
    tap: (p) => phone(p).locator('[data-buy-pay]').click(),
    success: (p) => p.locator('[data-cashier]'),
    again: true,
    shows: answerOnly('result为空'),
  },
  {
    endpoint: 'get /itemordergoods/:no',
    label: 'the poll after paying',
    route: '/orderDetail',
    args: { orderId: 'ORDER' },
    ready: (p) => phone(p).getByText('立即付款'),
    prep: async (p) => {
      await p.waitForTimeout(400);
      await click(p, '立即付款');
      await expect.poll(() => topPage(p)).toContain('/p/app-pay?orderNo=');
    },
    tap: (p) => dev(p, 'devHost.cashier.pay'),
    success: (p) => phone(p).locator('[data-page="donationReceive"]'),
    mayLeave: true,
    // The poll goes on after the failures and hands the goods over once the real reply is back.
    after: (p) => expect(phone(p).locator('[data-page="donationReceive"]')).toBeVisible({ timeout: 6000 }),
    shows: silent(),
  },
  // The collection: a gift's "去接收", the next page of the list.
  {
    endpoint: 'post /user/openPresent',
    route: '/collection',
    setup: (p) => dev(p, 'devService.collection.giveGift'),
    ready: (p) => pageOf(p, 'collection').locator('[data-collection-card]').first(),
    prep: async (p) => {
      await pageOf(p, 'collection').locator('[data-card-list]').evaluate((el) => (el.scrollLeft = el.scrollWidth));
      await expect(pageOf(p, 'collection').locator('[data-collection-card="gift"]').first()).toBeVisible();
      await p.waitForTimeout(400);
    },
    tap: (p) => pageOf(p, 'collection').locator('[data-collection-card="gift"]').first().getByText('去接收').click(),
    success: (p) => phone(p).locator('[data-giver]'),
    again: true,
    shows: serviceErrorOrBusy(),
  },
  {
    endpoint: 'get /user/itemListByTether',
    label: 'a series tap',
    route: '/collection',
    ready: (p) => pageOf(p, 'collection').locator('[data-tether="xinghe"]'),
    prep: (p) => p.waitForTimeout(500),
    tap: (p) => pageOf(p, 'collection').locator('[data-tether="xinghe"]').click(),
    shows: payloadError('result为空'),
  },
  // The item detail: gifting (the address check, the SMS code, the gift), the chain query.
  {
    endpoint: 'post /user/present',
    label: 'the address check',
    codeOnly: true,
    route: '/donationPage',
    args: { stockId: '60001' },
    ready: (p) => phone(p).locator('input[name="chainAddress"]'),
    prep: giftAddress,
    tap: (p) => click(p, '确定转赠'),
    success: '接收区块链地址：',
    again: true,
    shows: codeError(),
  },
  {
    endpoint: 'post /user/sendPresentCode',
    codeOnly: true,
    route: '/donationPage',
    args: { stockId: '60001' },
    ready: (p) => phone(p).locator('input[name="chainAddress"]'),
    prep: async (p) => {
      await giftAddress(p);
      await confirmGift(p);
    },
    // The code dialog opens while the code is being sent, whatever the answer: only the toast tells.
    tap: (p) => click(p, '同意'),
    shows: codeError(),
  },
  {
    endpoint: 'post /user/present',
    label: 'the gift with its SMS code',
    codeOnly: true,
    route: '/donationPage',
    args: { stockId: '60001' },
    ready: (p) => phone(p).locator('input[name="chainAddress"]'),
    prep: giftToCode,
    tap: (p) => click(p, '确认'),
    success: '恭喜你转赠成功！',
    shows: codeError(),
  },
  {
    endpoint: 'get /userblockchain/chainQuery/*',
    codeOnly: true,
    route: '/chainQuery',
    ready: (p) => phone(p).locator('input[name="chainValue"]'),
    prep: (p) => phone(p).locator('input[name="chainValue"]').fill('abc123'),
    tap: (p) => click(p, '查询'),
    shows: codeError({ http500: null, network: null, notJson: null, timeout: null }),
  },
  // The cloud page's panels, asked for by the game once it plays.
  ...(
    [
      ['post /item/detail', { name: 'relicDetail', itemId: '1001' }, 'goods'],
      ['get /user/itemDetail', { name: 'relicDetail', stockId: '60001' }, 'stock'],
    ] as const
  ).map(
    ([endpoint, message, panel]): Row => ({
      endpoint,
      label: `the game's ${panel} panel`,
      route: '/cloudApp',
      args: { from: 'exhibition', serverSceneId: 101 },
      clock: true,
      ready: (p) => phone(p).locator('[data-page="cloud"]'),
      prep: async (p) => {
        await p.clock.runFor(14_000);
        await expect(phone(p).locator('[data-cloud-page-view="gaming"]')).toBeVisible();
      },
      tap: (p) => dev(p, 'devHost.cloud.gameMessage', 'menu', message),
      success: (p) => phone(p).locator(`[data-cloud-panel="${panel}"]`),
      again: true,
      shows: payloadError(null),
    }),
  ),
  // Signing in, the personal centre, the invitation letter.
  {
    endpoint: 'post /user/sendSmsCode',
    codeOnly: true,
    route: '/login',
    guest: true,
    ready: (p) => phone(p).getByRole('checkbox'),
    prep: loginToCode,
    tap: (p) => click(p, '下一步'),
    success: '已发送验证码至：13800138000',
    // The code step shows at once; a failed first request leaves "获取" to ask again.
    again: (p) => click(p, '获取'),
    shows: codeError({ noMsg: '', mistyped: BUSY }),
  },
  {
    endpoint: 'get /oauth/token',
    route: '/login',
    guest: true,
    ready: (p) => phone(p).getByRole('checkbox'),
    prep: async (p) => {
      await loginToCode(p);
      await click(p, '下一步');
      await phone(p).locator('input[name="code"]').fill('123456');
      await p.waitForTimeout(400);
    },
    tap: (p) => click(p, '开始探索'),
    success: '登录成功',
    again: true,
    shows: serviceError({ msg: TOKEN_MISSING, noMsg: TOKEN_MISSING, missing: TOKEN_MISSING, mistyped: TOKEN_MISSING }),
  },
  {
    endpoint: 'post /user/saveProfile',
    label: 'the gender',
    codeOnly: true,
    route: '/user_profile',
    ready: (p) => profileRow(p, '性别'),
    prep: async (p) => {
      await profileRow(p, '性别').click();
      await expect(phone(p).getByText('请选择性别')).toBeVisible();
    },
    tap: (p) => phone(p).locator('[data-gender="female"]').click(),
    success: (p) => profileRow(p, '性别').filter({ hasText: '女' }),
    again: true,
    shows: codeError({ noMsg: '' }),
  },
  {
    endpoint: 'post /user/saveProfile',
    label: 'the nickname',
    codeOnly: true,
    route: '/user_profile',
    ready: (p) => phone(p).locator('[data-nickname-line]'),
    prep: async (p) => {
      await phone(p).locator('[data-nickname-line]').click();
      await phone(p).locator('input[name="nickname"]').fill('新名字');
    },
    tap: (p) => click(p, '确认修改'),
    success: '修改昵称成功',
    again: true,
    shows: codeError({ noMsg: '' }),
  },
  {
    endpoint: 'post /user/realnameCommit',
    codeOnly: true,
    route: '/user_profile',
    ready: (p) => profileRow(p, '实名认证'),
    prep: async (p) => {
      await profileRow(p, '实名认证').click();
      await click(p, '去认证');
      await phone(p).locator('input[name="realName"]').pressSequentially('张三');
      await phone(p).locator('input[name="idCode"]').fill('11010119900307123X');
    },
    tap: (p) => click(p, '提交'),
    success: (p) => profileRow(p, '实名认证').filter({ hasText: '已实名' }),
    again: true,
    shows: codeError({ noMsg: '' }),
  },
  {
    endpoint: 'delete /token/logout',
    codeOnly: true,
    route: '/user_profile',
    ready: (p) => profileRow(p, '退出登录'),
    prep: async (p) => {
      await profileRow(p, '退出登录').click();
      await expect(phone(p).getByText('是否登出账号')).toBeVisible();
    },
    tap: (p) => click(p, '确定登出'),
    mayLeave: true,
    shows: silent(),
  },
  {
    endpoint: 'put /user/confirmInvite',
    codeOnly: true,
    route: '/invitation',
    ready: (p) => phone(p).getByRole('button', { name: '下一页' }),
    prep: (p) => phone(p).getByRole('button', { name: '下一页' }).click(),
    tap: (p) => click(p, '欢迎你，新居民'),
    mayLeave: true,
    shows: silent(),
  },
];

const ROWS: Row[] = [...OPEN_ROWS, ...TAP_ROWS];

const successOf = (page: Page, row: Row): Locator =>
  typeof row.success === 'string' ? phone(page).getByText(row.success).first() : row.success!(page).first();

/** The tap fails by time-out, then the same tap on the same page, with the real reply, succeeds. */
async function failThenSucceed(page: Page, row: Row, calls: Sent): Promise<void> {
  const what = `${row.endpoint} on ${row.route} (${row.label ?? 'tap'}) tapped again after a time-out`;
  await push(page, row.route, await argsOf(page, row.args));
  if (row.ready) await expect(row.ready(page), what).toBeVisible({ timeout: 15_000 });
  if (row.prep) await row.prep(page);
  await applyFault(page, 'timeout', row.endpoint);
  const before = calls.sent();
  await row.tap!(page);
  await expect.poll(() => ended(calls, before, 'timeout'), { message: what, timeout: 8000, intervals: [50] }).toBe('ended');
  await clearFaults(page);
  // Past the app's tap windows.
  await page.waitForTimeout(1100);
  await (row.again === true ? row.tap! : row.again!)(page);
  await expect(successOf(page, row), what).toBeVisible({ timeout: 8000 });
}

test.describe('service faults', () => {
  // Each road runs eight cases through pages whose content waits for real-clock background
  // videos and shared start-ups; a case that loses that race on a busy machine is run again
  // rather than failing the whole suite (a real fault fails every attempt).
  test.describe.configure({ retries: 2 });
  test('every endpoint a page calls on open has a row', async ({ page }) => {
    test.setTimeout(120_000);
    await boot(page);
    const missing: string[] = [];
    for (const { route, args } of PAGES) {
      const seen = new Set<string>();
      const onRequest = (r: { url(): string; method(): string }) => {
        const e = endpointOf(r);
        if (e) seen.add(e);
      };
      page.on('request', onRequest);
      await push(page, route, await argsOf(page, args));
      await page.waitForTimeout(1200);
      page.off('request', onRequest);
      while ((await depth(page)) > 1) await closeTop(page);
      for (const e of seen) if (!ROWS.some((r) => matches(r.endpoint, e))) missing.push(`${route}: ${e}`);
    }
    expect(missing).toEqual([]);
  });

  // The endpoints one page calls on open share a test (one start-up); each tap road has its own.
  const groups = new Map<string, Row[]>();
  for (const row of ROWS) {
    const key = row.tap || row.setup ? `${row.endpoint} ${row.label ?? ''}` : `${row.route} ${JSON.stringify(row.args ?? {})}`;
    groups.set(key, [...(groups.get(key) ?? []), row]);
  }
  for (const rows of groups.values()) {
    const first = rows[0]!;
    const title = first.tap
      ? `${first.endpoint} on ${first.route} (${first.label ?? 'tap'})`
      : `${rows.map((r) => r.endpoint).join(', ')} on opening ${first.route}`;
    test(`${title}: each failure shows the page's error behaviour`, async ({ page }) => {
      test.setTimeout(60_000 * rows.length);
      const uncaught: string[] = [];
      page.on('pageerror', (e) => uncaught.push(e.message));
      await boot(page, first.guest, first.clock);
      if (first.setup) await first.setup(page);
      let cases = 0;
      for (const row of rows) {
        // The endpoint is really called on this road.
        let called = 0;
        let finished = 0;
        let lastSent = 0;
        const ours = (r: { url(): string; method(): string }) => {
          const e = endpointOf(r);
          return e !== null && matches(row.endpoint, e);
        };
        const onRequest = (r: { url(): string; method(): string }) => {
          if (!ours(r)) return;
          called++;
          lastSent = Date.now();
        };
        const onEnd = (r: { url(): string; method(): string }) => void (ours(r) && finished++);
        page.on('request', onRequest);
        page.on('requestfinished', onEnd);
        page.on('requestfailed', onEnd);
        const calls: Sent = { sent: () => called, done: () => finished, lastSent: () => lastSent };
        for (const kind of KINDS) {
          await runCase(page, row, kind, uncaught, calls);
          cases++;
        }
        if (row.again) await failThenSucceed(page, row, calls);
        page.off('request', onRequest);
        page.off('requestfinished', onEnd);
        page.off('requestfailed', onEnd);
      }
      test.info().annotations.push({ type: 'service faults', description: `${rows.length} endpoints, ${cases} cases` });
      expect(uncaught).toEqual([]);
      if (first.again) return;
      // Still usable after the sweep: the page opens with the real replies.
      await push(page, first.route, await argsOf(page, first.args));
      expect(await topPage(page)).toBe(first.route);
      if (first.ready) await expect(first.ready(page)).toBeVisible();
      else await expect.poll(async () => (await page.locator('#phone-root').innerText()).trim().length).toBeGreaterThan(0);
    });
  }
});
