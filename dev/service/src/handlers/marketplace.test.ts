/*
 * Exercises the home, order and plan detail routes through real `fetch` calls that the mock server
 * intercepts. Each test sets up its state with the home controls or by changing the `market`
 * object directly, then checks what the routes answer. This works because the handlers run in the
 * same process and share that object. Fixtures are reset and a new token is issued before each
 * test, so the tests don't depend on their order.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { server } from '../node';
import { serviceHosts } from '../hosts';
import { resetFixtures } from '../fixtures';
import { EXISTING_PHONE, issueSession } from './account';
import { homeControls } from './home';
import { market } from '../market';

// A request that no handler matches raises an error, so a mistyped path fails the test instead of
// going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

let token: string;
beforeEach(() => {
  resetFixtures();
  token = issueSession(EXISTING_PHONE).access;
});

/**
 * The default for `as` is evaluated at each call, so it picks up the token of the running test.
 * Passing another token makes the request as a different user.
 */
async function call(method: string, path: string, body?: unknown, as = token): Promise<Record<string, unknown>> {
  const r = await fetch(`${serviceHosts.online}${path}`, {
    method,
    headers: { Authorization: `Bearer ${as}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await r.json()) as Record<string, unknown>;
}

describe('home notices', () => {
  it('ballots answer by the token, not the "userId" parameter; lost ones go once read, won ones once paid', async () => {
    const { orderNo } = homeControls.ballot('both');
    const other = issueSession('13900000000').access;
    // The other user asks with a different `userId` in the query and gets an empty list, since
    // both ballots belong to the default phone's user.
    expect((await call('GET', '/itemappoint/isWin?userId=10001', undefined, other))['data']).toEqual([]);
    const mine = (await call('GET', '/itemappoint/isWin?userId=1'))['data'] as Array<Record<string, unknown>>;
    expect(mine.map((b) => b['status'])).toEqual([1, 2]);
    await call('POST', '/itemappoint/isRead', { appointId: mine[1]!['appointId'] });
    // Paying is simulated by changing the order in place. The lost ballot was read just above, so
    // the next call has to drop both for different reasons.
    market.orders.find((o) => o.orderNo === orderNo)!.payStatus = 1;
    expect((await call('GET', '/itemappoint/isWin'))['data']).toEqual([]);
  });

  it('an airdrop is received once; an unknown one is code 1', async () => {
    homeControls.airdrops(2);
    const list = (await call('GET', '/user/getAirdrop'))['result'] as Array<Record<string, unknown>>;
    expect(list.map((a) => a['isMystery'])).toEqual([1, 0]);
    const got = await call('POST', '/user/airdropReceive', { stockId: list[0]!['stockId'], isMystery: 1 });
    expect(got['result']).toMatchObject({ stockId: list[0]!['stockId'], itemRarity: { id: expect.any(Number) } });
    // The first receive took the gift out of the list, so the same stock id is no longer found.
    expect((await call('POST', '/user/airdropReceive', { stockId: list[0]!['stockId'] }))['code']).toBe(1);
    expect((await call('GET', '/user/getAirdrop'))['result']).toHaveLength(1);
  });
});

describe('orders', () => {
  it('lists newest first by pay status and page size; a past pay time reads closed; a foreign order is code 1', async () => {
    // Only `Date` is faked. Real timers keep running, so the awaited fetch calls can still finish
    // while the clock stands still.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const [paid, unpaid] = homeControls.seedOrders();
      // The lower cap wins over the requested size of 100: three seeded orders at two a page give
      // 2 pages, with 2 records on the first.
      market.orderPageSize = 2;
      const first = (await call('GET', '/itemorder/list?page=1&size=100'))['result'] as Record<string, unknown>;
      expect([first['pages'], (first['records'] as unknown[]).length]).toEqual([2, 2]);
      expect((first['records'] as Array<Record<string, unknown>>)[0]!['orderNo']).toBe(unpaid);
      const paidOnly = (await call('GET', '/itemorder/list?page=1&size=100&payStatus=1'))['result'] as Record<string, unknown>;
      expect((paidOnly['records'] as Array<Record<string, unknown>>).map((r) => r['orderNo'])).toEqual([paid]);
      const info = (await call('GET', `/itemorder/getOrderInfo/${unpaid}`))['result'] as Record<string, unknown>;
      // Pins the number of fields in the order detail, so adding or removing one in `detailRecord`
      // means changing this number.
      expect(Object.keys(info)).toHaveLength(22);
      // The unpaid order was a minute old with 15 minutes to pay. Another 16 minutes puts it past
      // its due time, and reading it again must settle it to status 2.
      vi.setSystemTime(Date.now() + 16 * 60_000);
      expect(((await call('GET', `/itemorder/getOrderInfo/${unpaid}`))['result'] as Record<string, unknown>)['payStatus']).toBe(2);
      const other = issueSession('13900000000').access;
      expect((await call('GET', `/itemorder/getOrderInfo/${paid}`, undefined, other))['code']).toBe(1);
    } finally {
      // Restored in `finally`, so a failed expectation does not leave later tests on the fake
      // clock.
      vi.useRealTimers();
    }
  });
});

describe('plan detail', () => {
  it('three items, show details with four attributes and combos whose membership ids differ; combos known by combo id only', async () => {
    const d = (await call('POST', '/item/detailsList', { salePlanId: 201 }))['result'] as Record<string, unknown>;
    expect([(d['itemList'] as unknown[]).length, typeof d['status']]).toEqual([3, 'string']);
    const show = (await call('POST', '/show/item/detail', { itemId: '1001' }))['result'] as Record<string, unknown>;
    const combos = show['itemOfCombo'] as Array<Record<string, unknown>>;
    expect([(show['effectAttribute'] as unknown[]).length, combos.length]).toEqual([4, 2]);
    // The ids must differ for the last two checks to mean anything: the combo route accepts
    // `comboId` and answers code 1 for the membership `id`.
    expect(combos.every((c) => c['id'] !== c['comboId'])).toBe(true);
    expect(((await call('POST', '/show/item/detail', { itemId: '1003' }))['result'] as Record<string, unknown>)['itemTags']).toBeNull();
    expect((await call('POST', '/show/combo', { itemComboId: combos[0]!['comboId'] }))['code']).toBe(0);
    expect((await call('POST', '/show/combo', { itemComboId: combos[0]!['id'] }))['code']).toBe(1);
  });
});
