/* global window -- the page steps run in the page */
// What the performance monitor costs over a walk through the client's own pages: the landing
// (until it hands over to the home page), the mall, a product detail and back, the collection,
// the video page, and back to the start; monitor on and off (`?monitor=off`), interleaved, at
// 4× CPU throttling; CDP's TaskDuration over the walk, median of the runs.
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../../scripts/chromium.mjs';
import { TARGET_RATIO } from './monitor-cost.mjs';

const CPU_RATE = 4;

function median(xs) {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

async function taskDuration(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'TaskDuration').value;
}

async function walk(browser, baseURL, monitorOn) {
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 }, locale: 'zh-CN' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
  const before = await taskDuration(cdp);
  const seen = (selector) => page.locator(`#phone ${selector}`).first().waitFor({ timeout: 30_000 });
  const push = (route, args) => page.evaluate(([r, a]) => window.devHost.router.pushRoute(r, a), [route, args]);
  const back = () => page.evaluate(() => window.devHost.router.back());

  await page.goto(`${baseURL}/?route=/landing&hostPanel=off${monitorOn ? '' : '&monitor=off'}`);
  await seen('[data-landing-cover]');
  await seen('[data-page-name="/home"]');
  await push('/mall');
  await seen('[data-mall-content]');
  await page.waitForTimeout(800);
  await push('/productDetail', { salePlanId: 201 });
  await seen('[data-page="productDetail"]');
  await page.waitForTimeout(800);
  await back();
  await page.waitForTimeout(600);
  await push('/collection');
  await seen('[data-page="collection"]');
  await page.waitForTimeout(800);
  await push('/videoPlayPage', { url: '/clips/test-3s.mp4' });
  await seen('[data-video-play-page]');
  await page.waitForTimeout(1200);
  for (let i = 0; i < 3; i++) {
    await back();
    await page.waitForTimeout(600);
  }

  const busy = (await taskDuration(cdp)) - before;
  await context.close();
  return busy;
}

export async function run({ baseURL, runs = 5 }) {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
  const on = [];
  const off = [];
  try {
    for (let i = 0; i < runs; i++) {
      const first = i % 2 === 0;
      if (first) on.push(await walk(browser, baseURL, true));
      off.push(await walk(browser, baseURL, false));
      if (!first) on.push(await walk(browser, baseURL, true));
    }
  } finally {
    await browser.close();
  }
  const baseline = median(off) * 1000;
  const ours = median(on) * 1000;
  return [
    {
      measure: `monitor cost, busy time of the walk landing → mall → detail → collection → video → back, CPU ${CPU_RATE}×`,
      baseline: `${baseline.toFixed(0)} ms`,
      ours: `${ours.toFixed(0)} ms`,
      ratio: (ours / baseline).toFixed(3),
      target: `≤ ${TARGET_RATIO}`,
      pass: ours / baseline <= TARGET_RATIO,
      runs,
    },
  ];
}
