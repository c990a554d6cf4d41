/*
 * Checks what the log calls send to the host and where their failures end up. Each test builds its
 * own fake host, and the calls return before anything is answered, so settle() lets the pending
 * work finish before the checks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setUncaughtErrorHook } from '@dc/toolkit';
import { createFakeHost } from '@dc/nvx_env/testing';
import { NVXKeltInterface, NVXKeltReleaseStub } from './index';

const CH = 'com.vestrel.cloudgame/kelt';
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('remote log', () => {
  // The hook is global, so it is cleared to keep one test's mock out of the next.
  afterEach(() => setUncaughtErrorHook(null));

  it('sends module, tag and content, forcing the trace and test modules', async () => {
    const host = createFakeHost();
    host.on(CH);
    NVXKeltReleaseStub.getInstance().iLog('m', 't', 'c');
    NVXKeltInterface.instance.iLogTrace('x', 't', 'c');
    NVXKeltInterface.instance.testLog('x', 'y', 'isDevelopPackage=true');
    await settle();
    expect(host.calls.map((c) => [c.method, c.args])).toEqual([
      ['iLog', { module: 'm', tag: 't', content: 'c' }],
      ['iLogTrace', { module: 'high_available', tag: 't', content: 'c' }],
      ['testLog', { module: 'main', tag: 'loadGlobalConfig', content: 'isDevelopPackage=true' }],
    ]);
    // toEqual ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(host.calls[0].args as object)).toEqual(['module', 'tag', 'content']);
  });

  it('a failed call is an uncaught error, unless the caller handles it quietly', async () => {
    createFakeHost(); // nobody answers the log channel
    const hook = vi.fn();
    setUncaughtErrorHook(hook);
    const quiet = vi.fn();
    NVXKeltInterface.instance.iLog('m', 't', 'c');
    NVXKeltInterface.instance.iLogTrace('m', 't', 'c', { onError: quiet });
    await settle();
    // Both calls fail, but only iLog has no onError, so the hook sees one error and quiet the
    // other.
    expect(hook).toHaveBeenCalledTimes(1);
    expect(quiet).toHaveBeenCalledTimes(1);
  });
});
