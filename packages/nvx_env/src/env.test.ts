/*
 * Checks the environment channel against an in-memory host, and the rule for replacing the shared
 * instance. The two operations differ on null: the network status has a default, the debug flag
 * raises an error.
 */
import { describe, expect, it } from 'vitest';
import { createFakeHost } from './fakeHost';
import { NVXEnvChannel, NVXEnvInterface } from './env';
import { NullReplyError } from './channelUtils';

const CH = 'com.vestrel.cloudgame/environment';

describe('environment channel', () => {
  // Only a null reply gets the "unknown" default; an empty map stays empty, so callers can still
  // find `network` absent.
  it.each([
    ['null reply', null, { network: 'unknown' }],
    ['a status map', new Map([['network', 'WIFI']]), { network: 'WIFI' }],
    ['a map without "network"', new Map(), {}],
  ])('getNetworkStatus with %s', async (_name, reply, expected) => {
    const host = createFakeHost();
    host.on(CH, 'fetchNetworkStatus', () => reply);
    await expect(new NVXEnvChannel().getNetworkStatus()).resolves.toEqual(expected);
  });

  it('isDebugPackage hands the text on and fails with a type error on a null reply', async () => {
    const host = createFakeHost();
    let reply: unknown = '1';
    // The closure reads `reply` at each call, so reassigning it below changes the host's answer
    // without registering again.
    host.on(CH, 'isDebugPackage', () => reply);
    const env = new NVXEnvChannel();
    await expect(env.isDebugPackage()).resolves.toBe('1');
    reply = null;
    await expect(env.isDebugPackage()).rejects.toBeInstanceOf(NullReplyError);
    await expect(env.isDebugPackage()).rejects.toBeInstanceOf(TypeError);
  });

  it('only a subclass may replace the default instance', () => {
    const lookAlike = { isDebugPackage: async () => '1', getNetworkStatus: async () => ({}) };
    expect(() => {
      // The cast satisfies the compiler, which leaves the `instanceof` check in the setter to
      // refuse the object.
      NVXEnvInterface.instance = lookAlike as unknown as NVXEnvInterface;
    }).toThrow(TypeError);
    const proper = new NVXEnvChannel();
    NVXEnvInterface.instance = proper;
    expect(NVXEnvInterface.instance).toBe(proper);
  });
});
