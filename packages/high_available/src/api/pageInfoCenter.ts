/*
 * Keeps the stack of containers and their pages and announces each change as page life-cycle
 * events. The event centre's pre-step calls these methods before observers hear a route or
 * container event, and also edits the list directly. Each announcement is a nested event that is
 * dispatched completely before the next statement runs, so the order of calls here is the order
 * observers see. Lookups take the match nearest the top, and page counts run from 1 at the bottom
 * through all containers.
 */
import { PageLifecycleEvent, PageLifecycleEventType } from '../event/events';
import { lastIndexMatching, NavigatorInfoData, navigatorMatches, pageMatches, type PageInfoData } from '../data/pageInfo';
import { pushMonitorEvent } from './push';

/** The monitor's page stack: native containers (bottom first), each with its client pages. */
export class PageInfoCenter {
  private static _instance: PageInfoCenter | null = null;
  static get instance(): PageInfoCenter {
    return (PageInfoCenter._instance ??= new PageInfoCenter());
  }
  static resetForTests(): void {
    PageInfoCenter._instance = null;
  }

  /**
   * An entry can be null, since a container may be replaced by nothing; that is why readers use
   * `?.` on each one.
   */
  readonly navigatorList: Array<NavigatorInfoData | null> = [];

  private top(): NavigatorInfoData | null {
    return this.navigatorList.length > 0 ? this.navigatorList[this.navigatorList.length - 1] : null;
  }

  /**
   * Looks at the top container only: if that has no pages the answer is null, even when containers
   * below have some.
   */
  getCurPageInfo(): PageInfoData | null {
    const list = this.top()?.pageList;
    return list && list.length > 0 ? list[list.length - 1] : null;
  }

  getCurPageCount(): number {
    let n = 0;
    for (const nav of this.navigatorList) n += nav?.pageList?.length ?? 0;
    return n;
  }

  getLastPageInfo(): PageInfoData | null {
    if (!this.getCurPageInfo() || this.getCurPageCount() < 2) return null;
    // `p` is the position wanted, counted from the end of the list at hand. With one page on top
    // and three below, 2 is more than 1, so `p` drops to 1 and the last of the three is returned.
    let p = 2;
    for (let i = this.navigatorList.length - 1; i >= 0; i--) {
      const list = this.navigatorList[i]?.pageList;
      if (!list) continue;
      if (p > list.length) {
        p -= list.length;
        continue;
      }
      return list[list.length - p];
    }
    return null;
  }

  /**
   * Returns the stored record, not the argument, so the caller can move it or read its pages.
   */
  getNavigatorInfoDataInList(navigator: NavigatorInfoData | null | undefined): NavigatorInfoData | null {
    const i = lastIndexMatching(this.navigatorList, (e) => navigatorMatches(e, navigator));
    return i >= 0 ? this.navigatorList[i] : null;
  }

  pushPageNavigator(navigator: NavigatorInfoData | null | undefined): void {
    // Must come before the push: afterwards the new container is on top and the page being covered
    // is no longer the current one.
    this.onPageDisAppear(this.getCurPageInfo());
    this.navigatorList.push(navigator ?? new NavigatorInfoData(undefined, 'default'));
  }

  removePageNavigator(navigator: NavigatorInfoData | null | undefined): NavigatorInfoData | null {
    if (this.navigatorList.length === 0) return null;
    const i = lastIndexMatching(this.navigatorList, (e) => navigatorMatches(e, navigator));
    if (i < 0) return null;
    // Taken before the splice, which changes the length it is compared with.
    const wasTop = i === this.navigatorList.length - 1;
    const [removed] = this.navigatorList.splice(i, 1);
    for (const page of removed?.pageList ?? []) {
      this.onPageDisAppear(page);
      this.onPageDestroy(page);
    }
    // Removing a container from below does not change the current page, so no appear is sent then.
    if (wasTop) this.onPageAppear(this.getCurPageInfo());
    // Closes the gap when a lower container goes: with two pages below and one on top, the top
    // page goes from 3 to 1.
    this.updatePageCount();
    return removed;
  }

