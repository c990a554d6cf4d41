import { PageRoute, type Route, type RouteSettings } from '@dc/toolkit';
import type { StringMap } from './commonParams';
import { Logger } from './logger';
import { StavoNavigator } from './stavoNavigator';

/** The descriptor of one page of a container. */
export interface PageInfo {
  /** True when opened in a native container of its own, false inside a container; absent for the first page. */
  withContainer?: boolean;
  pageName: string | null;
  uniqueId?: string | null;
  arguments?: StringMap | null;
}

let nextPageKey = 1;

/** One page of a container; it is also the route settings of its page route. */
export class StavoPage<T = unknown> implements RouteSettings {
  readonly key = nextPageKey++;
  readonly route: Route;
  readonly result: Promise<T | undefined>;
  private resolveResult!: (v: unknown) => void;
  private _completed = false;

  private constructor(readonly pageInfo: PageInfo) {
    this.result = new Promise<T | undefined>((resolve) => {
      this.resolveResult = resolve as (v: unknown) => void;
    });
    const factory = StavoNavigator.instance.routeFactory;
    if (!factory) throw new TypeError('container page: no route factory is set');
    const route = factory(this, pageInfo.uniqueId ?? null);
    if (route) {
      this.route = route;
    } else {
      // A page the factory does not know would leave the container without a route to show.
      Logger.error(`no route for page ${pageInfo.pageName}, showing an empty page`);
      this.route = new PageRoute({ settings: this, builder: () => null });
    }
  }

  static create<T = unknown>(pageInfo: PageInfo): StavoPage<T> {
    return new StavoPage<T>(pageInfo);
  }

  get name(): string | undefined {
    return this.pageInfo.pageName ?? undefined;
  }

  get arguments(): StringMap | undefined {
    return this.pageInfo.arguments ?? undefined;
  }

  get uniqueId(): string | null {
    return this.pageInfo.uniqueId ?? null;
  }

  get isCompleted(): boolean {
    return this._completed;
  }

  /** Completes the page's result once; later calls are ignored. */
  complete(result?: unknown): void {
    if (this._completed) return;
    this._completed = true;
    this.resolveResult(result);
  }
}
