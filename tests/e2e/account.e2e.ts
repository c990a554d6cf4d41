import { expect, test, type Page } from '@playwright/test';

// The account pages under the development host and the service stand-in: landing, login,
// invitation, personal centre, real-name check, nickname, settings panel, no-network and debug.

const SHOTS = '/tmp/account';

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

async function typeCode(page: Page): Promise<void> {
  await phone(page).locator('input[name="code"]').fill('123456');
  await page.waitForTimeout(400);
  await phone(page).getByText('开始探索').click();
}

test('a new number reads the invitation letter after "登录成功"; confirming closes it and the service records it', async ({ page }) => {
  await boot(page, '/home');
  await phone(page).getByText('立即登录').click();
  await loginThroughSteps(page, '13900139000');
  await expect(phone(page).locator('[data-letter-page="0"]')).toBeVisible();
  await shot(page, 'invitation-0');
  await phone(page).getByRole('button', { name: '下一页' }).click();
  await expect(phone(page).getByText('欢迎你，新居民')).toBeVisible();
  await shot(page, 'invitation-1');
  await phone(page).getByText('欢迎你，新居民').click();
  await expect(phone(page).locator('[data-page-name="/home"]')).toBeVisible();
  await expect.poll(() => account<{ loginStatus: number }>(page, 'user', '13900139000').then((u) => u.loginStatus)).toBe(1);
});

test('a refused invitation shows "邀请函接收失败" over the page below once the letter has closed', async ({ page }) => {
  await boot(page, '/home');
  await account(page, 'fault', '/user/confirmInvite', { kind: 'code', code: 500, msg: '失败' });
  await phone(page).getByText('立即登录').click();
  await loginThroughSteps(page, '13700137000');
  await phone(page).getByRole('button', { name: '下一页' }).click();
  await phone(page).getByText('欢迎你，新居民').click();
  await expect(phone(page).getByText('邀请函接收失败')).toBeVisible();
  await expect(phone(page).locator('[data-page-name="/home"]')).toBeVisible();
  await shot(page, 'invitation-failed');
});

test('the personal centre: gender, real-name with a Chinese name, nickname refused then saved', async ({ page }) => {
  await boot(page, '/stavo_root');
  await signIn(page);
  await page.evaluate(() => (window.devHost as unknown as { router: { pushRoute(n: string): void } }).router.pushRoute('/user_profile'));
  const row = (label: string) => phone(page).locator(`[data-profile-row="${label}"]`);
  await expect(row('性别')).toContainText('男');
  await expect(row('实名认证')).toContainText('未实名');
  await shot(page, 'profile');

  await row('性别').click();
  await expect(phone(page).getByText('请选择性别')).toBeVisible();
  await phone(page).locator('[data-gender="female"]').click();
  await expect(row('性别')).toContainText('女');
  await shot(page, 'gender-sheet');
  await phone(page).locator('[data-dialog-close]').first().click();

  await row('实名认证').click();
  await expect(phone(page).getByText('请进行实名认证')).toBeVisible();
  await shot(page, 'certificate-declare');
  await phone(page).getByText('去认证').click();
  await phone(page).getByText('提交').click();
  await expect(phone(page).getByText('请输入姓名身份证')).toBeVisible();
  await phone(page).locator('input[name="realName"]').pressSequentially('张三');
  await phone(page).locator('input[name="idCode"]').fill('11010119900307123X');
  await shot(page, 'certificate-form');
  await phone(page).getByText('提交').click();
  await expect(row('实名认证')).toContainText('已实名');
  await row('实名认证').click();
  await expect(phone(page).getByText('已实名认证')).toBeVisible();
  await expect(phone(page).locator('[data-certificate-row="姓名"]')).toContainText('张三');
  await expect(phone(page).locator('[data-certificate-row="身份证号"]')).toContainText('1101**********123X');
  await shot(page, 'certificate-verified');
  await phone(page).locator('[data-dialog-close]').first().click();

  await phone(page).locator('[data-nickname-line]').click();
  await expect(phone(page).getByText('修改昵称')).toBeVisible();
  const field = phone(page).locator('input[name="nickname"]');
  await expect(field).toHaveValue('藏家8000');
  await field.fill('新 名字');
  await phone(page).getByText('确认修改').click();
  await expect(phone(page).getByText('不支持特殊字符')).toBeVisible();
  await field.fill('新名字');
  await phone(page).getByText('确认修改').click();
  await expect(phone(page).getByText('修改昵称成功')).toBeVisible();
  await shot(page, 'nickname');
  expect(await account<{ nickname: string; sex: number }>(page, 'user')).toMatchObject({ nickname: '新名字', sex: 1 });
});

