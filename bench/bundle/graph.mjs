// The product build's first chunk by package: what the bundler put into the entry chunk and the
// chunks it imports statically (what the page fetches before its first frame, as
// scripts/bundle-budget.mjs counts it), each package's share of it (its modules minified and
// gzipped together: an estimate of its weight), and why each package is there (the first module
// of another package that imports it).
// Run with: node bench/bundle/graph.mjs
import { build } from 'vite';
import { gzipSync } from 'node:zlib';
import { minifySync } from 'rolldown/experimental';
import { relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(fileURLToPath(new URL('../..', import.meta.url)));

function packageOf(id) {
  const nm = id.split('node_modules/');
  if (nm.length > 1) {
    const parts = nm[nm.length - 1].split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  const rel = relative(root, id);
  return rel.startsWith('packages/') ? rel.split('/').slice(0, 2).join('/') : rel;
}

// Each package's modules minified on their own (whitespace and names only: compressing them apart
// would drop code that only other packages call): close to, a little above, their share of the chunk.
function minified(code) {
  try {
    return minifySync('package.js', code, { compress: false }).code;
  } catch {
    return code;
  }
}

export async function entryGraph() {
  const out = {};
  await build({
    configFile: resolve(root, 'packages/app/vite.config.ts'),
    logLevel: 'silent',
    build: { write: false },
    plugins: [
      {
        name: 'entry-graph',
        generateBundle(_options, bundle) {
          const entry = Object.values(bundle).find((c) => c.type === 'chunk' && c.isEntry);
          // The entry and every chunk it imports statically, transitively.
          const chunks = [];
          const visit = (name) => {
            const c = bundle[name];
            if (!c || c.type !== 'chunk' || chunks.includes(c)) return;
            chunks.push(c);
            for (const i of c.imports) visit(i);
          };
          visit(entry.fileName);
          const byPackage = new Map();
          for (const chunk of chunks) {
            for (const [id, m] of Object.entries(chunk.modules)) {
              const k = packageOf(id);
              const e = byPackage.get(k) ?? { code: [], modules: [], sizes: [] };
              e.code.push(m.code ?? '');
              e.modules.push(relative(root, id));
              e.sizes.push(gzipSync(minified(m.code ?? '')).length);
              byPackage.set(k, e);
            }
          }
          out.entry = entry.fileName;
          out.chunks = chunks.map((c) => ({ name: c.fileName, bytes: Buffer.byteLength(c.code), gzip: gzipSync(c.code).length }));
          out.gzip = out.chunks.reduce((n, c) => n + c.gzip, 0);
          out.bytes = out.chunks.reduce((n, c) => n + c.bytes, 0);
          out.packages = [...byPackage].map(([name, e]) => ({ name, gzip: gzipSync(minified(e.code.join('\n'))).length, modules: e.modules, sizes: e.sizes }));
          out.packages.sort((a, b) => b.gzip - a.gzip);
          const importers = new Map();
          // Importers in the first chunk, and modules of no chunk at all (a package's entry file,
          // folded away by the bundler), so the walk from a package reaches the module of another
          // package that pulls it in at start-up, never one of a lazy chunk.
          const first = new Set(chunks.flatMap((c) => Object.keys(c.modules)));
          const inSomeChunk = new Set(Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? Object.keys(c.modules) : [])));
          for (const id of this.getModuleIds()) {
            if (!first.has(id) && inSomeChunk.has(id)) continue;
            const info = this.getModuleInfo(id);
            for (const imported of info?.importedIds ?? []) {
              importers.set(imported, [...(importers.get(imported) ?? []), id]);
            }
          }
          out.importers = importers;
        },
      },
    ],
  });
  return out;
}

// Walks up from a package's modules through its own files to the first importer in another package.
function firstImporterOutside(importers, p) {
  const queue = p.modules.map((m) => resolve(root, m));
  const seen = new Set(queue);
  while (queue.length > 0) {
    for (const i of importers.get(queue.shift()) ?? []) {
      if (packageOf(i) !== p.name) return i;
      if (!seen.has(i)) {
        seen.add(i);
        queue.push(i);
      }
    }
  }
  return undefined;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const g = await entryGraph();
  const imported = g.chunks.length > 1 ? ` and the ${g.chunks.length - 1} chunks it imports` : '';
  console.log(`${g.entry}${imported}: ${(g.bytes / 1024).toFixed(1)} KiB, ${(g.gzip / 1024).toFixed(1)} KiB gzip`);
  for (const p of g.packages) {
    const why = firstImporterOutside(g.importers, p);
    console.log(`${(p.gzip / 1024).toFixed(1).padStart(6)} KiB  ${p.name.padEnd(40)} ${why ? `← ${relative(root, why)}` : ''}`);
  }
  // --modules: each package's modules, with each module's own minified gzip size.
  if (process.argv.includes('--modules')) {
    for (const p of g.packages) {
      console.log(p.name);
      for (const [i, m] of p.modules.entries()) console.log(`  ${(p.sizes[i] / 1024).toFixed(1).padStart(5)} KiB  ${m}`);
    }
  }
}
