import { type Page } from '@playwright/test';
import { expect, test } from './guard';

// The development bundle boots in Chromium under the development host; channel traffic
// crosses the codec both ways; preferences survive a reload.

async function boot(page: Page, path = '/') {
  await page.goto(path);
  // goto can resolve before the host has set itself up. Without this wait, a following evaluate
  // could find window.devHost undefined.
  await expect(page.locator('html')).toHaveAttribute('data-dev-host', 'ready');
}

test('the client starts inside the phone frame', async ({ page }) => {
  const errors: string[] = [];
  // Attached before boot, so that errors thrown while the bundle loads are collected as well.
  page.on('pageerror', (e) => errors.push(e.message));
  await boot(page);
  const phone = page.locator('#phone');
  // The client's React root renders into the frame (whatever its first page shows).
  await expect(page.locator('#phone-root > *').first()).toBeAttached();
  // toMatchObject leaves x and y out, so the frame may sit anywhere in the window as long as its
  // size is right.
  expect(await phone.boundingBox()).toMatchObject({ width: 844, height: 390 });
  await page.screenshot({ path: '/tmp/smoke.png' });
  expect(errors).toEqual([]);
});

test('calls cross the codec in both directions', async ({ page }) => {
  await boot(page);
  // client -> host: the client's preferences store loads once, then writes through
  await page.evaluate(() =>
    (window.devHost!.preferences as { clientSet(k: string, v: unknown, kind: string): Promise<boolean> }).clientSet(
      'smoke.ratio',
      1.5,
      'double',
    ),
  );
  const prefCalls = await page.evaluate(() =>
    window.devHost!.callsOn('dc/preferences').map((c) => [c.method, c.args, c.direction]),
  );
  // The exact list is the check: a write that made the store load again would add a second getAll
  // row.
  expect(prefCalls.filter(([m]) => m === 'getAll')).toEqual([['getAll', null, 'client->host']]);
  expect(prefCalls).toContainEqual(['set', { key: 'smoke.ratio', value: 1.5, kind: 'double' }, 'client->host']);

  // host -> client: the client end answers the echo channel with what it decoded
  const args = { text: '你好', n: 7, big: 2 ** 40, ratio: 0.5, list: [true, false, null], nested: { a: [1, 'b'] } };
  // The arguments cover cases a codec can get wrong: 2 ** 40 (1099511627776) does not fit in 32
  // bits, 0.5 must stay a fraction, and the text is not ASCII.
  const echoed = await page.evaluate((a) => window.devHost!.send('dc/devHost/echo', 'echo', a), args);
  expect(echoed).toEqual(args);
  const sent = await page.evaluate(() => window.devHost!.callsOn('dc/devHost/echo'));
  expect(sent).toEqual([expect.objectContaining({ method: 'echo', args, direction: 'host->client' })]);
});

test('a forced error reply reaches the client as an error', async ({ page }) => {
  await boot(page);
  await page.evaluate(() => window.devHost!.replyWithError('dc/preferences', 'set', 'disk-full', '存储已满', 1));
  const results = await page.evaluate(async () => {
    const prefs = window.devHost!.preferences as { clientSet(k: string, v: unknown, kind: string): Promise<boolean> };
    // The elements are awaited in order, so the first write meets the forced error and the second
    // goes through. clientSet reports the failure as false and does not reject.
    return [await prefs.clientSet('smoke.flag', true, 'bool'), await prefs.clientSet('smoke.flag', true, 'bool')];
  });
  expect(results).toEqual([false, true]);
});

test('a preference written before a reload is read after it', async ({ page }) => {
  await boot(page);
  // Each write is awaited, so none is still under way when the reload tears the page down.
  await page.evaluate(async () => {
    const prefs = window.devHost!.preferences as { clientSet(k: string, v: unknown, kind: string): Promise<boolean> };
    await prefs.clientSet('smoke.name', '藏家', 'string');
    await prefs.clientSet('smoke.ratio', 2, 'double');
    await prefs.clientSet('smoke.tags', ['a', 'b'], 'stringList');
  });
  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('data-dev-host', 'ready');
  const read = await page.evaluate(async () => {
    const prefs = window.devHost!.preferences as { clientGet(k: string): Promise<unknown>; hostValues(): unknown };
    return {
      name: await prefs.clientGet('smoke.name'),
      ratio: await prefs.clientGet('smoke.ratio'),
      tags: await prefs.clientGet('smoke.tags'),
      stored: prefs.hostValues(),
    };
  });
  // JavaScript has one number type, so 2 alone does not say it is a double. The stored entry must
  // therefore carry the kind beside the value.
  expect(read).toMatchObject({
    name: '藏家',
    ratio: 2,
    tags: ['a', 'b'],
    stored: { 'smoke.ratio': { kind: 'double', value: 2 } },
  });
});

test('the service stand-in answers on both hosts and takes an override', async ({ page }) => {
  await boot(page);
  const status = (host: string) =>
    page.evaluate(async (h) => (await fetch(`${h}/native/srv/status`, { method: 'POST' })).json(), host);
  for (const host of ['https://api.collectibles.test', 'https://api-pre.collectibles.test']) {
    expect(await status(host)).toMatchObject({ code: 0, result: { isOpen: true } });
  }
  await page.evaluate(() => window.devService!.reply('post', '/native/srv/status', { code: 0, msg: '', result: { isOpen: false } }));
  expect(await status('https://api.collectibles.test')).toMatchObject({ result: { isOpen: false } });
  // After the reset the default answer must be back, so isOpen goes true, false, true over the
  // test.
  await page.evaluate(() => window.devService!.reset());
  expect(await status('https://api.collectibles.test')).toMatchObject({ result: { isOpen: true } });
});