test('the settings panel for a guest: name without badge, no shortcuts, the four buttons and their answers', async ({ page }) => {
  await boot(page, '/test/settings', '&accountTestRoutes=1');
  await phone(page).getByText('打开设置').click();
  const panel = phone(page).locator('[data-settings-box]');
  await expect(panel.getByText('游客12787')).toBeVisible();
  await expect(panel.locator('[data-real-name-badge]')).toHaveCount(0);
  await expect(panel.locator('[data-shortcuts]')).toHaveCount(0);
  await shot(page, 'settings-guest');
  // Drawn disabled; a tap still answers.
  await panel.getByText('一键关注公众号').click({ force: true });
  await expect(phone(page).getByText('稍后上线')).toBeVisible();

  const setVersion = (answer: unknown) =>
    page.evaluate((a) => (window.devHost as unknown as { platform: { setVersionAnswer(x: unknown): void } }).platform.setVersionAnswer(a), answer);
  await setVersion(null);
  await panel.getByText('版本更新').click();
  await expect(phone(page).getByText('当前已是最新版本')).toBeVisible();
  await setVersion({ needUpdate: true, updateType: 0, versionDesc: '修复已知问题' });
  await page.waitForTimeout(2100);
  await panel.getByText('版本更新').click();
  await expect(phone(page).getByText('修复已知问题')).toBeVisible();
  await shot(page, 'settings-upgrade');
});

test('the settings panel for a user: badge, shortcuts with the unpaid badge, web pages as full addresses, logout closes it', async ({ page }) => {
  await boot(page, '/stavo_root', '&accountTestRoutes=1');
  await signIn(page);
  await page.evaluate(() => (window.devHost as unknown as { account: { home: { setUnpaid(b: boolean): void } } }).account.home.setUnpaid(true));
  await page.evaluate(() => (window.devHost as unknown as { router: { pushRoute(n: string): void } }).router.pushRoute('/test/settings'));
  await phone(page).getByText('打开设置').click();
  const panel = phone(page).locator('[data-settings-box]');
  await expect(panel.getByText('藏家8000')).toBeVisible();
  await expect(panel.locator('[data-real-name-badge]')).toHaveText('未实名');
  await expect(panel.locator('[data-shortcut="我的订单"] [data-badge]')).toHaveCount(1);
  await expect(panel.locator('[data-badge]')).toHaveCount(1);
  await expect(panel.getByText(/^区块链地址：0x/)).toBeVisible();
  await shot(page, 'settings-user');

  await panel.getByText('反馈与举报').click();
  await expect
    .poll(() =>
      page.evaluate(() =>
        window.devHost!.calls()
          .filter((c) => c.channel.endsWith('pushNativeRoute'))
          .map((c) => (c.args as { pageName?: string }).pageName),
      ),
    )
    .toEqual([expect.stringMatching(/^https:\/\/[^/]+\/p\/feedback$/)]);
  await page.evaluate(() => (window.devHost as unknown as { router: { closeTop(): void } }).router.closeTop());

  await page.waitForTimeout(400);
  await panel.locator('[data-avatar]').click();
  await expect(phone(page).getByText('个人中心')).toBeVisible();
  await phone(page).locator('[data-profile-row="退出登录"]').click();
  await expect(phone(page).getByText('是否登出账号')).toBeVisible();
  await shot(page, 'logout-dialog');
  await phone(page).getByText('确定登出').click();
  await expect(phone(page).getByText('个人中心')).toHaveCount(0);
  await expect(phone(page).locator('[data-settings-panel="hidden"]')).toHaveCount(1);
  const prefs = await hostPrefs(page);
  expect(prefs.TOKEN).toBeUndefined();
});

