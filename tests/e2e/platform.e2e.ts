/*
 * Checks what the client tells its host by reading the call log that window.devHost keeps for each
 * channel. Tests boot the page, in some cases play the host's part by sending a login or making a
 * channel fail, and then compare the logged client calls with the expected ones. The calls arrive
 * some time after the page reports ready, so the first look at a channel is usually a poll, and
 * later reads rely on what that poll has already seen.
 */
import { expect, test, type Page } from '@playwright/test';

// Start-up under the development host: the monitor points, the tracking environment, the
// remote-log test line, and the host's user session after a passport login.

const P = 'com.vestrel.cloudgame/';

/**
 * Describes the part of devHost.platform used here. The tests cast to it, so the compiler does not
 * compare it with the real object.
 */
interface Platform {
  passportLogin(userId?: string, sessionToken?: string): boolean;
  alreadyLogin(userId?: string, sessionToken?: string): boolean;
  setHasLogin(value: string): void;
  backPressed(): boolean;
  state(): { observed: string[]; afterLogin: { result: unknown; model: Record<string, unknown> | null } | null };
}

/**
 * The query is appended behind the route parameter, so it has to begin with '&', as in
 * '&pkg=release'.
 */
async function boot(page: Page, query = ''): Promise<void> {
  await page.goto(`/?route=/stavo_root${query}`);
  await expect(page.locator('html')).toHaveAttribute('data-dev-host', 'ready');
}

/**
 * The filter runs inside the browser, where this module's variables do not exist, so the channel
 * name is handed over as an argument. Calls from host to client are dropped, and the log's order
 * is kept.
 */
const callsOn = (page: Page, channel: string) =>
  page.evaluate((ch) => window.devHost!.calls().filter((c) => c.channel === ch && c.direction === 'client->host'), channel);

/**
 * Gives a snapshot in call order, so a poll must call it again on each try instead of reusing a
 * result.
 */
const methodArgs = async (page: Page, channel: string, method: string) =>
  (await callsOn(page, channel)).filter((c) => c.method === method).map((c) => c.args);

test('start-up registers the monitor points, sets the tracking environment and writes the test log line', async ({ page }) => {
  await boot(page);
  // Comparing the whole list also fixes the order: both registrations come before the commit.
  await expect.poll(async () => (await callsOn(page, P + 'monitor')).map((c) => c.method)).toEqual(['register', 'register', 'commit']);
  expect(await methodArgs(page, P + 'monitor', 'commit')).toEqual([
    {
      module: 'zelmo_helper',
      monitorPoint: 'mervo_exception',
      dimensions: { name: 'mervo_exception', pageName: '', info: '', stack: '', error_code: '0' },
    },
  ]);
  // A debug package with nothing stored: tracking environment 1.
  await expect.poll(() => methodArgs(page, P + 'tq', 'initEnv')).toEqual([{ env: 1 }]);
  // Read once without a poll, so the test line must have been sent by the time initEnv is seen.
  expect(await methodArgs(page, P + 'kelt', 'testLog')).toEqual([
    { module: 'main', tag: 'loadGlobalConfig', content: 'isDevelopPackage=true' },
  ]);
  // The user session registered its two listeners and told the host.
  await expect.poll(() => methodArgs(page, P + 'cgSystem', 'mervoInitFinish')).toHaveLength(1);
  await page.screenshot({ path: '/tmp/platform-start.png' });
});

test('a release package starts with tracking environment 0 and no test log line', async ({ page }) => {
  await boot(page, '&pkg=release');
  await expect.poll(() => methodArgs(page, P + 'tq', 'initEnv')).toEqual([{ env: 0 }]);
  // In the debug start the line is there once initEnv has been seen, so reading at the same point
  // makes its absence meaningful.
  expect(await methodArgs(page, P + 'kelt', 'testLog')).toEqual([]);
});

test('after a passport login the client hands the gateway user info back to the host', async ({ page }) => {
  await boot(page);
  // The login is broadcast to listeners, so both must be registered before it is sent. Other
  // observed names and their order do not matter.
  await expect
    .poll(() => page.evaluate(() => (window.devHost!.platform as Platform).state().observed))
    .toEqual(expect.arrayContaining(['NVXUserPassportLoginSuccess', 'NVXUserPassportAlreadyLogin']));
  await expect.poll(() => methodArgs(page, P + 'cgSystem', 'mervoInitFinish')).toHaveLength(1);
  expect(await page.evaluate(() => (window.devHost!.platform as Platform).passportLogin('10001', 'dev-session-token-10001'))).toBe(true);

  await expect.poll(async () => (await methodArgs(page, P + 'user', 'afterLogin')).length).toBe(1);
  const [after] = (await methodArgs(page, P + 'user', 'afterLogin')) as Array<{ result: string; model: string }>;
  expect(after.result).toBe('success');
  // The model crosses the channel as JSON text and is parsed first; further fields in it are
  // allowed.
  expect(JSON.parse(after.model)).toMatchObject({ tevraV2UserInfoVO: { userNick: '收藏家小王' } });
  const requests = (await methodArgs(page, P + 'qorn', 'request')) as Array<Record<string, unknown>>;
  expect(requests).toContainEqual({ apiName: 'qorn.cgame.tevra2.user.afterlogin', data: {}, method: 'GET', apiVersion: '1.0' });

  // The tracking copy of the notification never carries the session token.
  const tracked = JSON.stringify(await methodArgs(page, P + 'tq', 'custom'));
  expect(tracked).toContain('NVXEventBus收到通知');
  expect(tracked).not.toContain('dev-session-token-10001');
});

