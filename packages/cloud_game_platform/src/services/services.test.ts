/*
 * Checks the environment, network and logger services against a fake host whose replies each test
 * sets. The tests follow odd replies from the channel up to the service's answer, then cover the
 * locator: its getters fail until a start-up has stored one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setPrintHook } from '@dc/toolkit';
import { PlatformException } from '@dc/host_channels';
import { createFakeHost, NullReplyError, NVXEnvInterface } from '@dc/nvx_env';
import { env, logger, setServiceLocator } from '../index';
import { registerPlatformServices } from '../locator/registrations';
import { CGEnvApp } from './env';
import { CGNetWork } from './network';

const ENV = 'com.vestrel.cloudgame/environment';
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('platform services', () => {
  // The locator and print hook are global; clearing them also gives the getter test below its
  // empty locator.
  afterEach(() => {
    setServiceLocator(null);
    setPrintHook(null);
  });

  // Only a missing, empty or "NoNetwork" status counts as offline, so the text "unknown" answers
  // false.
  it.each([
    ['no "network" key', new Map(), true],
    ['empty', new Map([['network', '']]), true],
    ['"NoNetwork"', new Map([['network', 'NoNetwork']]), true],
    ['"unknown"', new Map([['network', 'unknown']]), false],
    ['"WIFI"', new Map([['network', 'WIFI']]), false],
  ])('offline() with the status %s answers %s', async (_n, reply, expected) => {
    const host = createFakeHost();
    host.on(ENV, 'fetchNetworkStatus', () => reply);
    await expect(new CGNetWork().offline()).resolves.toBe(expected);
  });

  // The comparison is with the exact text '1', so even 'true' gives false. The null row fails in
  // the channel, and the service turns that one failure into false.
  it.each([
    ['1', true],
    ['0', false],
    ['true', false],
    [null, false],
  ])('isDebugPackage with %s answers %s', async (reply, expected) => {
    const host = createFakeHost();
    host.on(ENV, 'isDebugPackage', () => reply);
    await expect(new CGEnvApp().isDebugPackage()).resolves.toBe(expected);
  });

  it.each([
    ['an error reply', () => {
      throw new PlatformException('E_ENV', 'refused');
    }, PlatformException],
    ['a reply that is not text', () => 1, TypeError],
  ])('isDebugPackage passes on %s', async (_name, answer, kind) => {
    const host = createFakeHost();
    host.on(ENV, 'isDebugPackage', answer);
    // One call, whose promise is checked twice: for the expected kind and for not being the
    // null-reply error, which would have become false.
    const failure = new CGEnvApp().isDebugPackage();
    await expect(failure).rejects.toBeInstanceOf(kind);
    await expect(failure).rejects.not.toBeInstanceOf(NullReplyError);
  });

  // Shows that the false for a null reply is made in `CGEnvApp`, not in the channel, so direct
  // callers must handle the error.
  it('the channel itself keeps failing a null debug answer', async () => {
    const host = createFakeHost();
    host.on(ENV, 'isDebugPackage', () => null);
    await expect(NVXEnvInterface.instance.isDebugPackage()).rejects.toBeInstanceOf(NullReplyError);
  });

  it('a getter used before the start-up stored the locator fails', () => {
    expect(() => env.isDebugPackage).toThrow(/not stored the locator/);
  });

  it('info sends the remote log line and prints it', async () => {
    const host = createFakeHost();
    host.on('com.vestrel.cloudgame/kelt');
    const lines: string[] = [];
    setPrintHook((l) => lines.push(l));
    // Must run before `logger` is used, as that getter needs the locator.
    const locator = registerPlatformServices();
    expect(locator.registeredTypes).toEqual([
      'CGLoggerInterface',
      'CGMonitorInterface',
      'CGTQInterface',
      'CGScanChannelInterface',
      'CGEnvInterface',
      'CGNavigatorInterface',
      'CGUserApp',
      'CGNetWorkInterface',
      'CGLauncherInterface',
    ]);
    logger.info('Home', 'load');
    await settle();
    // The full call list is compared, so registering the services must itself call nothing on the
    // host.
    expect(host.calls.map((c) => [c.method, c.args])).toEqual([
      ['iLog', { module: 'DozirUzorIvavez', tag: 'Home', content: 'load' }],
    ]);
    expect(lines).toEqual(['DozirUzorIvavez[Home]:load']);
    vi.restoreAllMocks();
  });
});
