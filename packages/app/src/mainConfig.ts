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
  AppStatusEvent,
  AppStatusEventType,
  Performance,
  RenderEvent,
  RenderEventType,
  UserInputEvent,
} from '@dc/high_available';
import {
  CGNavigatorStavo,
  CGRouteChangeData,
  env,
  PerformanceNavigatorObserver,
  StavoObserver,
  user,
  ZQHighAvailable,
} from '@dc/cloud_game_platform';
import { DEBUG_ONLINE } from './models/settings/appModel';
import { wireVideoPlatform } from './videoWiring';

/** Tells the navigator service about every page push and pop. */
export class CGAppLifecycleObserver implements GlobalPageVisibilityObserver {
  onPagePush(_route: Route): void {
    CGNavigatorStavo.instance.pushNotifier.value = new CGRouteChangeData();
  }
  onPagePop(_route: Route): void {
    CGNavigatorStavo.instance.popNotifier.value = new CGRouteChangeData();
  }
}

let performanceHooksInstalled = false;

/**
 * The monitor's binding hooks: frame begin and end, pointer events and host-reported lifecycle
 * changes become monitor events.
 */
function installPerformanceBindingHooks(binding: MervoBinding): void {
  if (performanceHooksInstalled) return;
  performanceHooksInstalled = true;
  binding.onHandleBeginFrame.unshift(() => Performance.pushEvent(new RenderEvent(RenderEventType.beginFrame)));
  binding.onHandleDrawFrame.push(() => Performance.pushEvent(new RenderEvent(RenderEventType.endFrame, document.body)));
  binding.onPointerEvent.push((e) => Performance.pushEvent(new UserInputEvent(e)));
  binding.addObserver({
    didChangeAppLifecycleState(s) {
      if (s === 'resumed') Performance.pushEvent(new AppStatusEvent(AppStatusEventType.appear));
      else if (s === 'paused' || s === 'detached') Performance.pushEvent(new AppStatusEvent(AppStatusEventType.disappear));
    },
  });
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

/** Configuration at start-up; nothing in it waits, its two tails run on their own. */
export async function initConfig(): Promise<void> {
  const binding = MervoBinding.ensureInitialized();
  installPerformanceBindingHooks(binding);
  StavoMervoBinding.ensureInitialized();
  ZQHighAvailable.instance.initConfig();
  const stavo = StavoLifecycleBinding.instance;
  stavo.addLifecycleObserver(new StavoObserver());
  stavo.addNavigatorObserver(new PerformanceNavigatorObserver());
  ImvelLoader.instance.setup({ renderer: 'texture' });
  wireVideoPlatform();
  unawaited(initLogger());
  unawaited(user.init());
}

/** Registers the global observer of the navigator service's route-change notices. */
export function addAppLifecycleObserver(): void {
  PageVisibilityBinding.instance.addGlobalObserver(new CGAppLifecycleObserver());
}
