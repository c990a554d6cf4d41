import { OverlayController } from '@dc/toolkit';
import { CommonParams, isMapValue, nullValue, toStringMap, type StringMap } from './commonParams';
import { ContainerOverlay, StavoSpecificEntryRefreshMode } from './containerOverlay';
import { reportStavoError } from './errors';
import { StavoLifecycleBinding } from './lifecycle';
import { Logger } from './logger';
import { NativeRouterApi, StavoMervoRouterApi, StavoOperationQueue, type StavoRouterTarget } from './routerApi';
import { setMountedChannelTarget, StavoChannel, type StavoChannelTarget, type StavoEventListener } from './stavoChannel';
import { StavoContainer } from './stavoContainer';
import { StavoNavigator, type StavoInterceptor } from './stavoNavigator';
import { StavoPage, type PageInfo } from './stavoPage';
import { StavoMervoBinding } from './binding';

export const APP_LIFECYCLE_CHANGED_KEY = 'app_lifecycle_changed_key';

/** A result some page waits for; settles once. */
export class PendingResult {
  readonly promise: Promise<unknown>;
  private resolveFn!: (v: unknown) => void;
  private done = false;
  constructor() {
    this.promise = new Promise((resolve) => {
      this.resolveFn = resolve;
    });
  }
  get isCompleted(): boolean {
    return this.done;
  }
  complete(v?: unknown): void {
    if (this.done) return;
    this.done = true;
    this.resolveFn(v);
  }
}

let lastIdMillis = 0;

/**
 * A page's unique id: milliseconds since the epoch, "_" and the page name. Two ids made in the
 * same millisecond would name the same page, so the clock value never repeats.
 */
export function createUniqueId(pageName: string | null | undefined): string {
  let ms = Math.trunc(Date.now());
  if (ms <= lastIdMillis) ms = lastIdMillis + 1;
  lastIdMillis = ms;
  return `${ms}_${pageName}`;
}

export function resetUniqueIdsForTests(): void {
  lastIdMillis = 0;
}

export interface MervoStavoAppStateOptions {
  initialRoute: string;
  interceptors?: StavoInterceptor[];
}

/**
 * The container app state: the stack of containers in step with the host's native containers,
 * the results pages wait for, and every host call of the router protocol.
 */
export class MervoStavoAppState implements StavoRouterTarget, StavoChannelTarget {
  readonly containers: StavoContainer[] = [];
  readonly pendingResult = new Map<string, PendingResult>();
  readonly nativeRouterApi: NativeRouterApi;
  readonly routerApi: StavoMervoRouterApi;
  readonly interceptors: StavoInterceptor[];
  /** The root overlay the containers are drawn in. */
  readonly rootOverlay = new OverlayController();
  readonly activePointers = new Map<number, EventTarget | null>();
  private readonly eventListeners = new Map<string, StavoEventListener[]>();
  private lifecycleStateListenerRemover: (() => void) | null = null;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private disposed = false;

  constructor(opts: MervoStavoAppStateOptions) {
    this.interceptors = opts.interceptors ?? [];
    this.nativeRouterApi = new NativeRouterApi();
    // One app state per process: the navigator and the channel resolve it from here on.
    StavoNavigator.instance.appState = this;
    setMountedChannelTarget(this);
    this.routerApi = StavoMervoRouterApi.instance(this);
    this.containers.push(this.createContainer({ pageName: opts.initialRoute }));
  }

  get topContainer(): StavoContainer | undefined {
    return this.containers[this.containers.length - 1];
  }

  /** The unique id of the top container's top page, null when there is none. */
  get topPageId(): string | null {
    return this.topContainer?.topPage?.uniqueId ?? null;
  }

  /** After the first frame: draw the first container, run the queued host calls. */
  afterFirstFrame(): void {
    if (this.disposed) return;
    const first = this.containers[0];
    if (first) this.refreshOnPush(first);
    this.routerApi.isEnvReady = true;
    this.lifecycleStateListenerRemover = this.addEventListener(APP_LIFECYCLE_CHANGED_KEY, (_key, args) => {
      const state = args['lifecycleState'];
      if (state === 0) StavoMervoBinding.instance?.changeAppLifecycleState('resumed');
      else if (state === 2) StavoMervoBinding.instance?.changeAppLifecycleState('paused');
    });
    StavoOperationQueue.instance.drain();
  }

