import type { RenderNode } from '@dc/toolkit';
import type { NavigatorInfoData, PageInfoData } from '../data/pageInfo';

/** Base of every monitor event; the event centre dispatches by the event's exact class. */
export abstract class BaseEvent {
  /** Extra values (only page render events fill it). */
  params?: Record<string, unknown>;
}

export enum RouterEventType {
  push = 'push',
  pop = 'pop',
  remove = 'remove',
  replace = 'replace',
}

export class RouterEvent extends BaseEvent {
  constructor(
    readonly type: RouterEventType,
    /** Written back by the page pre-step for a pop (the removed record). */
    public page?: PageInfoData | null,
    public oldPage?: PageInfoData | null,
  ) {
    super();
  }
}

export enum ContainerEventType {
  pushNavigator = 'pushNavigator',
  popNavigator = 'popNavigator',
  removeNavigator = 'removeNavigator',
  replaceNavigator = 'replaceNavigator',
}

export class ContainerEvent extends BaseEvent {
  constructor(
    readonly type: ContainerEventType,
    public navigatorInfoData?: NavigatorInfoData | null,
    public replacedNavigatorInfoData?: NavigatorInfoData | null,
  ) {
    super();
  }
}

export enum ContainerLifeCycleEventType {
  appear = 'appear',
  disappear = 'disappear',
}

export class ContainerLifeCycleEvent extends BaseEvent {
  constructor(
    readonly type: ContainerLifeCycleEventType,
    public navigatorInfoData?: NavigatorInfoData | null,
  ) {
    super();
  }
}

export enum AppStatusEventType {
  appear = 'appear',
  disappear = 'disappear',
}

export class AppStatusEvent extends BaseEvent {
  constructor(readonly type: AppStatusEventType) {
    super();
  }
}

export enum RenderEventType {
  beginFrame = 'beginFrame',
  endFrame = 'endFrame',
}

export class RenderEvent extends BaseEvent {
  constructor(
    readonly type: RenderEventType,
    /** The frame's rendered tree (only for endFrame). */
    readonly root?: RenderNode | null,
  ) {
    super();
  }
}

/** A pointer event the binding dispatched. */
export class UserInputEvent extends BaseEvent {
  constructor(readonly pointerEvent: PointerEvent | { type: string }) {
    super();
  }
}

export enum PageLifecycleEventType {
  create = 'create',
  appear = 'appear',
  disAppear = 'disAppear',
  destroy = 'destroy',
}

export class PageLifecycleEvent extends BaseEvent {
  constructor(
    readonly type: PageLifecycleEventType,
    readonly page: PageInfoData,
  ) {
    super();
  }
}

export enum PageRenderEventType {
  start = 'start',
  render = 'render',
  visible = 'visible',
  interactive = 'interactive',
}

export class PageRenderEvent extends BaseEvent {
  constructor(
    readonly type: PageRenderEventType,
    readonly page: PageInfoData,
    params?: Record<string, unknown>,
  ) {
    super();
    if (params) this.params = params;
  }
}

export class ExceptionEvent extends BaseEvent {
  constructor(
    readonly message: string,
    readonly stack: string,
    readonly type: string,
    readonly time: number = Date.now(),
  ) {
    super();
  }
}

/** Dispatched after every other event, once that event's own observers have seen it. */
export class AfterEvent extends BaseEvent {
  constructor(readonly event: BaseEvent) {
    super();
  }
}

/** Nothing sends these yet; recorders subscribe to them for senders to come. */
export class PageEvent extends BaseEvent {}
export class CustomEvent extends BaseEvent {}
export class CustomEndTimeEvent extends BaseEvent {}

export type EventClass<E extends BaseEvent = BaseEvent> = abstract new (...args: never[]) => E;
