/*
 * Answers the shop's requests from the shared market state: product sets, the sale plans of a set,
 * appointments, the count of unpaid orders and one system value. Reading sets and plans works
 * without a login, and the user, if there is one, is passed on when the records are built. Making
 * an appointment and counting unpaid orders need a user. An appointment is the only request here
 * that changes state: it writes to the user's market entry, and its checks run in an order that
 * decides which code the client gets.
 */
import { HttpResponse, type HttpHandler } from 'msw';
import { api, jsonBody as body } from '../api';
import { fail, ok } from '../envelope';
import { userOfRequest } from './account';
import {
  market,
  plan,
  planRecord,
  planStatus,
  productRecord,
  userMarket,
  WHITELIST_LIMIT,
} from '../market';

export const RELOGIN = '请重新登录';

const PALETTE = ['#8E7CC3', '#E69138', '#6AA84F', '#3D85C6'];

// Stills and animated pictures of the stand-in's products: small SVGs drawn here.
function picture(name: string): string {
  // The colour depends only on the name, so a picture looks the same on every request. A name of
  // just "a" sums to 97, and 97 % 4 is 1, which picks the second colour.
  const seed = [...name].reduce((a, c) => a + c.charCodeAt(0), 0);
  const color = PALETTE[seed % PALETTE.length];
  // A name containing "anim" gets a rotation that turns the circle and star once every six
  // seconds; other names stay still.
  const anim = name.includes('anim')
    ? '<animateTransform attributeName="transform" type="rotate" from="0 100 100" to="360 100 100" dur="6s" repeatCount="indefinite"/>'
    : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">` +
    `<rect width="200" height="200" fill="#f4f1ea"/><g>${anim}<circle cx="100" cy="100" r="62" fill="${color}" opacity=".85"/>` +
    `<path d="M100 48l14 36h38l-30 22 12 38-34-24-34 24 12-38-30-22h38z" fill="#fff" opacity=".9"/></g></svg>`
  );
}

export const handlers: HttpHandler[] = [
  ...api.get('/market/:name', ({ params }) =>
    new HttpResponse(picture(String(params.name)), { headers: { 'Content-Type': 'image/svg+xml' } }),
  ),

  ...api.get('/item/productSetList', ({ request }) => {
    const user = userOfRequest(request);
    return HttpResponse.json(ok(market.sets.map((s) => productRecord(s, user))));
  }),

  ...api.get('/salePlan/list', ({ request }) => {
    const user = userOfRequest(request);
    const q = new URL(request.url).searchParams;
    // A missing parameter turns into 0 and non-numeric text into NaN. When no set has the number,
    // the answer is still a success, with empty lists.
    const setId = Number(q.get('itemsId'));
    const set = market.sets.find((s) => s.itemId === setId);
    // A missing, zero or non-numeric size falls back to 100, because 0 and NaN are both falsy.
    const plans = market.plans.filter((p) => p.setId === setId).slice(0, Number(q.get('size') ?? '100') || 100);
    const itemsInfo = (set?.items ?? []).map((i) => ({
      name: i.itemName,
      pic: i.pic,
      itemGif: i.pic,
      itemVideo1: null,
      itemVideo2: null,
      rarity: i.rarity,
      itemId: i.itemId,
      createTime: '2024-01-01 00:00:00',
    }));
    return HttpResponse.json(ok({ salePlanList: plans.map((p) => planRecord(p, user)), itemsInfo }, 'data'));
  }),

  ...api.post('/itemappoint/appoint', async ({ request }) => {
    const user = userOfRequest(request);
    if (!user) return HttpResponse.json(fail(1, RELOGIN));
    const b = await body(request);
    const p = plan(Number(b['salePlanId']));
    if (!p) return HttpResponse.json(fail(1, '销售计划不存在'));
    const u = userMarket(user.id);
    // Tested before the plan's status, so a user who already has an appointment gets code 2 even
    // after the appointment time has passed. It also stops a repeat request from spending another
    // privileged appointment.
    if (u.appointments.has(p.salePlanId)) return HttpResponse.json({ code: 2, msg: '您已预约' });
    if (planStatus(p) !== '2') return HttpResponse.json(fail(1, '当前不在预约时间'));
    const vip = b['whitelistAppoint'] === 1;
    // The allowance is checked and spent only after the other refusals, so a refused request costs
    // nothing. With one left, the first privileged appointment brings it to 0 and the next, on
    // another plan, is refused.
    if (vip) {
      if (u.whitelistNums <= 0) return HttpResponse.json(fail(1, '特权预约次数不足'));
      u.whitelistNums -= 1;
    }
    // Keyed by plan id, so a user holds at most one appointment per plan, along with whether it
    // was privileged.
    u.appointments.set(p.salePlanId, { vip });
    return HttpResponse.json({ code: 0, msg: 'success' });
  }),

  ...api.get('/itemorder/getNotPayNum', ({ request }) => {
    const user = userOfRequest(request);
    if (!user) return HttpResponse.json(fail(1, RELOGIN));
    const n = market.orders.filter((o) => o.userId === user.id && o.payStatus === 0).length;
    // The count goes out as a string: two unpaid orders give "2".
    return HttpResponse.json(ok({ notPayNum: String(n) }, 'data'));
  }),

  ...api.get('/system/sysValue', ({ request }) => {
    const name = new URL(request.url).searchParams.get('enName');
    // Just one name is known here; any other, or a missing one, gets code 1.
    if (name !== 'whitelist_limit') return HttpResponse.json(fail(1, '参数不存在'));
    return HttpResponse.json(ok(WHITELIST_LIMIT));
  }),
];

