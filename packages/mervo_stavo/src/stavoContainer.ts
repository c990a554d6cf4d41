import { NavigatorController, type NavigatorObserver, type Route } from '@dc/toolkit';
import type { StavoPage, PageInfo } from './stavoPage';
import { StavoNavigatorObserver } from './lifecycle';
import { StavoChannel } from './stavoChannel';
import { StavoNavigator } from './stavoNavigator';
import { unawaited } from './errors';

/** The client side of one native container: its first page's descriptor, its pages and navigator. */
export class StavoContainer {
  /** The container's navigator (what the page list is shown in). */
  readonly navigator: NavigatorController;
  private readonly _pages: StavoPage[];
  private readonly listeners = new Set<() => void>();
  /** Whether the navigator holds the page list yet (see `attachPages`). */
  private pagesAttached = false;

  constructor(
    readonly pageInfo: PageInfo,
    pages: StavoPage[],
  ) {
    this._pages = [...pages];
    this.navigator = new NavigatorController({ observers: [new StavoNavigatorObserver(), this.popGestureObserver] });
    // A page route asking to pop: take the page out of the list with the pop result.
    this.navigator.onPopPage = (route, result) => {
      const page = this._pages.find((p) => p.route === route) ?? null;
      this.removePage(page, { result });
      return true;
    };
    // Named pushes of the container's pages go through the container navigator.
    this.navigator.onPushNamed = (name, args) => StavoNavigator.instance.push(name, { arguments: args });
    // Nothing left to pop in this container: the request goes to the container navigator.
    this.navigator.onPopRoot = (result) => {
      unawaited(StavoNavigator.instance.pop(result ?? {}));
    };
  }

  /**
   * Hands the page list to the navigator, which announces the pages to the navigator observers.
   * The container calls it once it has been announced itself and is being drawn, so whoever
   * files pages under containers (the monitor) hears of the container before its first page.
   * Later calls change nothing.
   */
  attachPages(): void {
    if (this.pagesAttached) return;
    this.pagesAttached = true;
    this.syncNavigator();
  }

  /**
   * A route pushed above the pages (a page's own full-screen route) counts like a page for the
   * host's back gesture: with two routes or more the back must reach the route guards.
   */
  private readonly pagelessRoutes = new Set<Route>();
  private readonly popGestureObserver: NavigatorObserver = {
    didPush: (route) => {
      if (this.isPageRoute(route)) return;
      this.pagelessRoutes.add(route);
      if (this.navigator.routes.length === 2) StavoChannel.instance.disablePopGesture(this.uniqueId);
    },
    didPop: (route) => this.pagelessRouteLeft(route),
    didRemove: (route) => this.pagelessRouteLeft(route),
  };

  private isPageRoute(route: Route): boolean {
    return this._pages.some((p) => p.route === route);
  }

  private pagelessRouteLeft(route: Route): void {
    if (this.pagelessRoutes.delete(route) && this.navigator.routes.length === 1) StavoChannel.instance.enablePopGesture(this.uniqueId);
  }

  /** The routes of the container's navigator: its pages and the routes pushed above them. */
  get numRoutes(): number {
    return Math.max(this._pages.length, this.navigator?.routes.length ?? 0);
  }

  get key(): string {
    return this.uniqueId;
  }

  /** The container's id: its first page's unique id ("" when absent). */
  get uniqueId(): string {
    return this.pageInfo.uniqueId ?? '';
  }

  get pages(): readonly StavoPage[] {
    return [...this._pages];
  }

  get topPage(): StavoPage | undefined {
    return this._pages[this._pages.length - 1];
  }

  get numPages(): number {
    return this._pages.length;
  }

  addListener(l: () => void): void {
    this.listeners.add(l);
  }

  removeListener(l: () => void): void {
    this.listeners.delete(l);
  }

  /** Appends a page pushed inside this container; the host's back gesture is ours from two routes on. */
  addPage(page: StavoPage): void {
    if (this.numRoutes === 1) StavoChannel.instance.disablePopGesture(this.uniqueId);
    this._pages.push(page);
    this.notify();
  }

  /** Takes a page out with its result; the host gets its back gesture back at one route. */
  removePage(page: StavoPage | null | undefined, opts?: { result?: unknown }): void {
    if (this.numRoutes === 2) StavoChannel.instance.enablePopGesture(this.uniqueId);
    if (!page) return;
    const i = this._pages.indexOf(page);
    if (i >= 0) this._pages.splice(i, 1);
    page.complete(opts?.result);
    this.notify();
  }

  private notify(): void {
    this.syncNavigator();
    for (const l of [...this.listeners]) l();
  }

  private syncNavigator(): void {
    if (!this.pagesAttached) return;
    this.navigator.setPages(this._pages.map((p) => p.route));
  }
}
