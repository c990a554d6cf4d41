/*
 * Tests the preferences host together with the real client store, through a connected pair of host
 * and client. Each call of start acts as a page reload: host, client and cached store are new, and
 * only localStorage carries over. Storage is emptied before each test, so the tests do not depend
 * on their order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MethodChannel, PlatformException, setDefaultMessenger } from '@dc/host_channels';
import { Preferences } from '@dc/toolkit';
import { createDevHost } from '../devHost';
import { installPreferences, PREFERENCES_STORAGE_KEY } from './preferences';

function start() {
  const { host, client } = createDevHost();
  installPreferences(host);
  setDefaultMessenger(client);
  // Drops the cached store, so the next getInstance has to load through the messenger set just
  // above.
  Preferences.resetForTests();
  return { host, client };
}

beforeEach(() => localStorage.clear());
afterEach(() => Preferences.resetForTests());

describe('preferences host', () => {
  it('keeps values with their kinds across a restart of host and client', async () => {
    start();
    const p = await Preferences.getInstance();
    // The writes are sent together, which also checks that none overwrites another's result in the
    // shared stored object.
    await Promise.all([
      p.setString('TOKEN', 'abc'),
      p.setBool('isAppOnPre', true),
      p.setInt('LOGIN_TIME', 1_700_000_000_000),
      p.setDouble('alpha', 1),
      p.setStringList('tags', ['甲', '乙']),
      p.setString('gone', 'x'),
    ]);
    await p.remove('gone');

    const { host } = start(); // a reload: a new host reads localStorage, a new client loads
    const again = await Preferences.getInstance();
    expect([...again.getKeys()].sort()).toEqual(['LOGIN_TIME', 'TOKEN', 'alpha', 'isAppOnPre', 'tags']);
    expect(again.getInt('LOGIN_TIME')).toBe(1_700_000_000_000);
    expect(again.getDouble('alpha')).toBe(1);
    expect(again.getStringList('tags')).toEqual(['甲', '乙']);
    // The number 1 alone would look like an integer; the stored kind is what keeps it a double.
    expect(JSON.parse(localStorage.getItem(PREFERENCES_STORAGE_KEY)!).alpha).toEqual({ kind: 'double', value: 1 });
    // The new host saw a single call: all the reads above came from the client's cache.
    expect(host.calls.map((c) => c.method)).toEqual(['getAll']);

    await again.clear();
    start();
    expect((await Preferences.getInstance()).getKeys().size).toBe(0);
  });

  it('refuses a write whose value does not match its kind', async () => {
    const { client } = start();
    // A bare channel bypasses the typed setters, which could not send such mismatched values.
    const channel = new MethodChannel('dc/preferences', undefined, client);
    await expect(channel.invokeMethod('set', { key: 'k', value: 'x', kind: 'int' })).rejects.toBeInstanceOf(PlatformException);
    await expect(channel.invokeMethod('set', { key: 'k', value: 1, kind: 'nope' })).rejects.toBeInstanceOf(PlatformException);
    await expect(channel.invokeMethod('frobnicate')).rejects.toThrow();
    // Null, not an empty object: a refused call must not write at all.
    expect(localStorage.getItem(PREFERENCES_STORAGE_KEY)).toBeNull();
  });

  it('ignores a corrupt store instead of failing the start', async () => {
    localStorage.setItem(PREFERENCES_STORAGE_KEY, '{not json');
    start();
    expect((await Preferences.getInstance()).getKeys().size).toBe(0);
  });
});
