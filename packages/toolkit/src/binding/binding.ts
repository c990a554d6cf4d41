import { reportFrameworkError } from './errorHooks';

export enum AppLifecycleState {
  resumed = 'resumed',
  inactive = 'inactive',
  paused = 'paused',
  detached = 'detached',
  hidden = 'hidden',
}

export interface BindingObserver {
  didChangeAppLifecycleState?(s: AppLifecycleState): void;
}

/** Timings of one drawn frame, in milliseconds of the page clock. */
export interface FrameTiming {
  /** The animation-frame time stamp the frame started with. */
  readonly vsyncStart: number;
  readonly buildStart: number;
  readonly buildFinish: number;
  readonly rasterFinish: number;
}

type FrameCallback = (ts: number) => void;

const POINTER_EVENTS = ['pointerdown', 'pointermove', 'pointerup', 'pointercancel'] as const;

function now(): number {
  return typeof performance !== 'undefined' ? performance.now() : Date.now();
}

function run<A extends unknown[]>(fn: (...a: A) => void, ...args: A): void {
  try {
    fn(...args);
  } catch (error) {
    reportFrameworkError({ error, context: 'binding' });
  }
}

/**
 * The app's binding: frames on animation frames that work asked for (no free-running loop),
 * post-frame callbacks, pointer dispatch from capture-phase listeners, and the app lifecycle
 * as the host reports it. Other layers join through the hook lists.
 */
export class MervoBinding {
  private static _instance: MervoBinding | null = null;

  static get instance(): MervoBinding {
    const b = MervoBinding._instance;
    if (!b) throw new Error('MervoBinding.ensureInitialized() has not run yet');
    return b;
  }

  static ensureInitialized(): MervoBinding {
    if (!MervoBinding._instance) {
      MervoBinding._instance = new MervoBinding();
      MervoBinding._instance.initInstances();
    }
    return MervoBinding._instance;
  }

  static get initialized(): boolean {
    return MervoBinding._instance !== null;
  }

  static resetForTests(): void {
    MervoBinding._instance?.dispose();
    MervoBinding._instance = null;
  }

  readonly onHandleBeginFrame: FrameCallback[] = [];
  readonly onHandleDrawFrame: Array<() => void> = [];
  readonly onPointerEvent: Array<(e: PointerEvent) => void> = [];

  private readonly observers: BindingObserver[] = [];
  private readonly persistentCallbacks: FrameCallback[] = [];
  private postFrameCallbacks: FrameCallback[] = [];
  private readonly timingsCallbacks: Array<(t: FrameTiming[]) => void> = [];
  private _lifecycleState: AppLifecycleState | null = null;
  private frameRequest: number | null = null;
  private readonly pointerListener = (e: Event) => this.dispatchPointerEvent(e as PointerEvent);

  protected constructor() {}

  protected initInstances(): void {
    if (typeof document === 'undefined') return;
    for (const type of POINTER_EVENTS) document.addEventListener(type, this.pointerListener, { capture: true });
  }

  private dispose(): void {
    if (this.frameRequest !== null && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(this.frameRequest);
    this.frameRequest = null;
    if (typeof document === 'undefined') return;
    for (const type of POINTER_EVENTS) document.removeEventListener(type, this.pointerListener, { capture: true });
  }

  addObserver(o: BindingObserver): void {
    this.observers.push(o);
  }

  removeObserver(o: BindingObserver): void {
    const i = this.observers.indexOf(o);
    if (i >= 0) this.observers.splice(i, 1);
  }

  get lifecycleState(): AppLifecycleState | null {
    return this._lifecycleState;
  }

  /** Only the host's reports (through the container) call this; page visibility never does. */
  handleAppLifecycleStateChanged(s: AppLifecycleState): void {
    this._lifecycleState = s;
    for (const o of [...this.observers]) {
      if (o.didChangeAppLifecycleState) run((st: AppLifecycleState) => o.didChangeAppLifecycleState!(st), s);
    }
  }

  /** Asks for one frame; several requests before it runs give one frame. */
  scheduleFrame(): void {
    if (this.frameRequest !== null) return;
    const raf =
      typeof requestAnimationFrame === 'function'
        ? requestAnimationFrame
        : (cb: FrameRequestCallback) => setTimeout(() => cb(now()), 16) as unknown as number;
    this.frameRequest = raf((ts) => {
      this.frameRequest = null;
      this.handleFrame(ts);
    });
  }

  /** A warm-up frame right away (the toolkit's sequence when a root view is shown). */
  scheduleWarmUpFrame(): void {
    this.scheduleFrame();
  }

  addPersistentFrameCallback(cb: FrameCallback): void {
    this.persistentCallbacks.push(cb);
  }

  /** Runs `cb` once at the end of the next frame (and asks for that frame). */
  addPostFrameCallback(cb: FrameCallback): void {
    this.postFrameCallbacks.push(cb);
    this.scheduleFrame();
  }

  addTimingsCallback(cb: (timings: FrameTiming[]) => void): void {
    this.timingsCallbacks.push(cb);
  }

  removeTimingsCallback(cb: (timings: FrameTiming[]) => void): void {
    const i = this.timingsCallbacks.indexOf(cb);
    if (i >= 0) this.timingsCallbacks.splice(i, 1);
  }

  /** Asks for a frame whenever the DOM under `el` changes (a React commit). */
  observeCommits(el: Node): () => void {
    if (typeof MutationObserver === 'undefined') return () => {};
    const mo = new MutationObserver(() => this.scheduleFrame());
    mo.observe(el, { childList: true, subtree: true, attributes: true, characterData: true });
    return () => mo.disconnect();
  }

  /** One frame: begin hooks, persistent callbacks, draw hooks, post-frame callbacks, timings. */
  handleFrame(ts: number): void {
    const buildStart = now();
    for (const h of [...this.onHandleBeginFrame]) run(h, ts);
    for (const cb of [...this.persistentCallbacks]) run(cb, ts);
    const buildFinish = now();
    for (const h of [...this.onHandleDrawFrame]) run(h);
    const post = this.postFrameCallbacks;
    this.postFrameCallbacks = [];
    for (const cb of post) run(cb, ts);
    const timing: FrameTiming = { vsyncStart: ts, buildStart, buildFinish, rasterFinish: now() };
    for (const cb of [...this.timingsCallbacks]) run(cb, [timing]);
  }

  dispatchPointerEvent(e: PointerEvent): void {
    for (const h of [...this.onPointerEvent]) run(h, e);
  }
}
