/*
 * Runs the navigation functions over fake dependencies and records which addresses and arguments
 * reach the navigator. A push must get past the tap window, the offline check and the service
 * status before its page opens, while a replace skips the window and the status; the cases step in
 * at each of these points. `setNavigationDeps` swaps module-wide state, so deps are set before
 * navigating and reset with null after each test. The real tap window is shared state too, so the
 * cases that use it reset it first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonUtils, settings } from '@dc/cloud_game_utils';
import { checkWebUrl, navPush, navPushForResult, navReplace, setNavigationDeps, type NavigationDeps } from './navigation';
import { defaultNavigationDeps } from './navigationDeps';

const ONLINE = 'm.collectibles.test';
const PRE = 'm-pre.collectibles.test';

/**
 * Installs deps that let everything through: online, service open, a stored token, pre-release
 * switch off. `over` is spread last, so its members win over these defaults.
 */
function fakeDeps(over: Partial<NavigationDeps> = {}) {
  const pushes: Array<{ url: string; args: unknown; withContainer?: boolean }> = [];
  const replaces: Array<{ url: string; args: unknown }> = [];
  const isPre = vi.fn(async () => false);
  const status = vi.fn(async (): Promise<unknown> => ({ code: 0, result: { isOpen: true } }));
  const deps: NavigationDeps = {
    debounce: () => true,
    offline: async () => false,
    fetchServiceStatus: status,
    readToken: async () => 'tok-1',
    isPre,
    webHost: () => ({ online: ONLINE, pre: PRE }),
    announcementPage: () => `https://${ONLINE}/announcement`,
    nav: () => ({
      push: async (url, o) => {
        pushes.push({ url, args: o?.arguments, withContainer: o?.withContainer });
      },
      replace: async (url, o) => {
        replaces.push({ url, args: o?.arguments });
      },
      pushForResult: async () => ({ closed: Promise.resolve(undefined) }),
      pop: async () => true,
      // Throws so that a navigation asking for a page route fails its test instead of going on
      // with a made-up one.
      getPageRoute: () => {
        throw new Error('unused');
      },
    }),
    ...over,
  };
  setNavigationDeps(deps);
  return { pushes, replaces, isPre, status };
}

afterEach(() => setNavigationDeps(null));

/** The fakes of `fakeDeps` but the app's own debounce window. */
function fakeDepsWithoutDebounce(pushes: Array<{ url: string; args: unknown; withContainer?: boolean }>): Partial<NavigationDeps> {
  return {
    offline: async () => false,
    fetchServiceStatus: async () => ({ result: { isOpen: true } }),
    readToken: async () => 't',
    isPre: async () => false,
    webHost: () => ({ online: ONLINE, pre: PRE }),
    nav: () => ({
      push: async (url, o) => void pushes.push({ url, args: o?.arguments, withContainer: o?.withContainer }),
      replace: async () => {},
      pushForResult: async () => ({ closed: Promise.resolve(undefined) }),
      pop: async () => true,
      getPageRoute: () => {
        throw new Error('unused');
      },
    }),
  };
}

