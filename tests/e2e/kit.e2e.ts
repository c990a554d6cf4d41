/*
 * Puts the shared widgets through browser input and reads the outcome from data attributes,
 * measured boxes and the development host's record of calls. Every test calls boot on a fresh
 * page, so tap counters and recorded calls start from nothing. Ordinary presses use locators,
 * presses on a spot that may be covered use raw mouse coordinates, and input-method text and
 * touches go through a CDP session, which needs a Chromium browser. Time is real here, so results
 * are polled or given a short wait. The test object comes straight from Playwright, so the guard's
 * fixture does not run for these tests.
 */
import { expect, test, type CDPSession, type Page } from '@playwright/test';

// The shared UI kit on the development host: a gallery page (registered only with
// ?kitGallery=1) shows toasts, dialogs, the text field, the one-pointer scroller, the snap list
// and the upgrade dialogs.

async function boot(page: Page): Promise<void> {
  await page.goto('/?route=/kit/gallery&kitGallery=1');
  // The host has to report ready before a test touches window.devHost, which the helpers below use
  // without a null check.
  await expect(page.locator('html')).toHaveAttribute('data-dev-host', 'ready');
  await expect(page.locator('#phone [data-kit-gallery]')).toBeVisible();
}

const phone = (page: Page) => page.locator('#phone');
const kit = (page: Page, name: string) => phone(page).locator(`[data-kit="${name}"]`);

/**
 * Clicks the middle of an element by coordinates. A locator click would wait until the target
 * itself can receive the press; this one goes to whatever is on top at that point, which is what
 * the toast and dialog tests need to find out.
 */
