/* global window -- the page steps run in the page */
// Memory: the JS heap after 50 push/pop cycles of the product detail and the video page, each
// pushed by the host and closed with its back key, against the heap after the first cycle;
// both read after a forced collection. A page that leaves a listener, timer or store behind
// makes the heap grow with the cycles.
//
// What is not the client's is emptied before each reading: the development host's call record
// and its monitor record and panel rows (they keep every call of the session), and the console
// message store of the DevTools session (the engine keeps the arguments of the last thousand
// messages while a session is attached).
//
// The engine's compiled code is part of the heap and keeps growing for many cycles as more
// functions get hot enough for its optimizing tiers: warm-up, not a leak. A second reading runs
// the same cycles with those tiers off (the interpreter only), so what is left there is what the
// pages keep alive.
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../../scripts/chromium.mjs';

export const TARGET_RATIO = 1.05;
const CYCLES = 50;
const INTERPRETER_ONLY = '--js-flags=--no-opt --no-maglev --no-sparkplug';

async function heapAfterCollection(page, cdp) {
  await page.evaluate(() => {
    window.devHost.clearCalls();
    window.devHost.monitor.clear();
    window.devHost.monitor.clearPanel();
  });
  await cdp.send('Runtime.discardConsoleEntries');
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

async function pushAndPop(page, route, args, selector) {
  await page.evaluate(([r, a]) => window.devHost.router.pushRoute(r, a), [route, args]);
  await page.locator(`#phone ${selector}`).first().waitFor({ timeout: 15_000 });
  await page.waitForTimeout(250);
  await page.evaluate(() => window.devHost.router.back());
  await page.locator(`#phone ${selector}`).first().waitFor({ state: 'detached', timeout: 15_000 });
  await page.waitForTimeout(150);
}

async function cycle(page) {
  await pushAndPop(page, '/productDetail', { salePlanId: 201 }, '[data-page="productDetail"]');
  await pushAndPop(page, '/videoPlayPage', { url: '/clips/test-3s.mp4' }, '[data-video-play-page]');
}

/** The heap after the first cycle and after the last, in one fresh browser. */
async function measure(baseURL, extraArgs) {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...chromiumArgs(), ...extraArgs] });
  try {
    const context = await browser.newContext({ viewport: { width: 1280, height: 720 }, locale: 'zh-CN' });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    await page.goto(`${baseURL}/?route=/mall&hostPanel=off`);
    await page.waitForSelector('html[data-dev-host="ready"]');
    await page.locator('#phone [data-mall]').waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1000);
    await cycle(page);
    const first = await heapAfterCollection(page, cdp);
    for (let i = 1; i < CYCLES; i++) await cycle(page);
    await page.waitForTimeout(500);
    const last = await heapAfterCollection(page, cdp);
    await context.close();
    return { first, last };
  } finally {
    await browser.close();
  }
}

export async function run({ baseURL }) {
  const mib = (n) => `${(n / 1048576).toFixed(2)} MiB`;
  const row = (measure, { first, last }) => ({
    measure,
    baseline: mib(first),
    ours: mib(last),
    ratio: (last / first).toFixed(3),
    target: `≤ ${TARGET_RATIO}`,
    pass: last / first <= TARGET_RATIO,
    runs: 1,
  });
  const full = await measure(baseURL, []);
  const interpreted = await measure(baseURL, [INTERPRETER_ONLY]);
  return [
    row(`JS heap after ${CYCLES} push/pop cycles (product detail, video page) ÷ after the first`, full),
    row(`the same, optimizing tiers off (without the warm-up's compiled code)`, interpreted),
  ];
}
