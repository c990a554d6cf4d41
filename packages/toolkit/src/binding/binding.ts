import { reportFrameworkError } from './errorHooks';
import { domRenderRoot, type RenderNode, type RenderTreeRoot } from './renderTree';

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

/**
 * Timings of one drawn frame, in milliseconds of the page clock. Build: the frame callbacks
 * (widened by long work the browser reports for that frame); raster: from their end to the
 * frame's end (once the browser laid the frame out).
 */
export interface FrameTiming {
  /** The animation-frame time stamp the frame started with. */
  readonly vsyncStart: number;
  readonly buildStart: number;
  readonly buildFinish: number;
  readonly rasterStart: number;
  readonly rasterFinish: number;
}

interface MutableTiming {
  vsyncStart: number;
  buildStart: number;
  buildFinish: number;
  rasterStart: number;
  rasterFinish: number;
}

/** Frame timings go to their callbacks in batches of about this long. */
const TIMINGS_BATCH_MS = 1000;
interface PendingDraw {
  ts: number;
  buildStart: number;
  buildFinish: number;
}

const LONG_WORK_ENTRY_TYPES = ['long-animation-frame', 'longtask', 'event'] as const;

type FrameCallback = (ts: number) => void;
type DrawCallback = (root: RenderNode | null) => void;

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

// One port pair for every frame's draw task: a task after the frame's layout and paint.
let taskPort: MessagePort | null = null;
const pendingTasks: Array<() => void> = [];

function postTask(cb: () => void): void {
  if (typeof MessageChannel !== 'function') {
    setTimeout(cb, 0);
    return;
  }
  if (!taskPort) {
    const ch = new MessageChannel();
    ch.port1.onmessage = () => pendingTasks.shift()?.();
    taskPort = ch.port2;
  }
  pendingTasks.push(cb);
  taskPort.postMessage(null);
}

