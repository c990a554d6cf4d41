/*
 * Turns drags over the video into seeking, brightness and volume changes, and draws the hint shown
 * meanwhile. The drag handler feeds a GestureSurfaceModel, which adds up fractions from 0 to 1,
 * sets the platform levels and reports through GestureCallbacks. TovanGestureWidgetState receives
 * those reports, works out the seek target, rebuilds the hint and sends the seek when a horizontal
 * swipe ends. Calls must come as start, updates, end, and vertical updates queue behind the
 * platform reads of their start. A separate invisible panel keeps the brightness found at its
 * start and puts it back when full screen ends.
 */
import { useContext, useRef, type ReactNode } from 'react';
import { useDrag } from '@use-gesture/react';
import { NavigatorContext, type NavigatorController } from '@dc/toolkit';
import { StavoNavigator } from '@dc/mervo_stavo';
import { videoIsIOS, videoLog } from '../../env';
import { VideoPlayerPlatform } from '../../core/videoPlayerPlatform';
import type { VideoStateEvent } from '../../core/videoPlayerController';
import { qvpImages } from '../../assets/qvpImages';
import { TovanBaseWidget, TovanBaseWidgetState, type WidgetConfigValue } from '../overlay/panel';

/**
 * Selects the icon and text of the hint; the state holds null between swipes. The string values
 * also reach the DOM through the data-gesture-hint attribute.
 */
export enum SlideType {
  progress = 'progress',
  brightness = 'brightness',
  volume = 'volume',
}

/**
 * At 2.0, half the width covers the whole clip. The vertical direction has its own factor in
 * verticalUpdate, so a change here affects scrubbing only.
 */
const progressSensitivity = 2.0;
/**
 * Gives exactly 1 or 0 at the ends. horizontalEnd and hintIcon compare with === and rely on that.
 */
const clamp01 = (v: number) => (v >= 1 ? 1 : v <= 0 ? 0 : v);

/** A platform read that fails or answers nothing gives -1.0 (read again on the next swipe). */
async function readOr(read: () => Promise<number | null>): Promise<number> {
  try {
    // The await has to stay inside the try, otherwise a rejected read would skip the catch and
    // reject the whole swipe start.
    const v = await read();
    return typeof v === 'number' ? v : -1.0;
  } catch (err) {
    videoLog().trace('gesture', `platform read failed: ${String(err)}`);
    return -1.0;
  }
}

/** What the surface remembers across rebuilds of its panel. */
export class GestureSurfaceModel {
  /**
   * Kept from one swipe to the next, so two swipes of 0.25 reach 0.5. horizontalEnd clears it only
   * at 1.
   */
  progressPercent = 0.0;
  /**
   * -1.0 means not read yet and lies outside the 0 to 1 range that clamp01 produces, so a level
   * that has been set cannot be mistaken for it.
   */
  volumePercent = -1.0;
  brightnessPercent = -1.0;
  isVolumeSlide = false;
  /** Updates of a vertical swipe wait for its start's platform reads. */
  private started: Promise<void> = Promise.resolve();

  /**
   * The platform is passed as a function and looked up when a swipe needs it, so a model that
   * outlives many renders does not hold on to an early instance.
   */
  constructor(
    private readonly cb: GestureCallbacks,
    private readonly platform: () => VideoPlayerPlatform = () => VideoPlayerPlatform.instance,
  ) {}

  horizontalStart(): void {
    this.cb.onHorizontalStart();
  }

  /**
   * dx is the movement since the previous event, not since the start of the swipe. On a width of
   * 800, 100 px adds 2 * 100 / 800 = 0.25.
   */
  horizontalUpdate(dx: number, width: number): void {
    // A surface without layout would cause a division by zero, and the resulting NaN or infinity
    // would spoil the kept fraction.
    if (width <= 0) return;
    this.progressPercent = clamp01(this.progressPercent + (progressSensitivity * dx) / width);
    this.cb.onProgressChange(this.progressPercent);
  }

  horizontalEnd(): void {
    // Reported before the reset below. After a scrub to the very end the next one begins at 0,
    // whereas any smaller fraction is carried on.
    this.cb.onHorizontalEnd();
    if (this.progressPercent === 1) this.progressPercent = 0;
  }

