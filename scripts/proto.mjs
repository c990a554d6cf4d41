// Generates the TypeScript of the video parse messages from their .proto with the buf CLI and
// protoc-gen-es (both from node_modules, no network). `--check` generates into a scratch folder
// and fails when the committed output differs, so the two never drift apart.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { repoRoot } from './ensure.mjs';

const pkg = join(repoRoot, 'packages', 'qvp_video_plugin');
const out = join('src', 'vps', 'gen');
const check = process.argv.includes('--check');

function generate(outputBase) {
  const args = ['buf', 'generate', ...(outputBase ? ['--output', outputBase] : [])];
  const r = spawnSync('npx', args, {
    cwd: pkg,
    stdio: 'inherit',
    env: { ...process.env, PATH: `${join(repoRoot, 'node_modules', '.bin')}:${process.env.PATH}` },
  });
  if (r.status !== 0) {
    console.error('proto: buf generate failed');
    process.exit(1);
  }
}

if (!check) {
  generate(null);
  process.exit(0);
}

const scratch = mkdtempSync(join(tmpdir(), 'dc-proto-'));
try {
  generate(scratch);
  const fresh = join(scratch, out);
  const committed = join(pkg, out);
  const names = new Set([...readdirSync(fresh), ...readdirSync(committed)]);
  const stale = [...names].filter((n) => {
    try {
      return readFileSync(join(fresh, n), 'utf8') !== readFileSync(join(committed, n), 'utf8');
    } catch {
      return true;
    }
  });
  if (stale.length > 0) {
    console.error(`proto: ${stale.join(', ')} in ${out} differ from the .proto; run "npm run proto" and commit`);
    process.exit(1);
  }
  console.log(`proto: ${out} matches the .proto`);
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
