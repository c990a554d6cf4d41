/*
 * Checks with a fake host how log-in and log-out replies become booleans and which arguments reach
 * the host.
 */
import { describe, expect, it } from 'vitest';
import { createFakeHost } from '@dc/nvx_env/testing';
import { NVXUserStub, NVXUserStubChannel } from './index';

const CH = 'com.vestrel.cloudgame/user';

describe('user channel', () => {
  // The last row has the text "true" under result, which must not pass for the boolean.
  it.each([
    [new Map([['result', true]]), true],
    [new Map(), false],
    [null, false],
    [new Map([['result', 'true']]), false],
  ])('login with the reply %o answers %s', async (reply, expected) => {
    const host = createFakeHost();
    host.on(CH, 'login', () => reply);
    await expect(NVXUserStub.login()).resolves.toBe(expected);
  });

  it.each([
    [true, true],
    [false, false],
    [null, false],
  ])('loginOut with the reply %o answers %s', async (reply, expected) => {
    const host = createFakeHost();
    host.on(CH, 'loginOut', () => reply);
    await expect(NVXUserStub.loginOut()).resolves.toBe(expected);
  });

  it('loginOut sends no arguments even when given a map; login sends its map', async () => {
    const host = createFakeHost();
    host.on(CH, 'loginOut', () => true);
    host.on(CH, 'login', () => null);
    // The channel class is used directly because NVXUserStub.loginOut accepts no params that could
    // be dropped.
    const user = new NVXUserStubChannel();
    await expect(user.loginOut({ a: 1 })).resolves.toBe(true);
    await user.login({ b: 2 });
    // The fake host records a call without arguments as null, which tells it apart from an empty
    // map.
    expect(host.calls.map((c) => [c.method, c.args])).toEqual([
      ['loginOut', null],
      ['login', { b: 2 }],
    ]);
  });
});
