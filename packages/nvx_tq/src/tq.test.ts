/*
 * Covers the normalisation of tracking parameters by itself, then NVXTQ end to end against a fake
 * host. Because custom and initEnv return before anything is sent, the tests wait for a timer
 * before they look at the host's calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setUncaughtErrorHook } from '@dc/toolkit';
import { createFakeHost } from '@dc/nvx_env/testing';
import { NVXTQ, parseParameters, textForm } from './index';

const CH = 'com.vestrel.cloudgame/tq';
/**
 * One zero timer is enough for the normalisation and the send that follows it, as both run in
 * microtasks.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('tracking normalisation', () => {
  // Columns are the case name, the input and the expected output without localTime.
  it.each([
    ['empty game id', { mixGameId: '', x: 1 }, { mixGameId: '', x: '1' }],
    ['tracking info merged in place', { a: 1, trackInfo: new Map<string, unknown>([['a', 2], ['b', true]]) }, { a: '2', trackInfo: '{a: 2, b: true}', b: 'true' }],
    ['empty tracking info', { trackInfo: {} }, { trackInfo: '{}' }],
    ['ids re-filed', { mixGameId: 'g', tevraId: 'q', liteLineId: 'l' }, { mixGameId: 'g', tevraId: 'q', liteLineId: 'l', gameid: 'g', qingid: 'q', albumid: 'l' }],
    ['values as text', { n: null, l: [1, 'a'], m: { k: [true] } }, { n: 'null', l: '[1, a]', m: '{k: [true]}' }],
  ])('%s', async (_name, args, expected) => {
    const out = Object.fromEntries(await parseParameters(args));
    // The clock value differs on each run, so its form is checked and the key is then removed
    // before the comparison.
    expect(out.localTime).toMatch(/^\d+$/);
    delete out.localTime;
    expect(out).toEqual(expected);
  });

  it('keeps the caller order and appends new keys after it', async () => {
    const out = await parseParameters({ z: 1, trackInfo: { a: 1 }, mixGameId: 'g' });
    // The caller's three keys stay first, then comes a from trackInfo, then localTime, and gameid
    // last because the ids are filed after the merge.
    expect([...out.keys()]).toEqual(['z', 'trackInfo', 'mixGameId', 'a', 'localTime', 'gameid']);
  });

  it('writes text forms like the SDK', () => {
    // A numeric key is written as text as well, and the nested map goes through the same function.
    expect(textForm(new Map<unknown, unknown>([[1, 'x'], ['k', new Map([['n', null]])]]))).toBe('{1: x, k: {n: null}}');
    expect(textForm(2.5)).toBe('2.5');
  });
});

describe('NVXTQ', () => {
  afterEach(() => setUncaughtErrorHook(null));

  it('a caller spm replaces the empty spm in place', async () => {
    const host = createFakeHost();
    host.on(CH);
    NVXTQ.custom('mervo_exception', 'global', { spm: '0.0.biz.0', error: 'e' });
    await settle();
    const sent = host.calls[0].args as Record<string, string>;
    // spm stays third although its value came from the caller; error is new and follows the fixed
    // keys.
    expect(Object.keys(sent).slice(0, 4)).toEqual(['pageName', 'eventName', 'spm', 'error']);
    expect(sent).toMatchObject({ pageName: 'global', eventName: 'mervo_exception', spm: '0.0.biz.0', error: 'e' });
  });

  it('initEnv overlays {"env": 0} after the current event', async () => {
    // Fake timers hold back the zero timers, so the test can see that nothing is sent during the
    // current event.
    vi.useFakeTimers();
    const host = createFakeHost();
    host.on(CH);
    NVXTQ.initEnv({});
    NVXTQ.initEnv({ env: 1 });
    expect(host.calls).toHaveLength(0);
    await vi.runAllTimersAsync();
    // settle needs a real timer; under fake ones its promise would not resolve by itself.
    vi.useRealTimers();
    await settle();
    expect(host.calls.map((c) => c.args)).toEqual([{ env: 0 }, { env: 1 }]);
  });

  it('a non-text id fails the event: nothing is sent and the error is uncaught', async () => {
    const host = createFakeHost();
    host.on(CH);
    const hook = vi.fn();
    setUncaughtErrorHook(hook);
    // The number 5 makes the normalisation reject before the instance is called, hence no host
    // call, and without an onError the TypeError reaches the hook.
    NVXTQ.custom('e', 'p', { tevraId: 5 });
    await settle();
    expect(host.calls).toHaveLength(0);
    expect(hook).toHaveBeenCalledWith(expect.any(TypeError), expect.any(String));
  });
});
