/*
 * Exercises the collection endpoints over fetch, with sessions opened directly through the account
 * world instead of a login. Replies show what the client would get, and the collection controls
 * show what really moved in the shared world. Since gifts and orders change stocks for good,
 * fixtures are reset before each test, and the stock ids used below refer to that starting state.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { server } from '../node';
import { serviceHosts } from '../hosts';
import { resetFixtures } from '../fixtures';
import { EXISTING_PHONE, issueSession } from './account';
import { SECOND_PHONE, collectionControls } from '../collection';
import { marketControls, market } from '../market';

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Resetting first also makes the starting state independent of what other code did while loading.
beforeEach(() => resetFixtures());
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

const host = serviceHosts.online;

/**
 * Returns the parsed envelope whatever its code, so refusals are read from "code" rather than from
 * the HTTP status.
 */
async function call(token: string, method: string, path: string, body?: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(`${host}${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as Record<string, unknown>;
}

/**
 * Opens a new session on each call; earlier tokens stay valid, so a test may mix them.
 */
const main = () => issueSession(EXISTING_PHONE).access;

describe('collection stand-in', () => {
  it('lists the nine stocks of the main user in pages of eight, with counts over the five colours', async () => {
    const t = main();
    const p1 = (await call(t, 'GET', '/user/itemListByTether?tether=&sortType=1&size=8&current=1'))['result'] as Record<string, any>;
    expect(p1.itemStockList.records).toHaveLength(8);
    expect(p1.itemStockList.total).toBe(9);
    expect(p1.itemNumList.map((n: { color: string }) => n.color).sort()).toEqual(['blue', 'green', 'orange', 'purple', 'white']);
    // Nine stocks at eight per page leave one for the second page: the gift still waiting to be
    // opened.
    const p2 = (await call(t, 'GET', '/user/itemListByTether?tether=&sortType=1&size=8&current=2'))['result'] as Record<string, any>;
    expect(p2.itemStockList.records.map((r: { operType: number; isReceive: unknown }) => [r.operType, r.isReceive])).toEqual([[3, null]]);
  });

  it('a paid order adds its stock, "上链中", to the buyer\'s collection', async () => {
    const t = main();
    const user = issueSession(EXISTING_PHONE).user;
    // Set on the live user record, so the service sees it without a call to realnameCommit.
    user.isRealName = 1;
    const order = await call(t, 'POST', '/itemorder/create', { id: 201, blackBox: 'bb', bbType: 'and' });
    const orderNo = (order['result'] as { orderNo: string }).orderNo;
    marketControls.pay(orderNo);
    // The paid order appends its stock, so the newest is the last one.
    const stock = market.collection.at(-1)!;
    const detail = (await call(t, 'GET', `/user/itemDetail?stockId=${stock.stockId}`))['result'] as { itemInfo: Record<string, unknown> };
    expect(detail.itemInfo).toMatchObject({ tranHash: '上链中', userId: user.id, buyerId: 0 });
    expect(collectionControls.stocks()).toHaveLength(10);
  });

  it('a gift moves only with the newest code sent for its token, to another user\'s address', async () => {
    const t = main();
    const to = collectionControls.address(SECOND_PHONE)!;
    const own = collectionControls.address()!;
    const stockId = '60001';
    // Without an address the call only asks whether this stock may be given away.
    expect((await call(t, 'POST', '/user/present', { stockId }))['code']).toBe(0);
    expect((await call(t, 'POST', '/user/present', { stockId, toAddress: own }))['code']).toBe(1);
    expect((await call(t, 'POST', '/user/present', { stockId, toAddress: '0xnobody' }))['code']).toBe(1);
    // With an address but neither code nor token it is still only a check; the stock has to remain
    // where it is.
    expect((await call(t, 'POST', '/user/present', { stockId, toAddress: to, code: null, randomStr: null }))['code']).toBe(0);
    // The token is 14 digits long, the shortest the service accepts.
    await call(t, 'POST', '/user/sendPresentCode', { randomStr: '17000000000001' });
    const older = collectionControls.lastPresentCode()!;
    await call(t, 'POST', '/user/sendPresentCode', { randomStr: '17000000000002' });
    const newest = collectionControls.lastPresentCode()!;
    expect(newest.code).toMatch(/^\d{6}$/);
    // The second code replaced the first, and the tokens differ, so this is refused even if the
    // random digits happen to be equal.
    expect((await call(t, 'POST', '/user/present', { stockId, toAddress: to, code: older.code, randomStr: older.randomStr }))['code']).toBe(1);
    expect(collectionControls.stocks().some((s) => s.stockId === 60001)).toBe(true);
    expect((await call(t, 'POST', '/user/present', { stockId, toAddress: to, code: newest.code, randomStr: newest.randomStr }))['code']).toBe(0);
    expect(collectionControls.stocks().some((s) => s.stockId === 60001)).toBe(false);
    // The receiver gets it as an unopened gift: operType 3 with isReceive null.
    expect(collectionControls.stocks(SECOND_PHONE).find((s) => s.stockId === 60001)).toMatchObject({ operType: 3, isReceive: null });
  });

  // The first two belong to the main user and fail on their state; the third fails on ownership.
  // Leaving out the address is enough, since these rules are checked before it is read.
  it.each([
    ['a stock with a buyer', '60007'],
    ['an unopened gift', '60009'],
    ['another user\'s stock', '60010'],
  ])('refuses to give %s', async (_n, stockId) => {
    expect((await call(main(), 'POST', '/user/present', { stockId }))['code']).toBe(1);
  });

  it('refuses every gift while the switch is off', async () => {
    collectionControls.setPresentSwitch('0');
    expect((await call(main(), 'POST', '/user/present', { stockId: '60001' }))['code']).toBe(1);
    expect(await call(main(), 'GET', '/system/sysValue?enName=start_present')).toMatchObject({ result: '0' });
    // Another switch name is passed on by the collection handler and answered by the mall's.
    expect(await call(main(), 'GET', '/system/sysValue?enName=whitelist_limit')).toMatchObject({ code: 0, result: '20' });
  });

  it('the chain query knows hashes and addresses and keeps the raw paths', async () => {
    const t = main();
    expect((await call(t, 'GET', `/userblockchain/chainQuery/${collectionControls.address(SECOND_PHONE)}`))['code']).toBe(0);
    expect(await call(t, 'GET', '/userblockchain/chainQuery/abc')).toEqual({ code: 1, msg: '未查询到该哈希值或地址' });
    // An empty value counts as unknown even though the path matches the handler.
    expect((await call(t, 'GET', '/userblockchain/chainQuery/'))['code']).toBe(1);
    await call(t, 'GET', '/userblockchain/chainQuery/a%2F..%2Fb');
    // The encoded slashes must survive: decoded, a/../b would be a different path.
    expect(collectionControls.chainPaths().slice(-2)).toEqual(['/userblockchain/chainQuery/', '/userblockchain/chainQuery/a%2F..%2Fb']);
  });

  it('opening a gift marks it received and gives its code', async () => {
    const t = main();
    const r = await call(t, 'POST', '/user/openPresent', { stockId: '60009' });
    expect(r).toMatchObject({ code: 0, result: { itemCode: '#060009' } });
    // Once opened the gift is no longer pending, so a second opening is refused.
    expect((await call(t, 'POST', '/user/openPresent', { stockId: '60009' }))['code']).toBe(1);
  });
});
