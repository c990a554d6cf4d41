import { ChangeNotifier, ValueNotifier } from '@dc/toolkit';
import { settings, type BackgroundVideoRole } from '@dc/cloud_game_utils';
import { videoLog } from '../../env';

const TAG = 'bgv';

/** The entry (played once) and loop videos of a page; either may be absent. */
export class PageVideoData {
  constructor(
    readonly inVideo: string | null,
    readonly loopVideo: string | null,
  ) {}
}

let nextKey = 1;
/** A fresh identity for a prepared layer: its React key and its place in the layer registry. */
export const newLayerKey = (): string => `bgv-layer-${nextKey++}`;

/** One prepared layer; a change is a new record with the same key in the same place. */
export class VideoStackData {
  constructor(
    readonly key: string,
    readonly autoPlay: boolean,
    readonly visible: boolean,
    readonly data: PageVideoData,
    readonly pageName: string,
  ) {}

  copyWith(o: { autoPlay?: boolean; visible?: boolean }): VideoStackData {
    return new VideoStackData(this.key, o.autoPlay ?? this.autoPlay, o.visible ?? this.visible, this.data, this.pageName);
  }
}

export class PageVideoEventData {
  constructor(readonly name: string) {}
}

export enum PageVideoStatusEventType {
  none = 'none',
  start = 'start',
  loop = 'loop',
  end = 'end',
  error = 'error',
}

export class PageVideoStatusEventData {
  constructor(
    readonly name: string,
    readonly type: PageVideoStatusEventType,
  ) {}
}

/** A video player a layer holds. */
export interface PlayableVideo {
  play(): void;
}

/** What the model needs of a live layer. */
export interface PagePlayState {
  readonly data: PageVideoData;
  onLoop(): void;
  inVideo(): PlayableVideo | null;
  loopVideo(): PlayableVideo | null;
  /** The loop video has shown its first frame (the layer already loops). */
  loopShown?(): boolean;
}

/** Page names of the main road. */
export const BgvPage = {
  home: '首页',
  mall: '商城',
  collection: '私藏',
  detail: '藏品详情',
  exhibitions: '展览列表',
  exhibitionsCloud: '展览列表-启动云游戏',
  detailCloud: '藏品详情-启动云游戏',
} as const;

const url = (role: BackgroundVideoRole | null): string | null => (role ? settings.backgroundVideos[role] : null);
const pair = (inRole: BackgroundVideoRole | null, loopRole: BackgroundVideoRole | null) => new PageVideoData(url(inRole), url(loopRole));

// The pages reached from a page, with the transition and loop each plays.
const NEXT: Record<string, Array<[string, BackgroundVideoRole | null, BackgroundVideoRole | null]>> = {
  [BgvPage.home]: [
    [BgvPage.mall, 'homeToMall', 'mallLoop'],
    [BgvPage.collection, 'homeToCollection', 'collectionLoop'],
    [BgvPage.exhibitions, 'homeToExhibitions', null],
  ],
  [BgvPage.mall]: [[BgvPage.home, 'mallToHome', 'homeLoop']],
  [BgvPage.collection]: [
    [BgvPage.home, 'collectionToHome', 'homeLoop'],
    [BgvPage.detail, 'collectionToDetail', 'detailLoop'],
  ],
  [BgvPage.detail]: [
    [BgvPage.collection, 'detailToCollection', 'collectionLoop'],
    [BgvPage.detailCloud, 'detailToCloud', 'detailCloudLoop'],
  ],
  [BgvPage.exhibitions]: [
    [BgvPage.home, 'exhibitionsToHome', 'homeLoop'],
    [BgvPage.exhibitionsCloud, 'exhibitionsToCloud', 'exhibitionsCloudLoop'],
  ],
  [BgvPage.exhibitionsCloud]: [[BgvPage.exhibitions, null, null]],
  [BgvPage.detailCloud]: [[BgvPage.detail, null, 'detailLoop']],
};

/** The candidate layers of the pages reachable from `pageName`; each with a fresh key. */
export function getNextStack(pageName: string): VideoStackData[] {
  const rows = Object.prototype.hasOwnProperty.call(NEXT, pageName) ? NEXT[pageName] : [];
  return rows.map(([name, inRole, loopRole]) => new VideoStackData(newLayerKey(), false, true, pair(inRole, loopRole), name));
}

