/*
 * Serves two calls on the shared market state: one places an unpaid order for a sale plan, the
 * other shows the goods an order led to. Creating an order checks the user, the plan, the sale
 * window and the buying limits, and only then takes one unit of stock and appends the order with
 * payStatus 0. The goods call reads the same record and answers with goods once payStatus is 1 and
 * an item is set, a change neither handler makes.
 */
import { delay, HttpResponse, type HttpHandler } from 'msw';
import { api, jsonBody as body } from '../api';
import { fail, ok } from '../envelope';
import { userOfRequest } from './account';
import { RELOGIN } from './mall';
import { isBuyer, market, plan, planStatus, rarityRecord, serviceTime } from '../market';

export const UNPAID_ORDER_MESSAGE = '当前销售计划有未支付的订单';

export const handlers: HttpHandler[] = [
  ...api.post('/itemorder/create', async ({ request }) => {
    // Every gate the client only displays is enforced here, by the bearer token's user.
    const user = userOfRequest(request);
    if (!user) return HttpResponse.json(fail(1, RELOGIN));
    if (user.isRealName !== 1) return HttpResponse.json(fail(1, '请先完成实名认证'));
    const b = await body(request);
    const p = plan(Number(b['id']));
    // Number() would let a string such as '7' find a plan, so the type of id is tested too.
    if (!p || typeof b['id'] !== 'number') return HttpResponse.json(fail(1, '销售计划不存在'));
    if (typeof b['blackBox'] !== 'string' || b['bbType'] !== 'and') return HttpResponse.json(fail(1, '设备校验失败'));
    if (planStatus(p) !== '6') return HttpResponse.json(fail(1, p.stock <= 0 ? '已售罄' : '当前不在抢购时间'));
    if (p.isDirection === 1 && !isBuyer(p, user)) return HttpResponse.json(fail(1, '仅限指定用户购买'));
    // The limit below counts paid orders only; this check stops a user from passing it by opening
    // several unpaid ones. With limitNum 2 and one paid order, one more can be open, not two.
    const unpaid = market.orders.find((o) => o.salePlanId === p.salePlanId && o.userId === user.id && o.payStatus === 0);
    if (unpaid) return HttpResponse.json({ code: 1, msg: UNPAID_ORDER_MESSAGE, data: { unpayOrderNo: unpaid.orderNo } });
    const bought = market.orders.filter((o) => o.salePlanId === p.salePlanId && o.userId === user.id && o.payStatus === 1).length;
    if (p.isLimit === 1 && bought >= p.limitNum) return HttpResponse.json(fail(1, `每人限购${p.limitNum}件`));
    if (p.stock <= 0) return HttpResponse.json(fail(1, '已售罄'));
    // No await stands between the checks and the push, so two requests can't both take the last
    // unit.
    p.stock -= 1;
    market.serial += 1;
    // The serial separates orders made in the same millisecond; 7 becomes '007'.
    const orderNo = `DC${Date.now()}${String(market.serial).padStart(3, '0')}`;
    market.orders.push({
      orderNo,
      salePlanId: p.salePlanId,
      userId: user.id,
      payStatus: 0,
      createTime: Date.now(),
      payTime: null,
      tradeNo: null,
      item: null,
      stockId: null,
    });
    return HttpResponse.json(ok({ orderNo }));
  }),

  ...api.get('/itemordergoods/:no', async ({ request, params }) => {
    // The wait comes before the lookup, so an order paid meanwhile is already seen as paid.
    if (market.goodsDelayMs > 0) await delay(market.goodsDelayMs);
    const user = userOfRequest(request);
    if (!user) return HttpResponse.json(fail(1, RELOGIN));
    // Another user's order gets the same answer as a missing one.
    const o = market.orders.find((x) => x.orderNo === String(params.no) && x.userId === user.id);
    if (!o) return HttpResponse.json(fail(1, '订单不存在'));
    if (o.payStatus !== 1 || !o.item) return HttpResponse.json({ code: 1, msg: '订单未支付' });
    const p = plan(o.salePlanId)!;
    const set = market.sets.find((s) => s.itemId === p.setId)!;
    const item = o.item;
    return HttpResponse.json(
      ok(
        {
          no: `NO${o.stockId}`,
          orderNo: o.orderNo,
          tradeNo: o.tradeNo,
          payTime: serviceTime(o.payTime ?? undefined),
          itemCode: `#${String(o.stockId).padStart(6, '0')}`,
          actionUrl: item.pic,
          pic: item.pic,
          staticUrl: item.pic.replace('still', 'box'),
          merchantName: 'TarselOrvi',
          itemId: Number(item.itemId),
          itemName: item.itemName,
          payType: 'app',
          createTime: serviceTime(o.createTime),
          intro: set.itemsDesc,
          itemsId: set.itemId,
          stockId: o.stockId,
          payStatus: o.payStatus,
          rarity: item.rarity,
          itemRarity: rarityRecord(item.rarity),
          actionVideoUrl: item.pic.replace('still', 'open').replace('.svg', '.mp4'),
        },
        'data',
      ),
    );
  }),
];
