/*
 * Opens the monitor's test pages and compares what the host recorded with what the user did. `apm`
 * reads the uploader calls, `errorEvents` the tracked errors and `history` the monitor's own
 * records by class name. Tests begin with `boot`, move on with `open`, and use `hashOf` to tie
 * calls to one page through the hash sent at its creation. Error and scroll reports go out when a
 * page is left or the app goes to the background, so the tests act first, leave, and then read.
 * Time is real here, so the waits are too.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './guard';

// The performance monitor under the development host: what reaches the host's "apm_uploader"
// and monitor channels while pages are opened, scrolled, failed and left.

interface MonitorCall {
  channel: string;
  method: string;
  args: Record<string, unknown>;
  /**
   * Type tag of the percent as it was encoded for the channel; the boot test expects 6 on every
   * `PageRenderPercent`.
   */
  renderPercentTag?: number;
}

/**
 * The tests' typed view of `window.devHost.monitor`, which is cast to it inside each `evaluate`.
 */
interface MonitorControls {
  calls(): MonitorCall[];
  clear(): void;
  /**
   * Sets the host's answer to "getStartTime"; null brings back the default answer.
   */
  setStartTime(text: string | null): void;
  unplug(channel: string): void;
  history(className: string): Array<Record<string, unknown>>;
  /**
   * `width` and `height` are covered shares of the box, not pixels: text filling a 200 by 100 box
   * gives 1 and 1.
   */
  inspect(selector: string): { valid: boolean; width: number; height: number };
}

const LIST = '/test/monitor/list';
const THROW = '/test/monitor/throw';
const BLANK = '/test/monitor/blank';
const REQUEST = '/test/monitor/request';

/**
 * The console listener is attached before `goto` so that start-up lines are caught too. The
 * returned array goes on filling, which lets a test search the whole run at its end.
 */
async function boot(page: Page, route: string, extra = ''): Promise<string[]> {
  const consoleLines: string[] = [];
  page.on('console', (m) => consoleLines.push(m.text()));
  await page.goto(`/?route=${route}&testRoutes=1${extra}`);
  await expect(page.locator('html')).toHaveAttribute('data-dev-host', 'ready');
  await expect(page.locator(`#phone [data-testpage="${route}"]`)).toBeVisible();
  return consoleLines;
}

/**
 * Each call takes a new snapshot from the page; a result already held does not grow, so polling
 * has to call this again.
 */
const apm = (page: Page) =>
  page.evaluate(() => (window.devHost!.monitor as MonitorControls).calls().filter((c) => c.channel === 'apm_uploader'));
const history = (page: Page, cls: string) => page.evaluate((c) => (window.devHost!.monitor as MonitorControls).history(c), cls);
/** Tracking events of reported errors ("mervo_exception"). */
const errorEvents = (page: Page) =>
  page.evaluate(
    () =>
      window.devHost!.callsOn('com.vestrel.cloudgame/tq').filter((c) => c.method === 'custom' && (c.args as { eventName?: string }).eventName === 'mervo_exception')
        .length,
  );
/**
 * Limited to visible elements, so that a page still in the document beneath another one does not
 * match.
 */
const visiblePage = (page: Page, name: string) => page.locator(`#phone [data-testpage="${name}"]`).filter({ visible: true });

/** The hash the host was told for the page created with this name (the last one). */
async function hashOf(page: Page, name: string): Promise<string> {
  // Does not wait: the creation must already have been recorded, and since the last `clear()`.
  // Take the hash of an earlier page before clearing.
  const created = (await apm(page)).filter((c) => c.method === 'PageCreate' && c.args.pageName === name);
  expect(created.length).toBeGreaterThan(0);
  return String(created[created.length - 1].args.pageHashCode);
}

/**
 * The exact label picks one button, and waiting for the target page means that a following
 * `hashOf` can look for its creation.
 */
async function open(page: Page, from: string, label: string, to: string): Promise<void> {
  await visiblePage(page, from).getByRole('button', { name: label, exact: true }).click();
  await expect(visiblePage(page, to)).toBeVisible();
}

