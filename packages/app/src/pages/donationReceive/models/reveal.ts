import { ChangeNotifier } from '@dc/toolkit';

/** Length of the reveal, in seconds. */
export const REVEAL_SECONDS = 3;

/** What the reveal shows at one moment. */
export interface RevealValues {
  /** Left edge of the light. */
  lightLeft: number;
  /** The light's vector animation is shown. */
  visibleLottie: boolean;
  /** Uncovered width of the item code, 0 to 84. */
  itemCodeWidth: number;
  /** Side of the item picture, 0 to 200. */
  itemPicWidth: number;
}

const lerp = (a: number, b: number, p: number) => a + (b - a) * p;
/** Progress of `t` through [from, to], held at 0 before and 1 after. */
const interval = (t: number, from: number, to: number) => Math.min(1, Math.max(0, (t - from) / (to - from)));

/**
 * The reveal at `t` seconds on a screen `w` wide: the light enters (0–0.5 s), crosses slowly
 * with its animation (0.5–2.5 s) and leaves (2.5–3 s); the code is uncovered from 0.5 to 2 s; the
 * picture grows from 0.6 to 0.9 s.
 */
export function revealAt(t: number, w: number): RevealValues {
  const s = Math.min(REVEAL_SECONDS, Math.max(0, t));
  const slowFrom = w / 2 - 161;
  const slowTo = w / 2 - 77;
  let lightLeft: number;
  if (s <= 0.5) lightLeft = lerp(-130, slowFrom, s / 0.5);
  else if (s <= 2.5) lightLeft = lerp(slowFrom, slowTo, (s - 0.5) / 2);
  else lightLeft = lerp(slowTo, w + 130, (s - 2.5) / 0.5);
  return {
    lightLeft,
    visibleLottie: slowFrom <= lightLeft && lightLeft <= slowTo,
    itemCodeWidth: 84 * interval(s, 0.5, 2),
    itemPicWidth: 200 * interval(s, 0.6, 0.9),
  };
}

/** Where the reveal's time comes from; tests give their own. */
export interface FrameClock {
  /** Milliseconds. */
  now(): number;
  /** Runs `cb` before the next frame; gives a cancel. */
  onFrame(cb: () => void): () => void;
}

export const browserClock: FrameClock = {
  now: () => performance.now(),
  onFrame(cb) {
    const id = requestAnimationFrame(cb);
    return () => cancelAnimationFrame(id);
  },
};

/** The reveal's one controller: runs forward once over three seconds, notifying every frame. */
export class RevealController extends ChangeNotifier {
  private start: number | null = null;
  private cancel: (() => void) | null = null;
  private _t = 0;

  constructor(private readonly clock: FrameClock = browserClock) {
    super();
  }

  /** Seconds since the start, 0 to 3. */
  get t(): number {
    return this._t;
  }

  forward(): void {
    if (this.start !== null) return;
    this.start = this.clock.now();
    this.tick();
  }

  private readonly tick = (): void => {
    this.cancel = null;
    this._t = Math.min(REVEAL_SECONDS, (this.clock.now() - (this.start ?? 0)) / 1000);
    this.notifyListeners();
    if (this._t < REVEAL_SECONDS) this.cancel = this.clock.onFrame(this.tick);
  };

  override dispose(): void {
    this.cancel?.();
    this.cancel = null;
    super.dispose();
  }
}
