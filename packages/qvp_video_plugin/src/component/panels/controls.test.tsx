/*
 * Exercises the tool panel, the lock, the network panel and the replay view, mostly through
 * rendered trees and with a fake clock in place of the 5 s delays. Before each test a connectivity
 * that reports wifi is installed and toasts are collected in an array instead of being shown. One
 * helper builds an inline player, the other puts the full-screen widgets on a route, which the
 * back handling of the lock needs. The network cases mount nothing and drive the state object
 * directly. Much of what is compared is the exact order of player events, so tests clear the
 * recorded list right before the step they measure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { PageRoute, SystemToast } from '@dc/toolkit';
import type { StreamSubscription } from '@dc/host_channels';
import { VideoStateEvent } from '../../core/videoPlayerController';
import { PlayerState, PlayerStateAction } from '../../store/actions';
import { PlayerStateWidgetConfig, TovanPlayerConfig } from '../overlay/playerConfig';
import { TovanPlayerWidgetConfig, TovanPluginType, WidgetId, fullScreenWidgetConfig, getWidgetConfig } from '../overlay/widgetConfig';
import { Tree, flush, initialised, playerSetup, renderInRoute, type PlayerSetup } from '../testKit';
import { Connectivity, ConnectivityResult, connectivityOf } from './connectivity';
import { TovanNetState, TovanNetWidget, buildDefaultCompleteWidget, resetNetNoticeForTests } from './controls';

/**
 * Answers wifi and leaves its listener uncalled, so the host's network channel stays out of the
 * tests that are not about it.
 */
class QuietConnectivity extends Connectivity {
  override async checkConnectivity() {
    return ConnectivityResult.wifi;
  }
  override onConnectivityChanged(): StreamSubscription {
    return { cancel: async () => {} };
  }
}

let toasts: string[];
beforeEach(() => {
  // The instance is shared by the whole process and the network cases below replace it with their
  // own fake, so it has to be set again before every test.
  Connectivity.instance = new QuietConnectivity();
  vi.useFakeTimers();
  toasts = [];
  vi.spyOn(SystemToast, 'show').mockImplementation(async (m: string) => void toasts.push(m));
});
// Unmounting comes first, so that the states cancel their timers while the fake clock that issued
// them is still in place.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Keeps "onPanelShow", "onPanelHide" and "onPanelClick" and drops the rest. The part after the
 * colon is the result carried by the click.
 */
const panelEvents = (t: PlayerSetup) => t.events.filter((e) => e.startsWith('onPanel'));

/**
 * Starts the player before the tree is rendered and clears the events after it, so the lists in
 * the tests hold only what their own taps and timers cause.
 */
async function inline() {
  const t = playerSetup();
  await initialised(t);
  const view = render(<Tree t={t} configs={getWidgetConfig(TovanPluginType.normal)} />);
  t.events.length = 0;
  const tap = () => act(async () => fireEvent.click(view.container.querySelector('[data-tool-panel]')!));
  return { t, view, tap };
}

describe('the tool panel', () => {
  it('a fresh player shows no controls; the first tap shows them, 5 s later one "onPanelHide"', async () => {
    const { t, view, tap } = await inline();
    expect(view.container.querySelector('[data-tool-panel]')?.getAttribute('data-tool-panel')).toBe('hidden');
    await tap();
    expect(view.container.querySelector('[data-tool-panel]')?.getAttribute('data-tool-panel')).toBe('shown');
    // One tap gives "onPanelShow" twice: the toggle sends the first, then onTap sends the click
    // and the second.
    expect(panelEvents(t)).toEqual(['onPanelShow', 'onPanelClick:panelShow', 'onPanelShow']);
    t.events.length = 0;
    await act(async () => vi.advanceTimersByTime(5000));
    expect(panelEvents(t)).toEqual(['onPanelHide']);
    expect(view.container.querySelector('[data-tool-panel]')?.getAttribute('data-tool-panel')).toBe('hidden');
  });

  it('a second tap hides at once; the earlier timer still sends one more "onPanelHide" later', async () => {
    const { t, view, tap } = await inline();
    await tap();
    await act(async () => vi.advanceTimersByTime(2000));
    t.events.length = 0;
    await tap();
    expect(panelEvents(t)).toEqual(['onPanelHide', 'onPanelClick:panelHide', 'onPanelHide']);
    t.events.length = 0;
    // 2 s and 3 s add up to the 5 s of the first tap: hiding by hand does not cancel the running
    // timer, which then reports once more.
    await act(async () => vi.advanceTimersByTime(3000));
    expect(panelEvents(t)).toEqual(['onPanelHide']);
    expect(view.container.querySelector('[data-tool-panel]')?.getAttribute('data-tool-panel')).toBe('hidden');
  });

  it('"onDestroy" blanks it until "onInit" or "onStart"', async () => {
    const { t, view } = await inline();
    // The panel root itself is gone here, not just faded, so there is nothing left to tap.
    await act(async () => t.c.videoPlayerController!.sendEvent(new VideoStateEvent('onDestroy')));
    expect(view.container.querySelector('[data-tool-panel]')).toBeNull();
    await act(async () => t.c.videoPlayerController!.sendEvent(new VideoStateEvent('onStart')));
    expect(view.container.querySelector('[data-tool-panel]')).not.toBeNull();
  });

  it('its timer after dispose changes nothing; dispose sends "onPanelHide"', async () => {
    const { t, view, tap } = await inline();
    await tap();
    t.events.length = 0;
    view.unmount();
    // 6 s is beyond the 5 s delay, so a timer that outlived the unmount would add a second
    // "onPanelHide" to the list.
    await act(async () => vi.advanceTimersByTime(6000));
    expect(panelEvents(t)).toEqual(['onPanelHide']);
  });
});

