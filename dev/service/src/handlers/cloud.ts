/*
 * Serves the cloud page from the signed-in user of the account world and the items of the market
 * world. Starting a game and fetching credentials need a session and number their replies from two
 * counters, while the item detail is open to anyone. The start call also passes its body on to the
 * exhibition handlers for recording and charging.
 */
import { HttpResponse, type HttpHandler } from 'msw';
import { api, jsonBody as body } from '../api';
import { fail, ok } from '../envelope';
import { registerFixture } from '../fixtures';
import { market, rarityRecord } from '../market';
import { userOfRequest } from './account';
import { chargeEntry, recordStart } from './exhibition';

// The cloud page's calls: the start (bodies recorded; a ticketed exhibition is charged once),
// the SDK's temporary credentials (new fake values per call) and a goods item's detail from the
// shared market world.

const world = { serial: 0, tokens: 0 };

// With both counters back at zero, the first start after a reset is GS-1 and the first credentials
// end in 1.
registerFixture('cloud', () => {
  world.serial = 0;
  world.tokens = 0;
});

/**
 * This code differs from the account handlers' relogin reply, which uses 1.
 */
const notSignedIn = () => HttpResponse.json(fail(401, '请先登录'));

/** A goods item as the detail reply carries it. */
export function goodsItem(itemId: string): Record<string, unknown> | null {
  // Sets are searched in order and the first match wins, so an id held by two sets is described
  // with the first set's name. An unknown id gives null.
  for (const set of market.sets) {
    const item = set.items.find((i) => i.itemId === itemId);
    if (item) {
      return {
        itemId: item.itemId,
        name: item.itemName,
        price: '99.00',
        pic: item.pic,
        rarity: item.rarity,
        brief: `<p>${item.itemName}，出自「${set.itemName}」。</p>`,
        itemCode: `NO.${item.itemId}`,
        issuer: '云展工坊',
        copyright: '云展工坊',
        itemRarity: rarityRecord(item.rarity),
      };
    }
  }
  return null;
}

export const handlers: HttpHandler[] = [
  ...api.post('/cloudapp/game/start', async ({ request }) => {
    const user = userOfRequest(request);
    // Has to stay ahead of the recording and the charge, so a signed-out start leaves no trace.
    if (!user) return notSignedIn();
    const p = await body(request);
    recordStart(p);
    chargeEntry(user.id, p['serverSceneId']);
    world.serial += 1;
    return HttpResponse.json(
      ok({
        ntfUserId: String(user.id),
        mixGameId: typeof p['mixGameId'] === 'string' ? p['mixGameId'] : '',
        serverStockId: typeof p['serverStockId'] === 'string' ? p['serverStockId'] : null,
        queueState: 0,
        queueStateDesc: null,
        isDispatchSuccess: true,
        gameSession: `GS-${world.serial}`,
      }),
    );
  }),
  ...api.post('/cloudapp/game/gettoken', ({ request }) => {
    if (!userOfRequest(request)) return notSignedIn();
    // Counted apart from starts, so asking for a token does not shift the next session number.
    world.tokens += 1;
    const n = world.tokens;
    return HttpResponse.json(
      ok({ code: '0', apiToken: `FAKE-TOKEN-${n}`, tempAppKey: `FAKE-KEY-${n}`, tempAppSecret: `FAKE-SECRET-${n}`, expired: '2099-01-01 00:00:00' }),
    );
  }),
  ...api.post('/item/detail', async ({ request }) => {
    // A missing or non-string id is answered like an unknown one, with code 404 inside an HTTP 200
    // reply.
    const itemId = (await body(request))['itemId'];
    const item = typeof itemId === 'string' ? goodsItem(itemId) : null;
    return HttpResponse.json(item ? ok({ itemDetail: item }) : fail(404, '藏品不存在'));
  }),
];
