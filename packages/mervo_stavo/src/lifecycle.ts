import type { NavigatorObserver, Route } from '@dc/toolkit';
import type { StavoContainer } from './stavoContainer';
import { addPostFrameCallback } from './frame';
import { reportStavoError } from './errors';

/** Implemented by pages and views that want to know when their page is shown or hidden. */
export interface PageVisibilityObserver {
  onPageShow(): void;
  onPageHide(): void;
  onForeground(): void;
  onBackground(): void;
}

/** Told of every page event, with the route concerned. */
export interface GlobalPageVisibilityObserver {
  onPagePush?(route: Route): void;
  onPagePop?(route: Route): void;
  onPageShow?(route: Route): void;
  onPageHide?(route: Route): void;
  onForeground?(route: Route): void;
  onBackground?(route: Route): void;
}

/**
 * Programming faults (type, range, reference errors) end a dispatch; any other thrown value is
 * an ordinary exception of one observer and the others still get the call.
 */
export function isOrdinaryException(e: unknown): boolean {
  return !(
    e instanceof TypeError ||
    e instanceof RangeError ||
    e instanceof ReferenceError ||
    e instanceof SyntaxError ||
    e instanceof EvalError
  );
}

type PageEvent = 'onPageShow' | 'onPageHide' | 'onForeground' | 'onBackground';

export class PageVisibilityBinding {
  private static _instance: PageVisibilityBinding | null = null;
  static get instance(): PageVisibilityBinding {
    return (PageVisibilityBinding._instance ??= new PageVisibilityBinding());
  }
  static resetForTests(): void {
    PageVisibilityBinding._instance = null;
  }

  private readonly routeObservers = new Map<Route, Set<PageVisibilityObserver>>();
  private readonly globalObservers = new Set<GlobalPageVisibilityObserver>();
  /** Routes whose last show has not been followed by a hide or their pop. */
  private readonly shownRoutes = new Set<Route>();
  /** Routes told of the background since the app was last in the foreground. */
  private readonly backgroundRoutes = new Set<Route>();
  /** Observers that registered while their route was shown and have not heard it yet. */
  private readonly catchUps = new Map<Route, Set<PageVisibilityObserver>>();

  /**
   * Registers an observer of a page. A page whose view mounts after its route was shown (a
   * page whose module loads late, or one that registers in an effect) hears that show once,
   * shortly after registering, followed by the background when the app is there: it starts
   * in the same state as a page that was registered in time.
   */
  addObserver(observer: PageVisibilityObserver, route: Route): void {
    let set = this.routeObservers.get(route);
    if (!set) this.routeObservers.set(route, (set = new Set()));
    if (set.has(observer)) return;
    set.add(observer);
    if (!this.shownRoutes.has(route)) return;
    let pending = this.catchUps.get(route);
    if (!pending) this.catchUps.set(route, (pending = new Set()));
    pending.add(observer);
    queueMicrotask(() => {
      try {
        this.catchUp(route, [observer]);
      } catch (e) {
        reportStavoError(e);
      }
    });
  }

  removeObserver(observer: PageVisibilityObserver): void {
    // An emptied set goes with its key: the map must not keep closed pages' routes alive.
    for (const [route, set] of this.routeObservers) if (set.delete(observer) && set.size === 0) this.routeObservers.delete(route);
    for (const [route, set] of this.catchUps) if (set.delete(observer) && set.size === 0) this.catchUps.delete(route);
  }

  /** How many routes have observers registered (a closed page's route must not stay counted). */
  get observedRouteCount(): number {
    return this.routeObservers.size;
  }

  addGlobalObserver(observer: GlobalPageVisibilityObserver): void {
    this.globalObservers.add(observer);
  }

  removeGlobalObserver(observer: GlobalPageVisibilityObserver): void {
    this.globalObservers.delete(observer);
  }

  dispatchPageShowEvent(route: Route | null | undefined): void {
    this.dispatch(route, 'onPageShow');
  }

  dispatchPageHideEvent(route: Route | null | undefined): void {
    this.dispatch(route, 'onPageHide');
  }

  dispatchPageForgroundEvent(route: Route | null | undefined): void {
    this.dispatch(route, 'onForeground');
  }

