/*
 * Turns player events and barrage bus events into actions on the wall, and works out what to draw.
 * `start` has to run first: it takes the controller from the player, joins its bus and copies the
 * starting opacity and settings. Until then, or with no controller, both listeners return at once
 * and `content` gives an empty result. Panels on one controller keep a list of ids, and the last
 * to attach takes new data. `dispose` ends the timers and the subscription, then passes the role
 * to the id now last.
 */
import { videoLog } from '../../env';
import { mapGet } from '../../core/mapValues';
import type { VideoStateEvent } from '../../core/videoPlayerController';
import { BarrageController, BarrageEvent, BarrageStatus, type BarrageConfig, type BarrageItem, type BusSubscription } from './barrageController';
import { BarrageShowConfig } from './showConfig';
import type { BarrageWallController, Bullet } from './wallModel';

const TAG = 'barrage';
const DEFAULT_ALPHA = 0.85;
const DEFAULT_AREA_RATIO = 0.4;
export const FULL_AREA_BOTTOM_MARGIN = 84;
export const ENTER_FULL_SCREEN_RESUME_MS = 800;
export const EXIT_FULL_SCREEN_RESUME_MS = 500;

/** What the panel reads of its player. */
export interface BarragePlayerView {
  /** The panel's controller from the player's register (absent: the panel stays inert). */
  controller(): BarrageController | undefined;
  isPlaying(): boolean;
  isCompleted(): boolean;
  position(): Promise<number | null>;
  rebuild(): void;
}

/** What to draw: nothing, or the wall with its box. */
export type BarrageContent =
  | { kind: 'empty'; opacity: number }
  | { kind: 'wall'; opacity: number; height: number; bottomMargin: number; showConfig: BarrageShowConfig; wall: BarrageWallController };

/**
 * Shared by the instances in this module, so an id names one panel in `attached` and in the
 * hand-over events.
 */
let nextPanelId = 1;

/** Data sources are not part of this client: items carry nothing to fly. */
const toBullets = (items: readonly BarrageItem[]): Bullet[] => {
  void items;
  return [];
};

/**
 * The barrage panel's state: follows the player through the barrage controller, hands the
 * active role between panels on one controller, and sizes and fades the wall.
 * `attach` false gives the older extension view's twin, which takes no part in the hand-over.
 */
export class BarragePanelLogic {
  readonly id = nextPanelId++;
  private barrageController: BarrageController | undefined;
  private barrageConfig: BarrageConfig | undefined;
  private wall: BarrageWallController | undefined;
  private subscription: BusSubscription | null = null;
  /**
   * Resume timers still waiting; each removes itself when it fires, so `dispose` clears just the
   * pending ones.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private disposed = false;
  alpha = 1.0;
  showConfig: BarrageShowConfig = BarrageShowConfig.makeDefault();
  /**
   * Whether this panel takes new data; batches are dropped while it is false. It starts true, so a
   * panel with `attach` false, which ignores the hand-over, keeps taking data.
   */
  needUpdate = true;
  /**
   * Set on completion to swallow the next progress event, whose position would otherwise be
   * written into the state after the reset.
   */
  hasComplete = false;
  barrageHeight = 0;

  constructor(
    private readonly player: BarragePlayerView,
    private readonly attach = true,
  ) {}

  get controller(): BarrageController | undefined {
    return this.barrageController;
  }

