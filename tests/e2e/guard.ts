import { test as base, expect, type Page } from '@playwright/test';
import { appendFileSync, mkdirSync } from 'node:fs';
import { secretScanDir } from './secretScan';

// Every in-browser test runs under this guard: what the client prints, what it hands the
// development host, and what it sends to hosts other than the service's must never carry a
// credential. Values are the stand-ins' own (their sessions, client credential, SMS code).

const SECRET_PATTERNS: [string, RegExp][] = [
  ['session token', /dev-access-\d+-\d+|dev-session-token-\d+/],
  ['refresh token', /dev-refresh-\d+-\d+/],
  ['Basic client credential', /ZGMtYXBwOmRldi1zZWM=|dc-app:dev-sec/],
  ['SMS code', /(?<![\d.])123456(?![\d.])/],
  ['bearer value', /Bearer\s+(?!\*\*\*)[A-Za-z0-9._~+/=-]+/i],
];

const SERVICE_HOSTS = new Set(['api.collectibles.test', 'api-pre.collectibles.test']);

interface Sample {
  where: string;
  text: string;
}

export function findSecrets(samples: Sample[]): string[] {
  const found: string[] = [];
  for (const s of samples) {
    for (const [what, re] of SECRET_PATTERNS) {
      const m = re.exec(s.text);
      if (m) found.push(`${what} in ${s.where}: …${s.text.slice(Math.max(0, m.index - 40), m.index + m[0].length + 20)}…`);
    }
  }
  return found;
}

// The host's log, tracking, monitor and performance channels: what goes there ends up in back
// ends and files. (Preferences and the container's route arguments carry the session by design.)
const LOG_CHANNEL_SOURCE = String.raw`^(com\.vestrel\.cloudgame/(kelt|tq|monitor)|apm_uploader|high_available)$`;

async function hostCallRecord(page: Page): Promise<Sample[]> {
  if (page.isClosed()) return [];
  try {
    const calls = await page.evaluate((source) => {
      const LOG_CHANNELS = new RegExp(source);
      return (window.devHost?.calls() ?? [])
        .filter((c) => c.direction === 'client->host' && LOG_CHANNELS.test(c.channel))
        .map((c) => ({ where: `host call ${c.channel} ${c.method}`, text: JSON.stringify(c.args) ?? '' }));
    }, LOG_CHANNEL_SOURCE);
    return calls;
  } catch {
    // The page navigated away or never booted the development host: nothing to read.
    return [];
  }
}

export const test = base.extend<{ secretGuard: void }>({
  secretGuard: [
    async ({ page }, use, testInfo) => {
      const samples: Sample[] = [];
      page.on('console', (msg) => samples.push({ where: `console.${msg.type()}`, text: msg.text() }));
      page.on('request', (request) => {
        const url = new URL(request.url());
        if (SERVICE_HOSTS.has(url.hostname) || url.protocol === 'data:' || url.protocol === 'blob:') return;
        samples.push({ where: `request to ${url.host}`, text: `${request.url()} ${JSON.stringify(request.headers())}` });
      });
      await use();
      samples.push(...(await hostCallRecord(page)));
      const found = findSecrets(samples);
      mkdirSync(secretScanDir, { recursive: true });
      appendFileSync(
        `${secretScanDir}/${process.pid}.jsonl`,
        `${JSON.stringify({ test: testInfo.titlePath.join(' › '), values: samples.length, found: found.length })}\n`,
      );
      expect(found, 'credentials leaked to the console, the host or a foreign host').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