  dispatchPageBackgroundEvent(route: Route | null | undefined): void {
    this.dispatch(route, 'onBackground');
  }

  dispatchPageShowEventOnPageShowFirstTime(route: Route | null | undefined): void {
    addPostFrameCallback(() => this.dispatchPageShowEvent(route));
  }

  dispatchPagePushEvent(route: Route | null | undefined): void {
    if (!route) return;
    for (const o of [...this.globalObservers]) o.onPagePush?.(route);
  }

  dispatchPagePopEvent(route: Route | null | undefined): void {
    if (!route) return;
    this.shownRoutes.delete(route);
    this.backgroundRoutes.delete(route);
    this.catchUps.delete(route);
    // A popped route hears nothing more; an observer its page forgot to remove goes with it.
    this.routeObservers.delete(route);
    for (const o of [...this.globalObservers]) o.onPagePop?.(route);
  }

  /** Tells late observers of `route` (all waiting ones, or those given) the route's state now. */
  private catchUp(route: Route, only?: PageVisibilityObserver[]): void {
    const pending = this.catchUps.get(route);
    if (!pending) return;
    const due = (only ?? [...pending]).filter((o) => pending.delete(o));
    if (pending.size === 0) this.catchUps.delete(route);
    const registered = this.routeObservers.get(route);
    const events: PageEvent[] = ['onPageShow'];
    if (this.backgroundRoutes.has(route)) events.push('onBackground');
    for (const o of due) {
      if (!registered?.has(o) || !this.shownRoutes.has(route)) continue;
      for (const event of events) this.call(o, event);
    }
  }

  private call(o: PageVisibilityObserver, event: PageEvent): void {
    try {
      o[event]();
    } catch (e) {
      if (!isOrdinaryException(e)) throw e;
    }
  }

  private dispatch(route: Route | null | undefined, event: PageEvent): void {
    if (!route) return;
    // Late observers hear the state they missed before the event that changes it; a show
    // reaches them with everyone else.
    if (event === 'onPageShow') this.catchUps.delete(route);
    else this.catchUp(route);
    if (event === 'onPageShow') this.shownRoutes.add(route);
    else if (event === 'onPageHide') this.shownRoutes.delete(route);
    else if (event === 'onBackground') this.backgroundRoutes.add(route);
    else this.backgroundRoutes.clear(); // the whole app is in the foreground again
    for (const o of [...(this.routeObservers.get(route) ?? [])]) this.call(o, event);
    for (const o of [...this.globalObservers]) o[event]?.(route);
  }
}

/** Container and route events, as the monitor hears them. */
export interface StavoLifecycleObserver {
  onContainerDidPush?(container: StavoContainer, previousContainer: StavoContainer | null): void;
  onContainerDidShow?(container: StavoContainer): void;
  onContainerDidHide?(container: StavoContainer | null): void;
  onContainerDidPop?(container: StavoContainer, topContainer: StavoContainer | null): void;
  onAppDidEnterForeground?(container: StavoContainer): void;
  onAppDidEnterBackground?(container: StavoContainer): void;
  onRouteDidPush?(route: Route, previousRoute: Route): void;
  onRouteDidPop?(route: Route, previousRoute: Route): void;
}

export class StavoLifecycleBinding {
  private static _instance: StavoLifecycleBinding | null = null;
  static get instance(): StavoLifecycleBinding {
    return (StavoLifecycleBinding._instance ??= new StavoLifecycleBinding());
  }
  static resetForTests(): void {
    StavoLifecycleBinding._instance = null;
  }

  readonly lifecycleObservers: StavoLifecycleObserver[] = [];
  /** Extra navigator observers every container navigator forwards to (the monitor's). */
  readonly navigatorObservers: NavigatorObserver[] = [];
  private readonly shownContainers = new Set<string>();

  addLifecycleObserver(o: StavoLifecycleObserver): void {
    this.lifecycleObservers.push(o);
  }

  removeLifecycleObserver(o: StavoLifecycleObserver): void {
    const i = this.lifecycleObservers.indexOf(o);
    if (i >= 0) this.lifecycleObservers.splice(i, 1);
  }

  addNavigatorObserver(o: NavigatorObserver): void {
    this.navigatorObservers.push(o);
  }