  /**
   * x counts from the left edge of the surface, and the exact middle belongs to volume: 400 of 800
   * is the right half. The side and the started promise are both set before the first await, so an
   * update made right after this call already sees them.
   */
  verticalStart(x: number, width: number): Promise<void> {
    this.isVolumeSlide = x >= width / 2;
    this.started = (async () => {
      const p = this.platform();
      // Both levels are read whichever half was touched, and only while unknown. Later swipes go
      // on from the level the model set last.
      if (this.volumePercent === -1.0) this.volumePercent = await readOr(() => p.getCurrentVolumePercent());
      if (this.brightnessPercent === -1.0) this.brightnessPercent = await readOr(() => p.getWinCurrentBrightness());
      this.cb.onVerticalStart(this.isVolumeSlide ? SlideType.volume : SlideType.brightness);
    })();
    return this.started;
  }

  verticalUpdate(dy: number, height: number): Promise<void> {
    // Taken now and not inside the callback: while this update waits, another swipe may start on
    // the other half and change the flag.
    const volume = this.isVolumeSlide;
    // Callbacks on the same promise run in the order they were added, so the steps of one swipe
    // add up in sequence and come before its end.
    return this.started.then(() => {
      if (height <= 0) return;
      // Upward movement has a negative dy, so the minus sign makes it raise the level: -100 on a
      // height of 400 gives +0.5.
      const change = (-2.0 * dy) / height;
      const p = this.platform();
      if (volume) {
        // Stored before the platform answers, so the next update builds on it even while this call
        // is pending. An unread level of -1 plus 0.5 is clamped to 0.
        this.volumePercent = clamp01(this.volumePercent + change);
        const v = this.volumePercent;
        // The hint follows only after the platform has accepted the value. A failure is logged and
        // the promise still resolves, so callers may leave it unawaited.
        return p.setSystemVolume(v).then(
          () => this.cb.onVolumeChange(v),
          (err: unknown) => videoLog().trace('gesture', `setSystemVolume failed: ${String(err)}`),
        );
      }
      this.brightnessPercent = clamp01(this.brightnessPercent + change);
      const b = this.brightnessPercent;
      return p.setBrightness(b).then(
        () => this.cb.onBrightnessChange(b),
        (err: unknown) => videoLog().trace('gesture', `setBrightness failed: ${String(err)}`),
      );
    });
  }

  /**
   * Waits for the start, but not for level changes still on their way to the platform. Their
   * answers may come after onVerticalEnd, and the receiver has to ignore them.
   */
  verticalEnd(): Promise<void> {
    return this.started.then(() => {
      this.isVolumeSlide = false;
      this.cb.onVerticalEnd();
    });
  }
}

/**
 * Values passed here are fractions from 0 to 1. The horizontal calls are made synchronously during
 * the drag, while the vertical ones arrive after platform replies.
 */
export interface GestureCallbacks {
  onProgressChange(v: number): void;
  onBrightnessChange(v: number): void;
  onVolumeChange(v: number): void;
  onHorizontalStart(): void;
  onHorizontalEnd(): void;
  onVerticalStart(type: SlideType): void;
  onVerticalEnd(): void;
}

/**
 * The swipe surface around the sub-panels: horizontal swipes scrub, vertical ones set the
 * brightness (left half) or the volume (right half). A click that ends a swipe is swallowed.
 */
