/*
 * Tests application start-up against a fake host: the logger set-up, the guarded zone that catches
 * errors and printed lines, the order of the first host calls, and the root view with its
 * navigator key. Some tests call one piece directly, others run `startApp` into a
 * detached-then-attached element and inspect what the host recorded. Much of the state is
 * process-wide (monitor, event bus, preferences, hooks), so it is reset around each test. Host
 * replies are asynchronous, which is why most checks follow a `settle()`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import {
  appPrint,
  MervoBinding,
  NavigatorController,
  Preferences,
  reportFrameworkError,
  routeNodeUnhandledRejections,
  setFrameworkErrorHook,
  setPrintHook,
  setUncaughtErrorHook,
} from '@dc/toolkit';
import { PlatformException } from '@dc/host_channels';
import { createFakeHost, unawaited } from '@dc/nvx_env';
import { NVXEventBus, NVXNotificationInterface } from '@dc/nvx_notification';
import { setServiceLocator, ZQHighAvailable, registerPlatformServices } from '@dc/cloud_game_platform';
import { installGuardedZone } from './mainGuard';
import { initLogger } from './mainConfig';
import { BackgroundLayer, MervoApp, setRootView } from './mainShell';
import { appModel, type NavigatorKey } from './models/settings/appModel';
import { startApp } from './startApp';
import { Performance } from '@dc/high_available';

const P = 'com.vestrel.cloudgame/';
/**
 * Lets `n` timer turns pass. Pending promise callbacks run between turns, so a chain of several
 * host calls and replies can finish; a single turn may be too short for it.
 */
const settle = async (n = 6) => {
  for (let i = 0; i < n; i++) await new Promise((r) => setTimeout(r, 0));
};

/**
 * Builds a host with handlers for the channels used at start-up. `debug` is the raw answer to
 * `isDebugPackage`, with null for a host that gives none. A test can call `host.on` again for the
 * same method to put its own handler in place.
 */
function fullHost(debug: '1' | '0' | null) {
  const host = createFakeHost();
  host.on(P + 'environment', 'isDebugPackage', () => debug);
  host.on(P + 'environment', 'fetchNetworkStatus', () => new Map([['network', 'WIFI']]));
  for (const c of ['kelt', 'tq', 'monitor', 'notification', 'cgSystem', 'user', 'qorn']) host.on(P + c);
  host.on('high_available', 'getRefreshRate', () => 60);
  host.on('high_available', 'getStartTime', () => '');
  host.on('apm_uploader');
  host.serveEvents(P + 'notificationDispatch');
  host.serveEvents('imvel/event');
  host.on('imvel');
  return host;
}

