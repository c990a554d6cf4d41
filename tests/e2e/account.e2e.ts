import { expect, test, type Page } from '@playwright/test';

// The account pages under the development host and the service stand-in: landing, login,
// invitation, personal centre, real-name check, nickname, settings panel, no-network and debug.

const SHOTS = '/tmp/account';
const P = 'com.vestrel.cloudgame/';

async function boot(page: Page, route: string, query = ''): Promise<void> {
  await page.goto(`/?route=${route}${query}`);
  await expect(page.locator('html')).toHaveAttribute('data-dev-host', 'ready');
}

const phone = (page: Page) => page.locator('#phone');
const shot = (page: Page, name: string) => phone(page).screenshot({ path: `${SHOTS}/${name}.png` });

async function account<T>(page: Page, fn: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([f, a]) => (window.devHost as unknown as Record<string, Record<string, (...x: unknown[]) => unknown>>).account[f as string](...(a as unknown[])),
    [fn, args] as const,
  ) as Promise<T>;
}

const hostPrefs = (page: Page) =>
  page.evaluate(() => (window.devHost as unknown as { preferences: { hostValues(): Record<string, { value: unknown }> } }).preferences.hostValues());

const setOnline = (page: Page, online: boolean) =>
  page.evaluate((on) => (window.devHost as unknown as { platform: { setOnline(b: boolean): void } }).platform.setOnline(on), online);

async function signIn(page: Page, phoneNumber?: string): Promise<void> {
  await account(page, 'signIn', ...(phoneNumber ? [phoneNumber] : []));
}

async function loginThroughSteps(page: Page, number: string): Promise<void> {
  await expect(phone(page).getByText('登录注册')).toBeVisible();
  await shot(page, 'login-agreement');
  await phone(page).getByRole('checkbox').click();
  await phone(page).getByText('使用手机号登录').click();
  await phone(page).locator('input[name="mobile"]').fill(number);
  await shot(page, 'login-mobile');
  await phone(page).getByText('下一步').click();
  await expect(phone(page).getByText(`已发送验证码至：${number}`)).toBeVisible();
  await expect(phone(page).getByText(/重新获取\(\d+s\)/)).toBeVisible();
  await phone(page).locator('input[name="code"]').fill('123456');
  await shot(page, 'login-code');
  // The SMS request opened the app-wide tap window (300 ms); a tap inside it is swallowed.
  await page.waitForTimeout(400);
  await phone(page).getByText('开始探索').click();
}

test.beforeEach(async ({ page }) => {
  page.on('pageerror', () => {});
});

test('a guest cold start goes from the landing to home, signs in through three steps and comes back signed in', async ({ page }) => {
  await boot(page, '/landing');
  await expect(phone(page).locator('[data-landing]')).toBeVisible();
  await expect(phone(page).getByText('游客12787, 欢迎进入TarselOrvi')).toBeVisible();
  await shot(page, 'landing');
  await expect(phone(page).locator('[data-page-name="/home"]')).toBeVisible({ timeout: 6000 });
  await expect(phone(page).getByText('立即登录')).toBeVisible();
  await shot(page, 'home-guest');
  await phone(page).getByText('立即登录').click();
  await loginThroughSteps(page, '13800138000');
  await expect(phone(page).getByText('登录成功')).toBeVisible();
  await expect(phone(page).locator('[data-page-name="/home"]')).toBeVisible({ timeout: 5000 });
  await expect(phone(page).getByText('立即登录')).toHaveCount(0);
  const prefs = await hostPrefs(page);
  for (const k of ['TOKEN', 'REFRESH_TOKEN', 'REFRESH_TOKEN_DAY', 'USER_INFO', 'AUTH_LOGIN', 'LOGIN_TIME', 'USER_DETAIL']) expect(prefs[k], k).toBeDefined();
  expect(JSON.parse(prefs.USER_DETAIL.value as string)).toMatchObject({ loginStatus: 1 });
});