/**
 * The app's binding: frames on animation frames that work asked for (React commits, scrolling,
 * resizing, `scheduleFrame()`; no free-running loop). A frame's begin hooks and frame callbacks
 * run in the animation frame; its draw hooks run once the browser laid the frame out, in the same
 * rendering step, and its post-frame callbacks in a task posted from there, after the browser
 * laid out and painted it. Pointer dispatch comes from capture-phase
 * listeners, and the app lifecycle only as the host reports it. Other layers join through the
 * hook lists.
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
  /** Run after the frame was laid out and painted, with the frame's rendered tree. */
  readonly onHandleDrawFrame: DrawCallback[] = [];
  readonly onPointerEvent: Array<(e: PointerEvent) => void> = [];

  private readonly observers: BindingObserver[] = [];
  private readonly persistentCallbacks: FrameCallback[] = [];
  private postFrameCallbacks: FrameCallback[] = [];
  private readonly timingsCallbacks: Array<(t: FrameTiming[]) => void> = [];
  private _lifecycleState: AppLifecycleState | null = null;
  private frameRequest: number | null = null;
  private readonly pointerListener = (e: Event) => this.dispatchPointerEvent(e as PointerEvent);
  private readonly workListener = () => this.scheduleFrame();
  private rootHandle: RenderTreeRoot | null = null;
  private batch: MutableTiming[] = [];
  private batchStart = 0;
  private batchTimer: ReturnType<typeof setTimeout> | null = null;
  private longWork: PerformanceObserver | null = null;
  // The frame whose end waits for its layout, and the observer that reports it (null: none).
  private pending: PendingDraw | null = null;
  private tail: ResizeObserver | null | undefined = undefined;
  private trusted = false;

  protected constructor() {}

  protected initInstances(): void {
    if (typeof document === 'undefined') return;
    for (const type of POINTER_EVENTS) document.addEventListener(type, this.pointerListener, { capture: true, passive: true });
    document.addEventListener('scroll', this.workListener, { capture: true, passive: true });
    window.addEventListener('resize', this.workListener, { passive: true });
  }

  private dispose(): void {
    if (this.frameRequest !== null && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(this.frameRequest);
    this.frameRequest = null;
    if (this.batchTimer !== null) clearTimeout(this.batchTimer);
    this.longWork?.disconnect();
    this.tail?.disconnect();
    if (typeof document === 'undefined') return;
    for (const type of POINTER_EVENTS) document.removeEventListener(type, this.pointerListener, { capture: true });
    document.removeEventListener('scroll', this.workListener, { capture: true });
    window.removeEventListener('resize', this.workListener);
  }

  /** The root view's element: draw hooks get a fresh rendered tree of it each frame. */
  setRootElement(el: Element | null): void {
    this.rootHandle = el ? domRenderRoot(el) : null;
  }

  /** A new walk of the root view's rendered tree, or null before the root view is shown. */
  renderRoot(): RenderNode | null {
    return this.rootHandle?.node() ?? null;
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

  /** Frame timings arrive in batches of about a second of frames. */
  addTimingsCallback(cb: (timings: FrameTiming[]) => void): void {
    if (!this.timingsCallbacks.includes(cb)) this.timingsCallbacks.push(cb);
    this.observeLongWork();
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

  /**
   * One frame: begin hooks and frame callbacks now; draw hooks and the frame's timing once the
   * browser has laid the frame out (in the same rendering step, without a task of their own);
   * post-frame callbacks in a task after the frame was laid out and painted.
   */
  handleFrame(ts: number): void {
    // The previous frame's end never came (no rendering step ran for it): end it now, late.
    if (this.pending) this.endLate(this.pending);
    const buildStart = now();
    for (const h of [...this.onHandleBeginFrame]) run(h, ts);
    for (const cb of [...this.persistentCallbacks]) run(cb, ts);
    const buildFinish = now();
    if (this.onHandleDrawFrame.length === 0 && this.postFrameCallbacks.length === 0 && this.timingsCallbacks.length === 0) return;
    // Post-frame callbacks keep their task after paint; a frame without any ends after layout.
    if (this.postFrameCallbacks.length === 0 && this.armTail()) {
      const p = { ts, buildStart, buildFinish };
      this.pending = p;
      // Until the layout report has been seen to come, a task stands by in case it does not.
      if (!this.trusted) postTask(() => this.endLate(p));
      return;
    }
    postTask(() => this.handleDrawFrame(ts, buildStart, buildFinish));
  }

  /**
   * Asks for a call once this frame's layout is done: a resize observation started afresh is
   * reported in the frame's rendering step, after layout and before paint, so geometry reads
   * there force nothing and no extra task runs. False where there is no such observer.
   */
  private armTail(): boolean {
    if (this.tail === undefined) {
      this.tail = typeof ResizeObserver === 'function' ? new ResizeObserver(() => this.tailReached()) : null;
    }
    const tail = this.tail;
    if (!tail) return false;
    const target = document.documentElement;
    tail.unobserve(target);
    tail.observe(target);
    return true;
  }

  private tailReached(): void {
    const p = this.pending;
    if (!p) return;
    this.pending = null;
    this.trusted = true;
    this.handleDrawFrame(p.ts, p.buildStart, p.buildFinish);
  }

  /**
   * Ends a frame whose layout was not reported: from its stand-by task, or late, at the next
   * frame. A miss puts the stand-by task back; a miss with it too (no rendering step reports
   * here) ends every later frame in a task.
   */
  private endLate(p: PendingDraw): void {
    if (this.pending !== p) return;
    this.pending = null;
    if (this.trusted) this.trusted = false;
    else {
      this.tail?.disconnect();
      this.tail = null;
    }
    this.handleDrawFrame(p.ts, p.buildStart, p.buildFinish);
  }

  private handleDrawFrame(ts: number, buildStart: number, buildFinish: number): void {
    const rasterFinish = now();
    const root = this.onHandleDrawFrame.length > 0 ? this.renderRoot() : null;
    for (const h of [...this.onHandleDrawFrame]) run(h, root);
    const post = this.postFrameCallbacks;
    this.postFrameCallbacks = [];
    for (const cb of post) run(cb, ts);
    if (this.timingsCallbacks.length > 0) this.addTiming({ vsyncStart: ts, buildStart, buildFinish, rasterStart: buildFinish, rasterFinish });
  }

  private addTiming(t: MutableTiming): void {
    if (this.batch.length === 0) {
      this.batchStart = t.rasterFinish;
      this.batchTimer = setTimeout(() => this.flushTimings(), TIMINGS_BATCH_MS);
    }
    this.batch.push(t);
    if (t.rasterFinish - this.batchStart >= TIMINGS_BATCH_MS) this.flushTimings();
  }

  private flushTimings(): void {
    if (this.batchTimer !== null) clearTimeout(this.batchTimer);
    this.batchTimer = null;
    const batch = this.batch;
    this.batch = [];
    if (batch.length === 0) return;
    for (const cb of [...this.timingsCallbacks]) run(cb, batch);
  }

  /** Long work the browser reports widens the build of the frames it overlaps. */
  private observeLongWork(): void {
    if (this.longWork || typeof PerformanceObserver !== 'function') return;
    const supported = PerformanceObserver.supportedEntryTypes ?? [];
    const types = LONG_WORK_ENTRY_TYPES.filter((t) => supported.includes(t));
    if (types.length === 0) return;
    this.longWork = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        const start = e.startTime;
        const end = e.startTime + e.duration;
        for (const t of this.batch) {
          if (end < t.vsyncStart || start > t.rasterFinish) continue;
          t.buildStart = Math.min(t.buildStart, start);
          t.buildFinish = Math.max(t.buildFinish, Math.min(end, t.rasterFinish));
        }
      }
    });
    for (const type of types) {
      try {
        this.longWork.observe((type === 'event' ? { type, durationThreshold: 16 } : { type }) as PerformanceObserverInit);
      } catch {
        // An entry type this browser lists but refuses to observe.
      }
    }
  }

  dispatchPointerEvent(e: PointerEvent): void {
    for (const h of [...this.onPointerEvent]) run(h, e);
  }
}