async function clickAt(page: Page, selector: string): Promise<void> {
  const box = await phone(page).locator(selector).boundingBox();
  // An element that is missing from layout or hidden has no box; failing here names the selector
  // instead of breaking on the arithmetic.
  if (!box) throw new Error(`${selector} has no box`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

test('the gallery renders the kit in landscape with Chinese text', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await boot(page);
  const box = await phone(page).boundingBox();
  expect([box?.width, box?.height]).toEqual([844, 390]);
  await expect(phone(page).getByText('登录后探索更多TarselOrvi空间')).toBeVisible();
  await phone(page).screenshot({ path: '/tmp/kit-gallery.png' });
  const effects = await page.evaluate(() => (window.devHost!.system as { effects(): Record<string, unknown> }).effects());
  // The client allows both landscape directions and asks for no system overlays.
  expect(effects.orientations).toEqual(['landscapeLeft', 'landscapeRight']);
  expect(effects.overlays).toEqual([]);
  expect(errors).toEqual([]);
});

test('a toast shows over the page and lets taps through around its box', async ({ page }) => {
  await boot(page);
  await kit(page, 'toast').click();
  const toast = phone(page).locator('[data-toast="kit"] [data-toast-box]');
  await expect(toast).toHaveText('复制成功');
  const box = (await toast.boundingBox())!;
  const frame = (await phone(page).boundingBox())!;
  // Centred on the screen.
  expect(Math.abs(box.x + box.width / 2 - (frame.x + frame.width / 2))).toBeLessThan(2);
  // Pressed while the toast is still up. The counter going to 1 shows that the layer holding the
  // toast does not swallow presses outside its box.
  await clickAt(page, '[data-kit="tap"]');
  await expect(kit(page, 'tap')).toHaveText('页面点击 1');
  await expect(toast).toHaveCount(0, { timeout: 4000 });
});

test('a wrapped toast centres its text block in the box and starts every line at one edge', async ({ page }) => {
  await boot(page);
  await kit(page, 'long-toast').click();
  const toast = phone(page).locator('[data-toast="kit"] [data-toast-box]');
  await expect(toast).toBeVisible();
  // Measures inside the page in one go, so all boxes belong to the same layout. The range gives
  // the rectangles of the text lines, while the paragraph's own rectangle gives the block they sit
  // in.
  const m = await toast.evaluate((box) => {
    const text = box.querySelector('p')!;
    const range = document.createRange();
    range.selectNodeContents(text);
    const lines = Array.from(range.getClientRects()); // one box per line
    const b = box.getBoundingClientRect();
    const t = text.getBoundingClientRect();
    return { lefts: lines.map((r) => r.left), widths: lines.map((r) => r.width), box: { left: b.left, right: b.right, width: b.width }, text: { left: t.left, right: t.right } };
  });
  // The text must really wrap; with a single line the edge checks below would prove nothing.
  expect(m.lefts.length).toBeGreaterThan(1);
  for (const left of m.lefts) expect(Math.abs(left - m.text.left)).toBeLessThan(1);
  expect(m.widths[m.widths.length - 1]).toBeLessThan(m.widths[0] - 20); // the short last line starts there too
  // Compares the gap on the left with the gap on the right. With a box from 100 to 380 and text
  // from 120 to 360 both gaps are 20 and the difference is 0; text ending at 350 would give 20 -
  // 30 = -10 and fail.
  expect(Math.abs(m.text.left - m.box.left - (m.box.right - m.text.right))).toBeLessThan(1);
  expect(m.box.width).toBeLessThanOrEqual(280);
});

test('a dialog blocks the page under it until one of its own controls closes it', async ({ page }) => {
  await boot(page);
  await kit(page, 'dialog').click();
  const dialog = phone(page).locator('[data-dialog]');
  await expect(dialog.getByText('当前销售计划有未支付的订单')).toBeVisible();
  // Neither a press outside the dialog's controls nor Escape may close it, and the press must not
  // reach the page, so the counter stays at 0.
  await clickAt(page, '[data-kit="tap"]');
  await page.keyboard.press('Escape');
  await expect(kit(page, 'tap')).toHaveText('页面点击 0');
  await expect(dialog).toHaveCount(1);
  await phone(page).screenshot({ path: '/tmp/kit-dialog.png' });
  await dialog.getByText('继续支付').click();
  await expect(dialog).toHaveCount(0);
  await expect(phone(page).locator('[data-toast="kit"]')).toHaveText('继续支付');
  // The same spot is pressed again once the dialog is gone. It counts now, which shows that the
  // earlier 0 was the dialog's doing and not a badly aimed click.
  await clickAt(page, '[data-kit="tap"]');
  await expect(kit(page, 'tap')).toHaveText('页面点击 1');
});

test('Chinese typed through an input method arrives whole in the text field', async ({ page }) => {
  await boot(page);
  const field = phone(page).locator('input[name="kit-text"]');
  await field.click();
  const cdp = await page.context().newCDPSession(page);
  // A composition is text the input method has not committed yet; the selection numbers put the
  // caret at its end, 2 for "ni" and 5 for "nihao".
  await cdp.send('Input.imeSetComposition', { text: 'ni', selectionStart: 2, selectionEnd: 2 });
  await cdp.send('Input.imeSetComposition', { text: 'nihao', selectionStart: 5, selectionEnd: 5 });
  await expect(field).toHaveValue('nihao');
  // The field already shows the letters, but the gallery's echo stays empty: unfinished
  // composition must not be reported as the value.
  await expect(kit(page, 'echo')).toHaveText('输入：');
  // Commits the text in place of the composition, so "nihao" disappears and only the two
  // characters reach the echo.
  await cdp.send('Input.insertText', { text: '你好' });
  await expect(field).toHaveValue('你好');
  await expect(kit(page, 'echo')).toHaveText('输入：你好');
  // Mixes plain keys with a second composition. Both are added at the caret, so nothing typed
  // earlier may be lost or doubled.
  await page.keyboard.type('ab');
  await cdp.send('Input.imeSetComposition', { text: 'shi', selectionStart: 3, selectionEnd: 3 });
  await cdp.send('Input.insertText', { text: '世' });
  await expect(field).toHaveValue('你好ab世');
  await expect(kit(page, 'echo')).toHaveText('输入：你好ab世');
});

test.describe('touch', () => {
  test.use({ hasTouch: true });

  async function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', points: Array<{ id: number; x: number; y: number }>) {
    // The list names the fingers that are down, so one that holds still is sent again with its id
    // and old position. An empty list with touchEnd lifts them all.
    await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p) => ({ x: p.x, y: p.y, id: p.id })) });
  }

  test('with two fingers on the scroller only the first finger scrolls', async ({ page }) => {
    await boot(page);
    const view = phone(page).locator('[data-scroll-view]');
    const box = (await view.boundingBox())!;
    // Moves reach the page aligned to frames: let the last one land before reading.
    const offset = async () => {
      await page.waitForTimeout(100);
      return Number(await view.getAttribute('data-scroll-offset'));
    };
    const cdp = await page.context().newCDPSession(page);
    const x1 = box.x + 60;
    const x2 = box.x + 200;
    let y1 = box.y + 250;
    await touch(cdp, 'touchStart', [{ id: 1, x: x1, y: y1 }]);
    // Eight steps of 10 move the finger 80 pixels up. The check asks for more than 60, which
    // leaves up to 20 pixels that need not turn into scrolling.
    for (let i = 0; i < 8; i++) {
      y1 -= 10;
      await touch(cdp, 'touchMove', [{ id: 1, x: x1, y: y1 }]);
    }
    const afterFirst = await offset();
    expect(afterFirst).toBeGreaterThan(60);

    // A second finger goes down and drags; the first one holds still.
    let y2 = box.y + 250;
    await touch(cdp, 'touchStart', [
      { id: 1, x: x1, y: y1 },
      { id: 2, x: x2, y: y2 },
    ]);
    // The second finger makes the same 80 pixel drag that scrolled the view before, while the
    // first keeps its position. The offset must stay exactly equal.
    for (let i = 0; i < 8; i++) {
      y2 -= 10;
      await touch(cdp, 'touchMove', [
        { id: 1, x: x1, y: y1 },
        { id: 2, x: x2, y: y2 },
      ]);
    }
    expect(await offset()).toBe(afterFirst);

    // The first finger moves again: it still scrolls.
    y1 -= 30;
    await touch(cdp, 'touchMove', [
      { id: 1, x: x1, y: y1 },
      { id: 2, x: x2, y: y2 },
    ]);
    // The first finger moved 30 more pixels, and over 20 of them must show, so the second finger
    // has not taken the scroller over.
    expect(await offset()).toBeGreaterThan(afterFirst + 20);
    await touch(cdp, 'touchEnd', []);

    // After both lift, a new finger is the scrolling one.
    await expect.poll(offset, { timeout: 3000 }).toBeGreaterThan(0);
    // Read after both fingers are up and with the offset above 0, so a downward drag has something
    // to scroll back.
    const before = await offset();
    let y3 = box.y + 100;
    // The new finger lands in the column where the second one was ignored; it scrolls now because
    // it is the only one down. Its five steps go downwards, so the offset must shrink.
    await touch(cdp, 'touchStart', [{ id: 3, x: x2, y: y3 }]);
    for (let i = 0; i < 5; i++) {
      y3 += 10;
      await touch(cdp, 'touchMove', [{ id: 3, x: x2, y: y3 }]);
    }
    expect(await offset()).toBeLessThan(before);
    await touch(cdp, 'touchEnd', []);
  });
});

