/*
 * Checks the route table in two stages. The first suite calls `routeFactory` and `lazyPage`
 * directly and renders what they build. The second mounts a `MervoStavoApp` on an in-memory
 * messenger pair, opens a registered page and records which visibility events it hears. The table
 * is module state that `registerRoute` changes for good, so test pages have names of their own
 * under `/test/`. Time in the second suite moves by hand: post-frame callbacks wait in a queue
 * until the test runs a frame.
 */
import { render, screen } from '@testing-library/react';
import { act, useEffect } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { useRoute, type RouteSettings } from '@dc/toolkit';
import { BasicMessageChannel, createMessengerPair, setDefaultMessenger, StandardMessageCodec } from '@dc/host_channels';
import {
  CommonParams,
  MervoStavoApp,
  PageVisibilityBinding,
  resetStavoForTests,
  setPostFrameScheduler,
  setStavoErrorReporter,
  StavoNavigator,
  type MervoStavoAppState,
} from '@dc/mervo_stavo';
import { lazyPage, registerRoute, routeFactory, type LazyPageModule, type PageBuilder } from './routes';

describe('route table', () => {
  // The unique id can be anything here, because the builders made by `pageRoute` take the settings
  // alone.
  it.each(['/', '/landing', '/stavo_root'])('%s is a page of the client', (name) => {
    expect(routeFactory({ name }, '1_x')).not.toBeNull();
  });

  it('/stavo_root shows an empty page', () => {
    const { container } = render(<>{routeFactory({ name: '/stavo_root' }, null)!.buildPage()}</>);
    expect(container).toBeEmptyDOMElement();
  });

  // The whole name is the map key, so '/landing?x=1' and '/Landing' miss although '/landing' is in
  // the table.
  it.each([['/nowhere'], ['/landing?x=1'], ['/Landing'], ['https://m.collectibles.test/p/news'], ['']])(
    '%s yields no route (the host opens it)',
    (name) => {
      expect(routeFactory({ name }, null)).toBeNull();
    },
  );

  it('a page built with settings gets exactly the arguments the container passes', () => {
    let seen: RouteSettings | null = null;
    registerRoute('/test/settings', (settings) => {
      seen = settings;
      return <span>with settings</span>;
    });
    const args = { stockId: 's1', userToken: null, un_mervo: 'true', mervo_path: '/test/settings' };
    const settings = { name: '/test/settings', arguments: args };
    const route = routeFactory(settings, '5_/test/settings')!;
    // The page builder runs as part of building the page, so `seen` is filled by this render and
    // must not be read earlier.
    render(<>{route.buildPage()}</>);
    expect(screen.getByText('with settings')).toBeInTheDocument();
    // Identity, not equality: a copy on the way would pass `toEqual`. The null token and the
    // string 'true' therefore reach the page unconverted.
    expect(seen!.arguments).toBe(args);
    expect(route.settings).toBe(settings);
  });

  it('a lazy page shows the loading view until its module arrives, and loads the module once', async () => {
    // Set by the promise executor, which runs when React first renders the lazy component and
    // calls the loader; it has no value before the first render.
    let resolve!: (m: LazyPageModule) => void;
    let loads = 0;
    const builder = lazyPage(() => {
      loads += 1;
      return new Promise<LazyPageModule>((r) => (resolve = r));
    });
    const first = render(<>{builder({ name: '/test/lazy', arguments: { id: 'a' } })}</>);
    expect(first.container.querySelector('[data-loading-progress]')).not.toBeNull();
    // The async `act` lets React see the settled promise and render the suspended page again
    // before the next expectation.
    await act(async () => {
      resolve({ default: ({ settings }) => <span>lazy {String((settings.arguments as { id: string }).id)}</span> });
    });
    expect(screen.getByText('lazy a')).toBeInTheDocument();
    first.unmount();
    // `lazyPage` creates its lazy component once, outside the returned builder. This second page
    // therefore finds the module resolved and shows 'lazy b' with no waiting; a component created
    // per call would load again and show the loading view.
    render(<>{builder({ name: '/test/lazy', arguments: { id: 'b' } })}</>);
    expect(screen.getByText('lazy b')).toBeInTheDocument();
    expect(loads).toBe(1);
  });
});

