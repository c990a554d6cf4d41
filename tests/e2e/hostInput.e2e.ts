import { type Page } from '@playwright/test';
import { expect, test } from './guard';

// Values of the wrong type on every host message the client accepts: each handler logs and
// drops the value, nothing escapes as an uncaught error, and the client keeps working.

// Records whose keys are all optional take {} as a valid (empty) record, so only mistyped ones here.
const WRONG_RECORDS: unknown[] = [null, [1, 2], 'text', 42, { uniqueId: 5, pageName: [] }, { pageName: '/test/b', arguments: 'x' }];
const WRONG_EVENTS: unknown[] = [null, [1, 2], 'text', 42, {}, { eventName: null }, { action: 7 }];

const ROUTER = 'dev.mervo.corvel.MervoRouterApi.';
const MESSAGES = [
  'pushRoute',
  'popRoute',
  'removeRoute',
  'onForeground',
  'onBackground',
  'onNativeResult',
  'onContainerShow',
  'onContainerHide',
  'sendEventToMervo',
].map((m) => ROUTER + m);
const EVENTS = [
  'com.vestrel.cloudgame/notificationDispatch',
  'imvel/event',
  'nvxgame_paassdk_mervo_plugin_event',
  'dc/connectivity',
];

async function boot(page: Page) {
  await page.goto('/?route=/test/a&testRoutes=1');
  await expect(page.locator('html')).toHaveAttribute('data-dev-host', 'ready');
  await expect(page.locator('#phone [data-testpage="/test/a"]').filter({ visible: true })).toBeVisible();
}

test('wrong-typed host messages and events are logged and dropped; the client keeps working', async ({ page }) => {
  const uncaught: string[] = [];
  const logged: string[] = [];
  page.on('pageerror', (e) => uncaught.push(e.message));
  await boot(page);
  page.on('console', (m) => {
    if (m.type() === 'error' || m.type() === 'warning') logged.push(m.text());
  });

  const sent = await page.evaluate(
    async ({ messages, events, wrongRecords, wrongEvents }) => {
      let n = 0;
      for (const channel of messages) {
        for (const value of wrongRecords) {
          n++;
          await window.devHost!.sendMessage(channel, value).catch(() => undefined);
        }
      }
      for (const channel of events) {
        for (const value of wrongEvents) {
          n++;
          window.devHost!.emit(channel, value);
        }
      }
      return n;
    },
    { messages: MESSAGES, events: EVENTS, wrongRecords: WRONG_RECORDS, wrongEvents: WRONG_EVENTS },
  );
  await page.waitForTimeout(300);
  test.info().annotations.push({ type: 'host input', description: `${sent} wrong-typed values` });

  expect(uncaught).toEqual([]);
  // Each router message that fails to decode says so; events whose listener refused them too.
  expect(logged.length).toBeGreaterThanOrEqual(MESSAGES.length);
  // Still working: the page opens a page and gets its result back.
  const a = page.locator('#phone [data-testpage="/test/a"]').filter({ visible: true });
  await a.getByRole('button', { name: '页内打开' }).click();
  const b = page.locator('#phone [data-testpage="/test/b"]').filter({ visible: true });
  await expect(b).toBeVisible();
  await b.getByRole('button', { name: '返回结果' }).click();
  await expect(a.locator('[data-results]')).toContainText('/test/b -> {"from":"/test/b"}');
});
