// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Preferences } from '@dc/toolkit';
import { createFakeHost } from '@dc/nvx_env/testing';
import { httpFetch } from '@dc/app';
import { server } from '../node';
import { resetFixtures } from '../fixtures';
import { FORCED_LOGOUT_MESSAGE, setForcedLogout } from './platform';

/**
 * Five of these keys make up the session the client must drop; OTHER shows that the rest of the
 * store survives.
 */
const SESSION = { AUTH_LOGIN: true, TOKEN: 't', REFRESH_TOKEN: 'r', USER_INFO: '{}', USER_DETAIL: '{}', OTHER: 'kept' };

describe('forced logout on demand', () => {
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  // A forced answer left unused would hit the next test's first request, so the counter goes back
  // to 0 along with the preferences.
  afterEach(() => {
    resetFixtures();
    Preferences.resetForTests();
  });
  afterAll(() => server.close());

  it('answers the next request with code 1 and the re-login message; the client drops its session', async () => {
    const host = createFakeHost();
    host.on('com.vestrel.cloudgame/environment', 'fetchNetworkStatus', () => new Map([['network', 'WIFI']]));
    Preferences.setMockInitialValues(SESSION);
    setForcedLogout(1);
    // This request uses up the single forced answer, taking the counter from 1 to 0. httpFetch
    // resolves with code 1 here; it doesn't reject.
    await expect(httpFetch('/native/srv/status')).resolves.toEqual({ code: 1, msg: FORCED_LOGOUT_MESSAGE, result: null });
    const prefs = await Preferences.getInstance();
    expect([...prefs.getKeys()]).toEqual(['OTHER']);
    // Only once: the path's own handler answers again.
    await expect(httpFetch('/native/srv/status')).resolves.toMatchObject({ code: 0 });
  });
});