test('a session the gateway no longer knows: the client logs out and in, and the login the host broadcasts brings the user info', async ({ page }) => {
  await boot(page);
  await expect.poll(() => methodArgs(page, P + 'cgSystem', 'mervoInitFinish')).toHaveLength(1);
  expect(
    await page.evaluate(() => {
      const platform = window.devHost!.platform as Platform;
      // The flag is a string and is set before the notification, in the same synchronous callback,
      // so the client cannot run its session check in between.
      platform.setHasLogin('false');
      return platform.alreadyLogin();
    }),
  ).toBe(true);

  await expect.poll(async () => (await methodArgs(page, P + 'user', 'afterLogin')).length).toBe(1);
  const userCalls = (await callsOn(page, P + 'user')).map((c) => c.method);
  // The full list rules out a second round: one logout, one login, then the user info.
  expect(userCalls).toEqual(['loginOut', 'login', 'afterLogin']);
  const gateway = ((await methodArgs(page, P + 'qorn', 'request')) as Array<{ apiName: string }>).map((r) => r.apiName);
  // The session is checked once; the login that follows goes straight to the user info without
  // another check.
  expect(gateway).toEqual(['qorn.cgame.tarsel.user.session.check', 'qorn.cgame.tevra2.user.afterlogin']);
});

test('an uncaught error in the page is reported once and the client keeps running', async ({ page }) => {
  await boot(page);
  await expect.poll(() => methodArgs(page, P + 'tq', 'initEnv')).toHaveLength(1);
  await page.evaluate(() => {
    // The rejection has no handler, so it surfaces as an uncaught error of the page. It is not
    // returned, because evaluate would then fail itself.
    void Promise.reject(new Error('late failure in a page'));
  });
  await expect
    .poll(async () => ((await methodArgs(page, P + 'tq', 'custom')) as Array<Record<string, string>>).filter((a) => a.eventName === 'mervo_exception'))
    .toHaveLength(1);
  const [event] = ((await methodArgs(page, P + 'tq', 'custom')) as Array<Record<string, string>>).filter((a) => a.eventName === 'mervo_exception');
  expect(event).toMatchObject({ pageName: 'global', spm: '0.0.biz.0', error: 'Error: late failure in a page', error_code: '10003' });
  expect(event.stackTrace).toContain('late failure in a page');
  const traces = (await methodArgs(page, P + 'kelt', 'iLogTrace')) as Array<Record<string, string>>;
  expect(traces.map((t) => t.tag)).toEqual([' [mervo exception]']);
  await expect(page.locator('html')).toHaveAttribute('data-dev-host', 'ready');
});

test('with the tracking and remote-log channels failing, an error is reported once and nothing loops', async ({ page }) => {
  await boot(page);
  await expect.poll(() => methodArgs(page, P + 'tq', 'initEnv')).toHaveLength(1);
  // The failing replies are in place before the error is raised, and clearing the log drops the
  // start-up calls, so the counts below belong to this one error.
  await page.evaluate((p) => {
    window.devHost!.replyWithError(p + 'tq', 'custom', 'E_TQ', 'tracking refused');
    window.devHost!.replyWithError(p + 'kelt', 'iLogTrace', 'E_LOG', 'log refused');
    window.devHost!.clearCalls();
    void Promise.reject(new Error('failure with a broken host'));
  }, P);
  await expect.poll(async () => (await methodArgs(page, P + 'kelt', 'iLogTrace')).length).toBe(1);
  // That nothing more is sent cannot be polled for, so a real second is left in which a loop would
  // add calls.
  await page.waitForTimeout(1000);
  const custom = (await methodArgs(page, P + 'tq', 'custom')) as Array<Record<string, string>>;
  expect(custom.filter((a) => a.eventName === 'mervo_exception')).toHaveLength(1);
  // No other tracking event may appear either, so the refused calls are not themselves tracked as
  // new errors.
  expect(custom).toHaveLength(1);
  expect(await methodArgs(page, P + 'kelt', 'iLogTrace')).toHaveLength(1);
  await expect(page.locator('html')).toHaveAttribute('data-dev-host', 'ready');
});

test('lines printed in the client carry the "Intercepted: " prefix', async ({ page }) => {
  const lines: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'log') lines.push(m.text());
  });
  await boot(page);
  await page.evaluate(() => console.log('hello from a page', { userId: 'u', sessionToken: 'dev-secret-token' }));
  // The object is printed as JSON on the same line, with the session token masked and the user id
  // kept.
  await expect.poll(() => lines.filter((l) => l.includes('hello from a page'))).toEqual([
    'Intercepted: hello from a page {"userId":"u","sessionToken":"***"}',
  ]);
});

test('warnings and errors printed in the client carry the prefix and keep their level', async ({ page }) => {
  const lines: Array<[string, string]> = [];
  page.on('console', (m) => {
    // Start-up may print lines of its own, so only those with the tests' shared phrase are kept,
    // in the order printed.
    if (m.text().includes('from a page')) lines.push([m.type(), m.text()]);
  });
  await boot(page);
  await page.evaluate(() => {
    console.warn('warning from a page');
    console.error('error from a page');
  });
  await expect.poll(() => lines).toEqual([
    ['warning', 'Intercepted: warning from a page'],
    ['error', 'Intercepted: error from a page'],
  ]);
});