test('the snap list glides to the slot of the item it rests nearest', async ({ page }) => {
  await boot(page);
  const list = phone(page).locator('[data-snap-list]');
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 130);
  const top = () => list.evaluate((el) => el.scrollTop);
  // Slots are 50 pixels high, so a settled list has a remainder of 0. That also holds before the
  // wheel has moved anything, hence the extra wait and the check that the list rests above 0.
  await expect.poll(async () => Math.round(await top()) % 50, { timeout: 4000 }).toBe(0);
  await page.waitForTimeout(700);
  const rest = Math.round(await top());
  expect(rest).toBeGreaterThan(0);
  // The selected index is the resting offset divided by the slot height: at rest on 150 it reads
  // 3. The test takes whichever slot was reached instead of demanding one.
  await expect(kit(page, 'focused')).toHaveText(`选中：${rest / 50}`);
  // A tap on another item glides to it.
  await list.getByText('展厅 1', { exact: true }).click();
  await expect.poll(top, { timeout: 3000 }).toBe(0);
  await expect(kit(page, 'focused')).toHaveText('选中：0');
});

/**
 * The part of the host's system object that the update tests use, applied by a cast. A null exit
 * code is possible, so the exit test's 0 is a real answer and not a missing one.
 */
interface SystemControls {
  effects(): { exitCode: number | null };
  updateProgress(p: unknown): void;
}

/**
 * Broadcasts download progress from the host's side. The percentage travels as a string such as
 * "37".
 */
const progress = (page: Page, p: string) =>
  page.evaluate((v) => (window.devHost!.system as SystemControls).updateProgress(v), p);

