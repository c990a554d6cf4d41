/* global window, document, requestAnimationFrame, MutationObserver -- these run in the page */
// Cold start: navigation start to the first page's first content, against a bare React page
// rendering one element, both built into the served folder, both at 4× CPU throttling, each run
// in a fresh browser context with the HTTP cache off and service workers blocked, interleaved;
// the median of the runs.
//
// "Ours" is the product bundle (packages/app/vite.config.ts, built into `bench-product/`), not
// the development bundle: in the product the host is native code outside the page, while the
// development host is page script (its channels, call record, panel and the service stand-in's
// worker) that the client would not pay for. Its place is taken by `benchHost.ts`, built into
// one small script (`bench-host.js`) that the benchmark injects before the page's own scripts:
// it hands over the bridge port at `load`, pushes and shows "/landing" and answers every call at
// once, as a native host does. First content is the animation frame after the landing's cover
// (`[data-landing-cover]`) entered the document; the baseline's is its one element. The time is
// read over the DevTools protocol alone, so no harness script runs in the measured page.
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { chromium } from 'playwright-core';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromiumArgs, chromiumPath } from '../../scripts/chromium.mjs';

export const TARGET_RATIO = 1.3;
const CPU_RATE = 4;
const BASELINE_DIR = 'bench-baseline';
const PRODUCT_DIR = 'bench-product';
const root = fileURLToPath(new URL('../..', import.meta.url));
const HOST_SCRIPT = 'bench-host.js';

/**
 * Builds the baseline page into `<dist>/bench-baseline/`, the product bundle into
 * `<dist>/bench-product/` and the bench host into `<dist>/bench-host.js`.
 */
export async function buildPages(dist) {
  await build({
    configFile: false,
    root: fileURLToPath(new URL('./baseline', import.meta.url)),
    base: './',
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir: join(dist, BASELINE_DIR), emptyOutDir: true },
  });
  await build({
    configFile: join(root, 'packages/app/vite.config.ts'),
    logLevel: 'warn',
    build: { outDir: join(dist, PRODUCT_DIR), emptyOutDir: true, chunkSizeWarningLimit: Infinity },
  });
  const out = await build({
    configFile: false,
    root,
    logLevel: 'warn',
    build: {
      write: false,
      lib: { entry: fileURLToPath(new URL('./benchHost.ts', import.meta.url)), formats: ['iife'], name: 'benchHost' },
    },
  });
  writeFileSync(join(dist, HOST_SCRIPT), [out].flat()[0].output[0].code);
}

/**
 * Records, in the page, when an element matching `selector` is first painted: the animation
 * frame after it entered the document. `window.__firstContent` is a promise of that time.
 */
function watchFirstContent(selector) {
  let done;
  window.__firstContent = new Promise((resolve) => (done = resolve));
  const found = () => document.querySelector(selector) !== null;
  const mark = () => requestAnimationFrame(() => done(performance.now()));
  const obs = new MutationObserver(() => {
    if (!found()) return;
    obs.disconnect();
    mark();
  });
  obs.observe(document, { childList: true, subtree: true });
}

async function coldStart(browser, url, selector, host = null) {
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 }, locale: 'zh-CN', serviceWorkers: 'block' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
  await page.addInitScript(watchFirstContent, selector);
  if (host) await page.addInitScript({ content: host });
  await page.goto(url, { waitUntil: 'commit' });
  // Read through the protocol alone: Playwright's own waiting helpers inject a script of theirs
  // into the page, whose compile lands on the measured main thread (about 50 ms at 4×).
  let timer;
  const late = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`cold start: ${url} showed no first content within 60 s`)), 60_000);
  });
  try {
    const read = cdp.send('Runtime.evaluate', { expression: 'window.__firstContent', awaitPromise: true, returnByValue: true });
    const { result, exceptionDetails } = await Promise.race([read, late]);
    if (exceptionDetails) throw new Error(`cold start: ${url} did not report its first content`);
    return result.value;
  } finally {
    clearTimeout(timer);
    await context.close();
  }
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
    const host = await fetch(`${baseURL}/${HOST_SCRIPT}`);
    if (!host.ok) throw new Error(`cold start: no ${HOST_SCRIPT} on the server (buildPages builds it)`);
    const hostScript = await host.text();
    const landing = () => coldStart(browser, `${baseURL}/${PRODUCT_DIR}/index.html`, '#root [data-landing-cover]', hostScript);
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
      measure: `cold start to the first page's first content, product bundle under the bench host, CPU ${CPU_RATE}× (bare React page as baseline)`,
      baseline: `${b.toFixed(0)} ms`,
      ours: `${o.toFixed(0)} ms`,
      ratio: (o / b).toFixed(2),
      target: `≤ ${TARGET_RATIO}`,
      pass: o / b <= TARGET_RATIO,
      runs,
    },
  ];
}
