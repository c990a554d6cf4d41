/*
 * Translates container, app and in-app route callbacks into monitor events and hands them to
 * `Performance.pushEvent`. One observer serves the container layer and describes a container by
 * its first page; the other serves the navigator and describes a route by a name and an id with
 * shared fallbacks. Neither keeps state, so each event depends on the callback's arguments alone.
 */
import type { NavigatorObserver, Route } from '@dc/toolkit';
import { StavoPage, type StavoContainer, type StavoLifecycleObserver } from '@dc/mervo_stavo';
import {
  AppStatusEvent,
  AppStatusEventType,
  ContainerEvent,
  ContainerEventType,
  ContainerLifeCycleEvent,
  ContainerLifeCycleEventType,
  NavigatorInfoData,
  PageInfoData,
  Performance,
  RouterEvent,
  RouterEventType,
} from '@dc/high_available';

function navigatorRecord(container: StavoContainer | null | undefined): NavigatorInfoData {
  if (!container) return new NavigatorInfoData();
  // The bottom page stands for the container, however many pages lie on top: with /home below
  // /mall the record names /home. The container's own descriptor is used only when it has no
  // pages.
  const first = container.pages[0]?.pageInfo ?? container.pageInfo;
  // Turns null into undefined, so a missing id or name counts as absent in the record, as it does
  // for an unknown container.
  return new NavigatorInfoData(first.uniqueId ?? undefined, first.pageName ?? undefined);
}

/** The monitor's container lifecycle observer: container and app events become monitor events. */
export class StavoObserver implements StavoLifecycleObserver {
  onContainerDidPush(container: StavoContainer): void {
    Performance.pushEvent(new ContainerEvent(ContainerEventType.pushNavigator, navigatorRecord(container)));
  }
  onContainerDidPop(container: StavoContainer): void {
    Performance.pushEvent(new ContainerEvent(ContainerEventType.popNavigator, navigatorRecord(container)));
  }
  onContainerDidShow(container: StavoContainer): void {
    Performance.pushEvent(new ContainerLifeCycleEvent(ContainerLifeCycleEventType.appear, navigatorRecord(container)));
  }
  /**
   * The container may be null here; the event is still sent, with an empty record.
   */
  onContainerDidHide(container: StavoContainer | null): void {
    Performance.pushEvent(new ContainerLifeCycleEvent(ContainerLifeCycleEventType.disappear, navigatorRecord(container)));
  }
  onAppDidEnterForeground(): void {
    Performance.pushEvent(new AppStatusEvent(AppStatusEventType.appear));
  }
  onAppDidEnterBackground(): void {
    Performance.pushEvent(new AppStatusEvent(AppStatusEventType.disappear));
  }
  /**
   * Deliberately silent: router events are built by `PerformanceNavigatorObserver` below.
   */
  onRouteDidPush(): void {}
  onRouteDidPop(): void {}
}

function routeRecordField(route: Route, field: 'pageName' | 'uniqueId'): string {
  const s = route.settings;
  const fromPage = s instanceof StavoPage ? s.pageInfo[field] : null;
  // `??` passes over null and undefined only, so an empty name is kept. A container page lacking
  // the field falls back to the settings' name: a page with id u-9 gives "u-9", a plain "/order"
  // route gives "/order" for both fields.
  const base = fromPage ?? s.name ?? 'default';
  // Keeps a drop-down apart from a page of the same name: "/pick" becomes "/pick-dialog".
  return route.isDropdownPopup ? `${base}-dialog` : base;
}

/** The monitor's navigator observer: in-app route changes become router events. */
export class PerformanceNavigatorObserver implements NavigatorObserver {
  static getPageName(route: Route | null | undefined): string {
    // No route means plain "default", without the pop-up suffix.
    return route ? routeRecordField(route, 'pageName') : 'default';
  }

  /** The page name's fallbacks and suffix apply to the unique id too. */
  static getUniqueId(route: Route | null | undefined): string {
    return route ? routeRecordField(route, 'uniqueId') : 'default';
  }

  private record(route: Route | null | undefined): PageInfoData {
    // The id comes before the name; both are strings, so swapping them would compile unnoticed.
    return new PageInfoData(PerformanceNavigatorObserver.getUniqueId(route), PerformanceNavigatorObserver.getPageName(route));
  }

  didPush(route: Route): void {
    Performance.pushEvent(new RouterEvent(RouterEventType.push, this.record(route)));
  }
  didPop(route: Route): void {
    Performance.pushEvent(new RouterEvent(RouterEventType.pop, this.record(route)));
  }
  didRemove(route: Route): void {
    Performance.pushEvent(new RouterEvent(RouterEventType.remove, this.record(route)));
  }
  didReplace(opts: { newRoute?: Route; oldRoute?: Route }): void {
    // Either route may be missing; its record then reads "default" in both fields and is not left
    // out.
    Performance.pushEvent(new RouterEvent(RouterEventType.replace, this.record(opts.newRoute), this.record(opts.oldRoute)));
  }
  /** Gestures mean nothing to the monitor. */
  didStartUserGesture(): void {}
  didStopUserGesture(): void {}
}
