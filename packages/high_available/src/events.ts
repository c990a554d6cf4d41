/** Base of every monitor event; the event centre dispatches by the event's class. */
export abstract class PerformanceEvent {}

/**
 * PerformanceEventCenter in performance.ts looks handlers up by event.constructor, so a handler
 * subscribed for the base class does not receive this event. The default time is read at each
 * construction; pass it in when the failure happened earlier.
 */
export class ExceptionEvent extends PerformanceEvent {
  constructor(
    readonly message: string,
    readonly stack: string,
    readonly type: string,
    readonly time: number = Date.now(),
  ) {
    super();
  }
}

/**
 * A different class from the PageInfoData in data/pageInfo.ts, so instanceof does not match across
 * the two. Here the id and name are required and pageCount cannot be reassigned.
 */
export class PageInfoData {
  constructor(
    readonly uniqueId: string,
    readonly pageName: string,
    readonly pageCount = 0,
    readonly duration = 0,
  ) {}
}

export class NavigatorInfoData {
  constructor(
    readonly id?: string,
    readonly name?: string,
    readonly pageList?: PageInfoData[],
  ) {}
}

export enum RouterEventType {
  push = 'push',
  pop = 'pop',
  remove = 'remove',
  replace = 'replace',
}

/**
 * Handlers cannot write a page back, because both fields are read-only; the sender must know the
 * page even for a pop.
 */
export class RouterEvent extends PerformanceEvent {
  constructor(
    readonly type: RouterEventType,
    readonly page: PageInfoData,
    readonly oldPage?: PageInfoData,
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

/**
 * Carries a single container, so a replaceNavigator event has no field for the container that was
 * replaced.
 */
export class ContainerEvent extends PerformanceEvent {
  constructor(
    readonly type: ContainerEventType,
    readonly navigatorInfoData: NavigatorInfoData,
  ) {
    super();
  }
}

export enum ContainerLifeCycleEventType {
  appear = 'appear',
  disappear = 'disappear',
}

export class ContainerLifeCycleEvent extends PerformanceEvent {
  constructor(
    readonly type: ContainerLifeCycleEventType,
    readonly navigatorInfoData: NavigatorInfoData,
  ) {
    super();
  }
}

export enum AppStatusEventType {
  appear = 'appear',
  disappear = 'disappear',
}

export class AppStatusEvent extends PerformanceEvent {
  constructor(readonly type: AppStatusEventType) {
    super();
  }
}

export enum RenderEventType {
  beginFrame = 'beginFrame',
  endFrame = 'endFrame',
}

/**
 * The root is typed unknown, so a handler must narrow it and expect undefined on beginFrame.
 */
export class RenderEvent extends PerformanceEvent {
  constructor(
    readonly type: RenderEventType,
    /** The drawn root (only for endFrame). */
    readonly root?: unknown,
  ) {
    super();
  }
}

export class UserInputEvent extends PerformanceEvent {
  constructor(readonly pointerEvent: PointerEvent) {
    super();
  }
}
