import { PageRoute, type Route, type RouteSettings } from '@dc/toolkit';
import { CommonParams, toStringMap, type StringMap } from './commonParams';
import { unawaited } from './errors';
import type { MervoStavoAppState } from './appState';

/** Builds the page route for route settings and a page's unique id, or none for unknown names. */
export type StavoRouteFactory = (settings: RouteSettings, uniqueId: string | null) => Route | null | undefined;

export interface StavoPushOptions {
  arguments?: StringMap | null;
  withContainer?: boolean;
  opaque?: boolean;
}

/** The push request as the interceptors see it. */
export class StavoInterceptorOption {
  name: string;
  uniqueId: string | null;
  arguments: StringMap;
  constructor(name: string, uniqueId: string | null, args: StringMap) {
    this.name = name;
    this.uniqueId = uniqueId;
    this.arguments = args;
  }
}

export enum InterceptorResultType {
  next = 'next',
  resolve = 'resolve',
}

export interface InterceptorState {
  data: StavoInterceptorOption;
  type: InterceptorResultType;
}

/** Given to an interceptor; completing it lets the push go on. */
export class PushInterceptorHandler {
  readonly future: Promise<InterceptorState>;
  private resolveFn!: (s: InterceptorState) => void;
  constructor() {
    this.future = new Promise((resolve) => {
      this.resolveFn = resolve;
    });
  }
  next(option: StavoInterceptorOption): void {
    this.resolveFn({ data: option, type: InterceptorResultType.next });
  }
}

/** A push interceptor: completes the handler to let the push continue. */
export interface StavoInterceptor {
  onPush(option: StavoInterceptorOption, handler: PushInterceptorHandler): void;
}

function nullCheck<T>(v: T | null | undefined, what: string): T {
  if (v === null || v === undefined) throw new TypeError(`container navigator: ${what} is missing`);
  return v;
}

/** Wraps the app's route factory; an unknown "/" still gets an (empty) page. */
export function routeFactoryWrapper(factory: StavoRouteFactory): StavoRouteFactory {
  return (settings, uniqueId) => {
    const route = nullCheck(factory, 'routeFactory')(settings, uniqueId);
    if (route) return route;
    if (settings.name === '/') return new PageRoute({ settings, builder: () => null });
    return null;
  };
}

/** The client-side facade through which pages open and close pages. */
export class StavoNavigator {
  private static _instance: StavoNavigator | null = null;
  static get instance(): StavoNavigator {
    return (StavoNavigator._instance ??= new StavoNavigator());
  }
  static resetForTests(): void {
    StavoNavigator._instance = null;
  }

  appState: MervoStavoAppState | null = null;
  routeFactory: StavoRouteFactory | null = null;

  /** Whether the route table knows `name` (otherwise the host opens it as a native page). */
  isMervoPage(name: string): boolean {
    return !!nullCheck(this.routeFactory, 'routeFactory')({ name }, null);
  }

  /** Opens `name` and settles with the opened page's result. Takes effect on a later loop turn. */
  async push<T = unknown>(name: string, opts?: StavoPushOptions): Promise<T | undefined> {
    const state = nullCheck(this.appState, 'app state');
    const withContainer = opts?.withContainer ?? false;
    const opaque = opts?.opaque ?? true;
    const option = new StavoInterceptorOption(name, null, opts?.arguments ?? {});
    let current: InterceptorState = await new Promise<InterceptorState>((resolve) =>
      setTimeout(() => resolve({ data: option, type: InterceptorResultType.next }), 0),
    );
    for (const interceptor of state.interceptors) {
      const handler = new PushInterceptorHandler();
      interceptor.onPush(current.data, handler);
      current = await handler.future;
    }
    return this.pushStep<T>(state, current.data, withContainer, opaque);
  }

  private pushStep<T>(
    state: MervoStavoAppState,
    option: StavoInterceptorOption,
    withContainer: boolean,
    opaque: boolean,
  ): Promise<T | undefined> {
    const { name } = option;
    if (!this.isMervoPage(name)) {
      unawaited(
        state.nativeRouterApi.pushNativeRoute(new CommonParams({ pageName: name, arguments: toStringMap(option.arguments) })),
      );
      const key = `${state.topPageId ?? 'null'}#${name}`;
      return state.addPendingResult(key).promise as Promise<T | undefined>;
    }
    const id = this.createUniqueId(name);
    if (withContainer) {
      unawaited(
        state.nativeRouterApi.pushMervoRoute(
          new CommonParams({ pageName: name, uniqueId: id, opaque, arguments: toStringMap(option.arguments) }),
        ),
      );
      return state.addPendingResult(id).promise as Promise<T | undefined>;
    }
    const container = nullCheck(state.topContainer, 'topContainer');
    const page = state.createPage({ pageName: name, uniqueId: id, arguments: option.arguments, withContainer: false });
    container.addPage(page);
    return page.result as Promise<T | undefined>;
  }

  private createUniqueId(name: string): string {
    return nullCheck(this.appState, 'app state').createUniqueId(name);
  }

  /** Pushes `name` in the top container and then (100 ms later) takes the old top page out. */
  pushReplacement<T = unknown>(name: string, opts?: { arguments?: StringMap | null }): Promise<T | undefined> {
    const state = nullCheck(this.appState, 'app state');
    const oldId = nullCheck(nullCheck(state.topContainer, 'topContainer').topPage?.uniqueId, 'top page id');
    const result = this.push<T>(name, { arguments: opts?.arguments, withContainer: false, opaque: true });
    setTimeout(() => unawaited(this.remove(oldId)), 100);
    return result;
  }

  pop(result?: unknown): Promise<boolean> {
    return nullCheck(this.appState, 'app state').popWithResult(result);
  }

  /** The route on top of the top container (a page or a route pushed above it), if any. */
  topRoute(): Route | undefined {
    return this.appState?.topContainer?.navigator.currentRoute;
  }

  remove(uniqueId: string, opts?: { result?: StringMap }): Promise<boolean> {
    return nullCheck(this.appState, 'app state').removeWithResult(uniqueId, opts?.result);
  }
}
