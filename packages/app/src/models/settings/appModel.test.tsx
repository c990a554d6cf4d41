/*
 * Runs the settings model against a fake host: the back button travels from a host event through
 * the model's listener to a page handler, a route guard or a pop, and the upgrade check turns the
 * host's answer into a record or an error. The setup has to come first in each test, because it
 * resets the event bus and installs the service locator that the navigator and host lookups depend
 * on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CGEnvApp, CGEnvInterface, CGNavigatorService, CGServiceLocator, setServiceLocator } from '@dc/cloud_game_platform';
import { createFakeHost } from '@dc/nvx_env';
import { NVXEventBus, NVXNotificationInterface } from '@dc/nvx_notification';
import { PageRoute } from '@dc/toolkit';
import { StavoNavigator } from '@dc/mervo_stavo';
import { AppModel, BACK_PRESSED_EVENT, NoVersionAnswerError } from './appModel';

const P = 'com.vestrel.cloudgame/';
/**
 * The back listener starts its work without returning a promise, so a test has nothing to await
 * after `emit`. Each round waits for a zero-delay timer, which lets the promise callbacks queued
 * before it run; four rounds leave room for several chained steps.
 */
const settle = async () => {
  for (let i = 0; i < 4; i++) await new Promise((r) => setTimeout(r, 0));
};

function setUp(version: unknown = null) {
  NVXEventBus.resetForTests();
  NVXNotificationInterface.resetForTests();
  const host = createFakeHost();
  for (const c of ['notification', 'tq', 'kelt']) host.on(P + c);
  // The answer is handed over untouched, so one setup can serve good JSON, broken text, the empty
  // text or null.
  host.on(P + 'setting', 'checkVersionUpdate', () => version);
  const events = host.serveEvents(P + 'notificationDispatch');
  const pop = vi.fn(async () => true);
  const locator = new CGServiceLocator();
  locator.registerSingleton(CGNavigatorService, { pop, push: vi.fn(), replace: vi.fn(), getPageRoute: vi.fn() } as never);
  locator.registerSingleton(CGEnvInterface, new CGEnvApp());
  setServiceLocator(locator);
  return { events, pop };
}

describe('app settings model', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));
  // The locator is global state; clearing it keeps one test's `pop` mock from being reached by the
  // next.
  afterEach(() => setServiceLocator(null));

  it.each([
    ['refuses', false, 0],
    ['lets it through', true, 1],
  ])('the back button without a page handler asks the top route first: a guard that %s', async (_n, allow, pops) => {
    const { events, pop } = setUp();
    const top = new PageRoute({ builder: () => null, settings: { name: 'videoFullScreen' } });
    // With `allow` false the route's `willPop` ends in `doNotPop`, the model returns early and
    // `pop` counts 0; with true it goes on to the pop and counts 1.
    top.addScopedWillPopCallback(() => allow);
    vi.spyOn(StavoNavigator.instance, 'topRoute').mockReturnValue(top);
    const model = new AppModel();
    await model.initResource();
    events.emit(new Map([['action', BACK_PRESSED_EVENT]]));
    await settle();
    expect(pop).toHaveBeenCalledTimes(pops);
  });

  it('the back button pops without a page handler and runs the handler when one is set', async () => {
    const { events, pop } = setUp();
    const model = new AppModel();
    await model.initResource();
    events.emit(new Map([['action', BACK_PRESSED_EVENT]]));
    await settle();
    expect(pop).toHaveBeenCalledTimes(1);
    const handler = vi.fn();
    // The listener reads the handler when an event arrives, so setting it after `initResource`
    // still takes effect.
    model.backGestureHandler = handler;
    events.emit(new Map([['action', BACK_PRESSED_EVENT]]));
    await settle();
    expect(handler).toHaveBeenCalledTimes(1);
    // Still 1, from the first event: the handler replaces the pop, it does not run before it.
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['{"needUpdate": true, "updateType": 1, "versionDesc": "修复"}', { needUpdate: true, updateType: 1, versionDesc: '修复' }],
    ['{}', { needUpdate: false, updateType: 0, versionDesc: '' }],
    ['{"needUpdate": true, "updateType": null, "versionDesc": null}', { needUpdate: true, updateType: 0, versionDesc: '' }],
  ])('checkUpgrade reads %s', async (answer, expected) => {
    setUp(answer);
    await expect(new AppModel().checkUpgrade()).resolves.toEqual(expected);
  });

  it.each([
    ['a mistyped field', '{"updateType": "1"}'],
    ['a fractional update type', '{"updateType": 1.5}'],
    ['a JSON list', '[]'],
    ['a text that is not JSON', 'nope'],
    ['no answer', null],
  ])('checkUpgrade fails on %s', async (_n, answer) => {
    // The rows fail at different steps: null before parsing, "nope" in `JSON.parse`, the list at
    // the object check, and the mistyped or fractional field in the schema.
    setUp(answer);
    await expect(new AppModel().checkUpgrade()).rejects.toThrow();
  });

  it.each([
    ['no answer', null, true],
    ['the empty text', '', true],
    ['a text that is not JSON', 'nope', false],
    ['a mistyped field', '{"needUpdate": "yes"}', false],
  ])('checkUpgrade on %s fails with its own error for a missing answer only: %s', async (_n, answer, missing) => {
    setUp(answer);
    // Turning the rejection into a value lets the same assertion check both outcomes, the
    // dedicated error and any other.
    const error = await new AppModel().checkUpgrade().catch((e: unknown) => e);
    expect(error instanceof NoVersionAnswerError).toBe(missing);
  });
});