test('boot: the first page is created, appears, starts, renders with real percents, is visible and interactive', async ({ page }) => {
  await boot(page, LIST);
  const hash = await hashOf(page, LIST);
  // Interactive comes last in the expected order, so once it is there the earlier calls can be
  // read in one go.
  await expect.poll(async () => (await apm(page)).some((c) => c.method === 'PageInteractive' && c.args.pageHashCode === hash)).toBe(true);
  const mine = (await apm(page)).filter((c) => c.args.pageHashCode === hash).map((c) => c.method);
  // First positions are compared because a method such as `PageRenderPercent` can occur several
  // times for one page.
  const firstOf = (m: string) => mine.indexOf(m);
  expect(firstOf('PageCreate')).toBeLessThan(firstOf('PageAppear'));
  expect(firstOf('PageAppear')).toBeLessThan(firstOf('PageRenderStart'));
  expect(firstOf('PageRenderStart')).toBeLessThan(firstOf('PageRenderPercent'));
  expect(firstOf('PageRenderPercent')).toBeLessThan(firstOf('PageVisible'));
  expect(firstOf('PageVisible')).toBeLessThan(firstOf('PageInteractive'));
  const percents = (await apm(page)).filter((c) => c.method === 'PageRenderPercent');
  expect(percents.length).toBeGreaterThan(0);
  // float64 on the wire, whole values included.
  expect(percents.every((c) => c.renderPercentTag === 6)).toBe(true);
  await page.screenshot({ path: '/tmp/monitor/boot-list.png' });
});

test('leaving a page after a tap failure: disappear, the pending error, then the new page', async ({ page }) => {
  const lines = await boot(page, THROW);
  const a = await hashOf(page, THROW);
  await visiblePage(page, THROW).getByRole('button', { name: '点击出错' }).click();
  await expect.poll(() => errorEvents(page)).toBe(1);
  // Its render points settled first, so no late render percent of it comes between the calls.
  await expect.poll(async () => (await apm(page)).some((c) => c.method === 'PageInteractive' && c.args.pageHashCode === a)).toBe(true);
  // Empties the record so that the four calls compared below begin with the leaving itself.
  await page.evaluate(() => (window.devHost!.monitor as MonitorControls).clear());
  await open(page, THROW, '列表', LIST);
  const b = await hashOf(page, LIST);
  const calls = await apm(page);
  // The order is the point: the old page's pending error must go out under hash `a` before the new
  // page is created under `b`.
  expect(calls.slice(0, 4).map((c) => [c.method, c.args.pageHashCode])).toEqual([
    ['PageDisappear', a],
    ['ReportMervoError', a],
    ['PageCreate', b],
    ['PageAppear', b],
  ]);
  const report = calls[1].args;
  // One tap gives `counts:1`; the time carries milliseconds, and the page name follows on its own
  // line.
  expect(String(report.stack)).toMatch(/^counts:1\ntimes:\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3} \| \npageName: \/test\/monitor\/throw\n/);
  expect(report).toMatchObject({ pageUrl: THROW, type: 'MERVO_EXCEPTION' });
  // The title is the route, the error with its token masked, and an MD5 of 32 hex digits.
  expect(String(report.info)).toMatch(/^\/test\/monitor\/throw {2}【Error: 点击失败 token=Bearer \*\*\*】 {2}MD5:[0-9a-f]{32}$/);
  // Leaving again reports nothing more for it.
  await page.waitForTimeout(200);
  expect(calls.filter((c) => c.method === 'ReportMervoError')).toHaveLength(1);
  // The raw text `abc123` must appear neither in any recorded host call nor, below, in the console
  // lines.
  expect(JSON.stringify(await page.evaluate(() => window.devHost!.calls()))).not.toContain('abc123');
  expect(lines.join('\n')).not.toContain('abc123');
});