export function VideoGestureWrapper({
  callbacks,
  hint,
  children,
}: {
  callbacks: GestureCallbacks;
  hint: ReactNode;
  children?: ReactNode;
}): ReactNode {
  // The model is created once and would otherwise keep the callbacks of the first render. Going
  // through this ref gives it the current ones.
  const cbRef = useRef(callbacks);
  cbRef.current = callbacks;
  const model = useRef<GestureSurfaceModel | null>(null);
  // Created on the first render only, since a new model would lose the scrub fraction and the
  // levels already read.
  model.current ??= new GestureSurfaceModel({
    onProgressChange: (v) => cbRef.current.onProgressChange(v),
    onBrightnessChange: (v) => cbRef.current.onBrightnessChange(v),
    onVolumeChange: (v) => cbRef.current.onVolumeChange(v),
    onHorizontalStart: () => cbRef.current.onHorizontalStart(),
    onHorizontalEnd: () => cbRef.current.onHorizontalEnd(),
    onVerticalStart: (t) => cbRef.current.onVerticalStart(t),
    onVerticalEnd: () => cbRef.current.onVerticalEnd(),
  });
  const box = useRef<HTMLDivElement>(null);
  const swallowClick = useRef(false);
  // The axis chosen at the start of the drag, kept until its last event so that one swipe cannot
  // switch from scrubbing to volume. Null between drags.
  const axisOf = useRef<'x' | 'y' | null>(null);

  const bind = useDrag(
    ({ first, last, axis, delta: [dx, dy], initial: [ix], tap, event }) => {
      const m = model.current!;
      const el = box.current;
      // A tap is not a swipe: leaving here keeps swallowClick false, so its click reaches the
      // sub-panels.
      if (tap || !el) return;
      const r = el.getBoundingClientRect();
      // The null check also starts a drag whose first event was dropped above. The start position
      // is in viewport coordinates, so the left edge is subtracted: 500 with an edge at 100 is 400
      // within the surface.
      if (first || axisOf.current === null) {
        axisOf.current = axis === 'y' ? 'y' : 'x';
        if (axisOf.current === 'x') m.horizontalStart();
        else void m.verticalStart(ix - r.left, r.width);
      }
      // Runs for the first and last events too, so their movement counts as well.
      if (axisOf.current === 'x') m.horizontalUpdate(dx, r.width);
      else void m.verticalUpdate(dy, r.height);
      if (last) {
        if (axisOf.current === 'x') m.horizontalEnd();
        else void m.verticalEnd();
        axisOf.current = null;
        swallowClick.current = true;
        void event;
      }
    },
    { axis: 'lock', filterTaps: true },
  );

  // touchAction none leaves touch movement to the drag handler instead of browser scrolling. The
  // hint lies above the children and ignores the pointer, so it does not block them.
  return (
    <div
      ref={box}
      data-gesture-surface=""
      {...bind()}
      onPointerDownCapture={() => (swallowClick.current = false)}
      onClickCapture={(e) => {
        // Runs in the capture phase, before the children see the click. The flag is cleared here
        // and also on pointer down, so a swipe that produced no click does not cost the user the
        // next tap.
        if (!swallowClick.current) return;
        swallowClick.current = false;
        e.stopPropagation();
        e.preventDefault();
      }}
      style={{ position: 'absolute', inset: 0, pointerEvents: 'auto', touchAction: 'none' }}
    >
      <div style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>{children}</div>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>{hint}</div>
    </div>
  );
}

/** The gesture panel's own formatter: absent stays absent; negative is "-: negtive". */
export function gestureDuration2String(seconds: number | null): string | null {
  if (seconds === null) return null;
  // The bound is one whole millisecond below zero, so -1 s gives this text. Tests compare its
  // exact spelling.
  if (seconds * 1000 <= -1) return '-: negtive';
  const two = (n: number) => String(n).padStart(2, '0');
  // Fractions are cut, not rounded. 65 gives 01:05 and 3725 gives 1:02:05, with hours shown only
  // when there are some.
  const total = Math.trunc(seconds);
  const h = Math.floor(total / 3600);
  const m = Math.floor(total / 60) % 60;
  const s = total % 60;
  return h > 0 ? `${h}:${two(m)}:${two(s)}` : `${two(m)}:${two(s)}`;
}

/** The scrub target in whole seconds: a scrub to the very end lands 3 s before it. */
export function scrubTargetSeconds(progressPercent: number, durationSeconds: number): number {
  // For 5 s, a fraction of 0.5 gives 2.5, cut to 2, and a fraction of 1 gives 5 - 3 = 2. At the
  // end of a clip shorter than 3 s the result is negative, for example -1 for 2 s.
  const t = progressPercent * durationSeconds;
  return Math.trunc(t < durationSeconds ? t : durationSeconds - 3);
}

/**
 * The end icons need exactly 1 or 0; 0.99 still counts as normal. Scrubbing and an absent type
 * have no icon.
 */
export function hintIcon(type: SlideType | null, value: number): string | null {
  if (type === SlideType.brightness) return value === 1.0 ? qvpImages.brightnessMax : value === 0.0 ? qvpImages.brightnessMin : qvpImages.brightnessNormal;
  if (type === SlideType.volume) return value === 1.0 ? qvpImages.volumeMax : value === 0.0 ? qvpImages.volumeMin : qvpImages.volumeNormal;
  return null;
}