/** The app-wide page background video: a stack of prepared layers, the top one shown. */
export class BackgroundVideoModel extends ChangeNotifier {
  private static _instance: BackgroundVideoModel | null = null;
  private _currentPageName = '';
  private _stack: VideoStackData[] = [];
  cacheVideos: string[] = [];
  cachedVideos: string[] = [];
  private _pageEmitter = new ValueNotifier(new PageVideoEventData(''));
  private _statusEmitter = new ValueNotifier(new PageVideoStatusEventData('', PageVideoStatusEventType.none));
  private _visibility = false;
  private _inited = false;
  private readonly layers = new Map<string, PagePlayState>();
  /**
   * The layer of the last announced page when it was not mounted yet (the players load after
   * the first frame, so the view can mount after the page announced itself): it plays as it mounts.
   */
  private pendingLayer: string | null = null;
  private readonly onPageChange = () => this.handlePage(this.pageEmitter.value.name);

  static instance(): BackgroundVideoModel {
    return (BackgroundVideoModel._instance ??= new BackgroundVideoModel());
  }

  get pageEmitter(): ValueNotifier<PageVideoEventData> {
    return this._pageEmitter;
  }

  get statusEmitter(): ValueNotifier<PageVideoStatusEventData> {
    return this._statusEmitter;
  }

  get currentPageName(): string {
    return this._currentPageName;
  }

  get stack(): readonly VideoStackData[] {
    return this._stack;
  }

  get visibility(): boolean {
    return this._visibility;
  }

  get initialised(): boolean {
    return this._inited;
  }

  /** The next URL to pre-load, if any. */
  get firstCacheVideo(): string | null {
    return this.cacheVideos[0] ?? null;
  }

  /** The live layers put themselves here while mounted. */
  registerLayer(key: string, state: PagePlayState): void {
    this.layers.set(key, state);
    if (this.pendingLayer !== key) return;
    const i = this._stack.findIndex((e) => e.key === key);
    if (i >= 0) this.playLayer(this._stack[i], i === this._stack.length - 1);
    else this.pendingLayer = null;
  }

  unregisterLayer(key: string, state: PagePlayState): void {
    if (this.layers.get(key) === state) this.layers.delete(key);
  }

  layerState(key: string): PagePlayState | undefined {
    return this.layers.get(key);
  }

  /** Once per process: the home candidates with the home start layer on top. Gives whether this call ran it. */
  init(): boolean {
    if (this._inited) return false;
    this._inited = true;
    this.pageEmitter.addListener(this.onPageChange);
    this._currentPageName = BgvPage.home;
    const stack = getNextStack(BgvPage.home);
    if (this._currentPageName === BgvPage.home) {
      stack.push(new VideoStackData(newLayerKey(), false, true, pair('startToHome', 'homeLoop'), BgvPage.home));
    }
    this._stack = stack;
    this.updateCacheVideos();
    this.notifyListeners();
    this._visibility = true;
    this.notifyListeners();
    return true;
  }

  page(event: PageVideoEventData): void {
    this.pageEmitter.value = event;
  }

  private handlePage(name: string): void {
    this._currentPageName = name;
    this.pendingLayer = null;
    const found = this._stack.find((e) => e.pageName === name);
    if (!found) return;
    const n = this._stack.length;
    const i = this._stack.indexOf(found);
    if (i !== n - 1 && i !== n - 2) {
      const stack = [...this._stack];
      [stack[i], stack[n - 2]] = [stack[n - 2], stack[i]];
      this._stack = stack;
      this.notifyListeners();
    }
    this.playLayer(found, i === n - 1);
  }

  /** Plays a live layer: its entry video, else its loop video; one without videos loops at once. */
  private playLayer(data: VideoStackData, onTop: boolean): void {
    const layer = this.layers.get(data.key);
    if (!layer) {
      this.pendingLayer = data.key;
      return;
    }
    if (this.pendingLayer === data.key) this.pendingLayer = null;
    if (layer.data.inVideo === null && layer.data.loopVideo === null) layer.onLoop();
    const entry = layer.inVideo();
    if (entry) entry.play();
    else layer.loopVideo()?.play();
    // A page announced over its own layer that already loops hears that loop again: a loop video
    // that plays on shows no new first frame, and the page would wait for ever.
    if (!entry && onTop && layer.loopShown?.()) layer.onLoop();
  }

