/*
 * Serves a user's collected items and moves them between users. Each stock has two parts: the
 * collected item, which says who owns it, and its stockInfo, which holds the gift state, hash and
 * rarity; handlers read and change both in place, so a gift shows up in the next list of either
 * user. Giving goes through one endpoint in stages: eligibility, then the address, then the code
 * sent earlier by sendPresentCode. Requests are tied to users by the account world's bearer
 * tokens.
 */
import { HttpResponse, type HttpHandler } from 'msw';
import { api, jsonBody as body } from '../api';
import { serviceHosts } from '../hosts';
import { fail, ok } from '../envelope';
import { userOfAddress, userOfRequest, type AccountUser } from './account';
import { RELOGIN } from './mall';
import {
  MIRROR_ITEM_IDS,
  ON_CHAIN_PENDING,
  TETHERS,
  collectionRarity,
  collectionWorld,
  ownerOf,
  stockById,
  stockInfo,
  stocksOf,
} from '../collection';
import { market, serviceTime, type CollectedItem } from '../market';

// The collection's endpoints over the shared world: the series, the list by series, an item's
// detail (others' items too, for visitors), opening gifts, the gift check and the gift itself,
// the present code, the mirror event and the chain query.

// Pictures are drawn by the market's picture handler.
const pictureUrl = (name: string) => `${serviceHosts.online}/market/${name}`;
const picture = (s: CollectedItem) => pictureUrl(`still-${s.itemId}.svg`);

/**
 * The nickname here is the giver's, while the detail reply shows the owner's. stockId goes out as
 * a string and itemId as a number.
 */
function listRecord(s: CollectedItem): Record<string, unknown> {
  const i = stockInfo(s);
  return {
    stockId: String(s.stockId),
    itemId: Number(s.itemId),
    itemsId: 0,
    itemName: s.itemName,
    itemPic: picture(s),
    itemCode: i.itemCode,
    no: `NO${s.stockId}`,
    userId: s.userId,
    nickname: i.giverNickname,
    buyerId: i.buyerId,
    operType: i.operType,
    receiveTime: i.receiveTime,
    fromAddress: i.fromAddress,
    rarity: i.rarity,
    isReceive: i.isReceive,
    itemRarity: collectionRarity(i.rarity),
  };
}

/**
 * hashStatus is derived from the hash: 0 while it still holds the pending text, 1 once it is
 * anything else. An owner that cannot be found gives a null nickname.
 */
function itemInfo(s: CollectedItem): Record<string, unknown> {
  const i = stockInfo(s);
  const owner = ownerOf(s);
  return {
    itemId: s.itemId,
    name: s.itemName,
    price: '39.90',
    pic: picture(s),
    itemGif: pictureUrl(`anim-${s.itemId}.svg`),
    rarity: i.rarity,
    tranHash: i.tranHash,
    nums: 1000,
    label: '限量',
    createTime: i.createTime,
    itemCode: i.itemCode,
    brief: `<p>${s.itemName}，山海之间的<b>灵物</b>。</p><p>每一件都独一无二。</p>`,
    itemVideo1: null,
    taskId1: null,
    video1Status: 0,
    itemVideo2: pictureUrl(`explain-${s.itemId}.mp4`),
    taskId2: null,
    video2Status: 1,
    issuer: '山海文化',
    issuerDesc: '<p>专注东方神话题材的数字藏品发行方。</p>',
    copyright: '星河工作室',
    copyrightDesc: '<p>原画与建模版权所有。</p>',
    userId: s.userId,
    buyerId: i.buyerId,
    fromAddress: i.fromAddress,
    nickname: owner?.nickname ?? null,
    operType: i.operType,
    hashStatus: i.tranHash === ON_CHAIN_PENDING ? 0 : 1,
    itemRarity: collectionRarity(i.rarity),
  };
}

/**
 * One day, 86,400,000 ms, compared with differences of Date.now().
 */
const HOLDING_MS = 24 * 60 * 60 * 1000;

/** Why `user` may not give `s` away, or null. */
function refusal(user: AccountUser, s: CollectedItem | undefined): string | null {
  // The order decides which message the user sees. Ownership comes first, so a stranger's stock
  // looks the same as a missing one and tells nothing about its state.
  if (!s || s.userId !== user.id) return '藏品不存在';
  if (collectionWorld.presentSwitch !== '1') return '转赠功能暂未开放';
  const i = stockInfo(s);
  if (i.buyerId !== 0) return '该藏品暂不支持转赠';
  // operType 3 marks a stock that came as a gift; with isReceive null it has not been opened and
  // cannot be passed on.
  if (i.operType === 3 && i.isReceive === null) return '请先接收该藏品';
  // The day counts from receivedAt, which the gift itself sets. A gift made at 10:00 is held until
  // 10:00 the next day; at exactly 24 hours it may go. A null receivedAt skips the wait.
  if (i.operType === 3 && i.receivedAt !== null && Date.now() - i.receivedAt < HOLDING_MS) return '接收后需持有一段时间方可转赠';
  return null;
}

