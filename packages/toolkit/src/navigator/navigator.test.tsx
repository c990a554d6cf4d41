/*
 * Exercises the navigation stack at three levels: the overlay view, the controller without any
 * rendering, and the React view that draws the controller's routes. Controller tests drive
 * setPages, push, pop and replace directly, then compare the route list, the settled results and
 * the order of observer calls. View tests render first and change the controller inside act, so
 * that React has applied the update before the DOM is read. A few tests swap process-wide state,
 * such as the error hook or the platform flag, and put it back at the end.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Navigator, useNavigator, useRoute } from './Navigator';
import { NavigatorController, type NavigatorObserver } from './navigatorController';
import { OverlayController } from './overlay';
import { OverlayView, useOverlay } from './OverlayView';
import { PageRoute, platformSettings, type Route } from './route';

/**
 * The default body shows the route's name, so a test can find a page in the DOM by that text. The
 * extra options are spread last and leave the route's own defaults alone when omitted.
 */
const page = (name: string, body?: () => React.ReactNode, extra?: { maintainState?: boolean; opaque?: boolean }) =>
  new PageRoute({ settings: { name }, builder: body ?? (() => <div>{name}</div>), ...extra });

/**
 * Turns observer calls into readable lines in one array, which lets a test compare both the kind
 * and the order of calls. A missing neighbour, or a route without a name, is written as "-".
 */
function recorder(): { log: string[]; observer: NavigatorObserver } {
  const log: string[] = [];
  const n = (r?: Route) => r?.settings.name ?? '-';
  return {
    log,
    observer: {
      didPush: (r, p) => log.push(`push ${n(r)} over ${n(p)}`),
      didPop: (r, p) => log.push(`pop ${n(r)} to ${n(p)}`),
      didRemove: (r, p) => log.push(`remove ${n(r)} above ${n(p)}`),
      didReplace: ({ newRoute, oldRoute }) => log.push(`replace ${n(oldRoute)} by ${n(newRoute)}`),
    },
  };
}

describe('OverlayView', () => {
  it('draws entries in insertion order with later ones on top, and honours below/above', () => {
    const overlay = new OverlayController();
    render(<OverlayView controller={overlay} />);
    let a!: ReturnType<OverlayController['insert']>;
    act(() => {
      // The order grows from a to a, c; then b goes directly above a, giving a, b, c; then "first"
      // goes directly below a, giving first, a, b, c.
      a = overlay.insert(() => <span>a</span>);
      overlay.insert(() => <span>c</span>);
      overlay.insert(() => <span>b</span>, { above: a });
      overlay.insert(() => <span>first</span>, { below: a });
    });
    expect(screen.getAllByText(/^(a|b|c|first)$/).map((e) => e.textContent)).toEqual(['first', 'a', 'b', 'c']);
    act(() => a.remove());
    expect(a.mounted).toBe(false);
    expect(screen.queryByText('a')).toBeNull();
    // Removing an entry a second time must do nothing, so owners may clean up without tracking
    // whether the entry is already gone.
    expect(() => a.remove()).not.toThrow();
  });

  it('rebuilds an entry on markNeedsBuild and keeps covered entries mounted when they keep state', () => {
    const overlay = new OverlayController();
    // The builder closes over this variable and reads it on each build. Assigning a new value
    // redraws nothing by itself; markNeedsBuild is what makes the overlay call the builder again.
    let label = 'one';
    const effects = vi.fn();
    function Timer() {
      useEffect(() => {
        effects('mount');
        return () => effects('unmount');
      }, []);
      return <span>kept</span>;
    }
    render(<OverlayView controller={overlay} />);
    let e!: ReturnType<OverlayController['insert']>;
    act(() => {
      overlay.insert(() => <Timer />);
      e = overlay.insert(() => <span>{label}</span>);
    });
    label = 'two';
    act(() => e.markNeedsBuild());
    expect(screen.getByText('two')).toBeInTheDocument();
    // The opaque entry lands at index 2, so the entries at 0 and 1 are covered.
    act(() => {
      overlay.insert(() => <span>cover</span>, { opaque: true });
    });
    // Covered: hidden with CSS, its effects still alive.
    expect(screen.getByText('kept').closest('[data-overlay-entry]')).toHaveAttribute('hidden');
    // A single mount with no unmount proves that neither the rebuild of the neighbouring entry nor
    // the covering remounted the component.
    expect(effects.mock.calls).toEqual([['mount']]);
  });

  it('useOverlay outside an overlay fails loudly', () => {
    function Bad() {
      useOverlay();
      return null;
    }
    // React logs errors thrown while rendering, so the console is silenced to keep the expected
    // failure out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Bad />)).toThrow(/outside of an overlay/);
  });
});

