/*
 * Drives NVXSetting against a fake host, covering null replies to the reads and an error thrown by
 * the host.
 */
import { describe, expect, it } from 'vitest';
import { PlatformException } from '@dc/host_channels';
import { createFakeHost } from '@dc/nvx_env/testing';
import { NVXSetting } from './index';

const CH = 'com.vestrel.cloudgame/setting';

describe('setting channel', () => {
  it('a null reply gives "" for the two reads, and the empty map is sent', async () => {
    const host = createFakeHost();
    // No handler is given, so both reads get the null reply that textOrEmpty turns into "".
    host.on(CH);
    await expect(NVXSetting.getBlackBox({})).resolves.toBe('');
    await expect(NVXSetting.checkVersionUpdate({})).resolves.toBe('');
    expect(host.calls.map((c) => [c.method, c.args])).toEqual([
      ['getBlackBox', {}],
      ['checkVersionUpdate', {}],
    ]);
  });

  it('a host error reaches the caller', async () => {
    const host = createFakeHost();
    // The handler's throw has to come back as a rejection of apkUpdate.
    host.on(CH, 'apkUpdate', () => {
      throw new PlatformException({ code: 'busy', message: 'no' });
    });
    await expect(NVXSetting.apkUpdate({})).rejects.toBeInstanceOf(PlatformException);
  });
});