export class TovanGestureWidgetState extends TovanBaseWidgetState {
  progressPercent = 0.0;
  brightnessPercent = 0.0;
  volumePercent = 0.0;
  slideType: SlideType | null = null;
  showWidget = false;
  /**
   * Closed at the end of a swipe and opened by the next start. It keeps a platform answer that
   * arrives late from bringing the hint back.
   */
  private canShowWidget = true;
  /**
   * Whole seconds, null until a scrub with a known duration has been computed.
   */
  seekSeconds: number | null = null;

  readonly callbacks: GestureCallbacks = {
    onHorizontalStart: () =>
      this.setState(() => {
        // The controller is refreshed first because the next line decides from its duration
        // whether a scrub hint can be shown. computeSeekTarget in turn depends on showWidget.
        this.refreshVideoController();
        this.showWidget = this.videoController?.value.duration != null;
        this.canShowWidget = true;
      }),
    onProgressChange: (v) => {
      if (!this.canShowWidget) return;
      this.setState(() => {
        // Must be stored before computeSeekTarget, which reads it.
        this.progressPercent = v;
        this.slideType = SlideType.progress;
        this.computeSeekTarget();
      });
    },
    onHorizontalEnd: () => {
      const vc = this.videoController;
      // The seek goes out once, on release, and not while the finger moves. Seconds become
      // milliseconds here, and a failure is only logged so that the hint still closes.
      if (this.seekSeconds !== null && vc) {
        vc.seekTo(this.seekSeconds * 1000).catch((err: unknown) => videoLog().trace('gesture', `seek failed: ${String(err)}`));
      }
      this.setState(() => {
        this.slideType = null;
        this.showWidget = false;
        this.canShowWidget = false;
      });
    },
    // Only opens the gate. The hint itself appears with the first level the platform has accepted.
    onVerticalStart: (type) => {
      videoLog().debug('gesture', `slide ${type}`);
      this.canShowWidget = true;
    },
    onBrightnessChange: (v) => {
      if (!this.canShowWidget) return;
      this.setState(() => {
        this.showWidget = true;
        this.brightnessPercent = v;
        this.slideType = SlideType.brightness;
      });
    },
    onVolumeChange: (v) => {
      if (!this.canShowWidget) return;
      this.setState(() => {
        // On iOS the volume changes without this hint, though the value and type are still
        // recorded.
        this.showWidget = !videoIsIOS();
        this.volumePercent = v;
        this.slideType = SlideType.volume;
      });
    },
    onVerticalEnd: () =>
      this.setState(() => {
        this.slideType = null;
        this.showWidget = false;
        this.canShowWidget = false;
      }),
  };

  /**
   * The controller's duration is in milliseconds and is cut to whole seconds, so 5999 gives 5.
   * Null means unknown, which differs from a length of 0.
   */
  private durationSeconds(): number | null {
    const d = this.videoController?.value.duration;
    return d === null || d === undefined ? null : Math.trunc(d / 1000);
  }

  /** The target is worked out as the scrub hint is drawn: only with a known duration. */
  private computeSeekTarget(): void {
    const d = this.durationSeconds();
    if (d === null || !this.showWidget) return;
    this.seekSeconds = scrubTargetSeconds(this.progressPercent, d);
  }

  /**
   * Percentages are cut, so 0.756 shows as 75%. Anything other than brightness or volume shows the
   * scrub target and the duration.
   */
  hintText(): string {
    if (this.slideType === SlideType.brightness) return `${Math.trunc(this.brightnessPercent * 100)}%`;
    if (this.slideType === SlideType.volume) return `${Math.trunc(this.volumePercent * 100)}%`;
    const d = this.durationSeconds();
    return `${gestureDuration2String(this.seekSeconds)} / ${gestureDuration2String(d)}`;
  }

