import type { Route, RouteSettings } from '@dc/toolkit';

/** Builds the page route for route settings and a page's unique id, or none for unknown names. */
export type StavoRouteFactory = (settings: RouteSettings, uniqueId: string | null) => Route | null | undefined;

export interface StavoPushOptions {
  arguments?: Record<string, unknown> | null;
  withContainer?: boolean;
  opaque?: boolean;
}

/** What the navigator needs of the container app state. */
export interface StavoNavigatorHost {
  push(name: string, opts: Required<Omit<StavoPushOptions, 'arguments'>> & { arguments: Record<string, unknown> }): Promise<unknown>;
  pushReplacement(name: string, args: Record<string, unknown>): Promise<unknown>;
  popWithResult(result?: unknown): Promise<boolean>;
  removeWithResult(uniqueId: string, result?: Record<string, unknown>): Promise<boolean>;
}

function nullCheck<T>(v: T | null | undefined): T {
  if (v === null || v === undefined) throw new TypeError('Null check operator used on a null value');
  return v;
}

/** The client-side facade through which pages open and close pages. */
export class StavoNavigator {
  private static _instance: StavoNavigator | null = null;
  static get instance(): StavoNavigator {
    return (StavoNavigator._instance ??= new StavoNavigator());
  }

  appState: StavoNavigatorHost | null = null;
  routeFactory: StavoRouteFactory | null = null;

  push<T = unknown>(name: string, opts?: StavoPushOptions): Promise<T | undefined> {
    const state = nullCheck(this.appState);
    return state.push(name, {
      arguments: opts?.arguments ?? {},
      withContainer: opts?.withContainer ?? false,
      opaque: opts?.opaque ?? true,
    }) as Promise<T | undefined>;
  }

  pushReplacement<T = unknown>(name: string, opts?: { arguments?: Record<string, unknown> | null }): Promise<T | undefined> {
    return nullCheck(this.appState).pushReplacement(name, opts?.arguments ?? {}) as Promise<T | undefined>;
  }

  pop(result?: unknown): Promise<boolean> {
    return nullCheck(this.appState).popWithResult(result);
  }

  remove(uniqueId: string, opts?: { result?: Record<string, unknown> }): Promise<boolean> {
    return nullCheck(this.appState).removeWithResult(uniqueId, opts?.result);
  }
}
