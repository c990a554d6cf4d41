/*
 * Tests the start-up and page helpers: timing guards on a fake clock, conversions on plain values,
 * and share links against a fake host. The debounce timer, last click time, share session source
 * and service locator live outside the individual tests, so the hooks reset them to keep the cases
 * independent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeHost } from '@dc/nvx_env/testing';
import { registerPlatformServices, setServiceLocator } from '@dc/cloud_game_platform';
import { CommonUtils, routeArguments } from './utils';
import {
  breakWord,
  generateShareUrl,
  getValueFromPath,
  pathSegment,
  QuickClick,
  setShareSessionSource,
  stringToBool,
  stringToInt,
  Throttle,
} from './pageUtils';
import { settings } from './settings';

describe('timing guards', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Far from zero, so a new `Throttle`, whose last run counts as time 0, lets its first call
    // through.
    vi.setSystemTime(1_000_000);
    CommonUtils.resetForTests();
    QuickClick.resetForTests();
  });
  afterEach(() => vi.useRealTimers());

  it('debounce: one app-wide window that every call restarts', () => {
    const answers: boolean[] = [];
    // Call times are 0, 299, 600 and 1599 ms. The refused call at 299 moves the window's end from
    // 300 to 599, so the one at 600 passes and opens a window until 1600, which refuses the last.
    answers.push(CommonUtils.debounce());
    vi.advanceTimersByTime(299);
    answers.push(CommonUtils.debounce());
    vi.advanceTimersByTime(301);
    answers.push(CommonUtils.debounce(1000));
    vi.advanceTimersByTime(999);
    answers.push(CommonUtils.debounce()); // a 1000 ms window also holds back a 300 ms caller
    expect(answers).toEqual([true, false, true, false]);
  });

  it.each([
    [9, false],
    [10, true],
  ])('throttle %i ms after its last run runs: %s', (gap, runs) => {
    // The default interval is 10 ms and its bound is inclusive: a gap of 9 is held back, 10 runs.
    const t = new Throttle();
    const fn = vi.fn();
    t.call(fn);
    vi.advanceTimersByTime(gap);
    t.call(fn);
    expect(fn).toHaveBeenCalledTimes(runs ? 2 : 1);
  });

  it.each([
    [0, false],
    [1, true],
    [199, true],
    [200, false],
    [250, false],
  ])('quick click %i ms after the last one: %s', (gap, quick) => {
    // With no earlier click there is nothing to compare, so the first answer is false. It still
    // records the time the second call measures from.
    expect(QuickClick.isQuickClick()).toBe(false);
    vi.advanceTimersByTime(gap);
    expect(QuickClick.isQuickClick()).toBe(quick);
  });
});

describe('conversions', () => {
  it('routeArguments copies a map and gives {} for anything else', () => {
    const args = { a: 1 };
    const copy = routeArguments({ arguments: args });
    // Changing the copy must not reach the route's own arguments.
    copy.b = 2;
    expect(args).toEqual({ a: 1 });
    expect(routeArguments({ arguments: [1, 2] })).toEqual({});
    expect(routeArguments({})).toEqual({});
  });

  it.each([
    ['a.b', 1],
    ['a.c', undefined],
    ['x.b', undefined],
    ['a.b.c', undefined],
    ['a', { b: 1 }],
    // Members every object inherits are no entries of the map, at any depth.
    ['toString', undefined],
    ['__proto__', undefined],
    ['constructor.name', undefined],
    ['a.constructor', undefined],
    ['a.hasOwnProperty', undefined],
  ])('getValueFromPath(%s)', (path, expected) => {
    expect(getValueFromPath({ a: { b: 1 } }, path)).toEqual(expected);
  });

  it('getValueFromPath answers own entries whose names are also inherited members', () => {
    // `JSON.parse` makes "toString" an own entry, unlike the inherited method in the table above.
    // The `Map` is converted by `Object.fromEntries`, which likewise defines "__proto__" as an own
    // entry instead of setting the prototype.
    const fromHost = JSON.parse('{"toString": {"constructor": 5}}') as unknown;
    expect(getValueFromPath(fromHost, 'toString.constructor')).toBe(5);
    expect(getValueFromPath(new Map([['__proto__', 'x']]), '__proto__')).toBe('x');
  });

  it('breakWord keeps grapheme clusters whole', () => {
    const Z = '\u200B';
    expect(breakWord('ab')).toBe(`${Z}a${Z}b${Z}`);
    expect(breakWord('')).toBe(Z);
    // Several code points joined into one visible character, as is the letter with its combining
    // accent below; splitting by code point would put spaces inside them.
    const family = '👨‍👩‍👧';
    const accented = 'e\u0301';
    expect(breakWord(`${family}${accented}`)).toBe(`${Z}${family}${Z}${accented}${Z}`);
  });

  it.each([
    ['True', stringToBool, false],
    ['true', stringToBool, true],
    ['12a', stringToInt, undefined],
    ['-3', stringToInt, -3],
    [null, stringToInt, undefined],
  ] as const)('%s converts', (s, fn, expected) => {
    // The cast gives both converters one signature, since the table mixes their parameter and
    // result types.
    expect((fn as (x: string | null) => unknown)(s)).toBe(expected);
  });
});

describe('generateShareUrl', () => {
  afterEach(() => {
    setShareSessionSource(null);
    setServiceLocator(null);
  });

  function withHost(debug: string | null) {
    const host = createFakeHost();
    // The flag arrives from the host as text: "1" selects the pre-release host, "0" the online
    // one.
    host.on('com.vestrel.cloudgame/environment', 'isDebugPackage', () => debug);
    registerPlatformServices();
  }

  it('is the host alone for a guest, picked by the debug-package flag', async () => {
    withHost('1');
    await expect(generateShareUrl({ stockId: '1' })).resolves.toBe(settings.serviceHost.pre);
    // Clears the previous registration before the next fake host is set up within the same test.
    setServiceLocator(null);
    withHost('0');
    await expect(generateShareUrl({ stockId: '1' })).resolves.toBe(settings.serviceHost.online);
    setServiceLocator(null);
    // A host that answers nothing is a release package.
    withHost(null);
    await expect(generateShareUrl({ stockId: '1' })).resolves.toBe(settings.serviceHost.online);
  });

  it('encodes nickname and invite code as components: spaces, Chinese and "&" stay inside their value', async () => {
    withHost('0');
    setShareSessionSource(() => ({ isLogin: true, inviteCode: 'A B&c' }));
    const url = await generateShareUrl({ stockId: 7, nickname: '小 明&redirect=x' });
    expect(url).toBe(
      `${settings.serviceHost.online}?inviteCode=A%20B%26c&invite=true&redirect=private_detail` +
        '&stockId=7&nickname=%E5%B0%8F%20%E6%98%8E%26redirect%3Dx',
    );
    // Parsing the link back shows that the nickname's "&redirect=x" added no second `redirect`
    // parameter and is recovered unchanged.
    const params = new URL(url).searchParams;
    expect(params.getAll('redirect')).toEqual(['private_detail']);
    expect(params.get('nickname')).toBe('小 明&redirect=x');
  });
});

describe('pathSegment', () => {
  // Only exactly "." and ".." are refused, so "..." passes. In "%2e%2e" the percent signs are
  // themselves encoded as "%25", so the result no longer spells a parent segment.
  it.each([
    ['a/../b', 'a%2F..%2Fb'],
    ['', ''],
    ['0xAbC123', '0xAbC123'],
    ['a?b#c', 'a%3Fb%23c'],
    ['%2e%2e', '%252e%252e'],
    ['...', '...'],
  ])('"%s" is the one segment "%s"', (value, segment) => {
    expect(pathSegment(value)).toBe(segment);
  });

  it.each(['.', '..'])('"%s" would name another path and is refused', (value) => {
    expect(pathSegment(value)).toBeNull();
  });
});