// These singletons keep state between tests; a monitor already started, for instance, would change
// the host calls counted below.
beforeEach(() => {
  ZQHighAvailable.resetForTests();
  Performance.resetForTests();
  NVXEventBus.resetForTests();
  NVXNotificationInterface.resetForTests();
  Preferences.resetForTests();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
// A hook left in place would go on catching the output and errors of the next test.
afterEach(() => {
  setPrintHook(null);
  setUncaughtErrorHook(null);
  setFrameworkErrorHook(null);
  setServiceLocator(null);
  Preferences.resetForTests();
});

describe('logger set-up', () => {
  // A stored `debugOnline` decides by itself: true gives 0 and false gives 1, whatever the
  // package. Without it the package decides, so '1' gives 1 and '0' gives 0.
  it.each([
    ['1', undefined, 1],
    ['1', true, 0],
    ['1', false, 1],
    ['0', undefined, 0],
    ['0', true, 0],
    ['0', false, 1],
    // A host that answers nothing is a release package.
    [null, undefined, 0],
  ] as const)('debug package %s with "debugOnline" %s initialises tracking with env %i', async (debug, stored, envValue) => {
    // For undefined the key is left out altogether, which is the case of a switch that was never
    // touched.
    Preferences.setMockInitialValues(stored === undefined ? {} : { debugOnline: stored });
    const host = fullHost(debug);
    registerPlatformServices();
    await initLogger();
    await settle();
    expect(host.callsOn(P + 'tq', 'initEnv').map((c) => c.args)).toEqual([{ env: envValue }]);
    const testLog = host.callsOn(P + 'kelt', 'testLog').map((c) => c.args);
    // The log line depends on the package alone: the row '1' with true still logs it although its
    // env is 0.
    expect(testLog).toEqual(
      debug === '1' ? [{ module: 'main', tag: 'loadGlobalConfig', content: 'isDevelopPackage=true' }] : [],
    );
  });
});

describe('guarded setting', () => {
  it('a failing logger set-up ends in pushEvent once and sets no tracking environment', async () => {
    Preferences.setMockInitialValues({});
    const host = fullHost('1');
    // Replaces the handler from `fullHost`, so the set-up fails at its question about the package.
    host.on(P + 'environment', 'isDebugPackage', () => {
      throw new PlatformException('E_ENV', 'environment refused');
    });
    registerPlatformServices();
    installGuardedZone({ parent: () => {} });
    // Mocked, so the error is counted here and not processed further.
    const push = vi.spyOn(ZQHighAvailable.instance, 'pushEvent').mockImplementation(() => {});
    // Awaiting the promise would throw the error into the test; left alone, it has to reach the
    // guarded zone.
    unawaited(initLogger());
    await settle();
    expect(push).toHaveBeenCalledTimes(1);
    expect(push.mock.calls[0][0]).toBeInstanceOf(PlatformException);
    expect(push.mock.calls[0][1]).toEqual(expect.any(String));
    // The environment is set after the package question, so the failure leaves it unset and no
    // default is sent in its place.
    expect(host.callsOn(P + 'tq', 'initEnv')).toEqual([]);
  });


  it('prefixes every printed line', () => {
    const lines: string[] = [];
    installGuardedZone({ parent: (l) => lines.push(l) });
    // Several arguments become one line joined by spaces, hence 'hello 1'. `appPrint` ends in the
    // same `parent`, with the same prefix.
    console.log('hello', 1);
    appPrint('DozirUzorIvavez[Home]:load');
    expect(lines).toEqual(['Intercepted: hello 1', 'Intercepted: DozirUzorIvavez[Home]:load']);
  });

  it('prefixes warnings, errors and the default presentation of a framework error, keeping their level', () => {
    const lines: Array<[string, string]> = [];
    installGuardedZone({ parent: (l, level) => lines.push([level, l]) });
    console.warn('host bridge: ignored a malformed message');
    console.error('host channels: the handler failed');
    // No framework error hook is set at this point, so the default presentation prints the error,
    // at level 'error'.
    reportFrameworkError({ error: 'layout failed', context: 'root' });
    expect(lines).toEqual([
      ['warn', 'Intercepted: host bridge: ignored a malformed message'],
      ['error', 'Intercepted: host channels: the handler failed'],
      ['error', 'Intercepted: 渲染出错 (root): layout failed'],
    ]);
  });

  it('an uncaught asynchronous error reaches pushEvent once with its stack, and the app keeps running', async () => {
    Preferences.setMockInitialValues({});
    const host = fullHost('1');
    const root = document.createElement('div');
    document.body.appendChild(root);
    // Returns the function that undoes the routing; it is called in `finally` so that a failed
    // expectation does not leave it active.
    const restore = routeNodeUnhandledRejections();
    try {
      await startApp({ messenger: host.client, rootElement: root });
      await settle();
      // Placed after start-up so that earlier pushes are not counted. The spy keeps the real
      // method, because the commit it causes is checked on the host below.
      const push = vi.spyOn(ZQHighAvailable.instance, 'pushEvent');
      const err = new Error('late failure');
      // Nothing handles this rejection, so it can be seen only as an uncaught error.
      void Promise.reject(err);
      await settle();
      expect(push).toHaveBeenCalledTimes(1);
      expect(push).toHaveBeenCalledWith(err, err.stack);
      expect(root.childElementCount).toBeGreaterThan(0);
      // The start-up registered both monitor points and committed one; the late failure is
      // then committed once as an error of the page it happened on.
      const monitorCalls = host.callsOn(P + 'monitor');
      // Exactly four calls: a second report of the same error would add another commit at the end.
      expect(monitorCalls.map((c) => c.method)).toEqual(['register', 'register', 'commit', 'commit']);
      expect(monitorCalls[3].args).toMatchObject({ dimensions: { error_code: '10003', info: expect.stringContaining('Error: late failure') } });
      expect(MervoBinding.instance.lifecycleState).toBe('resumed');
    } finally {
      restore();
      root.remove();
    }
  });
});

describe('start-up order', () => {
  it('shows the root view while the logger set-up and the user session still wait for the host', async () => {
    Preferences.setMockInitialValues({});
    const host = fullHost('1');
    // A promise that never settles stands for a host that has not answered yet.
    const never = () => new Promise<never>(() => {});
    host.on(P + 'environment', 'isDebugPackage', never);
    host.on(P + 'notification', 'addObserver', never);
    const root = document.createElement('div');
    document.body.appendChild(root);
    try {
      // Would hang here if `startApp` awaited either of the two unanswered calls.
      await startApp({ messenger: host.client, rootElement: root });
      expect(MervoBinding.initialized).toBe(true);
      await settle();
      expect(root.childElementCount).toBeGreaterThan(0);
      // Shortens the channel names: the prefix goes, and the monitor channel's `register` becomes
      // 'monitor.register'.
      const calls = host.calls.map((c) => `${c.channel.replace(P, '')}.${c.method}`);
      // The monitor wiring ran before anything else reached the host.
      expect(calls.slice(0, 3)).toEqual(['monitor.register', 'monitor.register', 'monitor.commit']);
      // Both calls were made, so the missing ones below are held up by the wait and not by a
      // start-up that stopped early.
      expect(calls).toContain('environment.isDebugPackage');
      expect(calls).toContain('notification.addObserver');
      // Neither tail has got past its first wait.
      expect(calls).not.toContain('tq.initEnv');
      expect(calls).not.toContain('cgSystem.mervoInitFinish');
    } finally {
      root.remove();
    }
  });
});

describe('root navigator key', () => {
  afterEach(() => setRootView(null));

  it('is bound to the root navigator and its screen-sized box while the application view is mounted', () => {
    setRootView(null);
    // Starts empty; mounting the view is what fills in both fields.
    const key: NavigatorKey = { label: 'root navigator', current: null, currentBox: null };
    const view = render(
      <MervoApp initialRoute="/stavo_root" routeFactory={() => null} navigatorKey={key} options={{ title: 'TarselOrvi', backgroundBuilder: () => <i>bg</i> }} />,
    );
    expect(key.current).toBeInstanceOf(NavigatorController);
    expect(key.current!.routes).toHaveLength(1);
    // The box holds the pages and lies over the background; dialogs reach the navigator's overlay.
    const page = view.container.querySelector('[data-route="/stavo_root"]');
    expect(key.currentBox?.contains(page)).toBe(true);
    // The last child of the stack is the page side, so the box lies in front of the background.
    expect(view.getByTestId('app-stack').lastElementChild?.contains(key.currentBox)).toBe(true);
    // Inserting an overlay entry updates mounted React components, so it runs inside `act` to be
    // rendered before the check.
    act(() => {
      key.current!.overlay.insert(() => <p>对话框</p>);
    });
    expect(key.currentBox?.contains(view.getByText('对话框'))).toBe(true);
    view.unmount();
    // Both fields are cleared on unmount, so code holding the key cannot reach a navigator that is
    // gone.
    expect(key).toMatchObject({ current: null, currentBox: null });
  });

  it("after start-up the app model's key names the root navigator", async () => {
    Preferences.setMockInitialValues({});
    const host = fullHost('1');
    const root = document.createElement('div');
    document.body.appendChild(root);
    try {
      await startApp({ messenger: host.client, rootElement: root });
      await settle();
      // The key belongs to the shared `appModel`, so code outside the component tree finds the
      // navigator through it.
      expect(appModel.navigatorKey.current).toBeInstanceOf(NavigatorController);
      expect(appModel.navigatorKey.currentBox?.querySelector('[data-stavo-root]')).not.toBeNull();
    } finally {
      root.remove();
    }
  });
});

describe('background layer', () => {
  it('returns the page itself without a builder, and lays it over the background with one', () => {
    const a = render(<BackgroundLayer options={{ title: 't' }} child={<p>page</p>} />);
    expect(a.queryByTestId('app-stack')).toBeNull();
    expect(a.getByText('page')).toBeTruthy();
    // Queries from `render` search the whole document body, so the first view is removed before
    // the second is examined.
    a.unmount();
    const b = render(<BackgroundLayer options={{ title: 't', backgroundBuilder: () => <i>bg</i> }} child={<p>page</p>} />);
    const stack = b.getByTestId('app-stack');
    // Child order matters: the background comes first and the page last.
    expect(stack.firstElementChild?.textContent).toBe('bg');
    expect(stack.lastElementChild?.textContent).toBe('page');
  });
});
