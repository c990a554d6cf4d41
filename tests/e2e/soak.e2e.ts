import { type Page } from '@playwright/test';
import { expect, test } from './guard';

// Long use: every page of the route table opened and closed again and again, signed in, with
// the app sent to the background and back in between. After the last close, what the pages
// started (intervals, animation frames, window and document listeners, handlers and event
// listeners on the host bridge, player textures) is back to where it was before the first open.
// SOAK_CYCLES sets the cycles per page (npm run soak: 50).

const CYCLES = Number(process.env.SOAK_CYCLES ?? 2);

interface PageCase {
  name: string;
  /** How the report names the case, when the route alone does not tell. */
  label?: string;
  /** Route arguments the stand-ins answer. */
  args?: (page: Page) => Promise<Record<string, unknown>>;
  /** Before each open: what the page reads on open (its hand-over). */
  prepare?: (page: Page) => Promise<void>;
  /** After the open: a page reached from it (the player's full screen), or a state it reaches. */
  inside?: (page: Page) => Promise<void>;
  /** At most this many cycles, for a case that takes long to reach its state. */
  maxCycles?: number;
}

const fixed = (args: Record<string, unknown>) => () => Promise.resolve(args);

// The hand-over the collection writes for the receive page, which reads and removes it on open.
const handOver = (source: string) => (page: Page) =>
  page.evaluate(async (src) => {
    const prefs = window.devHost!.preferences as { clientSet(k: string, v: string, kind: string): Promise<boolean> };
    const gift = { itemCode: '#060001', stockId: 60001, itemPic: 'https://img.collectibles.test/items/qingluan.png', itemName: '青鸾', nickname: '', isMystery: 1, itemRarity: { id: 3, icon2: '' } };
    await prefs.clientSet('DONATE_INFO', JSON.stringify(gift), 'string');
    await prefs.clientSet('SOURCE', src, 'string');
  }, source);

const PAGES: PageCase[] = [
  {
    // The first page leaves for the home page in its own container within 3 s; it is closed
    // after that, as in use (closed before, its replace would land on the page under it).
    name: '/landing',
    inside: async (page) => {
      await expect(page.locator('#phone [data-page-name="/home"]').last()).toBeVisible({ timeout: 10_000 });
    },
  },
  { name: '/noNetworkPage' },
  { name: '/home' },
  { name: '/mall' },
  { name: '/productDetail', args: fixed({ salePlanId: 201 }) },
  { name: '/order' },
  // The unpaid order of the seeded three: its pay count-down runs while it is open.
  { name: '/orderDetail', args: async (page) => ({ orderId: (await page.evaluate(() => (window.devService!.market as { orders(): Array<{ orderNo: string; payStatus: number }> }).orders())).find((o) => o.payStatus === 0)!.orderNo }) },
  { name: '/login' },
  { name: '/invitation' },
  { name: '/user_profile' },
  { name: '/update_nickname' },
  { name: '/debug' },
  { name: '/collection' },
  { name: '/collectionItemDetail', args: fixed({ stockId: '60001' }) },
  { name: '/donationPage', args: fixed({ stockId: '60001' }) },
  { name: '/chainQuery' },
  // Unboxing: the receive page opens the box of a gift, or of a purchase.
  { name: '/donationReceivePage', label: '/donationReceivePage (a gift)', prepare: handOver('collection') },
  { name: '/donationReceivePage', label: '/donationReceivePage (a purchase)', prepare: handOver('buyCollection') },
  { name: '/videoPlayPage', args: fixed({ url: '/clips/test-3s.mp4' }) },
  {
    // "videoFullScreen" is the player's own route, pushed by the full-screen button of its bars;
    // no product page shows the bars, so the development host's player page carries them.
    name: '/test/player',
    label: 'videoFullScreen (from /test/player)',
    args: fixed({ url: '/clips/test-3s.mp4' }),
    inside: async (page) => {
      // The cover takes the taps until the first frame is drawn.
      await expect
        .poll(
          () =>
            page.evaluate(() => {
              const video = window.devHost!.video as { textures(): number[]; element(id: number): { mounted: boolean } | null };
              const id = video.textures().at(-1);
              return id !== undefined && video.element(id)?.mounted === true;
            }),
          { timeout: 10_000 },
        )
        .toBe(true);
      const panel = page.locator('[data-tool-panel]').filter({ visible: true }).last();
      await expect(panel).toBeVisible({ timeout: 10_000 });
      if ((await panel.getAttribute('data-tool-panel')) !== 'shown') await panel.click({ position: { x: 60, y: 60 }, timeout: 10_000 });
      await expect(panel).toHaveAttribute('data-tool-panel', 'shown');
      // The page's slide-in ends first: until then the page under it takes the tap.
      await page.waitForTimeout(400);
      await page.locator('[data-full-screen-button]').filter({ visible: true }).last().click({ timeout: 10_000 });
      await expect(page.locator('[data-full-screen]')).toBeVisible();
    },
  },
  { name: '/exhibitionPage' },
  { name: '/cloudApp', args: fixed({ from: 'exhibition', serverSceneId: 101 }) },
  {
    // Into the game: the session's stream texture is on screen when the page closes.
    name: '/cloudApp',
    label: '/cloudApp (gaming)',
    args: fixed({ from: 'exhibition', serverSceneId: 101 }),
    maxCycles: 5,
    inside: async (page) => {
      await expect
        .poll(() => page.evaluate(() => (window.devHost!.cloud as { state(): { gaming: boolean } }).state().gaming), { timeout: 30_000 })
        .toBe(true);
    },
  },
  { name: '/stavo_root' },
];

