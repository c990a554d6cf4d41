import type { ReactNode } from 'react';
import type { NavigatorController } from './navigatorController';

export interface RouteSettings {
  name?: string;
  arguments?: unknown;
}

/** What a route answers when asked whether a back request may close it. */
export enum RoutePopDisposition {
  /** Close the route. */
  pop = 'pop',
  /** Keep the route; the request is handled (refused). */
  doNotPop = 'doNotPop',
  /** The route is the first one: let the enclosing level decide. */
  bubble = 'bubble',
}

export type WillPopCallback = () => boolean | Promise<boolean>;

/**
 * Platform facts the toolkit's look depends on. They describe the host app, never the browser
 * the bundle happens to run in: the host is an Android app unless a build says otherwise
 * (VITE_DC_PLATFORM=ios).
 */
export const platformSettings: { isAndroid: boolean } = {
  isAndroid: (import.meta.env?.VITE_DC_PLATFORM ?? 'android') !== 'ios',
};

let nextRouteId = 1;

/**
 * An entry of a navigator's history. `popped` settles once the route leaves its navigator
 * (popped with a result, or removed / replaced with none).
 */
export abstract class Route<T = unknown> {
  readonly id: number = nextRouteId++;
  settings: RouteSettings;
  readonly popped: Promise<T | undefined>;
  /** The navigator holding the route, null before it is installed and after it left. */
  navigator: NavigatorController | null = null;
  private resolvePopped!: (v: unknown) => void;
  private completed = false;
  private readonly willPopCallbacks: WillPopCallback[] = [];

  protected constructor(settings?: RouteSettings) {
    this.settings = settings ?? {};
    this.popped = new Promise<T | undefined>((resolve) => {
      this.resolvePopped = resolve as (v: unknown) => void;
    });
  }

  /** Whether the routes below stay hidden while this route is on top. */
  get opaque(): boolean {
    return true;
  }

  /** Whether the route keeps its view mounted while covered by an opaque route. */
  get maintainState(): boolean {
    return true;
  }

  /** Whether the route is the pop-up of a drop-down menu. */
  get isDropdownPopup(): boolean {
    return false;
  }

  get isCurrent(): boolean {
    const nav = this.navigator;
    return nav !== null && nav.routes[nav.routes.length - 1] === this;
  }

  get isFirst(): boolean {
    const nav = this.navigator;
    return nav !== null && nav.routes[0] === this;
  }

  get isActive(): boolean {
    return this.navigator !== null && this.navigator.routes.includes(this);
  }

  get isCompleted(): boolean {
    return this.completed;
  }

  /** Registers a guard asked before a back request closes this route; returns its remover. */
  addScopedWillPopCallback(cb: WillPopCallback): () => void {
    this.willPopCallbacks.push(cb);
    return () => {
      const i = this.willPopCallbacks.indexOf(cb);
      if (i >= 0) this.willPopCallbacks.splice(i, 1);
    };
  }

  get hasScopedWillPopCallback(): boolean {
    return this.willPopCallbacks.length > 0;
  }

  /** Asks the guards in order; any refusal keeps the route. A first route bubbles. */
  async willPop(): Promise<RoutePopDisposition> {
    for (const cb of [...this.willPopCallbacks]) {
      if (!(await cb())) return RoutePopDisposition.doNotPop;
    }
    return this.isFirst ? RoutePopDisposition.bubble : RoutePopDisposition.pop;
  }

  /** The view of the route's content. */
  abstract buildPage(): ReactNode;

  /** Settles `popped` once; later calls are ignored. */
  complete(result?: T): void {
    if (this.completed) return;
    this.completed = true;
    this.resolvePopped(result);
  }
}

export type TransitionStyle = 'material' | 'cupertino' | 'none';

export interface PageRouteOptions {
  builder: () => ReactNode;
  settings?: RouteSettings;
  maintainState?: boolean;
  fullscreenDialog?: boolean;
  opaque?: boolean;
  /** The pop-up of a drop-down menu. */
  dropdownPopup?: boolean;
  /** Defaults to the platform's style: material on Android, cupertino elsewhere. */
  transition?: TransitionStyle;
}

/** A full-page route with a platform-style entry transition. */
export class PageRoute<T = unknown> extends Route<T> {
  readonly builder: () => ReactNode;
  readonly fullscreenDialog: boolean;
  readonly transition: TransitionStyle;
  private readonly _maintainState: boolean;
  private readonly _opaque: boolean;
  private readonly _dropdownPopup: boolean;

  constructor(opts: PageRouteOptions) {
    super(opts.settings);
    this._dropdownPopup = opts.dropdownPopup ?? false;
    this.builder = opts.builder;
    this._maintainState = opts.maintainState ?? true;
    this.fullscreenDialog = opts.fullscreenDialog ?? false;
    this._opaque = opts.opaque ?? true;
    this.transition = opts.transition ?? (platformSettings.isAndroid ? 'material' : 'cupertino');
  }

  override get opaque(): boolean {
    return this._opaque;
  }

  override get maintainState(): boolean {
    return this._maintainState;
  }

  override get isDropdownPopup(): boolean {
    return this._dropdownPopup;
  }

  buildPage(): ReactNode {
    return this.builder();
  }
}

/** Material-style page route (the Android look). */
export class MaterialPageRoute<T = unknown> extends PageRoute<T> {
  constructor(opts: Omit<PageRouteOptions, 'transition'>) {
    super({ ...opts, transition: 'material' });
  }
}

/** iOS-style page route (slides in from the right). */
export class CupertinoPageRoute<T = unknown> extends PageRoute<T> {
  constructor(opts: Omit<PageRouteOptions, 'transition'>) {
    super({ ...opts, transition: 'cupertino' });
  }
}
