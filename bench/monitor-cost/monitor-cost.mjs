/* global document */
// What the performance monitor costs the main thread: the same scripted walk (test pages, a
// list scrolled, a page pushed and popped) with the monitor on and off (`?monitor=off`),
// interleaved, at 1× and 4× CPU throttling; CDP's TaskDuration over the walk, median of the runs.
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../../scripts/chromium.mjs';

export const TARGET_RATIO = 1.03;

const LIST = '/test/monitor/list';

function median(xs) {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

async function taskDuration(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'TaskDuration').value;
}

/** One walk; resolves with the main thread's busy seconds during it. */
async function walk(browser, baseURL, monitorOn, cpuRate) {
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 }, locale: 'zh-CN' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
  await page.goto(`${baseURL}/?route=${LIST}&testRoutes=1&hostPanel=off${monitorOn ? '' : '&monitor=off'}`);
  await page.waitForSelector('html[data-dev-host="ready"]');
  await page.waitForSelector(`#phone [data-testpage="${LIST}"]`);
  await page.waitForTimeout(500);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  const before = await taskDuration(cdp);

  const list = page.locator(`#phone [data-testpage="${LIST}"] [data-monitor-list]`);
  await list.click({ position: { x: 40, y: 20 } });
  await page.evaluate(
    () =>
      new Promise((resolve) => {
        const el = document.querySelector('#phone [data-monitor-list]');
        const started = performance.now();
        const timer = setInterval(() => {
          el.scrollTop += 8;
          if (performance.now() - started > 2000) {
            clearInterval(timer);
            resolve();
          }
        }, 16);
      }),
  );
  await page.locator(`#phone [data-testpage="${LIST}"]`).getByRole('button', { name: '出错页', exact: true }).click();
  await page.locator('#phone [data-testpage="/test/monitor/throw"]').waitFor();
  await page.waitForTimeout(1200);
  await page.locator('#phone [data-testpage="/test/monitor/throw"]').getByRole('button', { name: '返回', exact: true }).click();
  await page.waitForTimeout(1200);

  const busy = (await taskDuration(cdp)) - before;
  await context.close();
  return busy;
}

/** Rows of the benchmark table, one per CPU throttling rate. */
export async function run({ baseURL, runs = 5, cpuRates = [1, 4] }) {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
  const rows = [];
  try {
    for (const rate of cpuRates) {
      const on = [];
      const off = [];
      for (let i = 0; i < runs; i++) {
        // Interleaved, the order alternating, so drift of the machine falls on both sides.
        const first = i % 2 === 0;
        if (first) on.push(await walk(browser, baseURL, true, rate));
        off.push(await walk(browser, baseURL, false, rate));
        if (!first) on.push(await walk(browser, baseURL, true, rate));
      }
      const baseline = median(off) * 1000;
      const ours = median(on) * 1000;
      const ratio = ours / baseline;
      rows.push({
        measure: `monitor cost, main-thread busy time of the walk, CPU ${rate}×`,
        baseline: `${baseline.toFixed(1)} ms`,
        ours: `${ours.toFixed(1)} ms`,
        ratio: ratio.toFixed(3),
        target: `≤ ${TARGET_RATIO}`,
        pass: ratio <= TARGET_RATIO,
        runs,
      });
    }
  } finally {
    await browser.close();
  }
  return rows;
}
