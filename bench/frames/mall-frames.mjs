/* global requestAnimationFrame -- the measuring function runs in the page */
// Frames while the mall's product carousel moves back and forth by its arrows (monitor on), against the
// same page standing still: animation-frame intervals over a few seconds, their 95th percentile
// and the share of frames over 33 ms; sides interleaved, the median run reported.
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../../scripts/chromium.mjs';

export const TARGET_P95_MS = 17.5;
export const TARGET_LONG_SHARE = 0.01;
const SECONDS = 4;

/** In the page: frame intervals for `seconds`. */
function frameIntervals(seconds) {
  return new Promise((resolve) => {
    const out = [];
    let last = -1;
    const start = performance.now();
    const frame = (t) => {
      if (last >= 0) out.push(t - last);
      last = t;
      if (t - start < seconds * 1000) requestAnimationFrame(frame);
      else resolve(out);
    };
    requestAnimationFrame(frame);
  });
}

const p95 = (xs) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * 0.95))];
const longShare = (xs) => xs.filter((x) => x > 33).length / Math.max(1, xs.length);
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Moves the carousel one set right, then back left, and so on, with its arrows (the only way it moves). */
async function swipeFor(page, seconds) {
  const end = Date.now() + seconds * 1000;
  while (Date.now() < end) {
    // Whichever arrow is enabled: at the first set the right one, at the last the left one.
    await page.locator('#phone [data-swiper-button]:not([aria-disabled="true"])').first().click();
    // The move takes 400 ms; the next starts as it ends.
    await page.waitForTimeout(420);
  }
}

export async function run({ baseURL, runs = 5 }) {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
  try {
    const context = await browser.newContext({ viewport: { width: 1280, height: 720 }, locale: 'zh-CN' });
    const page = await context.newPage();
    await page.goto(`${baseURL}/?route=/mall&hostPanel=off`);
    await page.waitForSelector('html[data-dev-host="ready"]');
    await page.locator('#phone [data-swiper-button="right"]').first().waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1500);
    const still = [];
    const moving = [];
    for (let i = 0; i < runs; i++) {
      still.push(await page.evaluate(frameIntervals, SECONDS));
      const [intervals] = await Promise.all([page.evaluate(frameIntervals, SECONDS), swipeFor(page, SECONDS - 0.5)]);
      moving.push(intervals);
      await page.waitForTimeout(400);
    }
    await context.close();
    const b95 = median(still.map(p95));
    const o95 = median(moving.map(p95));
    const bLong = median(still.map(longShare));
    const oLong = median(moving.map(longShare));
    return [
      {
        measure: 'frame interval p95, mall carousel moving (page standing still as baseline)',
        baseline: `${b95.toFixed(1)} ms`,
        ours: `${o95.toFixed(1)} ms`,
        ratio: (o95 / b95).toFixed(2),
        target: `p95 ≤ ${TARGET_P95_MS} ms`,
        pass: o95 <= TARGET_P95_MS,
        runs,
      },
      {
        measure: 'frames over 33 ms, mall carousel moving',
        baseline: `${(bLong * 100).toFixed(1)} %`,
        ours: `${(oLong * 100).toFixed(1)} %`,
        ratio: '—',
        target: `≤ ${TARGET_LONG_SHARE * 100} %`,
        pass: oLong <= TARGET_LONG_SHARE,
        runs,
      },
    ];
  } finally {
    await browser.close();
  }
}