describe('NavigatorController', () => {
  it('announces initial pages with didPush, and tells a top pop from a removal', () => {
    const { log, observer } = recorder();
    const nav = new NavigatorController({ observers: [observer] });
    const a = page('/a');
    const b = page('/b');
    const c = page('/c');
    nav.setPages([a, b, c]);
    // splice(0) returns the lines so far and empties the log, so each following check sees just
    // the calls of its own setPages.
    expect(log.splice(0)).toEqual(['push /a over -', 'push /b over /a', 'push /c over /b']);
    nav.setPages([a, c]);
    expect(log.splice(0)).toEqual(['remove /b above /a']);
    // Here the top page leaves and the one below is uncovered, which counts as a pop; /b above
    // left from the middle and was a removal.
    nav.setPages([a]);
    expect(log.splice(0)).toEqual(['pop /c to /a']);
    const d = page('/d');
    // The old top goes but a new page takes its place, so /a is reported as removed rather than
    // popped, before /d is pushed onto nothing.
    nav.setPages([d]);
    expect(log.splice(0)).toEqual(['remove /a above -', 'push /d over -']);
  });

  it('settles push with the pop result; pop and removeRoute never empty the history', async () => {
    const nav = new NavigatorController();
    const root = page('/root');
    nav.setPages([root]);
    const r = page('/x');
    const result = nav.push(r);
    expect(nav.canPop()).toBe(true);
    expect(nav.pop({ ok: 1 })).toBe(true);
    await expect(result).resolves.toEqual({ ok: 1 });
    expect(nav.pop()).toBe(false);
    // With one route left the request is ignored, just as pop returns false above.
    nav.removeRoute(root);
    expect(nav.routes).toEqual([root]);
  });

  it('hands a pop of the last route to onPopRoot when set', () => {
    const nav = new NavigatorController();
    nav.setPages([page('/root')]);
    const onRoot = vi.fn();
    nav.onPopRoot = onRoot;
    // Without the handler this pop would return false; with it the result is passed on and the pop
    // counts as handled.
    expect(nav.pop(7)).toBe(true);
    expect(onRoot).toHaveBeenCalledWith(7);
  });

  it('pops a pages-list route only through onPopPage, keeping the result when the owner drops the page at once', async () => {
    const { log, observer } = recorder();
    const nav = new NavigatorController({ observers: [observer] });
    const a = page('/a');
    const b = page('/b');
    let pages = [a, b];
    nav.setPages(pages);
    log.length = 0;
    // A handler that returns false vetoes the pop, and the history stays as it was.
    nav.onPopPage = () => false;
    expect(nav.pop(1)).toBe(false);
    expect(nav.routes).toEqual([a, b]);
    // The owner calls setPages while pop is still running, so the page is already gone when the
    // handler returns. The result "R" must still reach the route, and the departure must be
    // announced once, as a pop.
    nav.onPopPage = (route) => {
      pages = pages.filter((p) => p !== route);
      nav.setPages(pages);
      return true;
    };
    expect(nav.pop('R')).toBe(true);
    await expect(b.popped).resolves.toBe('R');
    expect(nav.routes).toEqual([a]);
    expect(log).toEqual(['pop /b to /a']);
  });

  it('keeps imperatively pushed routes above their page and drops them with it', async () => {
    const { log, observer } = recorder();
    const nav = new NavigatorController({ observers: [observer] });
    const a = page('/a');
    const b = page('/b');
    nav.setPages([a]);
    const dialog = page('dialog');
    const done = nav.push(dialog);
    // The dialog was pushed while /a was on top, so it belongs to /a and the new page /b goes
    // above both.
    nav.setPages([a, b]);
    expect(nav.routes).toEqual([a, dialog, b]);
    log.length = 0;
    // Dropping /a takes its dialog along, from the top down. Both name "-" as the route below
    // because nothing beneath them survives, and the dialog's pending push settles with undefined.
    nav.setPages([b]);
    expect(nav.routes).toEqual([b]);
    expect(log).toEqual(['remove dialog above -', 'remove /a above -']);
    await expect(done).resolves.toBeUndefined();
  });

  it('maybePop respects a refusing guard and bubbles at the first route', async () => {
    const nav = new NavigatorController();
    const a = page('/a');
    nav.setPages([a]);
    // False tells the caller that nothing was popped here, so the request can go further up.
    expect(await nav.maybePop()).toBe(false);
    const b = page('/b');
    nav.push(b);
    const remove = b.addScopedWillPopCallback(() => false);
    // A refusal still returns true: the request was dealt with, although the routes have not
    // changed.
    expect(await nav.maybePop()).toBe(true);
    expect(nav.routes).toEqual([a, b]);
    remove();
    expect(await nav.maybePop()).toBe(true);
    expect(nav.routes).toEqual([a]);
  });

  it('replace and pushReplacement settle the old route with no value (or the given result)', async () => {
    const { log, observer } = recorder();
    const nav = new NavigatorController({ observers: [observer] });
    nav.setPages([page('/a')]);
    const x = page('/x');
    const xDone = nav.push(x);
    const y = page('/y');
    nav.replace({ oldRoute: x, newRoute: y });
    await expect(xDone).resolves.toBeUndefined();
    const yDone = y.popped;
    const z = page('/z');
    nav.pushReplacement(z, 'gone');
    await expect(yDone).resolves.toBe('gone');
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/a', '/z']);
    // The first two lines are the pushes of /a and /x. pushReplacement is announced as a push
    // followed by a removal, unlike replace, which gives one combined call.
    expect(log.slice(2)).toEqual(['replace /x by /y', 'push /z over /y', 'remove /y above /a']);
  });
});

