import { defineConfig } from '@playwright/test';
import { resolve } from 'node:path';
import { chromiumPath, chromiumArgs } from './scripts/chromium.mjs';

// In-browser tests run against the built development bundle (client + development host +
// service stand-in), served by Vite's preview server. PW_PORT and PW_DIST let several builds
// be served side by side.
const port = Number(process.env.PW_PORT ?? 4173);
// Vite resolves a relative outDir against its root (dev/host), so hand it an absolute path.
const dist = resolve(process.env.PW_DIST ?? 'dist-dev');
export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 30_000,
  expect: { timeout: 5_000 },
  fullyParallel: true,
  workers: 4,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  globalSetup: './tests/e2e/secretScanSetup.ts',
  globalTeardown: './tests/e2e/secretScanTeardown.ts',
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 1280, height: 720 },
    locale: 'zh-CN',
    launchOptions: {
      executablePath: chromiumPath(),
      args: chromiumArgs(),
    },
  },
  webServer: {
    command: `npx vite preview --config vite.config.ts --port ${port} --strictPort --bypass-lock --outDir ${dist}`,
    url: `http://127.0.0.1:${port}`,
    reuseExistingServer: !process.env.CI,
    timeout: 60_000,
  },
});