  start(): void {
    const c = this.player.controller();
    this.barrageController = c;
    if (!c) return;
    if (this.attach) {
      // The id goes to the end of the list, and the event tells listening panels that the role has
      // moved: they see a foreign id, reset the barrage and stop taking data.
      c.attached.push(this.id);
      c.sendEvent(new BarrageEvent('attachController', null, this.id));
    }
    this.barrageConfig = c.barrageConfig;
    this.subscription = c.listen((e) => this.eventListener(e));
    this.alpha = this.attach ? (c.barrageState.alpha ?? 1.0) : 1.0;
    this.showConfig = c.getBarrageShowConfig() ?? BarrageShowConfig.makeDefault();
    this.wall = c.wallController;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    videoLog().debug(TAG, `barrage panel ${this.id} disposed`);
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.subscription?.cancel();
    this.subscription = null;
    const c = this.barrageController;
    if (c && this.attach) {
      const i = c.attached.indexOf(this.id);
      if (i >= 0) c.attached.splice(i, 1);
      // The own id is removed first, or the event could name the panel that is going away. With
      // ids 1, 2 and 3 attached, disposing 3 names 2.
      if (c.attached.length > 0) c.sendEvent(new BarrageEvent('attachController', null, c.attached[c.attached.length - 1]));
    }
  }

  eventListener(e: BarrageEvent): void {
    const c = this.barrageController;
    if (!c || this.disposed) return;
    switch (e.name) {
      case 'changeAlpha': {
        const a = e.state?.alpha;
        if (a !== undefined && a !== this.alpha) {
          this.alpha = a;
          this.player.rebuild();
        }
        break;
      }
      case 'onDataUpdate': {
        const items = e.state?.items ?? [];
        // An empty batch stops here, before `append` could move the wall's time line.
        if (!this.needUpdate || items.length === 0) break;
        if (this.player.isPlaying()) c.playBarrage();
        // The time line goes in one second ahead, so 5000 becomes 6000 and stored bullets due up
        // to then can fire. While the wall plays, this happens even when the converted list is
        // empty.
        c.wallController.append(toBullets(items), (e.state?.timeLine ?? 0) + 1000);
        break;
      }
      case 'enableBarrage': {
        const wall = c.wallController;
        // The switch is read from the config taken in `start`, not from the event, so that object
        // must already hold the new value.
        if (this.barrageConfig?.barrageSwitch) {
          wall.enable();
          // A paused barrage is enabled but not started. Without a time line in the event, the
          // wall keeps its own.
          if (e.state?.barrageStatus !== BarrageStatus.pause) wall.play({ timeLine: e.state?.timeLine });
        } else {
          wall.disable();
          wall.pause();
        }
        this.player.rebuild();
        break;
      }
      case 'updateShowConfig': {
        const config = e.state?.showConfig;
        // The two speeds multiply: 2.0 with a setting of 1.5 gives 3.0. `updateSpeed` also empties
        // the waiting list, so the pass set off by the change does not place the same bullets
        // twice.
        c.wallController.updateSpeed((e.state?.speed ?? 1.0) * (config?.speed ?? 1.0));
        if (config) this.showConfig = config;
        this.player.rebuild();
        break;
      }
      case 'attachController':
        if (!this.attach) break;
        if (e.id === this.id) {
          this.needUpdate = true;
          if (this.player.isPlaying()) {
            c.resetBarrage();
            c.playBarrage();
          }
        } else {
          c.resetBarrage();
          this.needUpdate = false;
        }
        break;
    }
  }

