import { type Page } from '@playwright/test';
import { expect, test } from './guard';

// Long use: pages of the route table opened and closed again and again, with the app sent to
// the background and back in between. After the last close, what the pages started (intervals,
// animation frames, window and document listeners) is back to where it was before the first
// open (none more than before). SOAK_CYCLES sets the cycles per page (npm run soak: 50).

const CYCLES = Number(process.env.SOAK_CYCLES ?? 2);
const PAGES = ['/mall', '/order', '/collection', '/chainQuery', '/debug', '/home', '/login'];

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
}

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
  w.setInterval = (fn: TimerHandler, ms?: number, ...rest: unknown[]) => {
    const id: number = si(fn, ms, ...rest);
    live.intervals.add(id);
    return id;
  };
  w.clearInterval = (id?: number) => {
    if (id !== undefined) live.intervals.delete(id);
    ci(id);
  };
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

const counts = (page: Page) => page.evaluate(() => (window as unknown as { soakCounts(): Counts }).soakCounts());
const router = (page: Page) => ({
  push: (name: string) => page.evaluate((n) => (window.devHost!.router as Router).pushRoute(n, {}), name),
  closeTop: () => page.evaluate(() => (window.devHost!.router as Router).closeTop()),
  background: () => page.evaluate(() => (window.devHost!.router as Router).background()),
  foreground: () => page.evaluate(() => (window.devHost!.router as Router).foreground()),
  depth: () => page.evaluate(() => (window.devHost!.router as Router).stack().length),
});

test.describe.configure({ timeout: Math.max(60_000, CYCLES * PAGES.length * 2_500) });

test(`each page opened and closed ${CYCLES} times leaves no intervals, frames or listeners behind`, async ({ page }) => {
  const uncaught: string[] = [];
  page.on('pageerror', (e) => uncaught.push(e.message));
  await page.addInitScript(instrument);
  await page.goto('/?route=/landing');
  await expect(page.locator('html')).toHaveAttribute('data-dev-host', 'ready');
  await page.waitForTimeout(1500);
  const r = router(page);
  const depth = await r.depth();
  const rows: string[] = [];
  for (const name of PAGES) {
    // The first open loads the page's module and its app-wide singletons: count from after it.
    await r.push(name);
    await page.waitForTimeout(600);
    await r.closeTop();
    await page.waitForTimeout(600);
    const before = await counts(page);
    for (let i = 0; i < CYCLES; i++) {
      await r.push(name);
      await page.waitForTimeout(250);
      await r.background();
      await r.foreground();
      await r.closeTop();
    }
    await page.waitForTimeout(800);
    expect(await r.depth()).toBe(depth);
    const after = await counts(page);
    rows.push(`${name}: before ${JSON.stringify(before)} after ${JSON.stringify(after)}`);
    // A frame loop or an app-wide poll may be between ticks at either count: no growth is the
    // measure. Pending one-shot time-outs end by themselves and are only reported.
    for (const k of ['intervals', 'frames', 'listeners'] as const) {
      expect.soft(after[k], `${name}: live ${k}`).toBeLessThanOrEqual(before[k]);
    }
  }
  console.log(`soak, ${CYCLES} cycles per page:\n${rows.join('\n')}`);
  expect(uncaught).toEqual([]);
});