test('offline, a push lands on the no-network page; "刷新" stays while offline and retries the page once online', async ({ page }) => {
  await boot(page, '/home');
  await setOnline(page, false);
  await phone(page).getByText('立即登录').click();
  await expect(phone(page).getByText('当前无网络')).toBeVisible();
  await page.waitForTimeout(500);
  await shot(page, 'no-network');
  await phone(page).getByText('刷新').click();
  await expect(phone(page).getByText('网络无法连接')).toBeVisible();
  await setOnline(page, true);
  await phone(page).getByText('刷新').click();
  await expect(phone(page).getByText('登录注册')).toBeVisible();
  await expect(phone(page).getByText('当前无网络')).toHaveCount(0);
});

test('the debug page offers its switches only when the probe answers 200, and the switch tells the host and stores', async ({ page }) => {
  await boot(page, '/debug');
  await expect(phone(page).getByText('当前环境（false）（cloud功能需重启）')).toBeVisible();
  await expect(phone(page).getByText('{isPre: false, isProxy: false, prefsIsPre: null, prefsIsProxy: null}')).toBeVisible();
  await shot(page, 'debug');
  await phone(page).getByRole('switch', { name: /当前环境/ }).click();
  await expect(phone(page).getByText('当前环境（true）（cloud功能需重启）')).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => window.devHost!.calls().filter((c) => c.method === 'setEnv').map((c) => c.args)))
    .toEqual([{ env: 0 }, { env: 1 }]);
  await expect.poll(async () => (await hostPrefs(page)).isAppOnPre?.value).toBe(true);
  await expect(phone(page).getByText('{isPre: true, isProxy: false, prefsIsPre: null, prefsIsProxy: null}')).toBeVisible();
});

for (const [name, answer] of [
  ['fails', 'fail'],
  ['answers 404', 404],
  ['answers 204', 204],
] as const) test(`the debug page whose probe ${name} shows only the picture and "你点的太快了～～"`, async ({ page }) => {
  await boot(page, '/stavo_root');
  await account(page, 'probe', answer);
  await page.evaluate(() => (window.devHost as unknown as { router: { pushRoute(n: string): void } }).router.pushRoute('/debug'));
  await expect(phone(page).getByText('你点的太快了～～')).toBeVisible();
  await expect(phone(page).getByRole('switch')).toHaveCount(0);
  await shot(page, `debug-probe-${String(answer)}`);
});

for (const [name, control, shape, message] of [
  ['an empty token reply', 'tokenReply', 'empty', 'token 不存在'],
  ['a token reply without user record', 'tokenReply', 'noUserInfo', '当前服务正忙，请稍后重试'],
] as const) test(`${name} keeps the user on the code step with nothing stored`, async ({ page }) => {
  await boot(page, '/home');
  await account(page, control, shape);
  await phone(page).getByText('立即登录').click();
  await phone(page).getByRole('checkbox').click();
  await phone(page).getByText('使用手机号登录').click();
  await phone(page).locator('input[name="mobile"]').fill('13800138000');
  await phone(page).getByText('下一步').click();
  await typeCode(page);
  await expect(phone(page).getByText(message)).toBeVisible();
  await expect(phone(page).getByText('开始探索')).toBeVisible();
  expect((await hostPrefs(page)).TOKEN).toBeUndefined();
});

test('a mistyped detail after a good token leaves the user signed in on the login page with the busy message', async ({ page }) => {
  await boot(page, '/home');
  await account(page, 'detail', 'mistyped');
  await phone(page).getByText('立即登录').click();
  await phone(page).getByRole('checkbox').click();
  await phone(page).getByText('使用手机号登录').click();
  await phone(page).locator('input[name="mobile"]').fill('13800138000');
  await phone(page).getByText('下一步').click();
  await typeCode(page);
  await expect(phone(page).getByText('当前服务正忙，请稍后重试')).toBeVisible();
  await page.waitForTimeout(2500);
  await expect(phone(page).getByText('开始探索')).toBeVisible();
  const prefs = await hostPrefs(page);
  expect(prefs.TOKEN).toBeDefined();
  expect(prefs.USER_DETAIL).toBeUndefined();
});
