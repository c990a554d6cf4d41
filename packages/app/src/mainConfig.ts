import { MervoBinding, Preferences, type Route } from '@dc/toolkit';
import {
  PageVisibilityBinding,
  StavoLifecycleBinding,
  StavoMervoBinding,
  type GlobalPageVisibilityObserver,
} from '@dc/mervo_stavo';
import { ImvelLoader } from '@dc/imvel';
import { unawaited } from '@dc/nvx_env';
import { NVXKeltDebugStub, NVXKeltInterface, NVXKeltReleaseStub } from '@dc/nvx_kelt';
import { NVXTQ } from '@dc/nvx_tq';
import {
  CGNavigatorStavo,
  CGRouteChangeData,
  env,
  PerformanceMervoBinding,
  PerformanceNavigatorObserver,
  StavoObserver,
  user,
  ZQHighAvailable,
} from '@dc/cloud_game_platform';
import { DEBUG_ONLINE } from './models/settings/appModel';
import { wireLandingClip } from './landingClip';

/** Tells the navigator service about every page push and pop. */
export class CGAppLifecycleObserver implements GlobalPageVisibilityObserver {
  onPagePush(_route: Route): void {
    CGNavigatorStavo.instance.pushNotifier.value = new CGRouteChangeData();
  }
  onPagePop(_route: Route): void {
    CGNavigatorStavo.instance.popNotifier.value = new CGRouteChangeData();
  }
}

/** The tracking environment from the host's package kind and the stored "debugOnline". */
export async function initLogger(): Promise<void> {
  const debug = await env.isDebugPackage();
  NVXKeltReleaseStub.isDevelopPackage = debug;
  if (debug) {
    NVXKeltDebugStub.create();
    NVXKeltInterface.instance.testLog('main', 'loadGlobalConfig', 'isDevelopPackage=true');
  }
  const defaultOnline = !(await env.isDebugPackage());
  const prefs = await Preferences.getInstance();
  const debugOnline = prefs.getBool(DEBUG_ONLINE) ?? defaultOnline;
  NVXTQ.initEnv({ env: debugOnline ? 0 : 1 });
}

/**
 * Configuration at start-up; nothing in it waits, its two tails run on their own. Without the
 * monitor (`monitor: false`) no monitor, binding hooks, error hooks or HTTP hook are built.
 */
export async function initConfig(opts: { monitor?: boolean } = {}): Promise<void> {
  const monitor = opts.monitor ?? true;
  const binding = MervoBinding.ensureInitialized();
  if (monitor) PerformanceMervoBinding.install(binding);
  StavoMervoBinding.ensureInitialized();
  if (monitor) {
    ZQHighAvailable.instance.initConfig();
    const stavo = StavoLifecycleBinding.instance;
    stavo.addLifecycleObserver(new StavoObserver());
    stavo.addNavigatorObserver(new PerformanceNavigatorObserver());
  }
  ImvelLoader.instance.setup({ renderer: 'texture' });
  wireLandingClip();
  unawaited(initLogger());
  unawaited(user.init());
}

/** Registers the global observer of the navigator service's route-change notices. */
export function addAppLifecycleObserver(): void {
  PageVisibilityBinding.instance.addGlobalObserver(new CGAppLifecycleObserver());
}
