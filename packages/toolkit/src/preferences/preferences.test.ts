/*
 * Checks that the preference store answers reads synchronously from a cache while writes travel to
 * a host and resolve to whether they were kept. The first group seeds the store with mock values
 * and covers kinds, copying and argument checks. The second puts a fake host on the far end of an
 * in-page messenger and covers loading, the messages sent and what the cache holds after a
 * refusal. Each test there sets up its host before the first `getInstance`, because that call
 * performs the load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createMessengerPair,
  MethodChannel,
  PlatformException,
  setDefaultMessenger,
  type MethodCall,
} from '@dc/host_channels';
import { Preferences, PREFERENCES_CHANNEL } from './preferences';

// The store instance is shared between `getInstance` calls, so without this reset a test would
// start with the previous test's values and messenger.
afterEach(() => Preferences.resetForTests());

describe('in memory (unit tests)', () => {
  beforeEach(() => Preferences.setMockInitialValues({ name: '藏家', flag: true, count: 3, ratio: 0.5, tags: ['a'] }));

  it('reads each kind and answers null for a missing key or another kind', async () => {
    const p = await Preferences.getInstance();
    expect([p.getString('name'), p.getBool('flag'), p.getInt('count'), p.getDouble('ratio'), p.getStringList('tags')]).toEqual([
      '藏家',
      true,
      3,
      0.5,
      ['a'],
    ]);
    // A kind mismatch reads as null, just like the absent key 'nope'; 0.5 is not whole, so
    // `getInt` refuses it too.
    expect([p.getString('flag'), p.getBool('name'), p.getInt('ratio'), p.getStringList('name'), p.getString('nope')]).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
    // The reverse direction is allowed: the whole number 3 also reads as a double.
    expect(p.getDouble('count')).toBe(3);
    expect(p.getKeys()).toEqual(new Set(['name', 'flag', 'count', 'ratio', 'tags']));
  });

  it('sees an unawaited write at once, and does not share lists with the caller', async () => {
    const p = await Preferences.getInstance();
    const list = ['x'];
    // Left unawaited on purpose: the reads below pass only if the setter updates the cache before
    // it returns.
    void p.setStringList('tags', list);
    void p.setString('TOKEN', 't1');
    // Changes the caller's array after the write and, on the next line, the array a getter
    // returned; the stored list stays ['x'] only if both directions copy.
    list.push('y');
    p.getStringList('tags')!.push('z');
    expect(p.getString('TOKEN')).toBe('t1');
    expect(p.getStringList('tags')).toEqual(['x']);
    void p.remove('TOKEN');
    expect(p.containsKey('TOKEN')).toBe(false);
    await p.clear();
    expect(p.getKeys().size).toBe(0);
  });

  it('refuses values of the wrong kind before touching the cache', async () => {
    const p = await Preferences.getInstance();
    // The function wrapper catches synchronous throws only, so a setter that returned a rejected
    // promise instead would fail here.
    expect(() => p.setInt('count', 1.5)).toThrow(RangeError);
    // This value, 2 ** 53, is whole but lies just past the range in which integers are exact.
    expect(() => p.setInt('count', Number.MAX_SAFE_INTEGER + 1)).toThrow(RangeError);
    expect(() => p.setStringList('tags', ['a', 1 as unknown as string])).toThrow(TypeError);
    expect(() => p.setString('name', null as unknown as string)).toThrow(TypeError);
    expect(p.getInt('count')).toBe(3);
  });
});

/** A fake host on the other end of an in-page messenger pair. */
function fakeHost(initial: Map<string, unknown>, onCall?: (c: MethodCall) => unknown) {
  // The client end becomes the default messenger, which the store under test talks through; the
  // host end answers below.
  const pair = createMessengerPair();
  setDefaultMessenger(pair.client);
  const calls: MethodCall[] = [];
  const host = new MethodChannel(PREFERENCES_CHANNEL, undefined, pair.host);
  host.setMethodCallHandler(async (call) => {
    // Recorded before `onCall` runs, so calls that it refuses by throwing are listed as well.
    calls.push(call);
    const custom = onCall?.(call);
    // Only undefined falls through to the default answer; a returned false is sent back as the
    // host's real reply.
    if (custom !== undefined) return custom;
    return call.method === 'getAll' ? initial : true;
  });
  return { calls, pair };
}

