import type { ReactNode } from 'react';
import {
  CupertinoPageRoute,
  MaterialPageRoute,
  platformSettings,
  type Route,
  type RouteSettings,
} from '@dc/toolkit';
import { StavoNavigator } from '@dc/mervo_stavo';
import { CGEventEmitterValue } from '../services/emitters';
import type { CGNavigatorInterface, CGNavigatorPushOptions } from './CGNavigatorInterface';

/** A route-change notice: it only says that a route changed, not which. */
export class CGRouteChangeData {}

/** The route-change emitter: every notice is a new object, so each set notifies. */
export type CGRouteChangeEmitter = CGEventEmitterValue<CGRouteChangeData>;

/** An address with a scheme ("https:", "cgame:") is a web or native address, else a route name. */
export function hasScheme(url: string): boolean {
  return /^[a-z][a-z0-9+.-]*:/i.test(url);
}

function orientation(args: Record<string, unknown>, key: string, fallback: number): number {
  const v = args[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number' || !Number.isInteger(v)) {
    throw new TypeError(`"${key}" must be an integer, got ${typeof v}`);
  }
  return v;
}

/** The navigator service: adds the native argument keys and hands pages to the container. */
export class CGNavigatorStavo implements CGNavigatorInterface {
  private static _instance: CGNavigatorStavo | null = null;
  static get instance(): CGNavigatorStavo {
    return (CGNavigatorStavo._instance ??= new CGNavigatorStavo());
  }

  /** Set to a new notice on every page pop. */
  readonly popNotifier: CGRouteChangeEmitter = new CGEventEmitterValue<CGRouteChangeData>();
  /** Set to a new notice on every page push. */
  readonly pushNotifier: CGRouteChangeEmitter = new CGEventEmitterValue<CGRouteChangeData>();

  private constructor() {}

  async push(url: string, opts?: CGNavigatorPushOptions): Promise<void> {
    // The opened page's result is not passed on.
    void this.handOver(url, opts);
  }

  async pushForResult(url: string, opts?: CGNavigatorPushOptions): Promise<{ closed: Promise<unknown> }> {
    return { closed: this.handOver(url, opts) };
  }

  private handOver(url: string, opts?: CGNavigatorPushOptions): Promise<unknown> {
    const args = opts?.arguments ?? {};
    // The caller's map itself gets the snake-case copies; the camel-case keys stay.
    args['preferred_orientations'] = orientation(args, 'preferredOrientations', 2);
    args['init_orientation'] = orientation(args, 'initOrientation', 1);
    args['interactive_pop_disabled'] = args['interactivePopDisabled'] ?? false;
    const pushArgs = hasScheme(url) ? args : { un_mervo: 'true', mervo_path: url, ...args };
    return StavoNavigator.instance.push(url, {
      arguments: pushArgs,
      withContainer: opts?.withContainer ?? false,
      opaque: false,
    });
  }

  async replace(url: string, opts?: { arguments?: Record<string, unknown> | null }): Promise<void> {
    const args = opts?.arguments ?? {};
    const replaceArgs = hasScheme(url) ? args : { un_mervo: 'true', mervo_path: url, ...args };
    void StavoNavigator.instance.pushReplacement(url, { arguments: replaceArgs });
  }

  pop(result?: unknown): Promise<boolean> {
    return StavoNavigator.instance.pop(result);
  }

  getPageRoute(settings: RouteSettings, builder: () => ReactNode): Route {
    const opts = { settings, builder, maintainState: true, fullscreenDialog: false };
    return platformSettings.isAndroid ? new MaterialPageRoute(opts) : new CupertinoPageRoute(opts);
  }

  /** Publishes a route-change notice (the app's global page-visibility observer calls these). */
  notifyPush(): void {
    this.pushNotifier.value = new CGRouteChangeData();
  }

  notifyPop(): void {
    this.popNotifier.value = new CGRouteChangeData();
  }
}
