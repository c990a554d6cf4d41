// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

// Runs after both builds (npm test builds first). The product bundle for the host's web view
// must carry neither stand-in; the development bundle must, or the check would prove nothing.
const repo = fileURLToPath(new URL('../..', import.meta.url));
const product = join(repo, 'dist');
const development = join(repo, 'dist-dev');

const STANDIN_STRINGS = [
  '__DC_DEV_HOST__',
  '__DC_SERVICE_STANDIN__',
  'mockServiceWorker',
  // The mocking library's own texts (its console prefix and worker handshake).
  '[MSW]',
  'MOCK_DEACTIVATE',
  'INTEGRITY_CHECK_REQUEST',
];

function filesUnder(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) out.push(...filesUnder(full));
    else out.push(full);
  }
  return out;
}

function filesContaining(dir: string, needle: string): string[] {
  return filesUnder(dir)
    .filter((f) => readFileSync(f).includes(needle))
    .map((f) => relative(dir, f));
}

describe('product bundle', () => {
  it('exists, with an entry page and scripts', () => {
    expect(existsSync(join(product, 'index.html')), 'run the product build first').toBe(true);
    expect(filesUnder(product).some((f) => f.endsWith('.js'))).toBe(true);
  });

  it.each(STANDIN_STRINGS)('has no file containing %s', (needle) => {
    expect(filesContaining(product, needle)).toEqual([]);
  });

  it('loads its scripts relative to the page (the web view may open it from a file)', () => {
    const html = readFileSync(join(product, 'index.html'), 'utf8');
    expect(html).toMatch(/src="\.\/assets\//);
  });
});

describe('development bundle', () => {
  it.each(['__DC_DEV_HOST__', '__DC_SERVICE_STANDIN__', 'mockServiceWorker', '[MSW]'])(
    'contains %s, so the product check can see it',
    (needle) => {
      expect(existsSync(development), 'run the development build first').toBe(true);
      expect(filesContaining(development, needle).length).toBeGreaterThan(0);
    },
  );
});

describe('product entry chunk', () => {
  // Pages load as chunks of their own; only the landing and the no-network page ship with start-up.
  const entryScripts = () => {
    const html = readFileSync(join(product, 'index.html'), 'utf8');
    return [...html.matchAll(/<script[^>]*type="module"[^>]*src="\.\/([^"]+)"/g)].map((m) => join(product, m[1]));
  };

  it('holds no text of the lazily loaded pages, which another chunk holds', () => {
    const entries = entryScripts();
    expect(entries.length).toBeGreaterThan(0);
    for (const f of entries) expect(readFileSync(f, 'utf8')).not.toContain('使用手机号登录');
    expect(filesContaining(product, '使用手机号登录').filter((f) => f.endsWith('.js')).length).toBeGreaterThan(0);
  });

  it('holds the no-network page with its icon inlined', () => {
    const text = entryScripts().map((f) => readFileSync(f, 'utf8')).join('\n');
    expect(text).toContain('当前无网络');
    expect(filesUnder(product).some((f) => f.includes('no_network_icon'))).toBe(false);
  });
});