test('a forced update: no close cross, and the progress bar follows the host broadcast', async ({ page }) => {
  await boot(page);
  await kit(page, 'forced').click();
  const dialog = phone(page).locator('[data-dialog]');
  await expect(dialog.getByText('版本更新', { exact: true })).toBeVisible();
  await expect(dialog.locator('[data-upgrade-action]')).toHaveText(['退出app', '立即更新']);
  await expect(dialog.locator('[data-dialog-close]')).toHaveCount(0);
  await phone(page).screenshot({ path: '/tmp/kit-upgrade.png' });
  await dialog.getByText('立即更新').click();
  await expect(dialog.getByText('新版本正在更新')).toBeVisible();
  // Starting the download must not bring a close cross into a forced update either.
  await expect(dialog.locator('[data-dialog-close]')).toHaveCount(0);
  const fill = dialog.locator('[data-upgrade-fill]');
  const width = async () => (await fill.boundingBox())?.width ?? 0;
  // The broadcast is repeated on each try, so one sent before the bar follows it does not fail the
  // test. The widths fit a full bar of 298 pixels: 37% is 110.26 and 80% is 238.4, each allowed to
  // be off by less than half a pixel.
  await expect.poll(async () => {
    await progress(page, '37');
    return Math.round((await width()) * 100) / 100;
  }).toBeCloseTo(110.26, 0);
  await expect(dialog.locator('[data-upgrade-percent]')).toHaveText('37%');
  await progress(page, '80');
  await expect(dialog.locator('[data-upgrade-percent]')).toHaveText('80%');
  expect(await width()).toBeCloseTo(238.4, 0);
  await phone(page).screenshot({ path: '/tmp/kit-progress.png' });
  // One press asks the host for one download, however many progress broadcasts came in afterwards.
  const apk = await page.evaluate(() => window.devHost!.calls().filter((c) => c.method === 'apkUpdate').length);
  expect(apk).toBe(1);
});

test('"退出app" of a forced update asks the host to end the app', async ({ page }) => {
  await boot(page);
  await kit(page, 'forced').click();
  await phone(page).locator('[data-dialog]').getByText('退出app').click();
  await expect(page.locator('#phone [data-app-closed]')).toBeVisible();
  const effects = await page.evaluate(() => (window.devHost!.system as SystemControls).effects());
  expect(effects.exitCode).toBe(0);
});

test('an optional update shows its notes and a close cross that stops the download', async ({ page }) => {
  await boot(page);
  await kit(page, 'optional').click();
  const dialog = phone(page).locator('[data-dialog]');
  await expect(dialog.getByText('更新内容')).toBeVisible();
  // Unlike the forced dialog there is no exit button; the way out is the cross, which stays
  // available during the download.
  await expect(dialog.locator('[data-upgrade-action]')).toHaveText(['立即更新']);
  await dialog.getByText('立即更新').click();
  await expect(dialog.getByText('新版本正在更新')).toBeVisible();
  await progress(page, '5');
  await expect(dialog.locator('[data-upgrade-percent]')).toHaveText('5%');
  await dialog.locator('[data-dialog-close]').click();
  await expect(dialog).toHaveCount(0);
  // The stop request is polled for separately, since the dialog being gone does not prove that the
  // host has been called. It must be sent exactly once.
  await expect
    .poll(() => page.evaluate(() => window.devHost!.calls().filter((c) => c.method === 'stopApkUpdate').length))
    .toBe(1);
});

test('the share sheet shows the service poster; download saves it and copy puts the decoded link on the clipboard', async ({ page, context }) => {
  // Reading the clipboard back further down needs this permission, so it is granted before the
  // page loads.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const failed: string[] = [];
  // Collects responses with an error status from the first load onwards; the list must still be
  // empty when the sheet has closed.
  page.on('response', (r) => {
    if (r.status() >= 400) failed.push(`${r.status()} ${r.url()}`);
  });
  await boot(page);
  await kit(page, 'share').click();
  const sheet = phone(page).locator('[data-share-sheet]');
  const poster = sheet.locator('[data-share-poster]');
  await expect(poster).toBeVisible();
  // An image element can be visible without its picture. The natural width stays 0 until the image
  // has loaded, so 368 shows that the poster arrived.
  await expect.poll(() => poster.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(368);
  // The waiting toast is gone once the sheet is up.
  await expect(phone(page).locator('[data-toast="kit"]')).toHaveCount(0);
  await phone(page).screenshot({ path: '/tmp/kit-share.png' });

  await sheet.locator('[data-share-target="下载"]').click();
  await expect(phone(page).locator('[data-toast="kit"]')).toHaveText('下载成功');
  const saves = await page.evaluate(() => window.devHost!.calls().filter((c) => c.method === 'saveAlbumImage'));
  expect(saves).toHaveLength(1);

  await sheet.locator('[data-share-target="复制链接"]').click();
  await expect(phone(page).locator('[data-toast="kit"]')).toHaveText('已复制到剪切板');
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  // The readable word has to be in the link, and no percent sign may be left anywhere in it, so a
  // partly decoded link fails as well.
  expect(copied).toContain('from=分享');
  expect(copied).not.toContain('%');

  await sheet.getByText('返回').click();
  await expect(sheet).toHaveCount(0);
  expect(failed).toEqual([]);
});
