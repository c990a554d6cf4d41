/*
 * Checks how the web hosts and the announcement page follow from the build variables. The settings
 * are computed while their module loads, so each case stubs the variables, clears the module cache
 * and imports the module afresh.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

async function settingsBuiltWith(env: Record<string, string>) {
  for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value);
  vi.resetModules();
  return (await import('./settings')).settings;
}

afterEach(() => {
  // Stubs and the cached module would otherwise carry one case's hosts into later imports.
  vi.unstubAllEnvs();
  vi.resetModules();
});

describe('web host settings', () => {
  it.each([
    [
      'a build with no hosts set',
      {},
      { online: 'https://api.collectibles.test', pre: 'https://api-pre.collectibles.test' },
    ],
    [
      'a build that sets only the service hosts',
      { VITE_DC_SERVICE_HOST: 'https://api.example.com/', VITE_DC_SERVICE_HOST_PRE: 'https://api-pre.example.com' },
      { online: 'https://api.example.com', pre: 'https://api-pre.example.com' },
    ],
    [
      'a build that sets the web hosts apart',
      {
        VITE_DC_SERVICE_HOST: 'https://api.example.com',
        VITE_DC_WEB_HOST: 'https://m.example.com',
        VITE_DC_WEB_HOST_PRE: 'https://m-pre.example.com',
      },
      { online: 'https://m.example.com', pre: 'https://m-pre.example.com' },
    ],
  ])('%s', async (_what, env, webHost) => {
    const settings = await settingsBuiltWith(env);
    expect(settings.webHost).toEqual(webHost);
    // Also covers slash trimming: the second case's online host ends in "/", yet the page address
    // must not contain a double slash before "announcement".
    expect(settings.announcementPage).toBe(`${webHost.online}/announcement`);
  });
});