test('a render failure is reported once with three counts; each distinct error is committed once', async ({ page }) => {
  const lines = await boot(page, THROW);
  const throwPage = visiblePage(page, THROW);
  await throwPage.getByRole('button', { name: '渲染出错' }).click();
  await expect(throwPage.locator('[data-bomb-failed]')).toBeVisible();
  await throwPage.getByRole('button', { name: '点击出错' }).click();
  await throwPage.getByRole('button', { name: '点击出错' }).click();
  // Three tracked events: one for the render failure and one for each of the two taps.
  await expect.poll(() => errorEvents(page)).toBe(3);
  await open(page, THROW, '列表', LIST);
  const reports = (await apm(page)).filter((c) => c.method === 'ReportMervoError').map((c) => c.args);
  // Repeats are merged by error, so three events leave as two reports.
  expect(reports).toHaveLength(2);
  const render = reports.find((r) => String(r.info).includes('渲染失败'))!;
  const tap = reports.find((r) => String(r.info).includes('点击失败'))!;
  // The render failure is tracked once but carries a count of 3, while the tap error's 2 matches
  // its two taps.
  expect(String(render.stack)).toMatch(/^counts:3\n/);
  expect(String(tap.stack)).toMatch(/^counts:2\n/);
  // One commit per distinct title, none for the repeats.
  const commits = (await page.evaluate(() => window.devHost!.callsOn('com.vestrel.cloudgame/monitor')))
    .filter((c) => c.method === 'commit')
    .map((c) => (c.args as { dimensions: Record<string, string> }).dimensions)
    .filter((d) => d.error_code === '10003');
  // Each commit carries the same title as the matching report. Both sides are sorted because the
  // order of the commits is not being checked.
  expect(commits.map((d) => d.info).sort()).toEqual([render.info, tap.info].sort());
  expect(JSON.stringify(await page.evaluate(() => window.devHost!.calls()))).not.toContain('abc123');
  expect(lines.join('\n')).not.toContain('abc123');
});

test('a tapped list scrolled for two seconds with a slow frame reports its scroll once when left', async ({ page }) => {
  await boot(page, LIST);
  const listHash = await hashOf(page, LIST);
  // Frame timings within a second of the push are not counted.
  await page.waitForTimeout(1200);
  const list = visiblePage(page, LIST).locator('[data-monitor-list]');
  // The tap comes before the scrolling, near the list's top left corner.
  await list.click({ position: { x: 40, y: 20 } });
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const el = document.querySelector('#phone [data-monitor-list]')!;
        const started = performance.now();
        // Adds 6 px about every 16 ms for two seconds, at most some 125 steps or 750 px. The
        // promise resolves at the end, so the test waits for the whole scroll.
        const timer = setInterval(() => {
          el.scrollTop += 6;
          if (performance.now() - started > 2000) {
            clearInterval(timer);
            resolve();
          }
        }, 16);
      }),
  );
  await visiblePage(page, LIST).getByRole('button', { name: '卡一帧 40ms' }).click();
  // Scrolls once more straight after the blocked frame, so that the slow frame falls within
  // scrolling.
  await page.evaluate(() => {
    document.querySelector('#phone [data-monitor-list]')!.scrollTop += 30;
  });
  await page.waitForTimeout(300);
  // Leaving the list is what sends its scroll report.
  await open(page, LIST, '空白页', BLANK);
  await page.waitForTimeout(300);
  const scrolls = (await apm(page)).filter((c) => c.method === 'ReportPageScroll');
  expect(scrolls).toHaveLength(1);
  expect(scrolls[0].args).toMatchObject({ pageHashCode: listHash, pageName: LIST });
  expect(Number(scrolls[0].args.slowTime)).toBeGreaterThan(0);
  // The figures travel as text with fixed decimals: three for `slowTime`, as in "0.040", and two
  // for `fps`, as in "58.25".
  expect(String(scrolls[0].args.slowTime)).toMatch(/^\d+\.\d{3}$/);
  expect(Number(scrolls[0].args.scrollTime)).toBeGreaterThan(0);
  expect(String(scrolls[0].args.fps)).toMatch(/^\d+\.\d{2}$/);
});

