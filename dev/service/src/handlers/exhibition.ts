/*
 * Answers mock HTTP requests for an exhibition list, a dust balance and a game preload, all from
 * one in-memory `world` object. The exhibition records are rebuilt from constants on each call, so
 * changing a returned record doesn't affect later answers; what lasts between requests is
 * balances, paid entries, recorded starts, a list counter and the preload switch. `chargeEntry`
 * and `recordStart` write the state that the dust route and the test controls read back. The
 * registered fixture returns all of it to its starting values.
 */
import { HttpResponse, type HttpHandler } from 'msw';
import { api } from '../api';
import { ok } from '../envelope';
import { registerFixture } from '../fixtures';
import { userOfRequest } from './account';

// The exhibition world: three ordered groups of exhibitions (every status and entry rule, a
// brief that carries a script and an image error handler, our own clips), the users' dust
// balances and which ticketed exhibitions each user has paid for.

export const BRIEF_WITH_SCRIPT =
  '<p>走进<b>星河展厅</b>，一次看尽十二件馆藏。</p><script>window.__briefRan = true</script><img src="/missing.png" onerror="window.__briefRan = true">';

type Json = Record<string, unknown>;

/**
 * `extra` is spread last, so it can replace any default, as the scripted brief of 101 does.
 * Several values follow from the id: 101 gets a browse time of 111, 107 exhibits and the odd-id
 * clip, while 102 gets the even-id one.
 */
function record(id: number, name: string, status: number, entry: { status: number; price: string; label: string }, extra: Json = {}): Json {
  return {
    createBy: 'admin',
    createTime: '2024-05-01 10:00:00',
    updateBy: 'admin',
    updateTime: '2024-05-02 10:00:00',
    id,
    name,
    brief: `<p>${name}：云端沉浸式展览。</p>`,
    items: '',
    browseTime: 10 + id,
    level: 1,
    status,
    material: id % 2 === 0 ? '/clips/short-1s.mp4' : '/clips/test-3s.mp4',
    exhibitNum: 6 + id,
    entryConfig: { ticketDustRequired: entry.price, limitFreeStart: null, limitFreeEnd: null, status: entry.status, statusStr: entry.label },
    ...extra,
  };
}

const FREE = { status: 0, price: '0', label: '免费' };
/**
 * The price of 8 is only sent to the client. `chargeEntry` deducts for entry status 2 alone, so
 * starting such an exhibition costs nothing.
 */
const FREE_STRUCK = { status: 1, price: '8', label: '限时免费' };
const TICKET = { status: 2, price: '5', label: '门票' };

/**
 * The groups reach the client in the order of these keys. The list route sends a literal total of
 * 10, which matches 5 + 2 + 3 records here, so adding or removing a record means changing that
 * number too.
 */
function groups(): Json {
  return {
    热门展览: [
      record(101, '星河展厅', 3, FREE, { brief: BRIEF_WITH_SCRIPT }),
      record(102, '灵兽长廊', 3, TICKET),
      record(103, '古卷秘阁', 3, FREE_STRUCK),
      record(104, '浮光水榭', 2, TICKET),
      record(105, '归墟遗迹', 4, FREE),
    ],
    新展预告: [record(201, '云梦泽', 0, FREE), record(202, '天工坊', 1, FREE)],
    私人展馆: [record(301, '我的展馆', 3, FREE), record(302, '友人展馆', 3, TICKET), record(303, '旧梦馆', 2, FREE)],
  };
}

/**
 * `balances` holds only users whose amount was set or charged; everyone else reads
 * `defaultBalance`. `charged` holds `userId:sceneId` keys, one for each paid entry.
 */
const world = {
  balances: new Map<number, string>(),
  defaultBalance: '6.00',
  charged: new Set<string>(),
  preloadOk: true,
  starts: [] as Json[],
  lists: 0,
};

registerFixture('exhibition', () => {
  world.balances.clear();
  world.defaultBalance = '6.00';
  world.charged.clear();
  world.preloadOk = true;
  world.starts = [];
  world.lists = 0;
});

/**
 * Searches the groups in turn and returns undefined for an unknown id, which `chargeEntry` treats
 * as nothing to charge.
 */
function exhibitionById(id: number): Json | undefined {
  for (const list of Object.values(groups()) as Json[][]) {
    const found = list.find((r) => r['id'] === id);
    if (found) return found;
  }
  return undefined;
}

export function balanceOf(userId: number): string {
  return world.balances.get(userId) ?? world.defaultBalance;
}

/** Test controls of the exhibition world. */
export const exhibitionControls = {
  /** The dust balance of a user (all users when none is named). */
  setBalance(total: string, userId?: number): void {
    if (userId === undefined) {
      world.defaultBalance = total;
      // Users' own entries win over the default, so they must go, or users set or charged earlier
      // would keep their old amounts.
      world.balances.clear();
    } else world.balances.set(userId, total);
  },
  balance: (userId: number) => balanceOf(userId),
  setPreload(okay: boolean): void {
    world.preloadOk = okay;
  },
  /** The start requests' bodies, oldest first. */
  starts: () => world.starts.map((s) => ({ ...s })),
  /** How many times the list was asked for. */
  listRequests: () => world.lists,
};

/** A start of a ticketed exhibition charges its price once per user. */
export function chargeEntry(userId: number, sceneId: unknown): void {
  // A scene id sent as a string, such as "102", is ignored without a charge, because the records
  // are matched by strict number equality.
  if (typeof sceneId !== 'number') return;
  const r = exhibitionById(sceneId);
  const entry = r?.['entryConfig'] as Json | undefined;
  if (!entry || entry['status'] !== 2) return;
  const key = `${userId}:${sceneId}`;
  // This check must come before the subtraction: it is what makes a second start of the same
  // exhibition free for that user.
  if (world.charged.has(key)) return;
  world.charged.add(key);
  // With the default balance of 6.00 and a ticket of 5, the user is left with "1.00". The result
  // is stored as the user's own entry, so later changes to the default alone would not reach it.
  const left = Number(balanceOf(userId)) - Number(entry['ticketDustRequired']);
  world.balances.set(userId, left.toFixed(2));
}

export function recordStart(body: Json): void {
  world.starts.push(body);
}

export const handlers: HttpHandler[] = [
  ...api.get('/exhibition/listByGroup', () => {
    world.lists += 1;
    return HttpResponse.json({ code: 0, msg: 'success', data: { total: 10, groupResult: groups() } });
  }),
  ...api.get('/dust/detail', ({ request }) => {
    const user = userOfRequest(request);
    // A request without a user reads the balance under id 0, which is the default unless a test
    // sets one for 0.
    const userId = user?.id ?? 0;
    return HttpResponse.json(
      ok({
        balance: {
          createTime: '2024-05-01 10:00:00',
          updateBy: null,
          updateTime: '2024-05-02 10:00:00',
          id: 1,
          userId,
          originTotal: balanceOf(userId),
          alterTotal: '0.00',
          afterTotal: balanceOf(userId),
          type: 1,
          ver: '1',
        },
      }),
    );
  }),
  ...api.post('/cloudapp/game/preload', () =>
    HttpResponse.json(world.preloadOk ? { code: 0, msg: 'success', result: true, success: true } : { code: 500, msg: '云游览暂不可用', result: false, success: false }),
  ),
];
