/*
 * Builds the order list and order detail from the shared market orders for the user found from the
 * request. Both routes settle the orders before reading them, then turn each one into a record by
 * looking up its sale plan and that plan's set. Orders that have no item yet take their name and
 * picture from the set. The routes change no order themselves, apart from what settling does.
 */
import { HttpResponse, type HttpHandler } from 'msw';
import { api } from '../api';
import { fail, ok } from '../envelope';
import { userOfRequest } from './account';
import { RELOGIN } from './mall';
import { market, marketImage, orderDue, plan, serviceTime, settleOrders, type MarketOrder } from '../market';

// The order list and order detail on the market world: the user's orders by the bearer token,
// newest first; an unpaid order whose pay time has passed reads as closed.

function goodsLine(o: MarketOrder): Record<string, unknown> {
  // Both lookups are asserted to succeed, so each order needs a plan in the market and that plan a
  // set; otherwise the record cannot be built.
  const p = plan(o.salePlanId)!;
  const set = market.sets.find((s) => s.itemId === p.setId)!;
  return {
    itemId: o.item ? Number(o.item.itemId) : set.itemId,
    no: o.stockId ? `NO${o.stockId}` : null,
    nums: 1,
    price: p.price,
    name: o.item ? o.item.itemName : set.itemName,
    status: o.payStatus,
    pic: o.item ? o.item.pic : marketImage(`set-${set.itemId}.svg`),
    subTotal: p.price,
    label: set.label,
    merchantName: 'TarselOrvi',
  };
}

/**
 * `id` comes from the caller because orders don't carry one. `payRemainTime` holds the due time
 * itself, not a duration, and is null unless the order is unpaid.
 */
function listRecord(o: MarketOrder, id: number): Record<string, unknown> {
  return {
    createTime: serviceTime(o.createTime),
    id,
    orderNo: o.orderNo,
    totalPrice: plan(o.salePlanId)!.price,
    payStatus: o.payStatus,
    orderStatus: o.payStatus,
    payRemainTime: o.payStatus === 0 ? serviceTime(orderDue(o)) : null,
    orderGoods: [goodsLine(o)],
    closeTime: serviceTime(orderDue(o)),
    sell: false,
  };
}

/**
 * Fields that depend on progress are null until they apply: the item's id and rarity need an item,
 * the number and item code need a stock id, and the pay type appears only at status 1. A stock id
 * of 42 gives the item code "#000042".
 */
function detailRecord(o: MarketOrder): Record<string, unknown> {
  const p = plan(o.salePlanId)!;
  const set = market.sets.find((s) => s.itemId === p.setId)!;
  return {
    no: o.stockId ? `NO${o.stockId}` : null,
    orderNo: o.orderNo,
    tradeNo: o.tradeNo,
    payTime: serviceTime(o.payTime ?? undefined),
    totalPrice: p.price,
    itemCode: o.stockId ? `#${String(o.stockId).padStart(6, '0')}` : null,
    salePlanId: p.salePlanId,
    orderStatus: o.payStatus,
    pic: o.item ? o.item.pic : marketImage(`set-${set.itemId}.svg`),
    label: set.label,
    merchantName: 'TarselOrvi',
    itemId: o.item ? Number(o.item.itemId) : null,
    merchantIntro: '数字藏品发行方',
    itemName: o.item ? o.item.itemName : set.itemName,
    payType: o.payStatus === 1 ? 'app' : null,
    createTime: serviceTime(o.createTime),
    closeTime: serviceTime(orderDue(o)),
    itemsId: set.itemId,
    stockId: o.stockId,
    payStatus: o.payStatus,
    rarity: o.item ? o.item.rarity : null,
    payRemainTime: o.payStatus === 0 ? serviceTime(orderDue(o)) : null,
  };
}

export const handlers: HttpHandler[] = [
  ...api.get('/itemorder/list', ({ request }) => {
    const user = userOfRequest(request);
    if (!user) return HttpResponse.json(fail(1, RELOGIN));
    // Settling comes before the filter, so an overdue order is listed under the closed status and
    // not under unpaid.
    settleOrders();
    const q = new URL(request.url).searchParams;
    // A missing, zero, negative or non-numeric page becomes 1.
    const page = Math.max(1, Number(q.get('page') ?? '1') || 1);
    // The market's page size is an upper limit on what the client asks for. A size of 100 with a
    // limit of 2 gives 2, and the answer reports the 2.
    const size = Math.min(market.orderPageSize, Math.max(1, Number(q.get('size') ?? '100') || 100));
    const filter = q.get('payStatus');
    // Ids are given before filtering, from the position among all orders, so an order keeps its id
    // whichever page or filter shows it. Orders created at the same moment are listed with the
    // later added one first.
    const mine = market.orders
      .map((o, i) => ({ o, id: i + 1 }))
      .filter(({ o }) => o.userId === user.id && (filter === null || String(o.payStatus) === filter))
      .sort((a, b) => b.o.createTime - a.o.createTime || b.id - a.id);
    // An empty list still reports one page.
    const pages = Math.max(1, Math.ceil(mine.length / size));
    // With three orders and a size of 2, page 2 takes positions 2 to 4 and yields one record. A
    // page past the end gives an empty list, not an error.
    const records = mine.slice((page - 1) * size, page * size).map(({ o, id }) => listRecord(o, id));
    return HttpResponse.json(ok({ records, total: mine.length, size, current: page, orders: [], optimizeCountSql: true, searchCount: true, pages }));
  }),

  ...api.get('/itemorder/getOrderInfo/:no', ({ request, params }) => {
    const user = userOfRequest(request);
    if (!user) return HttpResponse.json(fail(1, RELOGIN));
    settleOrders();
    // The owner is part of the lookup, so another user's order gets the same answer as one that
    // does not exist.
    const o = market.orders.find((x) => x.orderNo === String(params.no) && x.userId === user.id);
    if (!o) return HttpResponse.json(fail(1, '订单不存在'));
    return HttpResponse.json(ok(detailRecord(o)));
  }),
];