  /** Whether a page of this name has a layer in the stack (an announcement of it plays something). */
  hasLayer(pageName: string): boolean {
    return this._stack.some((e) => e.pageName === pageName);
  }

  private status(data: VideoStackData, type: PageVideoStatusEventType): void {
    this.statusEmitter.value = new PageVideoStatusEventData(data.pageName, type);
  }

  onPageVideoStart(data: VideoStackData): void {
    this.status(data, PageVideoStatusEventType.start);
    const i = this._stack.indexOf(data);
    // A layer that has already left the stack only reports.
    if (i < 0 || i + 1 >= this._stack.length) return;
    this._stack = [...this._stack.slice(0, i + 1), this._stack[i + 1].copyWith({ visible: false })];
    this.notifyListeners();
  }

  onPageVideoLoop(data: VideoStackData): void {
    this.status(data, PageVideoStatusEventType.loop);
  }

  onPageVideoError(data: VideoStackData): void {
    this.status(data, PageVideoStatusEventType.error);
  }

  endPageVideo(data: VideoStackData): void {
    this.status(data, PageVideoStatusEventType.end);
    const i = this._stack.indexOf(data);
    if (i < 0) return;
    const old = this._stack.filter((_, j) => j !== i);
    // Ending the only layer leaves nothing to put candidates under.
    this._stack = old.length === 0 ? [] : [...getNextStack(this._currentPageName), old[old.length - 1]];
    this.updateCacheVideos();
    this.notifyListeners();
  }

  /** Queues every video of the stack for pre-loading, each URL once. */
  updateCacheVideos(): void {
    for (const e of this._stack) {
      for (const u of [e.data.inVideo, e.data.loopVideo]) {
        if (u !== null && !this.cachedVideos.includes(u) && !this.cacheVideos.includes(u)) this.cacheVideos.push(u);
      }
    }
  }

  onCacheVideoReady(u: string): void {
    this.cachedVideos.push(u);
    const i = this.cacheVideos.indexOf(u);
    if (i >= 0) this.cacheVideos.splice(i, 1);
    this.notifyListeners();
  }

  /** A URL that fails to pre-load leaves the queue without being marked as cached. */
  onCacheVideoError(u: string): void {
    const i = this.cacheVideos.indexOf(u);
    if (i < 0) return;
    videoLog().trace(TAG, `pre-load failed: ${u}`);
    this.cacheVideos.splice(i, 1);
    this.notifyListeners();
  }

  setVisibility(visible: boolean): void {
    if (visible === this._visibility) return;
    this._visibility = visible;
    if (visible && this._stack.length > 0) {
      const n = this._stack.length;
      this._stack = [...this._stack.slice(0, n - 1), this._stack[n - 1].copyWith({ autoPlay: true, visible: true })];
    }
    this.notifyListeners();
  }

  /** Used by a page leaving with its own pop: the page below the top becomes the top. */
  endTop(): void {
    const n = this._stack.length;
    if (n === 0) return;
    this._currentPageName = n === 1 ? '' : this._stack[n - 2].pageName;
    this.endPageVideo(this._stack[n - 1]);
    this.notifyListeners();
    // Shown, the new top is not made anew (only showing the layer again does that): it plays now,
    // so the page that leaves hears its loop and goes.
    const top = this._stack[this._stack.length - 1];
    if (this._visibility && top) this.playLayer(top, true);
  }

  /** Tests: the process's model back at its start (its emitters are new, without listeners). */
  resetForTests(): void {
    this._pageEmitter.removeListener(this.onPageChange);
    this._pageEmitter = new ValueNotifier(new PageVideoEventData(''));
    this._statusEmitter = new ValueNotifier(new PageVideoStatusEventData('', PageVideoStatusEventType.none));
    this._currentPageName = '';
    this._stack = [];
    this.cacheVideos = [];
    this.cachedVideos = [];
    this._visibility = false;
    this._inited = false;
    this.layers.clear();
    this.pendingLayer = null;
    this.notifyListeners();
  }

  static resetForTests(): void {
    BackgroundVideoModel._instance?.resetForTests();
  }
}

/** The process's background-video model. */
export const bgv: BackgroundVideoModel = BackgroundVideoModel.instance();