  /** Removes the top navigator (the pop of a container without a record). */
  removeTopNavigator(): NavigatorInfoData | null {
    if (this.navigatorList.length === 0) return null;
    // No renumbering is needed after this, as the pages below keep their positions from the
    // bottom.
    const removed = this.navigatorList.pop() ?? null;
    for (const page of removed?.pageList ?? []) {
      this.onPageDisAppear(page);
      this.onPageDestroy(page);
    }
    this.onPageAppear(this.getCurPageInfo());
    return removed;
  }

  removePageInfo(page: PageInfoData | null | undefined): PageInfoData | null {
    // Guarantees a top container with at least one page, which the two `!` below depend on. Pages
    // in lower containers are not searched.
    if (!this.getCurPageInfo()) return null;
    const list = this.top()!.pageList!;
    const i = lastIndexMatching(list, (e) => pageMatches(e, page));
    if (i < 0) return null;
    const wasTop = i === list.length - 1;
    const [removed] = list.splice(i, 1);
    // The page is already out of the list here, so observers that ask for the current page get the
    // one beneath it.
    this.onPageDisAppear(removed);
    this.onPageDestroy(removed);
    if (wasTop) this.onPageAppear(this.getCurPageInfo());
    this.updatePageCount();
    return removed;
  }

  /** Removes the top page of the top navigator (the pop of a route without a record). */
  removeTopPage(): PageInfoData | null {
    const list = this.top()?.pageList;
    if (!list || list.length === 0) return null;
    const removed = list.pop()!;
    this.onPageDisAppear(removed);
    this.onPageDestroy(removed);
    this.onPageAppear(this.getCurPageInfo());
    return removed;
  }

  replacePageInfo(newPage: PageInfoData | null | undefined, oldPage: PageInfoData | null | undefined): void {
    if (!this.getCurPageInfo() || !newPage) return;
    const list = this.top()!.pageList!;
    const i = lastIndexMatching(list, (e) => pageMatches(e, oldPage));
    if (i < 0) return;
    const wasTop = i === list.length - 1;
    // Inserts the new page at the old one's index, which pushes the old one to `i + 1`, where the
    // next line takes it out.
    list.splice(i, 0, newPage);
    const [removed] = list.splice(i + 1, 1);
    this.onPageDisAppear(removed);
    this.onPageDestroy(removed);
    this.onPageCreate(newPage);
    // A page replaced below the top is created but not shown, so it gets no appear.
    if (wasTop) this.onPageAppear(this.getCurPageInfo());
  }

  replacePageNavigator(newNavigator: NavigatorInfoData | null | undefined, oldNavigator: NavigatorInfoData | null | undefined): void {
    const i = lastIndexMatching(this.navigatorList, (e) => navigatorMatches(e, oldNavigator));
    // Without a match the new container is not added either.
    if (i < 0) return;
    this.navigatorList.splice(i, 0, newNavigator ?? null);
    const [removed] = this.navigatorList.splice(i + 1, 1);
    for (const page of removed?.pageList ?? []) {
      this.onPageDisAppear(page);
      this.onPageDestroy(page);
    }
  }

  updatePageCount(): void {
    let n = 0;
    // Containers holding two pages and one page, bottom first, give 1, 2 and 3; null entries and
    // containers without pages use up no number.
    for (const nav of this.navigatorList) for (const page of nav?.pageList ?? []) page.pageCount = ++n;
  }

  onPageCreate(page: PageInfoData | null | undefined): void {
    // The null check lets callers pass `getCurPageInfo()` straight in; with no current page
    // nothing is sent. The other three senders work the same way.
    if (page) pushMonitorEvent(new PageLifecycleEvent(PageLifecycleEventType.create, page));
  }
  onPageAppear(page: PageInfoData | null | undefined): void {
    if (page) pushMonitorEvent(new PageLifecycleEvent(PageLifecycleEventType.appear, page));
  }
  onPageDisAppear(page: PageInfoData | null | undefined): void {
    if (page) pushMonitorEvent(new PageLifecycleEvent(PageLifecycleEventType.disAppear, page));
  }
  onPageDestroy(page: PageInfoData | null | undefined): void {
    if (page) pushMonitorEvent(new PageLifecycleEvent(PageLifecycleEventType.destroy, page));
  }
}
