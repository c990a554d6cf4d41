// The JS the product build makes the web view fetch before the first page's first frame: the
// page's module scripts, the chunks it preloads, and every chunk those import statically
// (lazy pages and actions load later, through dynamic imports, and are not counted). Sizes are
// gzip at the default level, as a web server would send them.
// `node scripts/bundle-budget.mjs [distDir]` prints them and fails when the total is over the
// ceiling below; `firstChunkWeight()` gives the same figures to the benchmark table.
import { readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

/** The weight the client aims at. */
export const TARGET_KIB = 120;
/**
 * What `npm test` refuses to exceed: the target itself, now that the first chunk meets it. Code
 * that only a page or an action needs belongs in a lazy chunk (`node bench/bundle/graph.mjs`
 * shows what the first chunk holds and why).
 */
export const CEILING_KIB = 120;

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export function firstChunkWeight(distDir = join(repoRoot, 'dist')) {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const start = [
    ...html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g),
    ...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g),
  ].map((m) => resolve(distDir, m[1]));
  const seen = new Set();
  const files = [];
  const visit = (file) => {
    if (seen.has(file)) return;
    seen.add(file);
    const code = readFileSync(file);
    files.push({ file: relative(distDir, file), bytes: code.length, gzip: gzipSync(code).length });
    // Static imports only: `import"./x.js"` and `from"./x.js"` at the chunk's top level.
    for (const m of code.toString('utf8').matchAll(/(?:\bimport\s*|\bfrom\s*)["'](\.{1,2}\/[^"']+\.js)["']/g)) {
      visit(resolve(dirname(file), m[1]));
    }
  };
  for (const f of start) visit(f);
  const gzip = files.reduce((n, f) => n + f.gzip, 0);
  return { files, gzip, bytes: files.reduce((n, f) => n + f.bytes, 0) };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dist = resolve(process.argv[2] ?? join(repoRoot, 'dist'));
  const w = firstChunkWeight(dist);
  const kib = (n) => `${(n / 1024).toFixed(1)} KiB`;
  for (const f of w.files) console.log(`  ${f.file}: ${kib(f.bytes)}, ${kib(f.gzip)} gzip`);
  console.log(`JS before the first frame: ${kib(w.gzip)} gzip (target ${TARGET_KIB} KiB, ceiling ${CEILING_KIB} KiB)`);
  if (w.gzip > TARGET_KIB * 1024) {
    console.log(`  over the target by ${kib(w.gzip - TARGET_KIB * 1024)}`);
  }
  if (w.gzip > CEILING_KIB * 1024) {
    console.error(`the first chunk grew past its ceiling of ${CEILING_KIB} KiB gzip by ${kib(w.gzip - CEILING_KIB * 1024)}`);
    process.exit(1);
  }
}