describe('backed by the host', () => {
  it('loads once for concurrent first opens', async () => {
    const { calls } = fakeHost(new Map<string, unknown>([['TOKEN', 'abc'], ['isAppOnPre', true]]));
    // Both opens start before the load is answered, so they must share one pending load: one
    // `getAll`, one instance.
    const [a, b] = await Promise.all([Preferences.getInstance(), Preferences.getInstance()]);
    expect(a).toBe(b);
    expect(a.getString('TOKEN')).toBe('abc');
    expect(a.getBool('isAppOnPre')).toBe(true);
    expect(calls.map((c) => c.method)).toEqual(['getAll']);
  });

  it('sends each write with its kind, doubles as reals, in call order', async () => {
    const { calls } = fakeHost(new Map());
    const p = await Preferences.getInstance();
    // The array starts all seven writes left to right without awaiting any, so the recorded order
    // is the call order.
    const writes = [
      p.setString('s', 'v'),
      p.setBool('b', false),
      p.setInt('i', 2 ** 40),
      p.setDouble('d', 2),
      p.setStringList('l', ['x']),
      p.remove('s'),
      p.clear(),
    ];
    expect(await Promise.all(writes)).toEqual([true, true, true, true, true, true, true]);
    // Drops the leading `getAll` that the open sent.
    const args = calls.slice(1).map((c) => [c.method, c.arguments]);
    expect(args).toEqual([
      ['set', new Map<string, unknown>([['key', 's'], ['value', 'v'], ['kind', 'string']])],
      ['set', new Map<string, unknown>([['key', 'b'], ['value', false], ['kind', 'bool']])],
      ['set', new Map<string, unknown>([['key', 'i'], ['value', 2 ** 40], ['kind', 'int']])],
      ['set', new Map<string, unknown>([['key', 'd'], ['value', 2], ['kind', 'double']])],
      ['set', new Map<string, unknown>([['key', 'l'], ['value', ['x']], ['kind', 'stringList']])],
      ['remove', new Map([['key', 's']])],
      ['clear', null],
    ]);
  });

  it('puts a double on the wire as a real even when it is whole', async () => {
    const pair = createMessengerPair();
    setDefaultMessenger(pair.client);
    const seen: Uint8Array[] = [];
    // Listens to raw bytes because a decoded 2 looks the same in JavaScript whether it was sent as
    // an integer or a real.
    pair.host.setMessageHandler(PREFERENCES_CHANNEL, (bytes) => {
      seen.push(bytes!);
      return new Uint8Array([0, 0]); // success envelope, null result
    });
    // getAll answers null: an empty store.
    const p = await Preferences.getInstance();
    await p.setDouble('d', 2);
    // The float64 tag (6) appears in the set call; an int32 2 would be tag 3.
    const set = seen[1];
    // The search finds the start of the key 'value'; adding its 5 bytes lands on the type tag of
    // the value that follows.
    const valueAt = Buffer.from(set).indexOf(Buffer.from('value')) + 5;
    expect(set[valueAt]).toBe(6);
  });

  it('resolves false when the host refuses a write, and takes the unsaved value back from the cache', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    fakeHost(new Map(), (c) => {
      if (c.method === 'set') throw new PlatformException('disk-full', 'no space');
      return undefined;
    });
    const p = await Preferences.getInstance();
    const write = p.setString('TOKEN', 'secret-value');
    // Until the host answers, the value reads as written (pages write and read at once).
    expect(p.getString('TOKEN')).toBe('secret-value');
    // A refusal resolves to false rather than rejecting, so callers that ignore the promise cause
    // no unhandled rejection.
    await expect(write).resolves.toBe(false);
    expect(p.getString('TOKEN')).toBeNull();
    // The key did not exist before the write, so undoing it must delete the entry, not store null
    // under it.
    expect(p.containsKey('TOKEN')).toBe(false);
    // Joins the arguments of all warnings into one text to show that the refused value does not
    // reach the log.
    expect(warn.mock.calls.flat().join(' ')).not.toContain('secret-value');
  });

  it.each([
    ['a refused overwrite', (p: Preferences) => p.setBool('isAppOnPre', true), { isAppOnPre: false, name: '藏家' }],
    ['a refused remove', (p: Preferences) => p.remove('name'), { isAppOnPre: false, name: '藏家' }],
    ['a refused clear', (p: Preferences) => p.clear(), { isAppOnPre: false, name: '藏家' }],
    ['a host that answers false', (p: Preferences) => p.setString('name', '新名'), { isAppOnPre: false, name: '藏家' }],
  ])('%s leaves the cache as the host holds it', async (_what, change, expected) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    fakeHost(new Map<string, unknown>([['isAppOnPre', false], ['name', '藏家']]), (c) => {
      // String writes get a plain false and other changes an exception, so both forms of refusal
      // are covered; `getAll` passes through to the initial values.
      if (c.method === 'set' && (c.arguments as Map<string, unknown>).get('kind') === 'string') return false;
      if (c.method !== 'getAll') throw new PlatformException('refused');
      return undefined;
    });
    const p = await Preferences.getInstance();
    await expect(change(p)).resolves.toBe(false);
    // Compares the whole cache, so a lost key, a leftover key or a changed value would each fail.
    expect(Object.fromEntries([...p.getKeys()].map((k) => [k, p.get(k)]))).toEqual(expected);
  });

  it('keeps a later write of the key when an earlier one is refused', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    let refuse = true;
    fakeHost(new Map<string, unknown>([['k', 'saved']]), (c) => {
      if (c.method === 'set' && refuse) {
        // Only the first `set` is refused; the second finds the flag cleared and succeeds.
        refuse = false;
        throw new PlatformException('busy');
      }
      return undefined;
    });
    const p = await Preferences.getInstance();
    const first = p.setString('k', 'refused');
    // Issued before the first write is answered, so the cache already holds 'taken' when that
    // refusal arrives; restoring 'saved' then would lose the newer value.
    const second = p.setString('k', 'taken');
    expect(await Promise.all([first, second])).toEqual([false, true]);
    expect(p.getString('k')).toBe('taken');
  });

  it('lets the next open retry after a failed load', async () => {
    let fail = true;
    fakeHost(new Map([['k', 'v']]), (c) => {
      if (c.method === 'getAll' && fail) throw new PlatformException('not-ready');
      return undefined;
    });
    await expect(Preferences.getInstance()).rejects.toBeInstanceOf(PlatformException);
    // The second open succeeds only if the failed load was not kept as the shared one.
    fail = false;
    expect((await Preferences.getInstance()).getString('k')).toBe('v');
  });

  it('reload takes the values the host holds now', async () => {
    const values = new Map<string, unknown>([['k', 'old']]);
    fakeHost(values);
    const p = await Preferences.getInstance();
    // The fake host answers `getAll` with this same map, so the edits show up in its next reply,
    // which `reload` requests.
    values.set('k', 'new');
    values.set('extra', 1);
    await p.reload();
    expect([p.getString('k'), p.getInt('extra')]).toEqual(['new', 1]);
  });
});
