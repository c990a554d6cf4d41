// Layering check: imports flow one way between packages, packages reach each other only
// through their public entry, and nothing in packages/ reaches the stand-ins, tests or benches.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const SCOPE = '@dc/';

// Lower number = lower layer. A package may import packages of lower layers; within one layer
// imports are allowed only where the table below says so, and never in a cycle.
const LAYER = {
  host_channels: 0,
  toolkit: 0,
  mervo_stavo: 1,
  imvel: 1,
  cloud_game_utils: 2,
  high_available: 2,
  apm_uploader: 2,
  cloud_game_platform: 2,
  cloud_game_widgets: 2,
  component_cloudgame_mervo: 2,
  qvp_video_plugin: 2,
  cloud_game_simple: 2,
  app: 3,
};
const isPlugin = (p) => p.startsWith('nvx_');
/**
 * Undefined for a name that is neither in the table nor a plugin; the checks below report that as
 * a problem.
 */
const layerOf = (p) => (isPlugin(p) ? 1 : LAYER[p]);
// Same-layer edges that are allowed (the rest of a layer's packages stay independent).
const SAME_LAYER_OK = (from, to) => {
  if (from === 'toolkit' && to === 'host_channels') return true;
  if (layerOf(from) === 1 && layerOf(to) === 1) return true; // container and plugins, acyclic
  if (layerOf(from) === 2 && layerOf(to) === 2) return true; // platform tier, acyclic
  return false;
};
/**
 * Matches msw itself and its subpaths, but not a longer name such as msw-tools.
 */
const FORBIDDEN_IN_PACKAGES = [/^msw(\/|$)/, /^@dev\//];

function walk(dir, out = []) {
  let entries;
  try {
    entries = readdirSync(dir);
  } catch {
    // A directory that cannot be read yields no files instead of stopping the check.
    return out;
  }
  for (const name of entries) {
    if (name === 'node_modules' || name === 'dist' || name === 'public') continue;
    const full = join(dir, name);
    const st = statSync(full);
    if (st.isDirectory()) walk(full, out);
    else if (/\.(ts|tsx|mts|js|mjs|jsx)$/.test(name)) out.push(full);
  }
  return out;
}

/**
 * One capture group per form: static import or export (with or without from), dynamic import(),
 * and require(). A match fills just one, so importsOf takes the first that is set.
 */
const IMPORT_RE = /(?:import|export)\s+(?:type\s+)?(?:[^'"`;]*?\sfrom\s+)?['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)|require\(\s*['"]([^'"]+)['"]\s*\)/g;

function importsOf(file) {
  // Block comments and whole-line comments are removed first, so an import that is commented out
  // is not counted.
  const text = readFileSync(file, 'utf8').replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '');
  const specifiers = [];
  for (const m of text.matchAll(IMPORT_RE)) specifiers.push(m[1] ?? m[2] ?? m[3]);
  return specifiers;
}

function packageOfPath(p) {
  const rel = relative(root, p).split(sep);
  if (rel[0] === 'packages' && rel.length > 1) return rel[1];
  return null;
}

const problems = [];
const edges = new Map();
const files = walk(join(root, 'packages'));
for (const file of files) {
  const pkg = packageOfPath(file);
  if (!pkg) continue;
  // The loop goes on after this, but comparisons with an undefined layer are false, so no
  // layer-order message is added on top.
  if (layerOf(pkg) === undefined) problems.push(`${relative(root, file)}: package "${pkg}" has no layer in scripts/layers.mjs`);
  for (const specifier of importsOf(file)) {
    if (FORBIDDEN_IN_PACKAGES.some((re) => re.test(specifier))) {
      problems.push(`${relative(root, file)}: imports "${specifier}" (stand-ins stay out of packages/)`);
      continue;
    }
    if (specifier.startsWith('.')) {
      // Resolved as a path without touching the disk: from packages/toolkit/src/a.ts,
      // ../../host_channels/src/b lands in host_channels and is reported.
      const target = resolve(dirname(file), specifier);
      const rel = relative(root, target).split(sep);
      if (rel[0] !== 'packages' || rel[1] !== pkg) {
        problems.push(`${relative(root, file)}: relative import "${specifier}" leaves its package`);
      }
      continue;
    }
    if (specifier.startsWith(SCOPE)) {
      const [name, ...deep] = specifier.slice(SCOPE.length).split('/');
      if (deep.length > 0) problems.push(`${relative(root, file)}: "${specifier}" bypasses the package entry`);
      if (name === pkg) {
        problems.push(`${relative(root, file)}: imports its own package by name`);
        continue;
      }
      const lf = layerOf(pkg);
      const lt = layerOf(name);
      if (lt === undefined) {
        problems.push(`${relative(root, file)}: imports unknown package "${specifier}"`);
        continue;
      }
      // app (3) may import toolkit (0), but not the reverse. Within layer 0, toolkit may import
      // host_channels, while host_channels importing toolkit is reported.
      if (lt > lf || (lt === lf && !SAME_LAYER_OK(pkg, name))) {
        problems.push(`${relative(root, file)}: ${pkg} (layer ${lf}) may not import ${name} (layer ${lt})`);
      }
      // Forbidden edges are recorded too, so the cycle search sees them. A package pair counts
      // once, with the first file that made it.
      if (!edges.has(pkg)) edges.set(pkg, new Map());
      if (!edges.get(pkg).has(name)) edges.get(pkg).set(name, relative(root, file));
    }
  }
}

// Cycles between packages.
const state = new Map();
const stack = [];
/**
 * Depth-first search: state 1 means the package is on the current path, 2 means it is finished.
 * Meeting a 1 closes a cycle; with stack a, b, c and an edge from c to b, the message reads b -> c
 * -> b.
 */
function visit(n) {
  state.set(n, 1);
  stack.push(n);
  for (const m of edges.get(n)?.keys() ?? []) {
    if (state.get(m) === 1) {
      problems.push(`import cycle: ${[...stack.slice(stack.indexOf(m)), m].join(' -> ')}`);
    } else if (!state.has(m)) visit(m);
  }
  stack.pop();
  // Marking it finished keeps a dependency shared by two packages from being searched again or
  // taken for a cycle.
  state.set(n, 2);
}
for (const n of edges.keys()) if (!state.has(n)) visit(n);

if (problems.length > 0) {
  console.error(`layering check: ${problems.length} problem(s)`);
  for (const p of problems) console.error(`  ${p}`);
  process.exit(1);
}
console.log(`layering check: ${files.length} files, ${[...edges.values()].reduce((a, m) => a + m.size, 0)} package edges, ok`);