interface Router {
  pushRoute(name: string, args?: Record<string, unknown>): Promise<string>;
  closeTop(): Promise<void>;
  background(): Promise<void>;
  foreground(): Promise<void>;
  stack(): { pageName: string }[];
}

interface Counts {
  timeouts: number;
  intervals: number;
  frames: number;
  listeners: number;
  handlers: number;
  eventListeners: number;
  textures: number;
  /** Names of the handlers and event listeners, to say which one a page left behind. */
  bridge: string[];
  /** Who started each live interval. */
  intervalsBy: string[];
}

type InPageCounts = Pick<Counts, 'timeouts' | 'intervals' | 'frames' | 'listeners'>;

// The instrument: wraps the timer, frame and listener functions before the client loads.
function instrument() {
  const live = { timeouts: new Set<number>(), intervals: new Set<number>(), frames: new Set<number>() };
  const listeners = new Map<EventTarget, Set<string>>();
  const w = window as unknown as Record<string, unknown>;
  const st = window.setTimeout.bind(window);
  const ct = window.clearTimeout.bind(window);
  const si = window.setInterval.bind(window);
  const ci = window.clearInterval.bind(window);
  const raf = window.requestAnimationFrame.bind(window);
  const caf = window.cancelAnimationFrame.bind(window);
  w.setTimeout = (fn: TimerHandler, ms?: number, ...rest: unknown[]) => {
    const id: number = st((...a: unknown[]) => {
      live.timeouts.delete(id);
      if (typeof fn === 'function') (fn as (...x: unknown[]) => void)(...a);
    }, ms, ...rest);
    live.timeouts.add(id);
    return id;
  };
  w.clearTimeout = (id?: number) => {
    if (id !== undefined) live.timeouts.delete(id);
    ct(id);
  };
  // Where each live interval was started, to say whose one is left.
  const intervalCallers = new Map<number, string>();
  w.setInterval = (fn: TimerHandler, ms?: number, ...rest: unknown[]) => {
    const id: number = si(fn, ms, ...rest);
    live.intervals.add(id);
    const caller = (new Error().stack ?? '').split('\n')[2] ?? '';
    intervalCallers.set(id, `${ms ?? 0} ms ${caller.trim().replace(/^at /, '').replace(/\?[^:]*/, '')}`);
    return id;
  };
  w.clearInterval = (id?: number) => {
    if (id !== undefined) {
      live.intervals.delete(id);
      intervalCallers.delete(id);
    }
    ci(id);
  };
  w.soakIntervals = () => [...intervalCallers.values()];
  w.requestAnimationFrame = (fn: FrameRequestCallback) => {
    const id: number = raf((t) => {
      live.frames.delete(id);
      fn(t);
    });
    live.frames.add(id);
    return id;
  };
  w.cancelAnimationFrame = (id: number) => {
    live.frames.delete(id);
    caf(id);
  };
  const key = (type: string, fn: unknown, options: unknown) => {
    const capture = typeof options === 'boolean' ? options : !!(options as { capture?: boolean } | undefined)?.capture;
    let n = (fn as { __soakId?: number }).__soakId;
    if (n === undefined && fn !== null && (typeof fn === 'function' || typeof fn === 'object')) {
      n = Math.random();
      Object.defineProperty(fn, '__soakId', { value: n });
    }
    return `${type}|${capture}|${n}`;
  };
  for (const target of [window, document] as EventTarget[]) {
    const set = new Set<string>();
    listeners.set(target, set);
    const add = target.addEventListener.bind(target);
    const remove = target.removeEventListener.bind(target);
    target.addEventListener = (type: string, fn: EventListenerOrEventListenerObject | null, options?: boolean | AddEventListenerOptions) => {
      if (fn) {
        const k = key(type, fn, options);
        set.add(k);
        const signal = typeof options === 'object' ? options.signal : undefined;
        signal?.addEventListener('abort', () => set.delete(k));
        if (typeof options === 'object' && options.once) {
          const wrapped = fn;
          add(type, wrapped, options);
          add(type, () => set.delete(k), { once: true });
          return;
        }
      }
      add(type, fn, options);
    };
    target.removeEventListener = (type: string, fn: EventListenerOrEventListenerObject | null, options?: boolean | EventListenerOptions) => {
      if (fn) set.delete(key(type, fn, options));
      remove(type, fn, options);
    };
  }
  w.soakCounts = () => ({
    timeouts: live.timeouts.size,
    intervals: live.intervals.size,
    frames: live.frames.size,
    listeners: [...listeners.values()].reduce((n, s) => n + s.size, 0),
  });
}

