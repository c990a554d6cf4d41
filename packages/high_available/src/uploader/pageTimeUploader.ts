/*
 * Gathers the time points of each page and, once the page is left, pushes them back to the data
 * center as a single timeline. Points arrive through upload and are filed under their page; route,
 * app-status and container events, unwrapped from AfterEvent, decide which page's collection is
 * closed. The two paths meet in the points map, and lastKey stands in when an event names no page.
 */
import {
  AfterEvent,
  AppStatusEvent,
  AppStatusEventType,
  ContainerEvent,
  ContainerEventType,
  ContainerLifeCycleEvent,
  ContainerLifeCycleEventType,
  RouterEvent,
  RouterEventType,
  type BaseEvent,
  type EventClass,
} from '../event/events';
import { PerformanceDataCenter, type BaseUploadData, type DataClass } from '../data/dataCenter';
import type { PageInfoData } from '../data/pageInfo';
import { BaseUploader, type TimingObserver } from '../observer/base';
import { PageInfoCenter } from '../api/pageInfoCenter';
import { PageTimeLineUploadData, PageTimePointUploadData } from '../upload_data/uploadData';

/**
 * The unique id keeps two openings of the same page apart: a page named home with ids 7 and 8
 * gives home&7 and home&8.
 */
const keyOf = (page: PageInfoData) => `${page.pageName}&${page.uniqueId}`;

/** Collects each page's time points and closes the page's timeline when the page is left. */
export class PageTimeUploader extends BaseUploader implements TimingObserver {
  /**
   * The outer key comes from keyOf, the inner one is the point's name, so a later point with the
   * same name replaces the earlier one.
   */
  readonly points = new Map<string, Map<string, PageTimePointUploadData>>();
  /**
   * Key of the page that sent the latest point. It is not cleared when that page closes;
   * uploadTimeData then finds no map under it and returns.
   */
  lastKey: string | null = null;

  override get uploadDataList(): readonly DataClass<BaseUploadData>[] {
    return [PageTimePointUploadData];
  }

  get subscribedEventList(): readonly EventClass[] {
    return [AfterEvent, AppStatusEvent];
  }

  upload(data: BaseUploadData): void {
    const point = data as PageTimePointUploadData;
    const key = keyOf(point.pageInfoData);
    this.lastKey = key;
    let map = this.points.get(key);
    if (!map) this.points.set(key, (map = new Map()));
    map.set(point.name, point);
  }

  uploadTimeData(pageInfoData?: PageInfoData | null): void {
    const key = pageInfoData ? keyOf(pageInfoData) : this.lastKey;
    if (key === null) return;
    const map = this.points.get(key);
    if (!map || map.size === 0) return;
    // Removed before the push, so a second leaving event for the same page finds nothing and
    // cannot send the timeline twice. A timeline dropped by the id check below is gone as well.
    this.points.delete(key);
    if (pageInfoData && [...map.values()].some((p) => p.pageInfoData.uniqueId !== pageInfoData.uniqueId)) return;
    PerformanceDataCenter.instance.push(new PageTimeLineUploadData(map, pageInfoData));
  }

  onReceivedEvent(event: BaseEvent): void {
    if (!(event instanceof AfterEvent)) return;
    const e = event.event;
    if (e instanceof RouterEvent) {
      // When there is no last page, the null argument makes uploadTimeData fall back to lastKey.
      if (e.type === RouterEventType.push) this.uploadTimeData(PageInfoCenter.instance.getLastPageInfo());
      else if (e.type === RouterEventType.pop) this.uploadTimeData(e.page);
    } else if (e instanceof AppStatusEvent) {
      if (e.type === AppStatusEventType.disappear) this.uploadTimeData();
    } else if (e instanceof ContainerLifeCycleEvent) {
      // A container that is only hidden closes the timeline of the last page in its list;
      // popNavigator below closes those of all its pages.
      const pages = e.navigatorInfoData?.pageList;
      if (e.type === ContainerLifeCycleEventType.disappear && pages && pages.length > 0) this.uploadTimeData(pages[pages.length - 1]);
    } else if (e instanceof ContainerEvent && e.type === ContainerEventType.popNavigator) {
      // A container the host closes without hiding it first still takes its pages away: their
      // timelines close here, or their points would stay in the map for the rest of the process.
      for (const page of e.navigatorInfoData?.pageList ?? []) this.uploadTimeData(page);
    }
  }
}