  removeNavigatorObserver(o: NavigatorObserver): void {
    const i = this.navigatorObservers.indexOf(o);
    if (i >= 0) this.navigatorObservers.splice(i, 1);
  }

  private get visibility(): PageVisibilityBinding {
    return PageVisibilityBinding.instance;
  }

  private each(fn: (o: StavoLifecycleObserver) => void): void {
    for (const o of [...this.lifecycleObservers]) fn(o);
  }

  containerDidPush(container: StavoContainer, previous: StavoContainer | null): void {
    this.visibility.dispatchPagePushEvent(container.topPage?.route);
    this.each((o) => o.onContainerDidPush?.(container, previous));
  }

  containerDidShow(container: StavoContainer): void {
    const id = container.pageInfo.uniqueId ?? '';
    if (!this.shownContainers.has(id)) {
      this.shownContainers.add(id);
      this.visibility.dispatchPageShowEventOnPageShowFirstTime(container.topPage?.route);
    } else {
      this.visibility.dispatchPageShowEvent(container.topPage?.route);
    }
    this.each((o) => o.onContainerDidShow?.(container));
  }

  containerDidHide(container: StavoContainer | null): void {
    this.visibility.dispatchPageHideEvent(container?.topPage?.route);
    this.each((o) => o.onContainerDidHide?.(container));
  }

  containerDidPop(container: StavoContainer, topContainer: StavoContainer | null): void {
    this.shownContainers.delete(container.pageInfo.uniqueId ?? '');
    this.visibility.dispatchPagePopEvent(container.topPage?.route);
    this.each((o) => o.onContainerDidPop?.(container, topContainer));
  }

  appDidEnterForeground(container: StavoContainer): void {
    this.visibility.dispatchPageForgroundEvent(container.topPage?.route);
    this.each((o) => o.onAppDidEnterForeground?.(container));
  }

  appDidEnterBackground(container: StavoContainer): void {
    this.visibility.dispatchPageBackgroundEvent(container.topPage?.route);
    this.each((o) => o.onAppDidEnterBackground?.(container));
  }

  routeDidPush(route: Route, previousRoute: Route): void {
    this.visibility.dispatchPagePushEvent(route);
    this.visibility.dispatchPageShowEventOnPageShowFirstTime(route);
    this.visibility.dispatchPageHideEvent(previousRoute);
    this.each((o) => o.onRouteDidPush?.(route, previousRoute));
  }

  routeDidPop(route: Route, previousRoute: Route): void {
    this.visibility.dispatchPageHideEvent(route);
    this.visibility.dispatchPageShowEvent(previousRoute);
    this.visibility.dispatchPagePopEvent(route);
    this.each((o) => o.onRouteDidPop?.(route, previousRoute));
  }

  routeDidRemove(route: Route): void {
    this.visibility.dispatchPagePopEvent(route);
  }
}

/** The observer every container navigator gets: turns route events into visibility events. */
export class StavoNavigatorObserver implements NavigatorObserver {
  private get binding(): StavoLifecycleBinding {
    return StavoLifecycleBinding.instance;
  }

  private forward(fn: (o: NavigatorObserver) => void): void {
    for (const o of [...this.binding.navigatorObservers]) fn(o);
  }

  didPush(route: Route, previousRoute?: Route): void {
    if (previousRoute && route.settings.name) this.binding.routeDidPush(route, previousRoute);
    this.forward((o) => o.didPush?.(route, previousRoute));
  }

  didPop(route: Route, previousRoute?: Route): void {
    if (previousRoute && route.settings.name) this.binding.routeDidPop(route, previousRoute);
    this.forward((o) => o.didPop?.(route, previousRoute));
  }

  didRemove(route: Route, previousRoute?: Route): void {
    this.forward((o) => o.didRemove?.(route, previousRoute));
    this.binding.routeDidRemove(route);
  }

  didReplace(opts: { newRoute?: Route; oldRoute?: Route }): void {
    this.forward((o) => o.didReplace?.(opts));
  }

  didStartUserGesture(route: Route, previousRoute?: Route): void {
    this.forward((o) => o.didStartUserGesture?.(route, previousRoute));
  }

  didStopUserGesture(): void {
    this.forward((o) => o.didStopUserGesture?.());
  }
}
