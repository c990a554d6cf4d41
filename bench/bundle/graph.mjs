// The product build's first chunk by package: what the bundler put into the entry chunk, each
// package's share of it (its modules minified and gzipped together: an estimate of its weight),
// and why each package is there (the first module of ours that imports it).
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

// Each package's modules minified on their own: close to, a little above, their share of the chunk.
function minified(code) {
  try {
    return minifySync('package.js', code).code;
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
          const byPackage = new Map();
          for (const [id, m] of Object.entries(entry.modules)) {
            const k = packageOf(id);
            const e = byPackage.get(k) ?? { code: [], modules: [] };
            e.code.push(m.code ?? '');
            e.modules.push(relative(root, id));
            byPackage.set(k, e);
          }
          out.entry = entry.fileName;
          out.gzip = gzipSync(entry.code).length;
          out.bytes = Buffer.byteLength(entry.code);
          out.packages = [...byPackage].map(([name, e]) => ({ name, gzip: gzipSync(minified(e.code.join('\n'))).length, modules: e.modules }));
          out.packages.sort((a, b) => b.gzip - a.gzip);
          const importers = new Map();
          for (const id of Object.keys(entry.modules)) {
            const info = this.getModuleInfo(id);
            for (const imported of info?.importedIds ?? []) {
              if (!importers.has(imported)) importers.set(imported, id);
            }
          }
          out.importers = importers;
        },
      },
    ],
  });
  return out;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const g = await entryGraph();
  console.log(`${g.entry}: ${(g.bytes / 1024).toFixed(1)} KiB, ${(g.gzip / 1024).toFixed(1)} KiB gzip`);
  for (const p of g.packages) {
    const why = p.modules.map((m) => g.importers.get(resolve(root, m))).find((i) => i && packageOf(i) !== p.name);
    console.log(`${(p.gzip / 1024).toFixed(1).padStart(6)} KiB  ${p.name.padEnd(40)} ${why ? `← ${relative(root, why)}` : ''}`);
  }
  if (process.argv.includes('--modules')) for (const p of g.packages) console.log(p.name, p.modules.join('\n  '));
}