describe('Navigator view', () => {
  it('shows the top route, keeps covered state-keeping routes mounted but hidden, and drops the others', () => {
    const nav = new NavigatorController();
    const mounts = vi.fn();
    function Counter({ name }: { name: string }) {
      const [n] = useState(0);
      useEffect(() => {
        mounts(name);
        return () => mounts(`-${name}`);
      }, [name]);
      return <div>{`${name}:${n}`}</div>;
    }
    const a = page('/a', () => <Counter name="a" />);
    const b = page('/b', () => <Counter name="b" />, { maintainState: false });
    render(<Navigator controller={nav} pages={[a]} />);
    act(() => {
      nav.push(b);
    });
    act(() => {
      nav.push(page('/c'));
    });
    expect(screen.getByText('a:0').closest('[data-route]')).toHaveAttribute('hidden');
    expect(screen.queryByText('b:0')).toBeNull();
    // Page a never logs "-a", so it stayed mounted under two pages, while b was unmounted as soon
    // as /c covered it.
    expect(mounts.mock.calls.flat()).toEqual(['a', 'b', '-b']);
  });

  it('keeps the page below drawn while the entry transition of the new top runs', () => {
    // The test DOM runs no CSS animations: report one for the route views that play one.
    const spy = vi
      .spyOn(HTMLElement.prototype, 'getAnimations')
      .mockImplementation(function (this: HTMLElement) {
        // One fake animation is enough: RouteView checks just that the count is not zero before it
        // reports the route as entering.
        return /material|cupertino/.test(this.className) ? ([{}] as unknown as Animation[]) : [];
      });
    try {
      const nav = new NavigatorController();
      render(<Navigator controller={nav} pages={[page('/a')]} />);
      act(() => {
        nav.push(page('/b'));
      });
      const below = () => screen.getByText('/a').closest('[data-route]');
      expect(below()).not.toHaveAttribute('hidden');
      // The event is fired on the route's own element because RouteView ignores animation ends
      // that bubble up from its content. Once the entry ends, /b covers /a.
      fireEvent.animationEnd(screen.getByText('/b').closest('[data-route]')!);
      expect(below()).toHaveAttribute('hidden');
    } finally {
      // The spy sits on the shared prototype and would otherwise make routes in later tests look
      // animated.
      spy.mockRestore();
    }
  });

  it('gives pages their route, navigator and the navigator overlay', () => {
    const nav = new NavigatorController();
    // Filled in during render, so the hook results can be compared after the page is drawn.
    let seen: { route: Route | null; nav: NavigatorController; overlay: OverlayController } | null = null;
    function Probe() {
      seen = { route: useRoute(), nav: useNavigator(), overlay: useOverlay() };
      return null;
    }
    const a = page('/a', () => <Probe />);
    render(<Navigator controller={nav} pages={[a]} />);
    expect(seen).toEqual({ route: a, nav, overlay: nav.overlay });
  });

  it('keeps a failing page inside its own box and reports it', async () => {
    const { setFrameworkErrorHook } = await import('../binding/errorHooks');
    const reported = vi.fn();
    setFrameworkErrorHook(reported);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const nav = new NavigatorController();
    function Boom(): never {
      throw new Error('boom');
    }
    render(<Navigator controller={nav} pages={[page('/a')]} />);
    act(() => {
      // A route that is not opaque leaves /a uncovered, so the check shows that the failure above
      // did not take the page below down with it.
      nav.push(page('/bad', () => <Boom />, { opaque: false }));
    });
    expect(screen.getByText('/a')).toBeInTheDocument();
    expect(reported).toHaveBeenCalledWith(expect.objectContaining({ error: expect.any(Error) }));
    // The hook is shared by the whole module, so it is cleared for the tests that follow.
    setFrameworkErrorHook(null);
  });

  it.each([
    [true, 'material'],
    [false, 'cupertino'],
  ])('page routes take the platform transition (Android %s -> %s)', (isAndroid, style) => {
    const before = platformSettings.isAndroid;
    // The flag is shared and must be set before the route is created; the finally block restores
    // it even when the expectation fails.
    platformSettings.isAndroid = isAndroid;
    try {
      expect(page('/x').transition).toBe(style);
    } finally {
      platformSettings.isAndroid = before;
    }
  });
});