describe('navPush', () => {
  it('adds the display flags and the token, the caller winning', async () => {
    const { pushes } = fakeDeps();
    await navPush('/productDetail', { arguments: { initOrientation: 1, salePlanId: 7 } });
    expect(pushes).toHaveLength(1);
    const { url, args, withContainer } = pushes[0];
    expect(url).toBe('/productDetail');
    expect(withContainer).toBe(false);
    // Comparing entries fixes the key order as well. The caller's `initOrientation` 1 replaces the
    // default 3 but keeps its second place, while `salePlanId`, a new key, lands last.
    expect(Object.entries(args as object)).toEqual([
      ['preferredOrientations', 8],
      ['initOrientation', 1],
      ['userToken', 'tok-1'],
      ['shouldHideNavigationBar', 1],
      ['salePlanId', 7],
    ]);
  });

  it('keeps "userToken" with an absent value when nothing is stored', async () => {
    const { pushes } = fakeDeps({ readToken: async () => null });
    await navPush('/mall');
    // The key must exist with null as its value; leaving `userToken` out when no token is stored
    // would fail here.
    expect(pushes[0].args).toHaveProperty('userToken', null);
  });

  it.each([
    ['a route name', '/mall', true],
    ['a path with a query', '/p/app-pay?orderNo=1', true],
    ['the product web host', `https://${ONLINE}/p/news`, true],
    ['the pre-release web host', `https://${PRE}/p/news`, true],
    ['another web host', 'https://example.org/page', false],
    ['a look-alike host', `https://${ONLINE}.evil.test/p`, false],
    ['a scheme-relative address elsewhere', '//example.org/p', false],
    ['a user-info trick', `https://${ONLINE}@example.org/p`, false],
    ['a backslash scheme-relative address', '/\\example.org/p', false],
    ['a double-backslash address', '\\\\example.org/p', false],
    ['a scheme-relative address behind a space', ' //example.org/p', false],
    ['a scheme-relative address split by a tab', '/\t/example.org/p', false],
    ['a web address behind a line break', `\nhttps://example.org/p`, false],
    ['the product web host behind a space', ` https://${ONLINE}/p`, true],
  ])('token for %s: %s', async (_what, url, carries) => {
    const { pushes } = fakeDeps();
    await navPush(url);
    expect('userToken' in (pushes[0].args as object)).toBe(carries);
  });

  it('sends offline users to the no-network page with the address first asked for', async () => {
    // The pre-release switch is on to show that `pageName` keeps the address as asked for, not the
    // rewritten one. That address would earn a token, but the no-network page gets none.
    const { pushes, status } = fakeDeps({ offline: async () => true, isPre: async () => true });
    const url = `https://${ONLINE}/p/news`;
    await navPush(url, { arguments: { a: 1 }, withContainer: true });
    expect(pushes).toEqual([
      {
        url: '/noNetworkPage',
        args: { pageName: url, preferredOrientations: 8, initOrientation: 3, a: 1 },
        withContainer: true,
      },
    ]);
    expect(status).not.toHaveBeenCalled();
  });

  it('replaces the page with the announcement when the service is closed', async () => {
    const { pushes, replaces } = fakeDeps({ fetchServiceStatus: async () => ({ result: { isOpen: false } }) });
    await navPush('/mall');
    expect(pushes).toEqual([]);
    // The announcement goes out without arguments: no display flags and no token, although it lies
    // on the product host.
    expect(replaces).toEqual([{ url: `https://${ONLINE}/announcement`, args: undefined }]);
  });

  it('goes on when the status has no "isOpen", and fails when it has no "result"', async () => {
    const { pushes } = fakeDeps({ fetchServiceStatus: async () => ({ result: {} }) });
    await navPush('/mall');
    expect(pushes).toHaveLength(1);
    // New deps replace the first set, while `pushes` above still belongs to the first call.
    fakeDeps({ fetchServiceStatus: async () => ({ code: 0 }) });
    await expect(navPush('/mall')).rejects.toThrow();
  });

  // Nothing is coerced: 1 and "true" do not count as open, nor "false" as closed. A missing
  // `isOpen` differs, since the case above lets it pass.
  it.each([
    ['no "result"', { code: 0 }],
    ['a "result" that is a list', { code: 0, result: [{ isOpen: false }] }],
    ['an "isOpen" of 1', { code: 0, result: { isOpen: 1 } }],
    ['an "isOpen" of "true"', { code: 0, result: { isOpen: 'true' } }],
    ['an "isOpen" of "false"', { code: 0, result: { isOpen: 'false' } }],
  ])('a status answer with %s fails the push: nothing is opened or replaced', async (_what, answer) => {
    const { pushes, replaces } = fakeDeps({ fetchServiceStatus: async () => answer });
    await expect(navPush('/mall')).rejects.toThrow();
    expect(pushes).toEqual([]);
    expect(replaces).toEqual([]);
  });

  it('opens nothing when the debounce refuses', async () => {
    const { pushes, status } = fakeDeps({ debounce: () => false });
    await navPush('/mall');
    expect(pushes).toEqual([]);
    expect(status).not.toHaveBeenCalled();
  });
});

