/*
 * Serves the home page's notices from the shared `market.home` state and gives tests controls to
 * fill it. The controls put airdrops, ballots and unread flags into that state, and the routes
 * read them back for the user found from the request. Receiving an airdrop moves it into the
 * market's collection, while a won ballot is tied to a real market order and follows that order's
 * pay status. Each route first checks for a user and answers code 1 with the login message when
 * there is none.
 */
import { HttpResponse, type HttpHandler } from 'msw';
import { api, jsonBody as body } from '../api';
import { fail, ok } from '../envelope';
import { accountUser, userOfRequest } from './account';
import { RELOGIN } from './mall';
import { addOrder, market, marketImage, orderDue, plan, rarityRecord, serviceTime, settleOrders } from '../market';

// The home page's notices on the market world: unread flags, one activity, airdropped gifts
// and ballot results. The world starts quiet; tests and the host's panel add notices.

function airdropRecord(a: (typeof market.home.airdrops)[number]): Record<string, unknown> {
  // The item code is the stock id padded to six digits: 70001 becomes "#070001". The box and
  // opening clip addresses are derived from the still's address by replacing the word "still", so
  // an item picture has to contain that word for them to differ from it.
  return {
    itemId: Number(a.item.itemId),
    itemName: a.item.itemName,
    rarity: String(a.item.rarity),
    pic: a.item.pic,
    stockId: a.stockId,
    no: `AD${a.stockId}`,
    animation: rarityRecord(a.item.rarity).animation,
    userId: a.userId,
    isMystery: a.isMystery,
    itemCode: `#${String(a.stockId).padStart(6, '0')}`,
    nums: 1,
    itemRarity: rarityRecord(a.item.rarity),
    staticUrl: a.item.pic.replace('still', 'box'),
    actionVideoUrl: a.item.pic.replace('still', 'open').replace('.svg', '.mp4'),
  };
}

/** Won ballots are dropped once their order is paid or closed; lost ones once read. */
function liveBallots(userId: number) {
  // Orders must be settled before the filter runs, so that an order past its pay time already
  // counts as closed and its won ballot drops out of this same answer.
  settleOrders();
  return market.home.ballots.filter((b) => {
    if (b.userId !== userId) return false;
    // A won ballot (status 1) stays while its order has pay status 0. The read flag is not looked
    // at here, so marking a won ballot as read does not hide it.
    if (b.status === 1) return market.orders.some((o) => o.orderNo === b.orderNo && o.payStatus === 0);
    return !b.read;
  });
}

export const handlers: HttpHandler[] = [
  ...api.get('/user/isReadItem', ({ request }) => {
    if (!userOfRequest(request)) return HttpResponse.json(fail(1, RELOGIN));
    // The sense flips here: the world stores "unread", the answer says "read". An unread
    // collection gives "0", and both values are strings, unlike the numeric `isRead` of the
    // activities.
    return HttpResponse.json(ok({ isRead: market.home.unread.collection ? '0' : '1' }));
  }),

  ...api.get('/activity/page', ({ request }) => {
    if (!userOfRequest(request)) return HttpResponse.json(fail(1, RELOGIN));
    const a = (id: number, title: string, isRead: number) => ({
      createBy: 'admin',
      createTime: '2024-01-01 00:00:00',
      updateBy: 'admin',
      updateTime: '2024-01-01 00:00:00',
      id,
      sort: id,
      title,
      picture: marketImage(`activity-${id}.svg`),
      redirectType: 'web',
      url: '/p/activity',
      content: `<p>${title}</p>`,
      isEffect: 1,
      isRead,
    });
    // Only activity 1 follows the unread flag; activity 2 is sent as read whatever the flag says.
    return HttpResponse.json({ code: 0, msg: 'success', result: [a(1, '灵兽季开幕', market.home.unread.activity ? 0 : 1), a(2, '新手指南', 1)], success: true });
  }),

  ...api.get('/user/getAirdrop', ({ request }) => {
    const user = userOfRequest(request);
    if (!user) return HttpResponse.json(fail(1, RELOGIN));
    return HttpResponse.json(ok(market.home.airdrops.filter((a) => a.userId === user.id).map(airdropRecord)));
  }),

  ...api.post('/user/airdropReceive', async ({ request }) => {
    const user = userOfRequest(request);
    if (!user) return HttpResponse.json(fail(1, RELOGIN));
    const b = await body(request);
    // The stock id is compared strictly, so the body must send it as a number. Matching the user
    // as well keeps one user from receiving another's gift.
    const i = market.home.airdrops.findIndex((a) => a.userId === user.id && a.stockId === b['stockId']);
    if (i < 0) return HttpResponse.json(fail(1, '礼物不存在或已领取'));
    // Nothing is awaited between finding the gift and removing it, so two requests arriving
    // together cannot both receive it; the second finds nothing and gets code 1.
    const [gift] = market.home.airdrops.splice(i, 1);
    // The empty order number records that no order stands behind this item.
    market.collection.push({ stockId: gift!.stockId, userId: user.id, itemId: gift!.item.itemId, itemName: gift!.item.itemName, orderNo: '' });
    return HttpResponse.json(ok(airdropRecord(gift!)));
  }),

  // Answered by the bearer token's user: the "userId" parameter is not trusted.
  ...api.get('/itemappoint/isWin', ({ request }) => {
    const user = userOfRequest(request);
    if (!user) return HttpResponse.json(fail(1, RELOGIN));
    const data = liveBallots(user.id).map((b) => {
      // The lookup is asserted to succeed, so every ballot must name a plan that exists in the
      // market; a missing one would throw on the next lines.
      const p = plan(b.salePlanId)!;
      // A won ballot shows the time its order is due, so the client can count down to payment. A
      // lost ballot has a null order number, finds no order and shows the plan's draw end instead.
      const order = market.orders.find((o) => o.orderNo === b.orderNo);
      return {
        status: b.status,
        orderNo: b.orderNo ?? '',
        appointId: b.appointId,
        salePlan: { name: p.salePlanName, pubPrice: p.price, drawEndTime: order ? serviceTime(orderDue(order)) : serviceTime(p.drawEnd) },
      };
    });
    return HttpResponse.json(ok(data, 'data'));
  }),

  ...api.post('/itemappoint/isRead', async ({ request }) => {
    const user = userOfRequest(request);
    if (!user) return HttpResponse.json(fail(1, RELOGIN));
    const b = await body(request);
    const ballot = market.home.ballots.find((x) => x.userId === user.id && x.appointId === b['appointId']);
    if (!ballot) return HttpResponse.json(fail(1, '预约不存在'));
    // This removes a lost ballot from the next `isWin` answer.
    ballot.read = true;
    return HttpResponse.json({ code: 0, msg: 'success', result: true, success: true });
  }),
];