test('the background reported twice sends the scroll report once', async ({ page }) => {
  await boot(page, LIST);
  await page.waitForTimeout(1200);
  await visiblePage(page, LIST).locator('[data-monitor-list]').click({ position: { x: 40, y: 20 } });
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const el = document.querySelector('#phone [data-monitor-list]')!;
        let n = 0;
        const timer = setInterval(() => {
          el.scrollTop += 8;
          // The counter is raised before the comparison, so the timer stops on step 91, after 728
          // px and roughly 1.5 s.
          if (++n > 90) {
            clearInterval(timer);
            resolve();
          }
        }, 16);
      }),
  );
  await page.waitForTimeout(1200);
  await page.evaluate(() => (window.devHost!.router as { background(): Promise<void> }).background());
  await page.waitForTimeout(300);
  const scrolls = (await apm(page)).filter((c) => c.method === 'ReportPageScroll');
  // No page is left in this test, so the single report comes from going to the background.
  expect(scrolls).toHaveLength(1);
});

test('requests: a 404 and a network failure are recorded and the caller gets the same error', async ({ page }) => {
  await boot(page, REQUEST);
  const req = visiblePage(page, REQUEST);
  await req.getByRole('button', { name: '请求 404' }).click();
  await expect(req.locator('[data-request-result]')).toHaveText(/^failed 404 AxiosError/);
  await req.getByRole('button', { name: '网络失败' }).click();
  // A network failure has no response, so the page shows "-" where the 404 case shows its status.
  await expect(req.locator('[data-request-result]')).toHaveText('failed - AxiosError Network Error');
  await req.getByRole('button', { name: '请求成功' }).click();
  await expect(req.locator('[data-request-result]')).toHaveText('ok 200');
  const records = (await history(page, 'RequestUploadData')).map((r) => r.message);
  // One record per request in the order sent, the successful one included; a failure without a
  // response is recorded by its message.
  expect(records).toEqual(['status 404: Not Found', 'Network Error', 'status 200: OK']);
});

test('a page of empty boxes gives one blank-screen record; a page with text gives none', async ({ page }) => {
  await boot(page, BLANK);
  await page.waitForTimeout(3400);
  expect(await history(page, 'BlankUploadData')).toHaveLength(1);
  await page.screenshot({ path: '/tmp/monitor/blank.png' });

  // A full page load starts with an empty history, so the count below belongs to the list page
  // alone.
  await page.goto(`/?route=${LIST}&testRoutes=1`);
  await expect(page.locator('html')).toHaveAttribute('data-dev-host', 'ready');
  await page.waitForTimeout(3400);
  expect(await history(page, 'BlankUploadData')).toHaveLength(0);
});

test('the rendered tree: hidden boxes and CSS backgrounds are no content; a broken image covers nothing yet is content', async ({ page }) => {
  await boot(page, LIST);
  await page.evaluate(() => {
    // Every fixture gets the same 200 by 100 box at the window's corner, added to the body outside
    // the phone frame, so the results differ by content alone.
    const add = (id: string, html: string) => {
      const el = document.createElement('div');
      el.id = id;
      el.style.cssText = 'position:fixed;left:0;top:0;width:200px;height:100px';
      el.innerHTML = html;
      document.body.append(el);
    };
    add('fx-hidden', '<div hidden>文字</div><div style="display:none">文字</div>');
    add('fx-background', '<div style="width:200px;height:100px;background:url(/monitor/checker.png)"></div>');
    add('fx-broken', '<img src="/monitor/missing.png" style="width:200px;height:100px">');
    add('fx-image', '<img src="/monitor/checker.png" style="width:200px;height:100px">');
    add('fx-text', '<p style="margin:0;width:200px;height:100px">文字</p>');
  });
  await page.waitForFunction(() => {
    const img = document.querySelector<HTMLImageElement>('#fx-image img');
    const broken = document.querySelector<HTMLImageElement>('#fx-broken img');
    // `complete` is also true for an image that failed to load, so the good one must have a
    // natural width as well. The broken one just has to have finished trying.
    return img?.complete && img.naturalWidth > 0 && broken?.complete;
  });
  const inspect = (sel: string) => page.evaluate((s) => (window.devHost!.monitor as MonitorControls).inspect(s), sel);
  expect(await inspect('#fx-hidden')).toEqual({ valid: false, width: 0, height: 0 });
  expect(await inspect('#fx-background')).toEqual({ valid: false, width: 0, height: 0 });
  // Content and coverage are separate answers: a broken image is valid but covers 0, whereas a CSS
  // background is not valid at all.
  expect(await inspect('#fx-broken')).toEqual({ valid: true, width: 0, height: 0 });
  expect(await inspect('#fx-image')).toEqual({ valid: true, width: 1, height: 1 });
  expect(await inspect('#fx-text')).toEqual({ valid: true, width: 1, height: 1 });
});

