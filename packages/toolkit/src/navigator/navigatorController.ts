import { OverlayController } from './overlay';
import { Route, RoutePopDisposition } from './route';

export interface NavigatorObserver {
  didPush?(route: Route, previousRoute?: Route): void;
  didPop?(route: Route, previousRoute?: Route): void;
  didRemove?(route: Route, previousRoute?: Route): void;
  didReplace?(opts: { newRoute?: Route; oldRoute?: Route }): void;
  didStartUserGesture?(route: Route, previousRoute?: Route): void;
  didStopUserGesture?(): void;
}

/**
 * Called when a route that belongs to the pages list asks to be popped. Answer true when the
 * owner took the page out of its list (the route then leaves), false to keep it.
 */
export type PopPageHandler = (route: Route, result: unknown) => boolean;

/**
 * The history of one navigator: the routes of its declarative pages list, each followed by the
 * routes pushed imperatively on top of it. Notifies subscribed views on every change.
 */
export class NavigatorController {
  observers: NavigatorObserver[];
  /** Asked to pop a route of the pages list; without one such routes are never popped. */
  onPopPage: PopPageHandler | null = null;
  /** Where a pop of the last route goes (an enclosing navigator or container); null: refused. */
  onPopRoot: ((result: unknown) => void) | null = null;
  /** Where named pushes go (the container hands them to its own navigator); null: refused. */
  onPushNamed: ((name: string, args?: Record<string, unknown>) => Promise<unknown>) | null = null;
  readonly overlay = new OverlayController();

  private _routes: Route[] = [];
  private readonly pageRoutes = new Set<Route>();
  /** For imperatively pushed routes: the pages-list route they were pushed above. */
  private readonly anchors = new Map<Route, Route | null>();
  private readonly listeners = new Set<() => void>();
  private version = 0;
  /** The page route being popped, so a pages-list update during the pop keeps its result. */
  private popping: { route: Route; result: unknown } | null = null;

  constructor(opts?: { observers?: NavigatorObserver[] }) {
    this.observers = opts?.observers ?? [];
  }

  get routes(): readonly Route[] {
    return this._routes;
  }

  get currentRoute(): Route | undefined {
    return this._routes[this._routes.length - 1];
  }