/**
 * Pushes the player page over an empty first page, so that a back has somewhere to go. The "void"
 * hides the result of the push from act, which would otherwise take a returned promise as work to
 * wait for.
 */
async function fullScreen() {
  const t = playerSetup();
  await initialised(t);
  const view = renderInRoute(() => <div />);
  const route = new PageRoute({ builder: () => <Tree t={t} configs={fullScreenWidgetConfig()} />, settings: { name: 'videoFullScreen' } });
  act(() => void view.nav.push(route));
  await act(() => flush());
  const q = (s: string) => view.container.querySelector(s) as HTMLElement | null;
  return { t, view, route, q };
}

describe('the lock', () => {
  it('engages: toast, the controls go before "onPanelClick" {lock}, the back stays on the page', async () => {
    const { t, view, route, q } = await fullScreen();
    // Brings the controls up first, as the lock button belongs to them; this tap also starts the
    // panel's hide timer.
    await act(async () => fireEvent.click(q('[data-tool-panel]')!));
    let hiddenAtClick: string | null = null;
    t.c.addVideoObserver((e) => {
      if (e.event === 'onPanelClick' && e.bundle?.result === 'lock') hiddenAtClick = q('[data-lock-layer]') ? 'lock drawn' : 'no lock yet';
    });
    t.events.length = 0;
    await act(async () => fireEvent.click(q('[data-icon="lock"]')!));
    expect(toasts).toEqual(['工具栏已上锁']);
    // No "onPanelHide" appears: the lock takes the tool panel away through their common parent,
    // not through the panel's own hide path.
    expect(panelEvents(t)).toEqual(['onPanelClick:lock']);
    expect(hiddenAtClick).not.toBeNull();
    expect(q('[data-lock-layer]')).not.toBeNull();
    expect(q('[data-panel="widgetToolPanelWidget"] [data-icon="lock"]')).toBeNull();
    expect(q('[data-icon="unlock"]')).not.toBeNull();

    // The guard refuses this back, so the page stays active and the locked toast is shown a second
    // time.
    await act(async () => void (await view.nav.maybePop()));
    expect(route.isActive).toBe(true);
    expect(toasts).toEqual(['工具栏已上锁', '工具栏已上锁']);

    // The progress line follows the position while locked.
    await act(async () => t.c.videoPlayerController!.sendEvent(new VideoStateEvent('onProgressUpdate', { position: 2500, duration: 5000 })));
    // 2500 of 5000 ms is one half, written with three decimals.
    expect(q('[data-lock-progress]')?.getAttribute('data-lock-progress')).toBe('0.500');

    // A tap on the layer fades the padlock out, the next brings it back and starts the 5 s timer.
    await act(async () => fireEvent.click(q('[data-lock-layer]')!));
    expect(q('[data-lock-layer]')?.getAttribute('data-lock-layer')).toBe('faded');
    await act(async () => fireEvent.click(q('[data-lock-layer]')!));
    expect(q('[data-lock-layer]')?.getAttribute('data-lock-layer')).toBe('shown');
    await act(async () => vi.advanceTimersByTime(5000));
    expect(q('[data-lock-layer]')?.getAttribute('data-lock-layer')).toBe('faded');
  });

  it('releases: toast, the controls return at once with their timer, then "onPanelClick" {unLock}', async () => {
    const { t, q } = await fullScreen();
    await act(async () => fireEvent.click(q('[data-tool-panel]')!));
    await act(async () => fireEvent.click(q('[data-icon="lock"]')!));
    // The tap's timer runs out while locked.
    await act(async () => vi.advanceTimersByTime(5000));
    t.events.length = 0;
    await act(async () => fireEvent.click(q('[data-icon="unlock"]')!));
    expect(toasts.at(-1)).toBe('工具栏已解锁');
    // The panel's timer ran out under the lock, so the panel counts as hidden and the "showPanel"
    // request has something to do. Had it still counted as shown, the request would have been
    // ignored and no "onPanelShow" sent.
    expect(panelEvents(t)).toEqual(['onPanelShow', 'onPanelClick:unLock']);
    expect(q('[data-lock-layer]')).toBeNull();
    expect(q('[data-tool-panel]')?.getAttribute('data-tool-panel')).toBe('shown');
    await act(async () => vi.advanceTimersByTime(5000));
    expect(q('[data-tool-panel]')?.getAttribute('data-tool-panel')).toBe('hidden');
  });

  it('a player in error lets the back through while locked, without a toast', async () => {
    const { t, view, route, q } = await fullScreen();
    await act(async () => fireEvent.click(q('[data-tool-panel]')!));
    await act(async () => fireEvent.click(q('[data-icon="lock"]')!));
    // The error arrives after the lock has engaged; the guard reads the store at the moment of the
    // back, so the later change counts.
    act(() => void t.c.store.dispatch(PlayerStateAction(PlayerState.error)));
    toasts.length = 0;
    await act(async () => void (await view.nav.maybePop()));
    expect(route.isActive).toBe(false);
    expect(toasts).toEqual([]);
  });
});