describe('pages in the container', () => {
  // Both hooks outlive a single test, so the hand-driven scheduler and the throwing reporter are
  // taken out again.
  afterEach(() => {
    setPostFrameScheduler(null);
    setStavoErrorReporter(null);
  });

  /** A page that watches its own visibility from an effect, as the pages do. */
  function WatchingPage({ settings, log }: { settings: RouteSettings; log: string[] }) {
    const route = useRoute();
    useEffect(() => {
      // Without a route there is nothing to observe; `route` is a dependency, so the effect runs
      // again once it is there.
      if (!route) return;
      const observer = {
        onPageShow: () => log.push(`${settings.name} show`),
        onPageHide: () => log.push(`${settings.name} hide`),
        onForeground: () => {},
        onBackground: () => {},
      };
      PageVisibilityBinding.instance.addObserver(observer, route);
      // Removal needs the very object that was added, which is why the observer is created inside
      // the effect and shared with its cleanup.
      return () => PageVisibilityBinding.instance.removeObserver(observer);
    }, [route, settings.name, log]);
    return <span>{settings.name}</span>;
  }

  // An eager page registers its observer before the show is dispatched, a lazy one after it. Both
  // must end with exactly one show: a late observer must not miss it, and an early one must not
  // get it twice.
  it.each([
    ['an eager page in a container of its own', false, 'container'],
    ['a lazy page in a container of its own, loaded after the show', true, 'container'],
    ['a lazy page pushed inside the container, loaded after the show', true, 'inside'],
  ] as const)('%s hears its first show once', async (_what, lazy, opened) => {
    resetStavoForTests();
    const pair = createMessengerPair();
    setDefaultMessenger(pair.client);
    // Plays the native side: every event sent to it is answered with an empty map.
    new BasicMessageChannel('dev.mervo.corvel.NativeRouterApi.sendEventToNative', StandardMessageCodec.instance, pair.host)
      .setMessageHandler(() => new Map());
    const frames: Array<() => void> = [];
    // `splice(0)` empties the queue before the callbacks run, so a callback scheduled during a
    // frame waits for the next `frame()`.
    const frame = () => act(() => frames.splice(0).forEach((f) => f()));
    setPostFrameScheduler((cb) => frames.push(cb));
    // Throwing makes an error visible that the container would otherwise hand to its reporter.
    setStavoErrorReporter((e) => {
      throw e;
    });
    const log: string[] = [];
    // One name per case, such as '/test/watching/true/inside', so that no case meets a page
    // registered by another.
    const name = `/test/watching/${lazy}/${opened}`;
    // Stays a no-op for the eager page, and for a lazy one until its loader runs; the later steps
    // can then be the same for all cases.
    let arrive = (): void => {};
    const builder: PageBuilder = lazy
      ? lazyPage(() => new Promise<LazyPageModule>((r) => {
          arrive = () => r({ default: ({ settings }) => <WatchingPage settings={settings} log={log} /> });
        }))
      : (settings) => <WatchingPage settings={settings} log={log} />;
    registerRoute(name, builder);

    let state!: MervoStavoAppState;
    render(<MervoStavoApp routeFactory={routeFactory} onState={(s) => (state = s)} />);
    frame();
    await act(async () => {
      if (opened === 'container') {
        state.pushContainer(name, 'c1', null);
        state.onContainerShow(new CommonParams({ uniqueId: 'c1' }));
      } else {
        void StavoNavigator.instance.push(name);
        // The push is not awaited; one timer turn inside `act` gives its asynchronous steps time
        // to run.
        await new Promise((r) => setTimeout(r, 0));
      }
    });
    frame(); // the first show is dispatched after this frame
    // The lazy page has not mounted yet, so it has no observer and the log is empty although the
    // show has already been dispatched.
    expect(log).toEqual(lazy ? [] : [`${name} show`]);
    await act(async () => arrive());
    expect(screen.getByText(name)).toBeVisible();
    // Gives the late observer its show, and would reveal a second one for the eager page.
    frame();
    expect(log).toEqual([`${name} show`]);
  });
});