  private hint(): ReactNode {
    if (!this.showWidget) return null;
    // Drives both the icon and the bar, and falls back to 0 while no type is set.
    const value =
      this.slideType === SlideType.progress
        ? this.progressPercent
        : this.slideType === SlideType.brightness
          ? this.brightnessPercent
          : this.slideType === SlideType.volume
            ? this.volumePercent
            : 0;
    const icon = hintIcon(this.slideType, value);
    return (
      <div data-gesture-hint={this.slideType ?? ''} style={{ borderRadius: 5, background: 'rgba(0,0,0,0.451)', padding: 20, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        {icon ? <img src={icon} alt="" width={40} height={40} /> : <div />}
        <div style={{ width: 150, marginBottom: 20, textAlign: 'center', color: '#fff', fontSize: 18 }} data-hint-text="">
          {this.hintText()}
        </div>
        <div style={{ width: 100, height: 4, background: '#9e9e9e' }}>
          <div style={{ width: `${Math.max(0, Math.min(1, value)) * 100}%`, height: '100%', background: '#fff' }} />
        </div>
      </div>
    );
  }

  override build(children: ReactNode): ReactNode {
    // Comes before hint(), whose text reads the duration from the controller.
    this.refreshVideoController();
    return (
      <VideoGestureWrapper callbacks={this.callbacks} hint={this.hint()}>
        {children}
      </VideoGestureWrapper>
    );
  }
}

/** Full screen's swipe area: scrub, brightness and volume. */
export class TovanGestureWidget extends TovanBaseWidget {
  override createState(): TovanBaseWidgetState {
    return new TovanGestureWidgetState(this);
  }
}

// ---- brightness ----

function NavigatorProbe({ state }: { state: QVPBrightnessState }): ReactNode {
  // Hooks work only in function components, so this empty one reads the surrounding navigator
  // during render and hands it to the state, which needs it later in onPlayerEvent.
  state.navigator = useContext(NavigatorContext);
  return null;
}

export class QVPBrightnessState extends TovanBaseWidgetState {
  /**
   * Null until a read succeeds. A failed read leaves it null, and then nothing is restored.
   */
  brightness: number | null = null;
  navigator: NavigatorController | null = null;
  private restored = false;

  override initState(): void {
    super.initState();
    void readOr(() => VideoPlayerPlatform.instance.getWinCurrentBrightness()).then((v) => {
      // The answer may come after the panel has gone, when dispose has already had its chance to
      // restore.
      if (!this.disposed && v !== -1.0) this.brightness = v;
    });
  }

  override didChangeDependencies(provider: WidgetConfigValue | null): void {
    super.didChangeDependencies(provider);
  }

  /** Sets the brightness read at the start back, once, and only when one was read. */
  restoreBrightness(): void {
    if (this.restored || this.brightness === null) return;
    // Set before the call, so the dispose that follows an exit event does not send the value a
    // second time. A failed restore is therefore not tried again.
    this.restored = true;
    VideoPlayerPlatform.instance
      .setBrightness(this.brightness)
      .catch((err: unknown) => videoLog().trace('gesture', `brightness restore failed: ${String(err)}`));
  }

  protected override onPlayerEvent(e: VideoStateEvent): void {
    if (e.event !== 'onExitFullScreen') return;
    // Restores before the page closes, without waiting for the platform's reply.
    this.restoreBrightness();
    const nav = this.navigator;
    // A page that can be popped in the surrounding navigator is closed there. Otherwise the
    // request goes to StavoNavigator.
    if (nav && nav.canPop()) {
      nav.pop();
      return;
    }
    // The try covers an exception thrown at once, the catch on the promise a later rejection. Both
    // are only logged.
    try {
      StavoNavigator.instance.pop({}).catch((err: unknown) => videoLog().trace('gesture', `closing full screen failed: ${String(err)}`));
    } catch (err) {
      videoLog().trace('gesture', `closing full screen failed: ${String(err)}`);
    }
  }

  override dispose(): void {
    // Left by the system back: no "onExitFullScreen" came, the brightness still goes back.
    this.restoreBrightness();
    super.dispose();
  }

  override buildContent(): ReactNode {
    // Draws nothing visible; it is rendered only to capture the navigator.
    return <NavigatorProbe state={this} />;
  }
}

/** Saves the screen brightness as full screen starts and restores it, and closes the page, at its end. */
export class QVPBrightnessWidget extends TovanBaseWidget {
  override get followsPlayerEvents(): boolean {
    return true;
  }
  override createState(): TovanBaseWidgetState {
    return new QVPBrightnessState(this);
  }
}