  videoEventListener(e: VideoStateEvent): void {
    const c = this.barrageController;
    if (!c || this.disposed) return;
    if (e.event === 'onProgressUpdate') {
      if (this.hasComplete) {
        this.hasComplete = false;
        return;
      }
      const position = mapGet(e.bundle, 'position');
      const duration = mapGet(e.bundle, 'duration');
      // Progress is recorded even with the barrage off, because the enabled check comes later. The
      // duration is divided and cut to a whole number: 90500 becomes 90.
      c.barrageState = c.barrageState.copyWith({
        timeLine: typeof position === 'number' ? position : undefined,
        duration: typeof duration === 'number' ? Math.trunc(duration / 1000) : undefined,
      });
      if (!this.player.isCompleted()) void c.checkNeedRequest();
    }
    if (!c.isBarrageEnable()) return;
    const wall = c.wallController;
    switch (e.event) {
      case 'onPanelHide':
        c.changeAlpha(1.0);
        break;
      case 'onPanelShow':
        c.changeAlpha(0.5);
        break;
      case 'onPause':
      case 'onBufferStart':
        c.pauseBarrage();
        break;
      case 'onStart':
        // The map's size counts minutes, not bullets, so one stored minute is enough to resume
        // without a request.
        if (wall.value.hashList.map.size > 0 || wall.highLevel.length > 0) c.playBarrage();
        else {
          c.updatePlayStatus();
          // The position itself is not used; the request just waits for it. The panel may be
          // disposed by then, hence the second check.
          void this.player.position().then(() => {
            if (!this.disposed) void c.checkNeedRequest();
          });
        }
        break;
      case 'onBufferEnd':
        if (this.player.isPlaying()) c.playBarrage();
        break;
      case 'onComplete':
        this.hasComplete = true;
        c.resetBarrage();
        break;
      case 'onSeek': {
        const p = mapGet(e.bundle, 'position');
        if (typeof p !== 'number') break;
        const needPlay = this.player.isPlaying();
        c.barrageState = c.barrageState.copyWith({ seekPos: p, timeLine: p, needPlay });
        // Must come before `tryFire`, which takes its minute and its upper limit from this field.
        wall.timeline = p;
        if (needPlay) {
          // The lower limit becomes the seek target too. After a seek to 65000 the window (65000,
          // 65000] is empty, so earlier bullets are not replayed, and just those still waiting for
          // a lane can go out.
          wall.value = wall.value.copyWith({ showedTimeBefore: p, waitingList: [] });
          wall.tryFire();
        }
        void c.checkNeedRequest();
        break;
      }
      case 'onEnterFullScreen':
        c.pauseBarrage();
        // The player is asked when the timer fires, not now, so a pause during the delay is
        // respected.
        this.later(ENTER_FULL_SCREEN_RESUME_MS, () => {
          if (this.player.isPlaying()) c.playBarrage();
        });
        break;
      case 'onExitFullScreen':
        c.pauseBarrage();
        this.later(EXIT_FULL_SCREEN_RESUME_MS, () => {
          if (this.player.isPlaying()) c.playBarrage();
        });
        break;
      case 'onSpeedChange': {
        const s = mapGet(e.bundle, 'speed');
        const speed = typeof s === 'number' ? s : 1.0;
        c.barrageState = c.barrageState.copyWith({ speed });
        wall.updateSpeed(speed * (c.barrageState.showConfig?.speed ?? 1.0));
        break;
      }
    }
  }

  /** What the panel draws in the given height. */
  content(availableHeight: number): BarrageContent {
    const c = this.barrageController;
    // The lower value wins: a panel alpha of 1.0 with a setting of 0.85 gives 0.85, and 0.5 gives
    // 0.5.
    const opacity = Math.min(this.alpha, this.showConfig.alpha ?? DEFAULT_ALPHA);
    if (!c || !this.wall || !this.barrageConfig?.barrageSwitch) return { kind: 'empty', opacity };
    const ratio = this.showConfig.areaRatio ?? DEFAULT_AREA_RATIO;
    // The margin applies at a ratio of exactly 1; an absent ratio falls back to 0.4 above and gets
    // none.
    const bottomMargin = this.showConfig.areaRatio === 1 ? FULL_AREA_BOTTOM_MARGIN : 0;
    this.barrageHeight = availableHeight * ratio;
    videoLog().debug(TAG, `BarrageWidget height:${this.barrageHeight}`);
    return { kind: 'wall', opacity, height: this.barrageHeight, bottomMargin, showConfig: this.showConfig, wall: this.wall };
  }

  private later(ms: number, run: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      // The controller can be disposed before the panel, so both are checked.
      if (!this.disposed && !this.barrageController?.isDisposed) run();
    }, ms);
    this.timers.add(t);
  }
}
