// npm run bench: builds the development bundle, serves it, runs each benchmark and prints its
// rows (measure, baseline, ours, ratio, target, pass, runs). Never part of npm test.
// BENCH_PORT picks the port (default 4199); BENCH_RUNS the runs per side (default 5).
import { spawn, spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { resolve } from 'node:path';
import { run as monitorCost } from './monitor-cost/monitor-cost.mjs';
import { run as barrageFrames } from './barrage-frames/barrage-frames.mjs';

// `npm run bench -- <name>` runs only the benchmarks whose names begin with one of the names.
const BENCHES = { 'monitor-cost': monitorCost, 'barrage-frames': barrageFrames };
const wanted = process.argv.slice(2);

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const port = Number(process.env.BENCH_PORT ?? 4199);
const runs = Number(process.env.BENCH_RUNS ?? 5);
const dist = resolve(root, 'dist-bench');

const build = spawnSync('npx', ['vite', 'build', '--config', 'vite.config.ts', '--logLevel', 'warn', '--outDir', dist], {
  cwd: root,
  stdio: 'inherit',
});
if (build.status !== 0) process.exit(build.status ?? 1);

const server = spawn('npx', ['vite', 'preview', '--config', 'vite.config.ts', '--port', String(port), '--strictPort', '--outDir', dist], {
  cwd: root,
  stdio: ['ignore', 'pipe', 'inherit'],
  detached: true,
});
let serverExited = false;
server.on('exit', () => {
  serverExited = true;
});
const stopServer = () => {
  try {
    process.kill(-server.pid, 'SIGTERM');
  } catch {
    // already gone
  }
};

async function waitForServer(url) {
  for (let i = 0; i < 100; i++) {
    // A port already taken ends our server at once; measuring whatever answers there would lie.
    if (serverExited) throw new Error(`the preview server could not start on port ${port} (taken?)`);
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

function printTable(rows) {
  const cols = ['measure', 'baseline', 'ours', 'ratio', 'target', 'pass', 'runs'];
  const cells = rows.map((r) => cols.map((c) => (c === 'pass' ? (r.pass ? 'yes' : 'NO') : String(r[c]))));
  const widths = cols.map((c, i) => Math.max(c.length, ...cells.map((row) => row[i].length)));
  const line = (xs) => `| ${xs.map((x, i) => x.padEnd(widths[i])).join(' | ')} |`;
  console.log(line(cols));
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const row of cells) console.log(line(row));
}

const baseURL = `http://127.0.0.1:${port}`;
try {
  await waitForServer(baseURL);
  const rows = [];
  for (const [name, bench] of Object.entries(BENCHES)) {
    if (wanted.length === 0 || wanted.some((w) => name.startsWith(w))) rows.push(...(await bench({ baseURL, runs })));
  }
  printTable(rows);
} finally {
  stopServer();
}
