import { createRoot } from 'react-dom/client';
import { setDefaultMessenger, type BinaryMessenger } from '@dc/host_channels';
import { isErrorBoundary, MervoBinding, rootErrorCallbacks, setScreenRoot } from '@dc/toolkit';
import { unawaited } from '@dc/nvx_env';
import { CGNetWork, env, nav, registerPlatformServices } from '@dc/cloud_game_platform';
import { CommonUtils } from '@dc/cloud_game_utils';
import { configureKit } from '@dc/cloud_game_widgets';
import { appModel } from './models/settings/appModel';
import { routeFactory } from './routes';
import { httpFetch } from './service/httpFetch';
import { navPush } from './utils/navigation';
import { installGuardedZone } from './mainGuard';
import { addAppLifecycleObserver, initConfig } from './mainConfig';
import { MervoApp, type AppOptions } from './mainShell';
import { setRootView } from './mainShell';
import { MervoStavoApp } from '@dc/mervo_stavo';

export interface StartAppOptions {
  messenger: BinaryMessenger;
  rootElement: HTMLElement;
  /** false: start without the performance monitor (its hooks and HTTP hook included). */
  monitor?: boolean;
}

export const APP_TITLE = 'TarselOrvi';
export const INITIAL_ROUTE = '/stavo_root';

/**
 * Starts the client: the guarded setting, the platform services, the configuration (not
 * waited for) and, on the next timer tick, the root view.
 */
export async function startApp({ messenger, rootElement, monitor = true }: StartAppOptions): Promise<void> {
  setDefaultMessenger(messenger);
  installGuardedZone();
  const options: AppOptions = { title: APP_TITLE, backgroundBuilder: appModel.buildBackgroundVideo };
  addAppLifecycleObserver();

  registerPlatformServices();
  configureKit({
    isOffline: () => new CGNetWork().offline(),
    navPush: (url, args) => navPush(url, args ? { arguments: args } : undefined),
    pop: () => nav.pop(),
    debounce: (ms) => CommonUtils.debounce(ms),
    postJson: (path, params) => httpFetch(path, { method: 'POST', params }),
    apkUpdate: () => env.apkUpdate(),
    stopApkUpdate: () => env.stopApkUpdate(),
  });
  unawaited(initConfig({ monitor }));

  // The root view is the page container's.
  setRootView(MervoStavoApp);
  const binding = MervoBinding.ensureInitialized();
  binding.setRootElement(rootElement);
  await new Promise<void>((resolve) => {
    setTimeout(() => {
      // The screen the pages are laid out on is the root's box, not the browser window.
      setScreenRoot(rootElement);
      const root = createRoot(rootElement, rootErrorCallbacks(isErrorBoundary));
      root.render(
        <MervoApp initialRoute={INITIAL_ROUTE} routeFactory={routeFactory} navigatorKey={appModel.navigatorKey} options={options} />,
      );
      binding.observeCommits(rootElement);
      binding.scheduleWarmUpFrame();
      resolve();
    }, 0);
  });
}