  dispose(): void {
    this.disposed = true;
    this.lifecycleStateListenerRemover?.();
    this.lifecycleStateListenerRemover = null;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  /** Draws the container in the root overlay; only now does its navigator announce its pages. */
  refreshOnPush(container: StavoContainer): void {
    ContainerOverlay.instance.refreshSpecificOverlayEntries(container, StavoSpecificEntryRefreshMode.add);
    container.attachPages();
  }

  createContainer(pageInfo: PageInfo): StavoContainer {
    const info: PageInfo = { ...pageInfo, uniqueId: pageInfo.uniqueId ?? createUniqueId(pageInfo.pageName) };
    return new StavoContainer(info, [StavoPage.create(info)]);
  }

  createPage(pageInfo: PageInfo): StavoPage {
    return StavoPage.create(pageInfo);
  }

  createUniqueId(pageName: string | null | undefined): string {
    return createUniqueId(pageName);
  }

  findContainerByUniqueId(uniqueId: string | null | undefined): StavoContainer | undefined {
    const own = this.containers.filter((c) => c.pageInfo.uniqueId === uniqueId);
    if (own.length === 1) return own[0];
    const holding = this.containers.filter((c) => c.pages.some((p) => p.uniqueId === uniqueId));
    return holding.length === 1 ? holding[0] : undefined;
  }

  // ---- host calls ----

  pushContainer(pageName: string | null, uniqueId: string | null, args: StringMap | null): void {
    this.cancelActivePointers();
    const copy = args ? toStringMap(args) : {};
    const existing = uniqueId === null ? undefined : this.findContainerByUniqueId(uniqueId);
    if (existing) {
      if (this.topContainer?.pageInfo.uniqueId !== uniqueId) {
        this.containers.splice(this.containers.indexOf(existing), 1);
        this.containers.push(existing);
        ContainerOverlay.instance.refreshSpecificOverlayEntries(existing, StavoSpecificEntryRefreshMode.moveToTop);
      }
      return;
    }
    const container = this.createContainer({
      pageName,
      uniqueId: uniqueId ?? createUniqueId(pageName),
      arguments: copy,
      withContainer: true,
    });
    const previous = this.topContainer ?? null;
    this.containers.push(container);
    StavoLifecycleBinding.instance.containerDidPush(container, previous);
    this.refreshOnPush(container);
  }

  removeById(id: string): void {
    const container = this.findContainerByUniqueId(id);
    if (container) {
      if (this.containers.length === 1) {
        // The client always keeps one container to show pages in.
        Logger.error(`removeRoute of the last container ${id} ignored`);
        return;
      }
      this.containers.splice(this.containers.indexOf(container), 1);
      // A container the host closed on its own (its back gesture) gave no result: the page that
      // opened it hears an empty map instead of waiting forever. After a client pop the entry
      // is already gone and this does nothing.
      this.completePendingResultIfNeeded(container.uniqueId);
      this.settlePagesOf(container);
      StavoLifecycleBinding.instance.containerDidPop(container, this.topContainer ?? null);
      ContainerOverlay.instance.refreshSpecificOverlayEntries(container, StavoSpecificEntryRefreshMode.remove);
      return;
    }
    for (const c of [...this.containers]) {
      const matching = c.pages.filter((p) => p.uniqueId === id);
      c.removePage(matching.length === 1 ? matching[0] : null);
    }
  }

  /**
   * A closed container's pages will never be popped: whoever waits on one of them (a page pushed
   * inside it, a native page opened from one of them) hears no value instead of waiting forever.
   */
  private settlePagesOf(container: StavoContainer): void {
    for (const page of container.pages) {
      page.complete(undefined);
      if (page.uniqueId === null) continue;
      const prefix = `${page.uniqueId}#`;
      for (const [key, pending] of [...this.pendingResult]) {
        if (!key.startsWith(prefix)) continue;
        this.pendingResult.delete(key);
        pending.complete(undefined);
      }
    }
  }

  async pop(opts: { uniqueId?: string | null; result?: unknown; onBackPressed?: boolean } = {}): Promise<boolean> {
    const { uniqueId, result, onBackPressed = false } = opts;
    let container: StavoContainer | undefined;
    if (uniqueId !== undefined && uniqueId !== null) {
      container = this.findContainerByUniqueId(uniqueId);
      if (!container) {
        Logger.error(`uniqueId=${uniqueId} not found`);
        return false;
      }
      if (container !== this.topContainer) {
        await this.removeContainer(container);
        return true;
      }
    } else {
      container = this.topContainer;
    }
    if (uniqueId !== undefined && uniqueId !== null && uniqueId !== container?.topPage?.uniqueId) {
      const matching = container?.pages.filter((p) => p.uniqueId === uniqueId) ?? [];
      container?.removePage(matching.length === 1 ? matching[0] : null);
      return true;
    }

    let v: boolean | null;
    if (onBackPressed) v = await this.performBackPressed(container);
    else v = container ? container.navigator.canPop() : null;

    if (v === null || !container) return true;
    if (!v) {
      // Only now is the page's container really closing: a pop that closes a route above the
      // page, or that a guard refuses, must not hand the page's opener a result early. The page
      // is the closing container's own: while a guard waited the host may have put another
      // container on top, whose opener still waits.
      this.completePendingResultIfNeeded(container.topPage?.uniqueId, result);
      await this.nativeRouterApi.popRoute(
        new CommonParams({
          pageName: container.pageInfo.pageName,
          uniqueId: container.pageInfo.uniqueId,
          arguments: isMapValue(result) ? toStringMap(result) : {},
        }),
      );
    } else if (!onBackPressed) {
      container.navigator.pop(result);
    }
    return true;
  }

  popWithResult(result?: unknown): Promise<boolean> {
    return this.pop({ result });
  }

  removeWithResult(uniqueId: string, result?: StringMap): Promise<boolean> {
    this.completePendingResultIfNeeded(uniqueId, result);
    return this.pop({ uniqueId, result });
  }

  completePendingResultIfNeeded(uniqueId: string | null | undefined, result?: unknown): void {
    if (uniqueId === null || uniqueId === undefined) return;
    const pending = this.pendingResult.get(uniqueId);
    if (!pending) return;
    this.pendingResult.delete(uniqueId);
    // No result (absent or null) reaches the opener as an empty map.
    pending.complete(result === undefined || result === null ? {} : result);
  }

  /** Stores a result a page waits for; a displaced entry settles with no value, never lost. */
  addPendingResult(key: string): PendingResult {
    const displaced = this.pendingResult.get(key);
    const pending = new PendingResult();
    this.pendingResult.set(key, pending);
    displaced?.complete(undefined);
    return pending;
  }

  onNativeResult(p: CommonParams): void {
    const key = `${this.topPageId ?? 'null'}#${p.pageName}`;
    const pending = this.pendingResult.get(key);
    if (!pending) return;
    this.pendingResult.delete(key);
    pending.complete(p.arguments ?? undefined);
  }

  onContainerShow(p: CommonParams): void {
    const container = this.findContainerByUniqueId(p.uniqueId);
    if (!container) throw nullValue(`container ${p.uniqueId}`);
    if (container.numRoutes < 2) StavoChannel.instance.enablePopGesture(container.uniqueId);
    else StavoChannel.instance.disablePopGesture(container.uniqueId);
    StavoLifecycleBinding.instance.containerDidShow(container);
    // Native pages opened from the page now on top have not answered: they end with no value.
    // Only the ones already waiting at this show: a native page opened after it (within the
    // second) is still open and keeps its result.
    const prefix = `${this.topPageId ?? ''}#`;
    const waiting = [...this.pendingResult].filter(([key]) => key.startsWith(prefix));
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      for (const [key, pending] of waiting) {
        if (this.pendingResult.get(key) !== pending) continue;
        this.pendingResult.delete(key);
        pending.complete(undefined);
      }
    }, 1000);
    this.timers.add(timer);
  }

  onContainerHide(p: CommonParams): void {
    StavoLifecycleBinding.instance.containerDidHide(this.findContainerByUniqueId(p.uniqueId) ?? null);
  }

  onForeground(): void {
    const top = this.topContainer;
    if (top) StavoLifecycleBinding.instance.appDidEnterForeground(top);
  }

  onBackground(): void {
    const top = this.topContainer;
    if (top) StavoLifecycleBinding.instance.appDidEnterBackground(top);
  }

  sendEventToMervo(p: CommonParams): void {
    const listeners = p.key === null ? undefined : this.eventListeners.get(p.key);
    if (!listeners) return;
    if (p.key === null) throw nullValue('key');
    if (p.arguments === null) throw nullValue('arguments');
    for (const l of [...listeners]) {
      try {
        const r = l(p.key, p.arguments);
        if (r instanceof Promise) r.catch(reportStavoError);
      } catch (e) {
        reportStavoError(e);
      }
    }
  }

  addEventListener(key: string, listener: StavoEventListener): () => void {
    let list = this.eventListeners.get(key);
    if (!list) this.eventListeners.set(key, (list = []));
    list.push(listener);
    return () => {
      const l = this.eventListeners.get(key);
      const i = l ? l.indexOf(listener) : -1;
      if (l && i >= 0) l.splice(i, 1);
    };
  }

  // ---- pointers ----

  pointerDown(pointerId: number, target: EventTarget | null): void {
    this.activePointers.set(pointerId, target);
  }

  pointerUp(pointerId: number): void {
    this.activePointers.delete(pointerId);
  }

  /** Ends every gesture in progress so none continues into a new container. */
  private cancelActivePointers(): void {
    const pointers = [...this.activePointers];
    this.activePointers.clear();
    if (typeof PointerEvent !== 'function') return;
    for (const [pointerId, target] of pointers) {
      target?.dispatchEvent(new PointerEvent('pointercancel', { pointerId, bubbles: true }));
    }
  }

  private async performBackPressed(container: StavoContainer | undefined): Promise<boolean> {
    if (!container) return false;
    return container.navigator.maybePop();
  }

  private async removeContainer(container: StavoContainer): Promise<void> {
    if (container.pageInfo.withContainer === undefined) {
      // The first container was not opened by us; the host closes it.
      Logger.error(`container ${container.uniqueId} was not opened by the client; not closing it`);
      return;
    }
    if (!container.pageInfo.withContainer) return;
    await this.nativeRouterApi.popRoute(
      new CommonParams({
        pageName: container.pageInfo.pageName,
        uniqueId: container.pageInfo.uniqueId,
        arguments: container.pageInfo.arguments ?? null,
      }),
    );
  }
}
