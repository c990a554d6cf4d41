import type { ReactNode } from 'react';
import type { Route, RouteSettings } from '@dc/toolkit';

export interface CGNavigatorPushOptions {
  arguments?: Record<string, unknown> | null;
  /** Opens the page in a new native container. */
  withContainer?: boolean;
}

/** The platform navigator service (`nav`). */
export interface CGNavigatorInterface {
  push(url: string, opts?: CGNavigatorPushOptions): Promise<void>;
  replace(url: string, opts?: { arguments?: Record<string, unknown> | null }): Promise<void>;
  /** Closes the top page of the top container with `result`. */
  pop(result?: unknown): Promise<boolean>;
  /** The page route every route-table entry is shown in. */
  getPageRoute(settings: RouteSettings, builder: () => ReactNode): Route;
}