const counts = (page: Page): Promise<Counts> =>
  page.evaluate(() => {
    const own = (window as unknown as { soakCounts(): InPageCounts }).soakCounts();
    const host = window.devHost!;
    const bridge = host.channelCounts();
    const textures = (host.get('textures') as { ids(): number[] } | undefined)?.ids().length ?? 0;
    const listeners = Object.entries(bridge.eventListeners);
    const intervals = (window as unknown as { soakIntervals(): string[] }).soakIntervals();
    return {
      ...own,
      handlers: bridge.handlers.length,
      eventListeners: listeners.reduce((n, [, k]) => n + k, 0),
      textures,
      bridge: [...bridge.handlers.map((h) => `handler ${h}`), ...listeners.map(([c, k]) => `${k} listening on ${c}`)],
      intervalsBy: intervals,
    };
  });

const router = (page: Page) => ({
  push: (name: string, args: Record<string, unknown>) => page.evaluate(([n, a]) => (window.devHost!.router as Router).pushRoute(n as string, a as Record<string, unknown>), [name, args] as const),
  closeTop: () => page.evaluate(() => (window.devHost!.router as Router).closeTop()),
  background: () => page.evaluate(() => (window.devHost!.router as Router).background()),
  foreground: () => page.evaluate(() => (window.devHost!.router as Router).foreground()),
  depth: () => page.evaluate(() => (window.devHost!.router as Router).stack().length),
});

const KINDS = ['intervals', 'frames', 'listeners', 'handlers', 'eventListeners', 'textures'] as const;
const show = (c: Counts) => KINDS.map((k) => `${k} ${c[k]}`).join(', ') + `, pending time-outs ${c.timeouts}`;

/**
 * Counts once what a close started has wound down (a page's exit clip, a player's release):
 * the same figures three reads in a row, 0.3 s apart. A frame loop between ticks
 * reads alike at each.
 */
