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
  /**
   * Pushes like `push`; the outer promise completes once the push is handed over and carries the
   * promise that settles (with the page's result) when the opened page closes.
   */
  pushForResult(url: string, opts?: CGNavigatorPushOptions): Promise<{ closed: Promise<unknown> }>;
  replace(url: string, opts?: { arguments?: Record<string, unknown> | null }): Promise<void>;
  /** Closes the top page of the top container with `result`. */
  pop(result?: unknown): Promise<boolean>;
  /** The page route every route-table entry is shown in. */
  getPageRoute(settings: RouteSettings, builder: () => ReactNode): Route;
}
