/* global window, document, requestAnimationFrame, MutationObserver -- these run in the page */
// Cold start: navigation start to the first page's first content (the landing under the
// development host) against a bare React page rendering one element, built into the same
// served folder, both at 4× CPU throttling, each run in a fresh browser context with the HTTP
// cache off, interleaved; the median of the runs. The development bundle carries the host and
// service stand-ins on top of the client, so the ratio is an upper bound of the product's.
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { chromium } from 'playwright-core';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromiumArgs, chromiumPath } from '../../scripts/chromium.mjs';

export const TARGET_RATIO = 1.3;
const CPU_RATE = 4;
const BASELINE_DIR = 'bench-baseline';

/** Builds the baseline page into `<dist>/bench-baseline/`. */
export async function buildBaseline(dist) {
  await build({
    configFile: false,
    root: fileURLToPath(new URL('./baseline', import.meta.url)),
    base: './',
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir: join(dist, BASELINE_DIR), emptyOutDir: true },
  });
}

/** Records, in the page, when an element matching `selector` is first painted. */
function watchFirstContent(selector) {
  const found = () => document.querySelector(selector) !== null;
  const mark = () => requestAnimationFrame(() => (window.__firstContent = performance.now()));
  const start = () => {
    if (found()) return mark();
    const obs = new MutationObserver(() => {
      if (!found()) return;
      obs.disconnect();
      mark();
    });
    obs.observe(document, { childList: true, subtree: true });
  };
  start();
}

async function coldStart(browser, url, selector, { installWorker = false } = {}) {
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 }, locale: 'zh-CN', serviceWorkers: 'allow' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (installWorker) {
    // The service stand-in is a service worker the product does not have: install it first, so
    // the measured start does not pay for its installation.
    await page.goto(url);
    await page.locator(selector).first().waitFor({ timeout: 60_000 });
  }
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
  await page.addInitScript(watchFirstContent, selector);
  await page.goto(url);
  await page.waitForFunction(() => window.__firstContent !== undefined, null, { timeout: 60_000 });
  const ms = await page.evaluate(() => window.__firstContent);
  await context.close();
  return ms;
}

function median(xs) {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

export async function run({ baseURL, runs = 5 }) {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
  const ours = [];
  const base = [];
  try {
    const landing = () => coldStart(browser, `${baseURL}/?hostPanel=off`, '#phone [data-landing-cover]', { installWorker: true });
    const bare = () => coldStart(browser, `${baseURL}/${BASELINE_DIR}/index.html`, '[data-baseline]');
    await bare(); // the first launch of anything is slower; neither side pays for it
    for (let i = 0; i < runs; i++) {
      if (i % 2 === 0) ours.push(await landing());
      base.push(await bare());
      if (i % 2 === 1) ours.push(await landing());
    }
  } finally {
    await browser.close();
  }
  const b = median(base);
  const o = median(ours);
  return [
    {
      measure: `cold start to the first page's first content, CPU ${CPU_RATE}× (bare React page as baseline)`,
      baseline: `${b.toFixed(0)} ms`,
      ours: `${o.toFixed(0)} ms`,
      ratio: (o / b).toFixed(2),
      target: `≤ ${TARGET_RATIO}`,
      pass: o / b <= TARGET_RATIO,
      runs,
    },
  ];
}