async function settled(page: Page): Promise<Counts> {
  await page.waitForTimeout(500);
  let last = await counts(page);
  let same = 0;
  for (let i = 0; i < 30 && same < 2; i++) {
    await page.waitForTimeout(300);
    const now = await counts(page);
    same = KINDS.every((k) => now[k] === last[k]) ? same + 1 : 0;
    last = now;
  }
  return last;
}

/** The bridge's names without a player's texture number: a new player of the same kind reads alike. */
const kinds = (c: Counts) => c.bridge.map((b) => b.replace(/\d+$/, '#')).sort();

test.describe.configure({ timeout: 120_000 + PAGES.length * (10_000 + CYCLES * 2_500) });

test(`each page opened and closed ${CYCLES} times leaves nothing running or held behind`, async ({ page }) => {
  const uncaught: string[] = [];
  page.on('pageerror', (e) => uncaught.push(e.message));
  await page.addInitScript(instrument);
  await page.goto('/?route=/stavo_root&countChannels=1&testRoutes=1&videoLab=1');
  await expect(page.locator('html')).toHaveAttribute('data-dev-host', 'ready');
  await page.evaluate(async () => {
    await (window.devHost!.account as { signIn(): Promise<unknown> }).signIn();
    (window.devService!.home as { seedOrders(): string[] }).seedOrders();
  });
  const r = router(page);
  const depth = await r.depth();
  const first = await settled(page);
  const rows: string[] = [`before the first open: ${show(first)}`];
  let opens = 0;
  let warming = true;
  const open = async (c: PageCase) => {
    await c.prepare?.(page);
    await r.push(c.name, (await c.args?.(page)) ?? {});
    opens += 1;
    await page.waitForTimeout(warming ? 1200 : 300);
    await c.inside?.(page);
  };
  // The first open of each page loads its module and the app-wide singletons it is the first to
  // use (the session, the background video): they live on, so each page is counted from after it.
  // SOAK_ONLY=/a,/b limits the run to those routes (to find which page leaves something).
  const only = process.env.SOAK_ONLY?.split(',');
  const cases = PAGES.filter((p) => !only || only.includes(p.name));
  for (const c of cases) {
    await open(c);
    await r.closeTop();
  }
  const warm = await settled(page);
  warming = false;
  const plateau = { ...warm };
  rows.push(`after one open of each page: ${show(warm)}`);
  for (const c of cases) {
    const label = c.label ?? c.name;
    const before = await counts(page);
    const cycle = async () => {
      await open(c);
      await r.background();
      await r.foreground();
      await r.closeTop();
    };
    // A page may leave a bounded state that the next page takes back (the background video
    // keeps the next road's clips ready), and the app-wide background video's progress poll
    // runs only while its clip plays: the measure is no growth past the first cycle.
    await cycle();
    const once = await settled(page);
    const cycles = Math.min(CYCLES, c.maxCycles ?? CYCLES);
    for (let i = 1; i < cycles; i++) await cycle();
    const after = await settled(page);
    expect(await r.depth()).toBe(depth);
    rows.push(`${label}${cycles < CYCLES ? ` (${cycles} cycles)` : ''}: ${show(after)}`);
    for (const k of KINDS) expect.soft(after[k], `${label}: live ${k} (${[...after.bridge, ...after.intervalsBy].join('; ')})`).toBeLessThanOrEqual(Math.max(before[k], once[k], warm[k]));
    for (const k of KINDS) plateau[k] = Math.max(plateau[k], once[k]);
  }
  const last = await settled(page);
  rows.push(`after the last close (${opens} opens): ${show(last)}`);
  const held = kinds(last).filter((k) => !kinds(first).includes(k));
  rows.push(`held app-wide since the first open of its page: ${held.join('; ')}`);
  rows.push(`live intervals: ${last.intervalsBy.join('; ')}`);
  console.log(`soak, ${CYCLES} cycles per page:\n${rows.join('\n')}`);
  for (const k of KINDS) expect.soft(last[k], `after the last close: live ${k}`).toBeLessThanOrEqual(plateau[k]);
  expect.soft(kinds(last), 'handlers and event listeners after the last close').toEqual(kinds(warm));
  expect(uncaught).toEqual([]);
});