describe('navPush tap debounce (the app-wide window)', () => {
  it('drops taps inside the window; every tap restarts it', async () => {
    vi.useFakeTimers();
    // Clears a window left by an earlier case, which would refuse the first tap.
    CommonUtils.resetForTests();
    try {
      const { pushes } = fakeDeps();
      // These deps have no `debounce` member, so the app's own window decides; `pushes` from the
      // line before goes on recording.
      setNavigationDeps({ ...fakeDepsWithoutDebounce(pushes) });
      const tap = () => navPush('/mall');
      await tap(); // opens
      await vi.advanceTimersByTimeAsync(100);
      await tap(); // 100 ms later: dropped
      await vi.advanceTimersByTimeAsync(250);
      // This is 350 ms after the tap that opened the page, so it would pass if the dropped tap at
      // 100 ms had not restarted the window.
      await tap(); // 250 ms after the last: still dropped, the window restarted
      await vi.advanceTimersByTimeAsync(301);
      await tap(); // 301 ms after the last: opens
      expect(pushes).toHaveLength(2);
    } finally {
      // In `finally`, so that a failed expectation leaves neither an open window nor a fake clock
      // to later tests.
      CommonUtils.resetForTests();
      vi.useRealTimers();
    }
  });
  it('{ debounce: false } is not refused by an open window but still restarts it', async () => {
    vi.useFakeTimers();
    CommonUtils.resetForTests();
    try {
      const { pushes } = fakeDeps();
      setNavigationDeps({ ...fakeDepsWithoutDebounce(pushes) });
      expect(CommonUtils.debounce()).toBe(true); // a tap opened the window
      await navPush('/login', { debounce: false }); // passes
      await vi.advanceTimersByTimeAsync(200);
      await navPush('/mall'); // 200 ms after the unrefused push: the window it restarted refuses
      await vi.advanceTimersByTimeAsync(301);
      await navPush('/mall');
      expect(pushes.map((p) => p.url)).toEqual(['/login', '/mall']);
    } finally {
      CommonUtils.resetForTests();
      vi.useRealTimers();
    }
  });
});

describe('navReplace', () => {
  it('neither debounces nor asks the service status', async () => {
    // The debounce refuses everything here, so a replace that heeded it would record nothing.
    const { replaces, status } = fakeDeps({ debounce: () => false });
    await navReplace('/home', { arguments: { x: 'y' } });
    // One more microtask turn gives a status call deferred that far the chance to show up.
    await Promise.resolve();
    expect(status).not.toHaveBeenCalled();
    expect(replaces).toEqual([
      {
        url: '/home',
        args: { preferredOrientations: 8, initOrientation: 3, userToken: 'tok-1', shouldHideNavigationBar: 1, x: 'y' },
      },
    ]);
  });

  it('replaces with the no-network page when offline', async () => {
    const { replaces } = fakeDeps({ offline: async () => true });
    await navReplace('/home');
    // As with a push, the offline page carries the address asked for but no `userToken`.
    expect(replaces).toEqual([
      { url: '/noNetworkPage', args: { pageName: '/home', preferredOrientations: 8, initOrientation: 3 } },
    ]);
  });
});