test('a host that fails or answers nonsense: each failure is seen once, nothing loops', async ({ page }) => {
  await boot(page, THROW);
  const tracked = () => errorEvents(page);
  await page.evaluate(() => {
    // Both channels go before the push, so the calls it causes meet a host that cannot answer.
    const m = window.devHost!.monitor as MonitorControls;
    m.unplug('apm_uploader');
    m.unplug('high_available');
  });
  // Taken as a baseline so that the later checks count what this push adds, whatever was tracked
  // during start-up.
  const before = await tracked();
  await open(page, THROW, '列表', LIST);
  // The failing "getStartTime" of the push reaches the error path once; the failing reports
  // of the monitor itself go to the console only.
  await expect.poll(tracked).toBe(before + 1);
  // Waits on and counts again: an error report that itself failed and was reported once more would
  // raise the number.
  await page.waitForTimeout(1500);
  expect(await tracked()).toBe(before + 1);

  // The host's start of a pushed page counts only as decimal milliseconds: the default answer
  // (the time of the host's last push) gives one, "abc" and "12abc" none. (The own start is
  // emptied from the history with the route event that made it.)
  for (const [reply, expected] of [[null, [true]], ['abc', []], ['12abc', []]] as const) {
    // Loading anew brings back the unplugged channels and empties the history before each reply.
    await page.goto(`/?route=${THROW}&testRoutes=1`);
    await expect(page.locator('html')).toHaveAttribute('data-dev-host', 'ready');
    await page.evaluate((r) => (window.devHost!.monitor as MonitorControls).setStartTime(r), reply);
    const n = await tracked();
    await open(page, THROW, '列表', LIST);
    await page.waitForTimeout(300);
    const starts = await history(page, 'StartTimeData');
    // "12abc" separates strict reading from lenient: `parseInt` would take 12 from it and leave a
    // record, while the expected list is empty.
    expect(starts.map((s) => s.isNative)).toEqual(expected);
    // An unusable start time is dropped quietly and does not count as a tracked error.
    expect(await tracked()).toBe(n);
  }
});

test('screenshots of the test pages and the host panel', async ({ page }) => {
  await boot(page, LIST);
  await page.waitForTimeout(600);
  await page.screenshot({ path: '/tmp/monitor/page-list.png' });
  await open(page, LIST, '出错页', THROW);
  await visiblePage(page, THROW).getByRole('button', { name: '渲染出错' }).click();
  await visiblePage(page, THROW).getByRole('button', { name: '点击出错' }).click();
  await page.screenshot({ path: '/tmp/monitor/page-throw.png' });
  await open(page, THROW, '请求页', REQUEST);
  await visiblePage(page, REQUEST).getByRole('button', { name: '请求 404' }).click();
  await page.waitForTimeout(300);
  await page.screenshot({ path: '/tmp/monitor/page-request.png' });
  await open(page, REQUEST, '忙碌页', '/test/monitor/busy');
  await page.waitForTimeout(400);
  await page.screenshot({ path: '/tmp/monitor/page-busy.png' });
  // The panel belongs to the host's page around the phone, so it is looked up on the page and not
  // through `visiblePage`.
  const panel = page.locator('section[data-area="monitor"]');
  await expect(panel).toContainText('性能监控');
  await expect(panel.locator('[data-monitor-panel]')).toContainText(THROW);
  await panel.screenshot({ path: '/tmp/monitor/panel.png' });
  // `textContent` includes hidden text, so the raw token must be absent from collapsed parts of
  // the panel too.
  expect(await panel.textContent()).not.toContain('abc123');
});
