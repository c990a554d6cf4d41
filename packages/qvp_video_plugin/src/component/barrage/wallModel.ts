import { ValueNotifier } from '@dc/toolkit';
import { videoLog } from '../../env';

const TAG = 'barrage';

export enum InnerBarrageStatus {
  play = 'play',
  pause = 'pause',
  reset = 'reset',
}

/** One comment to fly across the wall; its show time (ms on the video's time line) gives its minute. */
export class Bullet {
  constructor(
    readonly showTime: number,
    readonly text: string = '',
  ) {}
}

const minuteOf = (b: Bullet): number => Math.trunc(b.showTime / 60_000);

/** Bullets by minute, each minute's set ordered by show time. */
export class HashList {
  readonly map = new Map<number, Bullet[]>();

  appendByMinutes(bullets: readonly Bullet[]): void {
    videoLog().debug(TAG, `barrage appendByMinutes length ${bullets.length}`);
    for (const b of bullets) {
      const minute = minuteOf(b);
      videoLog().debug(TAG, `barrage key ${minute}`);
      let set = this.map.get(minute);
      if (!set) {
        set = [];
        this.map.set(minute, set);
      }
      if (set.includes(b)) continue;
      let i = set.length;
      while (i > 0 && set[i - 1].showTime > b.showTime) i--;
      set.splice(i, 0, b);
    }
  }

  get(minute: number): readonly Bullet[] | undefined {
    return this.map.get(minute);
  }

  toString(): string {
    const parts = [...this.map].map(([k, v]) => `${k}: ${v.length}`);
    return `HashList{{${parts.join(', ')}}}`;
  }
}

export class BarrageWallValue {
  constructor(
    readonly hashList: HashList,
    readonly showedTimeBefore: number,
    readonly size: number,
    readonly processedSize: number,
    readonly waitingList: readonly Bullet[],
    readonly factor: number,
  ) {}

  static fromList(bullets: readonly Bullet[]): BarrageWallValue {
    const list = new HashList();
    list.appendByMinutes(bullets);
    return new BarrageWallValue(list, 0, bullets.length, 0, [], 1.0);
  }

  /** `processedSize` is added to the count; the others replace when given. */
  copyWith(o: { factor?: number; processedSize?: number; showedTimeBefore?: number; waitingList?: readonly Bullet[] }): BarrageWallValue {
    return new BarrageWallValue(
      this.hashList,
      o.showedTimeBefore ?? this.showedTimeBefore,
      this.size,
      this.processedSize + (o.processedSize ?? 0),
      o.waitingList ?? this.waitingList,
      o.factor ?? this.factor,
    );
  }

  toString(): string {
    return `BarrageWallValue{showedTimeBefore: ${this.showedTimeBefore}, size: ${this.size}, processed: ${this.processedSize}, waitings: ${this.waitingList.length}}`;
  }
}

/** The wall's bullets and time line; the wall view listens to its value. */
export class BarrageWallController extends ValueNotifier<BarrageWallValue> {
  timeline: number = 0;
  readonly enabled = new ValueNotifier(true);
  readonly status = new ValueNotifier<InnerBarrageStatus>(InnerBarrageStatus.play);
  /** Bullets that found no lane in the last placement pass. */
  highLevel: Bullet[] = [];
  /** High-level bullets a pass set aside; they lead the next hand-out. */
  private retry: Bullet[] = [];
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor() {
    super(BarrageWallValue.fromList([]));
  }

  get timerRunning(): boolean {
    return this.timer !== null;
  }

  async initialize(): Promise<void> {
    this.startTimer();
  }

  startTimer(): void {
    if (this.status.value === InnerBarrageStatus.pause) return;
    this.cancelTimer();
    videoLog().debug(TAG, `barrage ${this.timeline} highLevelSize: ${this.highLevel.length}`);
    this.timer = setInterval(() => {
      if (this.disposed) this.cancelTimer();
    }, 100);
  }

  cancelTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  play(opts: { timeLine?: number } = {}): void {
    videoLog().debug(TAG, `play barrage ... current: ${this.status.value}`);
    this.status.value = InnerBarrageStatus.play;
    if (opts.timeLine !== undefined) {
      this.timeline = opts.timeLine;
      this.value = this.value.copyWith({ showedTimeBefore: opts.timeLine });
    }
    this.startTimer();
  }

  pause(): void {
    videoLog().debug(TAG, `pause barrage ... current: ${this.status.value}`);
    this.status.value = InnerBarrageStatus.pause;
    this.cancelTimer();
  }

  enable(): void {
    videoLog().debug(TAG, `enable barrage ... current: ${this.enabled.value}`);
    this.enabled.value = true;
  }

  disable(): void {
    videoLog().debug(TAG, `disable barrage ... current: ${this.enabled.value}`);
    this.enabled.value = false;
  }

  updateSpeed(factor: number): void {
    this.value = this.value.copyWith({ factor, waitingList: [] });
  }

  append(bullets: readonly Bullet[], timeLine: number): void {
    const v = this.value;
    v.hashList.appendByMinutes(bullets);
    this.value = new BarrageWallValue(v.hashList, v.showedTimeBefore, v.size + bullets.length, v.processedSize, [], v.factor);
    if (this.status.value !== InnerBarrageStatus.play) return;
    this.timeline = timeLine;
    if (this.value.showedTimeBefore > timeLine) this.value = this.value.copyWith({ showedTimeBefore: timeLine - 100 });
    this.tryFire();
  }