/**
 * The range is 0 to 999999, and the padding keeps six digits: 42 becomes "000042".
 */
const sixDigits = () => String(Math.floor(Math.random() * 1_000_000)).padStart(6, '0');
/**
 * Turns a missing or non-string field into null, so the gift handler has one value to test for
 * "not given".
 */
const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);

export const handlers: HttpHandler[] = [
  // Clips of the stand-in's items: the development host's own files.
  ...api.get('/market/:name', async ({ params }) => {
    const name = String(params.name);
    // Returning undefined lets the request go on to the next matching handler, which draws the
    // pictures under the same path.
    if (!name.endsWith('.mp4')) return undefined;
    // Chosen by prefix: explain-1001.mp4 matches neither "open" nor "reveal" and gets test-3s.mp4.
    const clip = name.startsWith('open') ? 'open-2s.mp4' : name.startsWith('reveal') ? 'reveal-3s.mp4' : 'test-3s.mp4';
    // The clips are fetched from the page's own origin. Where there is no location, as in plain
    // Node, the answer is a 404 without a request.
    const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
    if (!origin) return new HttpResponse(null, { status: 404 });
    const res = await fetch(`${origin}/clips/${clip}`);
    return new HttpResponse(await res.arrayBuffer(), { status: res.status, headers: { 'Content-Type': 'video/mp4' } });
  }),

  ...api.get('/user/tetherList', ({ request }) => {
    const user = userOfRequest(request);
    if (!user) return HttpResponse.json(fail(1, RELOGIN));
    return HttpResponse.json(ok(TETHERS.map((t) => ({ ...t }))));
  }),

  ...api.get('/user/itemListByTether', ({ request }) => {
    const user = userOfRequest(request);
    if (!user) return HttpResponse.json(fail(1, RELOGIN));
    const q = new URL(request.url).searchParams;
    const tether = q.get('tether') ?? '';
    // A missing, zero or unreadable size becomes 8, and a negative one becomes 1. Page numbers
    // follow the same pattern with 1, so the slice below never starts before the list.
    const size = Math.max(1, Number(q.get('size')) || 8);
    const current = Math.max(1, Number(q.get('current')) || 1);
    // An empty tether means the whole collection. Total and colour counts are taken from this
    // filtered list, not from the page, so they stay the same while paging.
    const all = stocksOf(user.id).filter((s) => tether === '' || stockInfo(s).tether === tether);
    const counts = new Map<string, number>();
    for (const s of all) {
      const color = String(collectionRarity(stockInfo(s).rarity)['color']);
      counts.set(color, (counts.get(color) ?? 0) + 1);
    }
    // With nine stocks and size 8, page 2 takes positions 8 to 15 and finds one; pages is then 9 /
    // 8 rounded up, 2. A page past the end is an empty list, not an error.
    const records = all.slice((current - 1) * size, current * size).map(listRecord);
    return HttpResponse.json(
      ok({
        itemStockList: {
          records,
          total: all.length,
          size,
          current,
          orders: [],
          optimizeCountSql: true,
          searchCount: true,
          pages: Math.ceil(all.length / size),
        },
        itemNumList: [...counts].map(([color, n]) => ({ color, nums: String(n) })),
      }),
    );
  }),

  ...api.put('/user/updReadStatus', ({ request }) => {
    // Acknowledged only; no read state is kept.
    if (!userOfRequest(request)) return HttpResponse.json(fail(1, RELOGIN));
    return HttpResponse.json({ code: 0, msg: 'success', result: true, success: true });
  }),

  ...api.post('/user/openPresent', async ({ request }) => {
    const user = userOfRequest(request);
    if (!user) return HttpResponse.json(fail(1, RELOGIN));
    const s = stockById(Number((await body(request))['stockId']));
    if (!s || s.userId !== user.id) return HttpResponse.json(fail(1, '礼物不存在'));
    const i = stockInfo(s);
    // Only a gift still pending can be opened, so stocks obtained otherwise get the same refusal
    // as an opened one.
    if (i.operType !== 3 || i.isReceive !== null) return HttpResponse.json(fail(1, '礼物已接收'));
    // Leaving null is what ends the pending state, and with it the "receive it first" refusal in
    // later gifts.
    i.isReceive = 1;
    i.receiveTime = serviceTime(Date.now());
    return HttpResponse.json(ok({ itemCode: i.itemCode }));
  }),

  ...api.get('/user/itemDetail', ({ request }) => {
    if (!userOfRequest(request)) return HttpResponse.json(fail(1, RELOGIN));
    const s = stockById(Number(new URL(request.url).searchParams.get('stockId')));
    // Ownership is not tested here, unlike in openPresent: a signed-in visitor may look at another
    // user's item.
    if (!s) return HttpResponse.json(fail(1, '藏品不存在'));
    return HttpResponse.json(ok({ itemInfo: itemInfo(s) }));
  }),

  ...api.post('/mirror/preload', () =>
    HttpResponse.json(
      ok({
        eventResourceItemList: [
          { name: '青鸾镜像', pic: pictureUrl('still-1001.svg'), itemGif: pictureUrl('anim-1001.svg'), itemVideo1: '', itemVideo2: '', rarity: 5, itemId: '1001', createTime: '2024-01-01 00:00:00' },
        ],
        eventConfig: {
          open: true,
          eventTimeStart: '2024-01-01 00:00:00',
          eventStartTimestamp: '1704038400000',
          eventTimeEnd: '2030-01-01 00:00:00',
          eventEndTimestamp: '1893427200000',
          eventVer: '1',
          entryTicketItemIdList: MIRROR_ITEM_IDS,
          resourceItemIdList: [1001],
          resourceItems: [{ itemId: 1001, maxLimit: 3, minLimit: 1 }],
          userIdWhileList: [],
          prizeItemIdList: [1002],
          prizeItems: [{ itemId: 1002 }],
        },
      }),
    ),
  ),

  // Joins the mall's switches: other names go on to its handler.
  ...api.get('/system/sysValue', ({ request }) => {
    if (new URL(request.url).searchParams.get('enName') !== 'start_present') return undefined;
    const v = collectionWorld.presentSwitch;
    // A null switch leaves out the result field, so the client can be shown a value that is not
    // set as well as "0" and "1".
    return HttpResponse.json(v === null ? { code: 0, msg: 'success' } : ok(v));
  }),

  ...api.get('/userblockchain/chainQuery/*', ({ request }) => {
    const path = new URL(request.url).pathname;
    // Recorded before decoding and before the lookup, so failed queries are kept too, exactly as
    // they were sent.
    collectionWorld.chainPaths.push(path);
    const raw = path.slice('/userblockchain/chainQuery/'.length);
    let value: string;
    // decodeURIComponent throws on a broken escape such as a lone "%"; the raw text is then looked
    // up instead of failing the request.
    try {
      value = decodeURIComponent(raw);
    } catch {
      value = raw;
    }
    const known =
      value !== '' &&
      (market.collection.some((s) => stockInfo(s).tranHash === value) || userOfAddress(value) !== undefined);
    return HttpResponse.json(known ? { code: 0, msg: 'success', result: true } : { code: 1, msg: '未查询到该哈希值或地址' });
  }),

  ...api.post('/user/sendPresentCode', async ({ request }) => {
    const user = userOfRequest(request);
    if (!user) return HttpResponse.json(fail(1, RELOGIN));
    const randomStr = text((await body(request))['randomStr']);
    // The token is 14 to 22 digits and must come back unchanged with the gift.
    if (randomStr === null || !/^\d{14,22}$/.test(randomStr)) return HttpResponse.json(fail(1, '参数错误'));
    // One entry per user: a new code overwrites the last, whatever stock it was meant for, so only
    // the newest pair can be used.
    collectionWorld.presentCodes.set(user.id, { randomStr, code: sixDigits() });
    return HttpResponse.json({ code: 0, msg: 'success', result: true });
  }),

  ...api.post('/user/present', async ({ request }) => {
    // Every rule the client only hints at is enforced here; nothing moves without the newest
    // code sent to this user for this token.
    const user = userOfRequest(request);
    if (!user) return HttpResponse.json(fail(1, RELOGIN));
    const b = await body(request);
    const s = stockById(Number(b['stockId']));
    // Run on each stage, not just the first, because the switch or the stock may have changed
    // since the client last asked.
    const refused = refusal(user, s);
    if (refused !== null || !s) return HttpResponse.json(fail(1, refused ?? '藏品不存在'));
    const toAddress = text(b['toAddress']);
    // First stage: the stock may be given, and no address was named yet.
    if (toAddress === null) return HttpResponse.json({ code: 0, msg: 'success', result: true });
    const to = userOfAddress(toAddress);
    if (!to) return HttpResponse.json(fail(1, '接收方区块链地址不存在'));
    if (to.id === user.id) return HttpResponse.json(fail(1, '不能转赠给自己'));
    const code = text(b['code']);
    const randomStr = text(b['randomStr']);
    // Second stage: the address is good too. If only one of the two is missing, the call goes on
    // and fails the comparison below, since both stored values are strings.
    if (code === null && randomStr === null) return HttpResponse.json({ code: 0, msg: 'success', result: true });
    const sent = collectionWorld.presentCodes.get(user.id);
    if (!sent || sent.randomStr !== randomStr || sent.code !== code) return HttpResponse.json(fail(1, '验证码错误'));
    // Removed before the move, so one code pays for one gift.
    collectionWorld.presentCodes.delete(user.id);
    const i = stockInfo(s);
    // From here the stock belongs to the receiver and is a pending gift again, whatever it was
    // before. The giver's name and address are copied as they are now, so a later change of
    // nickname does not alter them.
    s.userId = to.id;
    i.operType = 3;
    i.isReceive = null;
    i.giverNickname = user.nickname;
    i.fromAddress = user.blockChainAddress;
    i.buyerId = 0;
    i.receiveTime = serviceTime(Date.now());
    i.receivedAt = Date.now();
    return HttpResponse.json({ code: 0, msg: 'success', result: true });
  }),
];