describe('checkWebUrl', () => {
  beforeEach(() => {
    fakeDeps();
  });

  it('treats the service hosts of the settings as the product web hosts by default', async () => {
    const online = new URL(settings.serviceHost.online).host;
    const pre = new URL(settings.serviceHost.pre).host;
    const { pushes } = fakeDeps({ webHost: defaultNavigationDeps.webHost, isPre: async () => true });
    expect(await checkWebUrl(`https://${online}/p/feedback`)).toBe(`https://${pre}/p/feedback`);
    await navPush(`https://${online}/p/feedback`);
    // The token survives the rewrite because the pre-release host counts as a product host as
    // well.
    expect(pushes[0]).toMatchObject({ url: `https://${pre}/p/feedback`, args: { userToken: 'tok-1' } });
  });

  it('rewrites product links only with the switch on, and reads the switch only for them', async () => {
    const { isPre } = fakeDeps({ isPre: vi.fn(async () => true) });
    // Both occurrences of the host change, the one inside the query included; replacing just the
    // first match would fail.
    expect(await checkWebUrl(`https://${ONLINE}/p/a?u=https://${ONLINE}/b`)).toBe(`https://${PRE}/p/a?u=https://${PRE}/b`);
    isPre.mockClear();
    expect(await checkWebUrl('https://example.org/p')).toBe('https://example.org/p');
    expect(isPre).not.toHaveBeenCalled();
    fakeDeps({ isPre: async () => false });
    expect(await checkWebUrl(`https://${ONLINE}/p`)).toBe(`https://${ONLINE}/p`);
  });
});

describe('navPushForResult', () => {
  // Installs a navigator whose opened page stays open until the test closes it. The resolver is
  // assigned when `pushForResult` runs, so calling `close` before the push has reached the
  // navigator throws.
  function closable() {
    let close!: (v: unknown) => void;
    const opened: string[] = [];
    setNavigationDeps({
      debounce: () => CommonUtils.debounce(),
      offline: async () => false,
      fetchServiceStatus: async () => ({ result: { isOpen: true } }),
      readToken: async () => 't',
      isPre: async () => false,
      webHost: () => ({ online: ONLINE, pre: PRE }),
      nav: () => ({
        push: async () => {},
        pushForResult: async (url) => {
          opened.push(url);
          return { closed: new Promise((r) => (close = r)) };
        },
        replace: async () => {},
        pop: async () => true,
        getPageRoute: () => {
          throw new Error('unused');
        },
      }),
    });
    // The wrapper looks up `close` when called; returned directly it would be undefined, as no
    // page is open yet.
    return { opened, close: (v?: unknown) => close(v) };
  }

  beforeEach(() => CommonUtils.resetForTests());

  it('settles with the result only when the opened page closes', async () => {
    const { opened, close } = closable();
    let settled: unknown = 'open';
    void navPushForResult('/cloudApp').then((r) => (settled = r));
    // A zero timer fires after the pending promise chain has drained, so the checks ahead of the
    // push are done and the page is open.
    await new Promise((r) => setTimeout(r, 0));
    expect(opened).toEqual(['/cloudApp']);
    expect(settled).toBe('open');
    close({ done: true });
    await new Promise((r) => setTimeout(r, 0));
    expect(settled).toEqual({ done: true });
  });

  it('settles at once with nothing when the tap window drops the push or the service is closed', async () => {
    const { opened } = closable();
    // Opens the tap window, so the push on the next line is refused.
    CommonUtils.debounce();
    expect(await navPushForResult('/cloudApp')).toBeUndefined();
    CommonUtils.resetForTests();
    setNavigationDeps({
      debounce: () => true,
      offline: async () => false,
      fetchServiceStatus: async () => ({ result: { isOpen: false } }),
      readToken: async () => null,
      isPre: async () => false,
      webHost: () => ({ online: ONLINE, pre: PRE }),
      announcementPage: () => 'https://x/announcement',
      nav: () => ({
        push: async () => {},
        // This page never closes: if a closed service still opened it, the await below would hang
        // until the test timed out.
        pushForResult: async () => ({ closed: new Promise(() => {}) }),
        replace: async () => {},
        pop: async () => true,
        getPageRoute: () => {
          throw new Error('unused');
        },
      }),
    });
    expect(await navPushForResult('/cloudApp')).toBeUndefined();
    // `opened` is filled by the navigator from `closable()`, so this speaks for the push the
    // window dropped.
    expect(opened).toEqual([]);
  });
});