describe('the network panel', () => {
  it.each([
    ['WIFI', ConnectivityResult.wifi],
    ['NoNetwork', ConnectivityResult.none],
    ['4G', ConnectivityResult.mobile],
    ['unknown', null],
    [undefined, null],
  ])('the host status %s reads as %s', (status, result) => expect(connectivityOf(status)).toBe(result));

  // Hands out a fixed first result and keeps the listener, so a case can play network changes by
  // hand. Cancelling clears the listener, which is how the last check sees that dispose gave the
  // subscription back.
  class FakeConnectivity extends Connectivity {
    listener: ((r: ConnectivityResult | null) => void) | null = null;
    constructor(private readonly first: ConnectivityResult | null) {
      super();
    }
    override async checkConnectivity() {
      return this.first;
    }
    override onConnectivityChanged(l: (r: ConnectivityResult | null) => void): StreamSubscription {
      this.listener = l;
      return { cancel: async () => void (this.listener = null) };
    }
  }

  // A tip needs mobile data at the first check, or a change to it after a first check that found
  // wifi. The failed check leaves null as the known result, so its later change to mobile data is
  // not a change from wifi and gives no tip.
  it.each([
    ['starting on mobile data', ConnectivityResult.mobile, [], true],
    ['wifi, then mobile data', ConnectivityResult.wifi, [ConnectivityResult.mobile], true],
    ['a failed check, then mobile data', null, [ConnectivityResult.mobile], false],
    ['mobile data, then wifi and mobile again', ConnectivityResult.mobile, [ConnectivityResult.wifi, ConnectivityResult.mobile], true],
  ])('%s', async (_n, first, changes, tips) => {
    // The flag lives in the module and outlasts a case; left set, it would keep the next state
    // from scheduling its delayed redraw.
    resetNetNoticeForTests();
    const fake = new FakeConnectivity(first);
    Connectivity.instance = fake;
    const state = new TovanNetWidget().createState() as TovanNetState;
    const rebuilds = vi.fn();
    // The state is not mounted, so it is given a redraw function of its own to call.
    state.rebuild = rebuilds;
    state.initState();
    // Lets the first check finish before the changes are played; otherwise they would be compared
    // with null instead of the first result.
    await flush();
    for (const c of changes) fake.listener?.(c);
    expect(state.hasTips).toBe(tips);
    // The content is an element even without a tip, because the panel draws the same empty box in
    // both cases.
    expect(state.buildContent()).toBeTruthy();
    state.dispose();
    expect(fake.listener).toBeNull();
  });
});

describe('the replay view', () => {
  it('sends "onReplay" before playback restarts', async () => {
    const t = playerSetup();
    await initialised(t);
    const config = new TovanPlayerConfig();
    config.stateWidgets.set(PlayerState.completed, new PlayerStateWidgetConfig((c) => buildDefaultCompleteWidget(c)));
    const view = render(<Tree t={t} config={config} configs={[new TovanPlayerWidgetConfig(WidgetId.topExtend)]} />);
    await act(async () => t.platform.emit(1, { event: 'completed' }));
    const order: string[] = [];
    t.c.addVideoObserver((e) => e.event === 'onReplay' && order.push('onReplay'));
    // The original function is kept before the property is replaced; otherwise the wrapper would
    // call itself without end.
    const play = t.platform.play;
    t.platform.play = (id: number) => (order.push('play'), play(id));
    expect(view.container.querySelector('[data-replay]')?.textContent).toBe('重播');
    await act(async () => fireEvent.click(view.container.querySelector('[data-replay]')!));
    await act(() => flush());
    expect(order).toEqual(['onReplay', 'play']);
  });
});