const DEFAULT_PHONE = '13800138000';

/**
 * Throws on an unknown number, so a test with a wrong phone stops at the control instead of
 * carrying on with no notices.
 */
function userIdOf(phone: string): number {
  const u = accountUser(phone);
  if (!u) throw new Error(`no user with the number ${phone}`);
  return u.id;
}

/** Test controls of the home notices (`window.devService.home` in the browser). */
export const homeControls = {
  /** `n` airdrops for the user, the first a mystery gift, the others plain. */
  airdrops(n: number, phone = DEFAULT_PHONE): void {
    const userId = userIdOf(phone);
    const items = market.sets.flatMap((s) => s.items);
    // The user's earlier gifts are replaced, not added to, and other users' gifts stay. With `n`
    // at 0 this simply clears the user's gifts.
    market.home.airdrops = market.home.airdrops.filter((a) => a.userId !== userId);
    for (let i = 0; i < n; i++) {
      // Airdrops and ballots draw on the same counter, raised before each use, so ids don't repeat
      // as it climbs. From a counter of 0, two gifts get stock ids 70001 and 70002.
      market.home.serial += 1;
      // The remainder wraps around the item list, so `n` may be larger than the number of items;
      // gifts then repeat items but keep their own stock ids.
      market.home.airdrops.push({ stockId: 70000 + market.home.serial, userId, item: items[i % items.length]!, isMystery: i === 0 ? 1 : 0 });
    }
  },
  /** Ballot results of the user: "won" (an unpaid order due in 10 minutes), "lost", "both" or "none". */
  ballot(kind: 'won' | 'lost' | 'both' | 'none', phone = DEFAULT_PHONE): { orderNo: string | null } {
    const userId = userIdOf(phone);
    // Old ballots go first, so "none" ends up only clearing. Orders made by earlier calls stay in
    // the market.
    market.home.ballots = market.home.ballots.filter((b) => b.userId !== userId);
    let orderNo: string | null = null;
    if (kind === 'won' || kind === 'both') {
      const o = addOrder(userId, 202, { dueMs: 10 * 60_000 });
      orderNo = o.orderNo;
      market.home.serial += 1;
      market.home.ballots.push({ appointId: 900 + market.home.serial, userId, salePlanId: 202, status: 1, orderNo, read: false });
    }
    // For "both" the lost ballot is pushed after the won one, so `isWin` lists status 1 and then
    // 2.
    if (kind === 'lost' || kind === 'both') {
      market.home.serial += 1;
      market.home.ballots.push({ appointId: 900 + market.home.serial, userId, salePlanId: 203, status: 2, orderNo: null, read: false });
    }
    return { orderNo };
  },
  /** Unread collection items, an unread activity, unread messages (the detail's "unReadCount"). */
  unread(flags: { collection?: boolean; activity?: boolean; messages?: number }): void {
    // Flags left out of the call keep their present value, so setting `messages` does not touch
    // the other two.
    market.home.unread = { ...market.home.unread, ...flags };
  },
  /** Three seeded orders of the user: paid, unpaid (15 minutes to pay) and cancelled. */
  seedOrders(phone = DEFAULT_PHONE): string[] {
    const userId = userIdOf(phone);
    // The numbers come back as paid, unpaid, cancelled, which is not their age order: the unpaid
    // one is a minute old, the cancelled one two hours and the paid one three. A newest-first list
    // therefore starts with the unpaid order.
    return [addOrder(userId, 206, { payStatus: 1, createdAgoMs: 3 * 3600_000 }), addOrder(userId, 206, { createdAgoMs: 60_000 }), addOrder(userId, 206, { payStatus: 2, createdAgoMs: 2 * 3600_000 })].map(
      (o) => o.orderNo,
    );
  },
  /** The user may buy (real-name verified). */
  verify(phone = DEFAULT_PHONE): void {
    const u = accountUser(phone);
    // Unlike the other controls that take a phone, this one does nothing for an unknown number and
    // does not throw.
    if (u) u.isRealName = 1;
  },
};
export type HomeControls = typeof homeControls;
