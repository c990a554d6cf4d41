/*
 * Checks the system channel against a fake host: the calls arrive in program order, and a failure
 * surfaces in the right place. Calls that return nothing report to the uncaught-error hook;
 * mervoInitFinish rejects to its caller.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PlatformException } from '@dc/host_channels';
import { setUncaughtErrorHook } from '@dc/toolkit';
import { createFakeHost } from '@dc/nvx_env/testing';
import { NVXSystem } from './index';

const CH = 'com.vestrel.cloudgame/cgSystem';
/**
 * A zero timer runs after the pending microtasks, which gives a rejected call time to reach the
 * hook.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('system channel', () => {
  // The hook is process-wide state and would otherwise leak into the next test.
  afterEach(() => setUncaughtErrorHook(null));

  it('sends the params unchanged, in program order, and mervoInitFinish without arguments', async () => {
    const host = createFakeHost();
    host.on(CH);
    expect(NVXSystem.setEnv({ env: 1 })).toBeUndefined();
    NVXSystem.saveConfiguration({ a: 'b' });
    await NVXSystem.mervoInitFinish();
    expect(host.calls.map((c) => [c.method, c.args])).toEqual([
      ['setEnv', { env: 1 }],
      ['saveConfiguration', { a: 'b' }],
      ['mervoInitFinish', null],
    ]);
  });

  it('a host error of a call nobody waits for is an uncaught error; mervoInitFinish fails its caller', async () => {
    const host = createFakeHost();
    host.on(CH, '*', () => {
      throw new PlatformException({ code: 'E', message: 'refused' });
    });
    const hook = vi.fn();
    setUncaughtErrorHook(hook);
    NVXSystem.setEnv({ env: 0 });
    await settle();
    expect(hook).toHaveBeenCalledTimes(1);
    expect(hook.mock.calls[0][0]).toBeInstanceOf(PlatformException);
    await expect(NVXSystem.mervoInitFinish()).rejects.toBeInstanceOf(PlatformException);
    // The count is still 1, so an error handed to the caller is not reported a second time.
    expect(hook).toHaveBeenCalledTimes(1);
  });
});
