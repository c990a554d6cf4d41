import {
  AfterEvent,
  ContainerEvent,
  ContainerEventType,
  ContainerLifeCycleEvent,
  ContainerLifeCycleEventType,
  RouterEvent,
  RouterEventType,
  type BaseEvent,
  type EventClass,
} from '../event/events';
import { PageInfoData } from '../data/pageInfo';
import { logMonitorFailure } from '../data/dataCenter';
import type { TimingObserver } from '../observer/base';
import { PageInfoCenter } from './pageInfoCenter';

/** The event bus of the monitor, keyed by the event's exact class. */
export class PerformanceEventCenter {
  private static _instance: PerformanceEventCenter | null = null;
  static get instance(): PerformanceEventCenter {
    return (PerformanceEventCenter._instance ??= new PerformanceEventCenter());
  }
  static resetForTests(): void {
    PerformanceEventCenter._instance = null;
  }

  // Per class, the observers in order of first addition. A subscription replaces the array, so a
  // dispatch that is running goes on over the array it started with.
  private readonly observers = new Map<EventClass, readonly TimingObserver[]>();

  /** Adds the observer for each class (once per class; order = first addition). */
  subscribe(classes: readonly EventClass[], observer: TimingObserver): void {
    for (const cls of classes) {
      const list = this.observers.get(cls) ?? [];
      if (!list.includes(observer)) this.observers.set(cls, [...list, observer]);
    }
  }

  /**
   * The page pre-step, then the observers of the event's exact class in order, then the same
   * for an `AfterEvent` around it. Nested events are dispatched completely where they are pushed.
   */
  dispatchEvent(event: BaseEvent): void {
    const e = event instanceof AfterEvent ? event : preStep(event);
    const list = this.observers.get(e.constructor as EventClass);
    if (list) {
      for (const o of list) {
        try {
          o.onReceivedEvent(e);
        } catch (err) {
          logMonitorFailure(`an observer of ${e.constructor.name} failed`, err);
        }
      }
    }
    if (!(e instanceof AfterEvent)) this.dispatchEvent(new AfterEvent(e));
  }
}

function routerPreStep(e: RouterEvent, center: PageInfoCenter): void {
  switch (e.type) {
    case RouterEventType.push: {
      if (center.navigatorList.length === 0) center.pushPageNavigator(null);
      const page = e.page ?? PageInfoData.fallback();
      page.pageCount = center.getCurPageCount() + 1;
      const previous = center.getCurPageInfo();
      const top = center.navigatorList[center.navigatorList.length - 1];
      if (!top) return;
      (top.pageList ??= []).push(page);
      center.onPageDisAppear(previous);
      center.onPageCreate(page);
      center.onPageAppear(page);
      return;
    }
    case RouterEventType.pop:
      e.page = e.page ? center.removePageInfo(e.page) : center.removeTopPage();
      return;
    case RouterEventType.remove:
      center.removePageInfo(e.page);
      return;
    case RouterEventType.replace:
      center.replacePageInfo(e.page, e.oldPage);
      return;
  }
}

function containerPreStep(e: ContainerEvent, center: PageInfoCenter): void {
  switch (e.type) {
    case ContainerEventType.pushNavigator:
      center.pushPageNavigator(e.navigatorInfoData);
      return;
    case ContainerEventType.popNavigator:
      e.navigatorInfoData = e.navigatorInfoData ? center.removePageNavigator(e.navigatorInfoData) : center.removeTopNavigator();
      return;
    case ContainerEventType.removeNavigator:
      center.removePageNavigator(e.navigatorInfoData);
      return;
    case ContainerEventType.replaceNavigator:
      center.replacePageNavigator(e.navigatorInfoData, e.replacedNavigatorInfoData);
      return;
  }
}

function lifeCyclePreStep(e: ContainerLifeCycleEvent, center: PageInfoCenter): void {
  const found = center.getNavigatorInfoDataInList(e.navigatorInfoData);
  e.navigatorInfoData = found;
  if (!found) return;
  const list = center.navigatorList;
  if (e.type === ContainerLifeCycleEventType.appear) {
    if (list[list.length - 1] !== found) {
      list.splice(list.lastIndexOf(found), 1);
      list.push(found);
      center.updatePageCount();
    }
  }
  const pages = found.pageList;
  if (!pages || pages.length === 0) return;
  const topPage = pages[pages.length - 1];
  if (e.type === ContainerLifeCycleEventType.appear) center.onPageAppear(topPage);
  else center.onPageDisAppear(topPage);
}

/** Keeps the page stack in step and turns container and route events into page events. */
function preStep(event: BaseEvent): BaseEvent {
  const center = PageInfoCenter.instance;
  if (event instanceof RouterEvent) routerPreStep(event, center);
  else if (event instanceof ContainerEvent) containerPreStep(event, center);
  else if (event instanceof ContainerLifeCycleEvent) lifeCyclePreStep(event, center);
  return event;
}