  isPageRoute(route: Route): boolean {
    return this.pageRoutes.has(route);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getVersion = (): number => this.version;

  /**
   * Replaces the declarative pages list. New pages are announced with `didPush` in list order;
   * a top page leaving with no new page above the remaining ones is announced with `didPop`,
   * every other leaving page with `didRemove`.
   */
  setPages(pages: readonly Route[]): void {
    const next = new Set(pages);
    const oldTop = this.currentRoute;
    const leaving = this._routes.filter((r) => {
      if (this.pageRoutes.has(r)) return !next.has(r);
      const anchor = this.anchors.get(r) ?? null;
      return anchor !== null && !next.has(anchor);
    });
    const added = pages.filter((p) => !this.pageRoutes.has(p));
    if (leaving.length === 0 && added.length === 0 && this.sameOrder(pages)) return;

    const history: Route[] = [];
    const pageless = this._routes.filter((r) => !this.pageRoutes.has(r) && !leaving.includes(r));
    for (const r of pageless.filter((r) => (this.anchors.get(r) ?? null) === null)) history.push(r);
    for (const page of pages) {
      history.push(page);
      for (const r of pageless) if (this.anchors.get(r) === page) history.push(r);
    }

    this.pageRoutes.clear();
    for (const p of pages) this.pageRoutes.add(p);
    for (const r of leaving) this.anchors.delete(r);
    for (const r of added) this.install(r);
    const before = this._routes;
    this._routes = history;
    this.changed();

    // Announce leaving routes first (top down), then the new ones (bottom up).
    const newTopIsNew = added.includes(history[history.length - 1]);
    for (const r of [...leaving].reverse()) {
      const prev = this.routeBelow(before, r, leaving);
      if (r === oldTop && !newTopIsNew) {
        for (const o of [...this.observers]) o.didPop?.(r, prev);
      } else {
        for (const o of [...this.observers]) o.didRemove?.(r, prev);
      }
      this.uninstall(r, this.popping?.route === r ? this.popping.result : undefined);
    }
    for (const r of added) {
      const i = history.indexOf(r);
      const prev = i > 0 ? history[i - 1] : undefined;
      for (const o of [...this.observers]) o.didPush?.(r, prev);
    }
  }

  /** Pushes a route on top; the promise settles with its pop result. */
  push<T>(route: Route<T>): Promise<T | undefined> {
    const prev = this.currentRoute;
    this.install(route as Route);
    this.anchors.set(route as Route, this.topPageRoute() ?? null);
    this._routes = [...this._routes, route as Route];
    this.changed();
    for (const o of [...this.observers]) o.didPush?.(route as Route, prev);
    return route.popped;
  }

  /** Opens a page by route name through the owner's named-push handler. */
  pushNamed<T = unknown>(name: string, opts?: { arguments?: Record<string, unknown> }): Promise<T | undefined> {
    if (!this.onPushNamed) return Promise.reject(new Error(`This navigator cannot open "${name}" by name`));
    return this.onPushNamed(name, opts?.arguments) as Promise<T | undefined>;
  }

  canPop(): boolean {
    return this._routes.length > 1;
  }

  /**
   * Pops the top route with `result`. The last route is never popped here: that request goes
   * to `onPopRoot` when one is set. Answers whether a route was popped or handed on.
   */
  pop(result?: unknown): boolean {
    const top = this.currentRoute;
    if (!top) return false;
    if (!this.canPop()) {
      if (this.onPopRoot) {
        this.onPopRoot(result);
        return true;
      }
      return false;
    }
    return this.popRoute(top, result);
  }

  /** Asks the top route's guards first; answers false when the request should bubble up. */
  async maybePop(result?: unknown): Promise<boolean> {
    const top = this.currentRoute;
    if (!top) return false;
    const disposition = await top.willPop();
    if (disposition === RoutePopDisposition.doNotPop) return true;
    if (disposition === RoutePopDisposition.bubble) return false;
    if (this.currentRoute !== top) return true;
    return this.popRoute(top, result);
  }

  /** Takes a route out of the history wherever it is. The last route is never removed. */
  removeRoute(route: Route): void {
    const i = this._routes.indexOf(route);
    if (i < 0 || this._routes.length <= 1) return;
    if (this.pageRoutes.has(route)) {
      if (this.onPopPage?.(route, undefined)) return; // the owner drops the page through setPages
      return;
    }
    const prev = i > 0 ? this._routes[i - 1] : undefined;
    this._routes = this._routes.filter((r) => r !== route);
    this.anchors.delete(route);
    this.changed();
    for (const o of [...this.observers]) o.didRemove?.(route, prev);
    this.uninstall(route, undefined);
  }

  /** Puts `newRoute` in the place of `oldRoute`; the old route's promise settles with no value. */
  replace(opts: { oldRoute: Route; newRoute: Route }): void {
    const { oldRoute, newRoute } = opts;
    const i = this._routes.indexOf(oldRoute);
    if (i < 0) throw new Error('The route to replace is not in this navigator');
    if (this.pageRoutes.has(oldRoute)) throw new Error('Pages-list routes are replaced through the pages list');
    this.install(newRoute);
    this.anchors.set(newRoute, this.anchors.get(oldRoute) ?? null);
    this.anchors.delete(oldRoute);
    const next = [...this._routes];
    next[i] = newRoute;
    this._routes = next;
    this.changed();
    for (const o of [...this.observers]) o.didReplace?.({ newRoute, oldRoute });
    this.uninstall(oldRoute, undefined);
  }

  /** Pushes `route` and then takes the current top route out, settling it with `result`. */
  pushReplacement<T>(route: Route<T>, result?: unknown): Promise<T | undefined> {
    const old = this.currentRoute;
    const promise = this.push(route);
    if (old && !this.pageRoutes.has(old)) {
      const i = this._routes.indexOf(old);
      this._routes = this._routes.filter((r) => r !== old);
      this.anchors.delete(old);
      this.changed();
      for (const o of [...this.observers]) o.didRemove?.(old, i > 0 ? this._routes[i - 1] : undefined);
      this.uninstall(old, result);
    }
    return promise;
  }

  private popRoute(top: Route, result: unknown): boolean {
    if (this.pageRoutes.has(top)) {
      this.popping = { route: top, result };
      let accepted: boolean;
      try {
        accepted = this.onPopPage?.(top, result) ?? false;
      } finally {
        this.popping = null;
      }
      if (!accepted) return false;
      // The owner removes the page from its list; complete with the result now so that a
      // later setPages (which settles with no value) cannot override it.
      if (this.pageRoutes.has(top)) {
        this.pageRoutes.delete(top);
        const before = this._routes;
        this._routes = this._routes.filter((r) => r !== top && (this.anchors.get(r) ?? null) !== top);
        this.changed();
        const prev = this.routeBelow(before, top, []);
        for (const o of [...this.observers]) o.didPop?.(top, prev);
      }
      this.uninstall(top, result);
      return true;
    }
    const before = this._routes;
    this._routes = this._routes.filter((r) => r !== top);
    this.anchors.delete(top);
    this.changed();
    for (const o of [...this.observers]) o.didPop?.(top, this.routeBelow(before, top, []));
    this.uninstall(top, result);
    return true;
  }

  private topPageRoute(): Route | undefined {
    for (let i = this._routes.length - 1; i >= 0; i--) {
      if (this.pageRoutes.has(this._routes[i])) return this._routes[i];
    }
    return undefined;
  }

  private routeBelow(list: readonly Route[], r: Route, skip: readonly Route[]): Route | undefined {
    for (let i = list.indexOf(r) - 1; i >= 0; i--) {
      if (!skip.includes(list[i])) return list[i];
    }
    return undefined;
  }

  private sameOrder(pages: readonly Route[]): boolean {
    const current = this._routes.filter((r) => this.pageRoutes.has(r));
    return current.length === pages.length && current.every((r, i) => r === pages[i]);
  }

  private install(route: Route): void {
    if (route.navigator && route.navigator !== this) throw new Error('The route belongs to another navigator');
    route.navigator = this;
  }

  private uninstall(route: Route, result: unknown): void {
    route.navigator = null;
    route.complete(result);
  }

  private changed(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }
}
