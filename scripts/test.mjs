// npm test: installs what is missing, then runs every check and test in order.
// DC_SKIP_E2E=1 leaves out the browser steps (for a quick local run).
import { spawnSync } from 'node:child_process';
import { ensureBrowser, ensureNodeModules, repoRoot } from './ensure.mjs';

/**
 * Only the exact value "1" skips; "true" or "0" still runs the browser steps.
 */
const skipE2e = process.env.DC_SKIP_E2E === '1';
ensureNodeModules();
if (!skipE2e) ensureBrowser();

/**
 * Order matters: the weight step reads the index.html and chunks that the product build just wrote
 * to dist.
 */
const steps = [
  ['types', ['npx', 'tsc', '--noEmit', '-p', 'tsconfig.json']],
  ['lint', ['npx', 'eslint', '.', '--max-warnings=0']],
  ['layers', ['npm', 'run', '--silent', 'layers']],
  ['generated messages', ['node', 'scripts/proto.mjs', '--check']],
  ['product build', ['npx', 'vite', 'build', '--config', 'packages/app/vite.config.ts', '--logLevel', 'warn']],
  ['first-chunk weight', ['node', 'scripts/bundle-budget.mjs']],
  ['development build', ['npx', 'vite', 'build', '--config', 'vite.config.ts', '--logLevel', 'warn']],
  ['unit and component tests', ['npx', 'vitest', 'run']],
];
// Goes last because Playwright serves the finished development build through Vite's preview
// server.
if (!skipE2e) steps.push(['in-browser tests', ['npx', 'playwright', 'test']]);

/**
 * A failing step does not end the loop, so one run names every failure; a failed build can also
 * fail steps that read its output.
 */
const failed = [];
for (const [name, [cmd, ...args]] of steps) {
  console.log(`\n=== ${name} ===`);
  const started = Date.now();
  const r = spawnSync(cmd, args, { cwd: repoRoot, stdio: 'inherit', env: { ...process.env } });
  const secs = ((Date.now() - started) / 1000).toFixed(1);
  // A command that could not start or was killed by a signal has status null, which counts as
  // failed too.
  if (r.status !== 0) {
    console.log(`=== ${name}: FAILED (${secs}s) ===`);
    failed.push(name);
  } else {
    console.log(`=== ${name}: ok (${secs}s) ===`);
  }
}
if (failed.length > 0) {
  console.error(`\nfailed steps: ${failed.join(', ')}`);
  process.exit(1);
}
console.log('\nall steps passed');
