// The standard message codec's encode + decode against the platform's JSON round trip of the
// same data (`JSON.parse(JSON.stringify(x))`), for three payloads the client sends and receives
// often. Runs in Node on the codec bundled from its sources; batches of both sides interleaved,
// the median time per round trip of the batches.
import { build } from 'vite';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export const TARGET_RATIO = 2;

const root = resolve(fileURLToPath(new URL('../..', import.meta.url)));

/** The record of one page as the router protocol carries it. */
const pageRecord = {
  pageName: '/productDetail',
  uniqueId: '1766371200123_7_productDetail',
  arguments: {
    salePlanId: 1024,
    itemId: '88123',
    from: 'mall',
    title: '限定藏品·星河之门',
    cover: 'https://img.example.invalid/c/88123/cover@2x.png',
    showBuy: true,
  },
  opaque: null,
  key: 'dc.mervo.page.productDetail.1766371200123_7',
};

const list = Array.from({ length: 50 }, (_, i) => ({
  id: 1000 + i,
  name: `数字藏品 第${i + 1}号`,
  price: 19.9 + i,
  remain: 500 - i,
  status: i % 3,
  cover: `https://img.example.invalid/p/${1000 + i}.png`,
}));

const touch = { x: 412.5, y: 288.25, pointer: 1, phase: 'down' };

async function loadCodec() {
  const out = mkdtempSync(join(tmpdir(), 'dc-bench-codec-'));
  await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      outDir: out,
      emptyOutDir: true,
      minify: true,
      lib: { entry: join(root, 'packages/host_channels/src/codec.ts'), formats: ['es'], fileName: 'codec' },
    },
  });
  const mod = await import(pathToFileURL(join(out, 'codec.js')).href);
  rmSync(out, { recursive: true, force: true });
  return mod.StandardMessageCodec.instance;
}

function median(xs) {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

let sink = 0;

/** Nanoseconds per call of `fn`, over a batch that runs about `ms` milliseconds. */
function batch(fn, iterations) {
  const t0 = process.hrtime.bigint();
  for (let i = 0; i < iterations; i++) sink ^= fn() ? 1 : 0;
  return Number(process.hrtime.bigint() - t0) / iterations;
}

function iterationsFor(fn, ms) {
  let n = 64;
  for (;;) {
    const t0 = performance.now();
    for (let i = 0; i < n; i++) fn();
    if (performance.now() - t0 > ms) return n;
    n *= 2;
  }
}

export async function run({ runs = 9 } = {}) {
  const codec = await loadCodec();
  const payloads = [
    ['page record', pageRecord],
    ['50-item list of maps', list],
    ['touch event of four fields', touch],
  ];
  const rows = [];
  for (const [name, value] of payloads) {
    const ours = () => codec.decodeMessage(codec.encodeMessage(value));
    const json = () => JSON.parse(JSON.stringify(value));
    // Warm both up to their optimised code before measuring.
    const nOurs = iterationsFor(ours, 50);
    const nJson = iterationsFor(json, 50);
    const a = [];
    const b = [];
    for (let i = 0; i < runs; i++) {
      if (i % 2 === 0) a.push(batch(ours, nOurs));
      b.push(batch(json, nJson));
      if (i % 2 === 1) a.push(batch(ours, nOurs));
    }
    const base = median(b);
    const mine = median(a);
    const bytes = codec.encodeMessage(value).length;
    rows.push({
      measure: `codec encode + decode ÷ JSON round trip: ${name} (${bytes} bytes)`,
      baseline: `${(base / 1000).toFixed(2)} µs`,
      ours: `${(mine / 1000).toFixed(2)} µs`,
      ratio: (mine / base).toFixed(2),
      target: `≤ ${TARGET_RATIO}`,
      pass: mine / base <= TARGET_RATIO,
      runs,
    });
  }
  if (sink === 42) console.log('');
  return rows;
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const rows = await run({ runs: Number(process.argv[2] ?? 9) });
  // --json: for the harness, which runs this in a process of its own (a quiet heap).
  if (process.argv.includes('--json')) console.log(JSON.stringify(rows));
  else console.table(rows);
}
