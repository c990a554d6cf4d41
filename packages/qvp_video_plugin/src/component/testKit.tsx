// Test support for the player views: a fake player road, a controller on it and a way to draw
// a panel tree. Used by the unit tests only.
import { render } from '@testing-library/react';
import { Provider } from 'react-redux';
import type { ReactNode } from 'react';
import { MervoBinding, Navigator, NavigatorController, PageRoute, type AppLifecycleState, type BindingObserver } from '@dc/toolkit';
import { setVideoPlatformProbe } from '../env';
import { TovanPlayerController } from '../api/tovanPlayerController';
import { FakeVideoPlatform } from '../core/fakeVideoPlatform';
import { VideoPlayerPlatform } from '../core/videoPlayerPlatform';
import { VideoSource } from '../model/videoSource';
import { WidgetConfigProvider } from './overlay/PanelHost';
import { TovanPlayerConfig } from './overlay/playerConfig';
import { TovanVideoWidget } from './overlay/TovanVideoWidget';
import type { TovanPlayerWidgetConfig } from './overlay/widgetConfig';
import { Connectivity, ConnectivityResult } from './panels/connectivity';
import type { StreamSubscription } from '@dc/host_channels';
import './panels/register';

/** A network that is wifi and never changes. */
export class QuietConnectivity extends Connectivity {
  override async checkConnectivity(): Promise<ConnectivityResult | null> {
    return ConnectivityResult.wifi;
  }
  override onConnectivityChanged(): StreamSubscription {
    return { cancel: async () => {} };
  }
}

export const flush = async (n = 12) => {
  for (let i = 0; i < n; i++) await Promise.resolve();
};

export interface PlayerSetup {
  platform: FakeVideoPlatform;
  c: TovanPlayerController;
  /** Events the player published (panel events included), with an "onPanelClick" result after a colon. */
  events: string[];
  report(state: string): void;
}

export function playerSetup(opts: { source?: VideoSource; ios?: boolean } = {}): PlayerSetup {
  MervoBinding.ensureInitialized();
  Connectivity.instance = new QuietConnectivity();
  const platform = new FakeVideoPlatform();
  platform.ios = opts.ios ?? false;
  VideoPlayerPlatform.instance = platform;
  setVideoPlatformProbe({ isIOS: () => platform.ios });
  const observers = new Set<BindingObserver>();
  const lifecycle = { addObserver: (o: BindingObserver) => observers.add(o), removeObserver: (o: BindingObserver) => observers.delete(o) };
  const c = new TovanPlayerController(opts.source ?? new VideoSource({ url: 'https://v.test/a.mp4' }), { platform, lifecycle });
  const events: string[] = [];
  c.addVideoObserver((e) => {
    if (['onPlayerValueUpdate', 'onStat', 'onProgressUpdate'].includes(e.event)) return;
    const r = e.bundle?.result;
    events.push(typeof r === 'string' ? `${e.event}:${r}` : e.event);
  });
  const report = (s: string) => [...observers].forEach((o) => o.didChangeAppLifecycleState?.(s as AppLifecycleState));
  return { platform, c, events, report };
}

/** Starts the player and lets the host report it initialised. */
export async function initialised(t: PlayerSetup, fields: Record<string, unknown> = {}): Promise<void> {
  const started = t.c.startPlay();
  await flush();
  t.platform.emit(1, { event: 'initialized', duration: 5000, width: 160, height: 90, ...fields });
  await started;
  await flush();
}

export function Tree({ t, configs, config }: { t: PlayerSetup; configs: TovanPlayerWidgetConfig[]; config?: TovanPlayerConfig }): ReactNode {
  const cfg = config ?? new TovanPlayerConfig();
  return (
    <Provider store={t.c.store}>
      <WidgetConfigProvider config={cfg} controller={t.c}>
        <TovanVideoWidget configs={configs} controller={t.c} />
      </WidgetConfigProvider>
    </Provider>
  );
}

/** Draws `view` as the page of a one-route navigator (for panels that need their route). */
export function renderInRoute(view: () => ReactNode) {
  const nav = new NavigatorController();
  const route = new PageRoute({ builder: view, settings: { name: '/test' } });
  const r = render(<Navigator controller={nav} pages={[route]} />);
  return { ...r, nav, route };
}