  /** Hands the bullets due since the last hand-out, after any that found no lane before. */
  tryFire(): void {
    const timeline = this.timeline;
    const set = this.value.hashList.get(Math.trunc(timeline / 60_000));
    if (!set) return;
    const after = this.value.showedTimeBefore;
    const due = set.filter((b) => b.showTime > after && b.showTime <= timeline);
    if (due.length === 0 && this.highLevel.length === 0 && this.retry.length === 0) return;
    const waitingList = [...this.retry, ...due];
    this.retry = [];
    this.value = this.value.copyWith({ processedSize: due.length, showedTimeBefore: timeline, waitingList });
  }

  /** A placement pass empties the high-level list before it places; its bullets try again later. */
  takeHighLevel(): void {
    this.retry.push(...this.highLevel);
    this.highLevel = [];
  }

  /** Empties the wall: no bullets, time line 0; size and speed factor are kept. */
  resetWall(): void {
    this.cancelTimer();
    const v = this.value;
    this.value = new BarrageWallValue(new HashList(), 0, v.size, 0, [], v.factor);
    this.highLevel = [];
    this.retry = [];
    this.timeline = 0;
    this.status.value = InnerBarrageStatus.reset;
  }

  /** Stops the timer for good; the flags and value are dropped with the listeners. */
  override dispose(): void {
    this.cancelTimer();
    super.dispose();
    this.enabled.dispose();
    this.status.dispose();
  }
}

/** A lane's last bullet: p is how far it has moved, q its width. */
export interface BulletPos {
  readonly p: number;
  readonly q: number;
  released: boolean;
}

export const LANE_HEIGHT = 25;

/**
 * The lanes of a wall: a bit set of occupied lanes (a BigInt, so tall walls never wrap), a
 * random offset per lane, and the placement of due bullets.
 */
export class WallLanes {
  width: number | null = null;
  height: number | null = null;
  heightChange = false;
  totalChannels: number | null = null;
  channelMask = 0n;
  usedChannel = 0n;
  maxBulletHeight = 0;
  factor = 1.0;
  processed = 0;
  readonly offsets: number[] = [];
  readonly positions = new Map<number, BulletPos>();

  /** `random(n)`: an integer from 0 to n − 1. */
  constructor(
    private readonly random: (bound: number) => number = (n) => Math.floor(Math.random() * n),
    private readonly bottomMargin: () => number = () => 0,
  ) {}

  layout(width: number, height: number): void {
    this.width = width;
    if (height !== this.height) this.heightChange = true;
    this.height = height;
  }

  computeLanes(): void {
    this.heightChange = false;
    this.maxBulletHeight = LANE_HEIGHT;
    const usable = Math.trunc((this.height ?? 0) - this.bottomMargin());
    const total = Math.max(0, Math.trunc(usable / LANE_HEIGHT));
    this.totalChannels = total;
    this.channelMask = (2n << BigInt(total)) - 1n;
    for (let i = 0; i <= total; i++) this.offsets.push(this.random(3000));
    videoLog().debug(TAG, `barrage channels: ${total} mask: ${this.channelMask.toString(2)}`);
  }

  releaseChannels(force = false): void {
    for (const [lane, pos] of this.positions) {
      if (force || (!pos.released && pos.p > pos.q + 8)) {
        pos.released = true;
        this.usedChannel = (this.channelMask ^ (1n << BigInt(lane))) & this.usedChannel;
      }
    }
  }

  /** A free lane for the next bullet, taken; null when none was found. */
  takeLane(): number | null {
    const total = this.totalChannels ?? 0;
    if (this.usedChannel === this.channelMask) return null;
    let lane = total >= 2 ? this.random(total - 1) : 0;
    let attempts = 1;
    while ((this.usedChannel >> BigInt(lane)) & 1n) {
      lane = lane === total ? 0 : lane + 1;
      attempts += 1;
      if (attempts > total) return null;
    }
    this.usedChannel |= 1n << BigInt(lane);
    return lane;
  }

  /**
   * One placement pass over the controller's waiting list. `launch` starts a flight of the
   * given duration in a lane and returns the lane's new position record, or null when the view
   * is gone.
   */
  handleBullets(
    c: BarrageWallController,
    launch: (bullet: Bullet, lane: number, durationMs: number, rand: number) => BulletPos | null,
  ): boolean {
    if (!c.enabled.value) return false;
    const waiting = c.value.waitingList;
    if (waiting.length === 0 && c.highLevel.length === 0) return false;
    if (this.width === null || this.height === null) return false;
    if (c.status.value === InnerBarrageStatus.pause) return false;
    if (this.totalChannels === null || this.heightChange) this.computeLanes();
    this.factor = Math.max(c.value.factor + 0.25, 1.0);
    this.releaseChannels();
    c.takeHighLevel();
    for (const bullet of waiting) {
      const lane = this.takeLane();
      if (lane === null) {
        c.highLevel.push(bullet);
        continue;
      }
      const pos = launch(bullet, lane, 14_000 - this.offsets[lane], this.random(10));
      if (pos) this.positions.set(lane, pos);
    }
    this.processed += waiting.length;
    return true;
  }
}
