/* global window, document, requestAnimationFrame -- the measuring functions run in the page */
// Barrage wall frames: with at least 300 bullets in flight for 10 s, the frame interval in
// Chromium against the same page without bullets. Frames are animation-frame intervals.
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../../scripts/chromium.mjs';

const SECONDS = 10;
const MIN_FLIGHTS = 300;
const TARGET_P95 = 17.5;

// Runs in the page: animation-frame intervals for `seconds`, and the fewest live flights seen.
function measure({ seconds, feed }) {
  const lab = window.devHost.videoLab.barrage;
  return new Promise((resolve) => {
    const intervals = [];
    let last = performance.now();
    let minFlights = Infinity;
    const start = last;
    const feeder = feed ? setInterval(() => lab.append(feed), 100) : null;
    const frame = (t) => {
      intervals.push(t - last);
      last = t;
      if (feed) minFlights = Math.min(minFlights, lab.flights());
      if (t - start < seconds * 1000) requestAnimationFrame(frame);
      else {
        if (feeder) clearInterval(feeder);
        resolve({ intervals: intervals.slice(1), minFlights: feed ? minFlights : 0 });
      }
    };
    requestAnimationFrame(frame);
  });
}

const round = (x) => Math.round(x * 100) / 100;

const p95 = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(s.length * 0.95))];
};

/** The harness's entry: rows measured against the bundle served at `baseURL`, `runs` per side. */
export async function run({ baseURL, runs }) {
  const RUNS = Math.max(1, Math.min(runs, 3));
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 720 } });
    await page.goto(`${baseURL}/?videoLab=1&hostPanel=off&route=${encodeURIComponent('/test/barrage')}&barrageHeight=640`);
    await page.waitForFunction(() => window.devHost?.videoLab?.barrage && document.querySelector('[data-barrage-lab]'), null, { timeout: 30_000 });
    await page.waitForTimeout(1000);
    const fill = () =>
      page.evaluate(() => {
        const lab = window.devHost.videoLab.barrage;
        lab.reset();
        lab.play();
        return new Promise((resolve) => {
          const t = setInterval(() => {
            lab.append(12);
            if (lab.flights() >= 330) {
              clearInterval(t);
              resolve();
            }
          }, 100);
          setTimeout(() => {
            clearInterval(t);
            resolve();
          }, 30_000);
        });
      });
    const baselines = [];
    const ours = [];
    for (let i = 0; i < RUNS; i++) {
      await page.evaluate(() => window.devHost.videoLab.barrage.reset());
      await page.waitForTimeout(500);
      baselines.push(await page.evaluate(measure, { seconds: SECONDS, feed: 0 }));
      // Fill the wall, then keep feeding it while measuring.
      await fill();
      ours.push(await page.evaluate(measure, { seconds: SECONDS, feed: 12 }));
    }
    const over = (xs) => xs.filter((x) => x > 33).length;
    const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    const b95 = median(baselines.map((r) => p95(r.intervals)));
    const o95 = median(ours.map((r) => p95(r.intervals)));
    const minFlights = Math.min(...ours.map((r) => r.minFlights));
    return [
      { measure: 'barrage: p95 frame interval (ms)', baseline: round(b95), ours: round(o95), ratio: round(o95 / b95), target: `<= ${TARGET_P95}`, pass: o95 <= TARGET_P95, runs: RUNS },
      { measure: 'barrage: frames over 33 ms (median run)', baseline: median(baselines.map((r) => over(r.intervals))), ours: median(ours.map((r) => over(r.intervals))), ratio: '', target: 'report', pass: true, runs: RUNS },
      { measure: 'barrage: fewest live flights', baseline: 0, ours: minFlights, ratio: '', target: `>= ${MIN_FLIGHTS}`, pass: minFlights >= MIN_FLIGHTS, runs: RUNS },
    ];
  } finally {
    await browser.close();
  }
}
