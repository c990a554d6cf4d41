// npm run bench: builds the product bundle (for its first-chunk weight) and the development
// bundle with the cold-start pages beside it (the bare React baseline, the product bundle and the
// bench host), serves the latter, runs each benchmark and
// prints one table: measure, baseline, ours, ratio, target, pass, runs. Never part of npm test;
// it exits non-zero when a target is missed, and CI only prints the table.
// BENCH_PORT picks the port (default 4199); BENCH_RUNS the runs per side of the timing measures (default 5); BENCH_ONLY a
// comma-separated list of benchmark names to run (first-chunk, codec, cold-start, frames,
// barrage-frames, monitor-cost, monitor-walk, heap).
import { spawn, spawnSync } from 'node:child_process';
import { cpus, totalmem } from 'node:os';
import { fileURLToPath } from 'node:url';
import { resolve } from 'node:path';
import { firstChunkWeight, TARGET_KIB } from '../scripts/bundle-budget.mjs';
import { buildPages as buildColdStartPages, run as coldStart } from './cold-start/cold-start.mjs';
import { run as mallFrames } from './frames/mall-frames.mjs';
import { run as monitorCost } from './monitor-cost/monitor-cost.mjs';
import { run as appWalk } from './monitor-cost/app-walk.mjs';
import { run as heap } from './heap/heap.mjs';
import { run as barrageFrames } from './barrage-frames/barrage-frames.mjs';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const port = Number(process.env.BENCH_PORT ?? 4199);
const runs = Number(process.env.BENCH_RUNS ?? 5);
// `npm run bench -- <name>…` or BENCH_ONLY=<name>,…: only the benchmarks whose names begin so.
const only = [...process.argv.slice(2), ...(process.env.BENCH_ONLY ?? '').split(',')].map((s) => s.trim()).filter(Boolean);
const wanted = (name) => only.length === 0 || only.some((w) => name.startsWith(w));
const dist = resolve(root, 'dist-bench');
const productDist = resolve(root, 'dist-bench-product');

function viteBuild(config, outDir) {
  const r = spawnSync('npx', ['vite', 'build', '--config', config, '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

function firstChunkRow() {
  viteBuild('packages/app/vite.config.ts', productDist);
  const w = firstChunkWeight(productDist);
  const kib = w.gzip / 1024;
  return {
    measure: `JS fetched before the first page's first frame, gzip (${w.files.map((f) => f.file).join(', ')})`,
    baseline: '—',
    ours: `${kib.toFixed(1)} KiB`,
    ratio: (kib / TARGET_KIB).toFixed(2),
    target: `≤ ${TARGET_KIB} KiB`,
    pass: kib <= TARGET_KIB,
    runs: 1,
  };
}

function printTable(rows) {
  const cols = ['measure', 'baseline', 'ours', 'ratio', 'target', 'pass', 'runs'];
  const cell = (r, c) => (c === 'pass' ? (r.pass ? 'yes' : 'NO') : typeof r[c] === 'number' && !Number.isInteger(r[c]) ? r[c].toFixed(2) : String(r[c] ?? ''));
  const cells = rows.map((r) => cols.map((c) => cell(r, c)));
  const widths = cols.map((c, i) => Math.max(c.length, ...cells.map((row) => row[i].length)));
  const line = (xs) => `| ${xs.map((x, i) => x.padEnd(widths[i])).join(' | ')} |`;
  console.log(line(cols));
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const row of cells) console.log(line(row));
}

async function waitForServer(url, exited) {
  for (let i = 0; i < 150; i++) {
    // A port already taken ends our server at once; measuring whatever answers there would lie.
    if (exited()) throw new Error(`the preview server could not start on port ${port} (taken?)`);
    try {
      const r = await fetch(url);
      if (r.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`the preview server at ${url} did not come up`);
}

const rows = [];
const failures = [];
async function step(name, fn) {
  if (!wanted(name)) return;
  const started = Date.now();
  try {
    rows.push(...(await fn()));
  } catch (e) {
    failures.push(name);
    console.error(`benchmark ${name} failed: ${e instanceof Error ? e.stack : String(e)}`);
  }
  console.error(`  ${name}: ${((Date.now() - started) / 1000).toFixed(0)} s`);
}

console.error(`machine: ${cpus()[0]?.model ?? 'unknown CPU'} × ${cpus().length}, ${(totalmem() / 2 ** 30).toFixed(0)} GiB, Node ${process.version}`);
await step('first-chunk', () => [firstChunkRow()]);
// The codec's timings first and in a process of their own, before any browser runs.
await step('codec', () => {
  const r = spawnSync('node', ['bench/codec/codec.mjs', String(Math.max(runs, 9)), '--json'], { cwd: root, encoding: 'utf8' });
  if (r.status !== 0) throw new Error(`the codec benchmark failed: ${r.stderr}`);
  return JSON.parse(r.stdout.trim().split('\n').at(-1));
});

const browserBenches = ['cold-start', 'frames', 'barrage-frames', 'monitor-cost', 'monitor-walk', 'heap'].some(wanted);
let stopServer = () => {};
if (browserBenches) {
  viteBuild('vite.config.ts', dist);
  await buildColdStartPages(dist);
  const server = spawn('npx', ['vite', 'preview', '--config', 'vite.config.ts', '--port', String(port), '--strictPort', '--outDir', dist], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  let exited = false;
  server.on('exit', () => (exited = true));
  stopServer = () => {
    try {
      process.kill(-server.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  };
  await waitForServer(`http://127.0.0.1:${port}`, () => exited);
}
const baseURL = `http://127.0.0.1:${port}`;
try {
  await step('cold-start', () => coldStart({ baseURL, runs }));
  await step('frames', () => mallFrames({ baseURL, runs }));
  await step('barrage-frames', () => barrageFrames({ baseURL, runs }));
  await step('monitor-cost', () => monitorCost({ baseURL, runs }));
  await step('monitor-walk', () => appWalk({ baseURL, runs }));
  await step('heap', () => heap({ baseURL }));
} finally {
  stopServer();
}
printTable(rows);
if (failures.length > 0) console.error(`benchmarks that did not finish: ${failures.join(', ')}`);
if (failures.length > 0 || rows.some((r) => !r.pass)) process.exitCode = 1;
