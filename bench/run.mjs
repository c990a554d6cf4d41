// npm run bench: runs every bench/*.bench.mjs (or those named on the command line) and prints
// one table row per measure. Never part of npm test.
import { readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { join } from 'node:path';

const dir = fileURLToPath(new URL('.', import.meta.url));
const wanted = process.argv.slice(2);
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.bench.mjs'))
  .filter((f) => wanted.length === 0 || wanted.some((w) => f.startsWith(w)))
  .sort();

const rows = [];
let failed = false;
for (const f of files) {
  const mod = await import(pathToFileURL(join(dir, f)).href);
  try {
    for (const row of await mod.run()) rows.push({ bench: f.replace('.bench.mjs', ''), ...row });
  } catch (e) {
    failed = true;
    console.error(`${f}: ${e instanceof Error ? e.stack : String(e)}`);
  }
}

const cols = ['bench', 'measure', 'baseline', 'ours', 'ratio', 'target', 'pass', 'runs'];
const cell = (v) => (typeof v === 'number' ? (Number.isInteger(v) ? String(v) : v.toFixed(2)) : String(v ?? ''));
const widths = cols.map((c) => Math.max(c.length, ...rows.map((r) => cell(r[c]).length)));
const line = (vals) => `| ${vals.map((v, i) => v.padEnd(widths[i])).join(' | ')} |`;
console.log(line(cols));
console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
for (const r of rows) console.log(line(cols.map((c) => cell(r[c]))));
if (failed || rows.some((r) => r.pass === false)) process.exitCode = 1;
