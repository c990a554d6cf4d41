// Brings a fresh checkout to a runnable state: npm packages from the lock file, and for the
// in-browser tests Debian's Chromium with CJK fonts.
import { execSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromiumPath, isRoot } from './chromium.mjs';

export const repoRoot = fileURLToPath(new URL('..', import.meta.url));

function lockHash() {
  return createHash('sha256').update(readFileSync(new URL('../package-lock.json', import.meta.url))).digest('hex');
}

/**
 * Compares the lock file's hash with the one stored at the last install and runs npm ci if they
 * differ. The stamp lives inside node_modules, so deleting that folder also forces an install.
 */
export function ensureNodeModules() {
  const stamp = new URL('../node_modules/.dc-lock-hash', import.meta.url);
  const want = lockHash();
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === want) return;
  console.log('[setup] installing npm packages from the lock file (npm ci)');
  const r = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: repoRoot, stdio: 'inherit' });
  if (r.status !== 0) {
    console.error('[setup] npm ci failed');
    // status is null when npm could not start or was killed by a signal; that exits with 1.
    process.exit(r.status ?? 1);
  }
  // Written last because npm ci deletes node_modules first, and so that a failed install is tried
  // again next time.
  writeFileSync(stamp, want);
}

function hasCjkFont() {
  // Debian's package puts the face here; fc-list (fontconfig) may be absent on a bare machine.
  if (existsSync('/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc')) return true;
  try {
    return /Noto Sans CJK/i.test(execSync('fc-list', { stdio: ['ignore', 'pipe', 'ignore'] }).toString());
  } catch {
    // A missing or failing fc-list counts as no font, so the package gets listed as missing.
    return false;
  }
}

/**
 * Collects what is missing, then installs it when run as root; other users get the apt-get command
 * to run and exit code 1.
 */
export function ensureBrowser() {
  const missing = [];
  if (!chromiumPath()) missing.push('chromium');
  if (!hasCjkFont()) missing.push('fonts-noto-cjk');
  if (missing.length === 0) return;
  if (!isRoot()) {
    console.error(
      `[setup] missing for the in-browser tests: ${missing.join(', ')}.\n` +
        `        Install them with: sudo apt-get install -y ${missing.join(' ')}\n` +
        '        (or point CHROMIUM_PATH at a Chromium binary), then run npm test again.',
    );
    process.exit(1);
  }
  console.log(`[setup] installing Debian packages: ${missing.join(', ')}`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  // The package lists are refreshed before the install, and a failure in either step ends the
  // process.
  for (const args of [['update', '-qq'], ['install', '-y', '-qq', ...missing]]) {
    const r = spawnSync('apt-get', args, { stdio: 'inherit', env });
    if (r.status !== 0) {
      console.error(`[setup] apt-get ${args[0]} failed`);
      process.exit(r.status ?? 1);
    }
  }
}
