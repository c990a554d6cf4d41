/*
 * Opens one route of the locally served app in Chromium, waits, prints the video state and the
 * collected page logs, and saves a screenshot. Route, picture path and wait in milliseconds come
 * from the command line, each with a default.
 */
import { chromium } from 'playwright-core';
import { chromiumPath, chromiumArgs } from '/work/wt/bgv-barrage/scripts/chromium.mjs';
const route = process.argv[2] ?? '/test/bgv/home';
const out = process.argv[3] ?? '/tmp/bgv-barrage/look.png';
const wait = Number(process.argv[4] ?? 4000);
const b = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
const p = await b.newPage({ viewport: { width: 1280, height: 720 } });
const logs = [];
// Both listeners are attached before the page loads, so messages from its startup are kept too.
p.on('console', (m) => { if (m.type() !== 'debug') logs.push(`${m.type()}: ${m.text()}`); });
p.on('pageerror', (e) => logs.push(`pageerror: ${e.message}`));
// Encoding keeps a ? or & of the route inside this one parameter.
await p.goto(`http://127.0.0.1:4218/?videoLab=1&route=${encodeURIComponent(route)}`);
await p.waitForTimeout(wait);
const info = await p.evaluate(() => ({
  statuses: window.devHost.videoLab?.statuses(),
  stack: window.devHost.videoLab?.stack(),
  textures: window.devHost.video.textures(),
  orders: window.devHost.video.orders(),
  videos: [...document.querySelectorAll('video')].map((v) => ({ src: v.currentSrc.split('/').pop(), paused: v.paused, t: v.currentTime.toFixed(2), rs: v.readyState })),
}));
console.log(JSON.stringify(info, null, 1));
console.log(logs.slice(-30).join('\n'));
await p.screenshot({ path: out });
await b.close();
