/*
 * Supplies the panels that lie on the video surface: the picture, edge masks, extension slots, the
 * centre button, the error panel and the loading spinners. A widget class creates a state object,
 * and the state's buildContent returns what to draw, or null to draw nothing. States react in one
 * of two ways: those that override onPlayerEvent redraw on chosen player events, and their widgets
 * return true from followsPlayerEvents; the error and extension panels subscribe to the store
 * through useSelector instead. The delayed spinners share a base state that owns their timers.
 */
import { useContext, useLayoutEffect, type CSSProperties, type ReactNode } from 'react';
import { useSelector } from 'react-redux';
import { videoIsIOS, videoLog } from '../../env';
import { VideoPlayer } from '../../core/VideoPlayer';
import { VideoParamsKey, VideoStateEvent } from '../../core/videoPlayerController';
import { ErrorType, PlayerState } from '../../store/actions';
import type { VideoState } from '../../store/videoStore';
import { VideoTextureFit } from '../../model/videoSource';
import { qvpImages } from '../../assets/qvpImages';
import { ClickNotification, PictureHoleContext, useClickNotification } from '../overlay/contexts';
import { HoleBackground } from '../overlay/HoleBackground';
import { TovanBaseWidget, TovanBaseWidgetState } from '../overlay/panel';
import { useElementSize } from '../overlay/useElementSize';
import { ClickResult } from '../player/clickResult';
import { pictureReady, pictureRect } from './picture';

const fill: CSSProperties = { position: 'absolute', inset: 0 };
const centred: CSSProperties = { ...fill, display: 'flex', alignItems: 'center', justifyContent: 'center' };

/**
 * The label serves both as the accessible name and as the data-icon attribute, by which the button
 * can be found in the DOM; changing it changes both.
 */
export function IconButton({
  icon,
  size,
  onPress,
  label,
  style,
}: {
  icon: string;
  size: number;
  onPress: () => void;
  label: string;
  style?: CSSProperties;
}): ReactNode {
  return (
    <button
      type="button"
      aria-label={label}
      data-icon={label}
      onClick={(e) => {
        // Stops the click here, so that ancestors with click handlers don't act on it as well.
        e.stopPropagation();
        onPress();
      }}
      style={{ pointerEvents: 'auto', cursor: 'pointer', background: 'transparent', border: 0, padding: 8, margin: 0, lineHeight: 0, ...style }}
    >
      <img src={icon} alt="" width={size} height={size} style={{ display: 'block' }} />
    </button>
  );
}

/** White circular progress of stroke 4 in a 40 × 40 box. */
export function Spinner({ label }: { label?: string }): ReactNode {
  // The circle is about 113 long (2π × 18), so a dash of 80 draws some 70% of it, and the gap of
  // 200 leaves no room for a second dash. The label is a sibling of the svg and so doesn't turn
  // with it.
  return (
    <div data-spinner="" style={{ position: 'relative', width: 40, height: 40 }}>
      <svg viewBox="0 0 40 40" width={40} height={40} style={{ animation: 'qvp-spin 1s linear infinite' }}>
        <style>{'@keyframes qvp-spin{to{transform:rotate(360deg)}}'}</style>
        <circle cx="20" cy="20" r="18" stroke="#fff" strokeWidth="4" fill="none" strokeDasharray="80 200" strokeLinecap="round" />
      </svg>
      {label !== undefined && (
        <span style={{ ...centred, color: '#fff', fontSize: 14 }}>{label}</span>
      )}
    </div>
  );
}

// ---- the picture ----

function RenderContent({ state }: { state: RenderState }): ReactNode {
  // The panel is measured first, because the rectangle depends on its real size; while the width
  // is 0 nothing is drawn.
  const [ref, size] = useElementSize();
  const holeSink = useContext(PictureHoleContext);
  const vc = state.videoController;
  const value = vc?.value ?? null;
  const fit = state.tovanPlayerController?.videoSource.textureFit ?? VideoTextureFit.contain;
  const rect = value ? pictureRect(fit, value.size, size.width, size.height) : null;
  // Anything that isn't iOS is handled by the android rule here, so pictureReady's 'other' case
  // isn't reached from this panel.
  const ready = value !== null && size.width > 0 && pictureReady(value, videoIsIOS() ? 'ios' : 'android');
  const config = state.playerConfig;
  // Transparent until the first frame. After that full screen falls back to opaque black and
  // inline to transparent when no colour is configured.
  const bg = !value?.isFirstFrame ? 0 : value.fullScreen ? (config?.fullBackgroundColor ?? 0xff000000) : (config?.inlineBackgroundColor ?? 0);
  // pictureRect returns a new object on each render, so the effect compares this string and
  // reports the hole only when its numbers change. The empty string stands for no picture.
  const key = ready && rect ? `${rect.left},${rect.top},${rect.width},${rect.height}` : '';
  useLayoutEffect(() => {
    holeSink?.set(ready && rect ? rect : null);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [holeSink, key]);
  // Withdraws the hole when the panel unmounts or the sink changes, so no hole stays open where a
  // picture used to be.
  useLayoutEffect(() => () => holeSink?.set(null), [holeSink]);
  return (
    <div ref={ref} style={{ ...fill, overflow: 'hidden' }} data-picture-panel="">
      {ready && rect && vc && (
        <>
          <HoleBackground color={bg} width={size.width} height={size.height} hole={rect} />
          <div data-picture="" style={{ position: 'absolute', left: rect.left, top: rect.top, width: rect.width, height: rect.height }}>
            <VideoPlayer controller={vc} />
          </div>
        </>
      )}
    </div>
  );
}

class RenderState extends TovanBaseWidgetState {
  protected override onPlayerEvent(e: VideoStateEvent): void {
    if (['onInit', 'onFirstFrame', 'onStart', 'onStartLoading'].includes(e.event)) this.setState();
  }
  override buildContent(): ReactNode {
    // Comes before the content element is created, since RenderContent reads videoController from
    // this state.
    this.refreshVideoController();
    return <RenderContent state={this} />;
  }
}

/** The video picture, fitted and centred. */
export class VideoRenderWidget extends TovanBaseWidget {
  /**
   * Goes together with the state's onPlayerEvent override: RenderState counts on these events to
   * redraw.
   */
  override get followsPlayerEvents(): boolean {
    return true;
  }
  override createState(): TovanBaseWidgetState {
    return new RenderState(this);
  }
}

// ---- masks ----

class MaskState extends TovanBaseWidgetState {
  constructor(
    widget: TovanBaseWidget,
    private readonly top: boolean,
  ) {
    super(widget);
  }
  override buildContent(): ReactNode {
    // The first colour stop is the transparent one, so the gradient runs towards the panel's edge
    // and is darkest there: 'to top' for the top mask, 'to bottom' for the bottom one.
    const dir = this.top ? 'to top' : 'to bottom';
    return (
      <div
        data-mask={this.top ? 'top' : 'bottom'}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          height: 50,
          [this.top ? 'top' : 'bottom']: 0,
          background: `linear-gradient(${dir}, rgba(0,0,0,0), rgba(0,0,0,0.302))`,
        }}
      />
    );
  }
}

export class QVPTopMaskWidget extends TovanBaseWidget {
  override createState(): TovanBaseWidgetState {
    return new MaskState(this, true);
  }
}

export class QVPBottomMaskWidget extends TovanBaseWidget {
  override createState(): TovanBaseWidgetState {
    return new MaskState(this, false);
  }
}

// ---- extension slots ----

function ExtendSlot({ state }: { state: TovanBaseWidgetState }): ReactNode {
  // Subscribing to playerState is what swaps the slot's content when the player changes state.
  const playerState = useSelector((s: VideoState) => s.playerState);
  const config = state.playerConfig;
  const controller = state.tovanPlayerController;
  // Looks up the builder configured for the current state. Without a state, a config or an entry
  // the slot stays empty.
  const entry = playerState && config && config.stateWidgets.size > 0 ? config.stateWidgets.get(playerState) : undefined;
  if (!entry || !controller) return null;
  return (
    <div data-extend="" style={fill}>
      {entry.builder(controller)}
    </div>
  );
}

class ExtendState extends TovanBaseWidgetState {
  override buildContent(): ReactNode {
    // The hook needs a function component, so the state object only returns the element and hands
    // itself over.
    return <ExtendSlot state={this} />;
  }
}

export class QVPTopExtendWidget extends TovanBaseWidget {
  override createState(): TovanBaseWidgetState {
    return new ExtendState(this);
  }
}

export class QVPBottomExtendWidget extends TovanBaseWidget {
  override createState(): TovanBaseWidgetState {
    return new ExtendState(this);
  }
}

// ---- centre play / pause ----

class CenterState extends TovanBaseWidgetState {
  protected override onPlayerEvent(e: VideoStateEvent): void {
    // The events after which the button may change its icon or has to appear or vanish; others
    // cause no redraw from here.
    if (['onBufferEnd', 'onBufferStart', 'onPause', 'onStart', 'onStartLoading', 'onComplete'].includes(e.event)) this.setState();
  }

  override buildContent(): ReactNode {
    this.refreshVideoController();
    const v = this.videoController?.value;
    // No button before the duration is known, nor during buffering, when the spinner takes the
    // centre.
    if (!v || v.duration === null || v.isBuffering) return null;
    return (
      <div style={centred} data-center="">
        <IconButton icon={v.isPlaying ? qvpImages.stopFilled : qvpImages.playFilled} size={28} label={v.isPlaying ? 'pause' : 'play'} onPress={() => playOrPause(this)} />
      </div>
    );
  }
}

/** "onPanelClick" with what the press does, then the press itself. */
export function playOrPause(state: TovanBaseWidgetState, playing?: boolean): void {
  const vc = state.videoController;
  if (!vc) {
    videoLog().debug('panel', 'play/pause without a texture player; nothing done');
    return;
  }
  // Read once, before anything is sent, so that the reported result and the action below can't
  // disagree. A caller may pass its own view in playing; otherwise the controller's value decides.
  // If playing is true, the event says pause and pause() is called.
  const wasPlaying = playing ?? vc.value.isPlaying;
  vc.sendEvent(
    new VideoStateEvent('onPanelClick', { [VideoParamsKey.keyResult]: wasPlaying ? ClickResult.pause : ClickResult.play }),
  );
  const p = wasPlaying ? vc.pause() : vc.play();
  // Callers don't get the promise, so a rejection is logged here and doesn't surface as an
  // unhandled one.
  p.catch((err: unknown) => videoLog().trace('panel', `play/pause failed: ${String(err)}`));
}

export class QVPCenterWidget extends TovanBaseWidget {
  override get followsPlayerEvents(): boolean {
    return true;
  }
  override createState(): TovanBaseWidgetState {
    return new CenterState(this);
  }
}

// ---- error ----

/** The error panel's text: a media-service error shows its code. */
export function errorText(type: ErrorType | null | undefined, code: number | null | undefined): string {
  // The vps type with code -4 ends in "(-4)"; other types, and a missing one, give the plain text.
  return type === ErrorType.vps ? `播放出错，刷新重试(${String(code)})` : '播放出错，刷新重试';
}

function ErrorContent(): ReactNode {
  // All hooks run before the early return, as React needs the same hooks in the same order on each
  // render.
  const playerState = useSelector((s: VideoState) => s.playerState);
  const errorInfo = useSelector((s: VideoState) => s.errorInfo);
  const click = useClickNotification();
  if (playerState !== PlayerState.error) return null;
  return (
    <div data-error-panel="" style={{ ...centred, background: '#000', flexDirection: 'column', pointerEvents: 'auto' }}>
      <IconButton
        icon={qvpImages.refresh}
        size={32}
        label="retry"
        onPress={() => {
          videoLog().debug('panel', 'onError click');
          // The panel doesn't restart playback itself; it only raises the notification and leaves
          // the retry to whoever provides the context.
          click(ClickNotification.retryClick);
        }}
      />
      <span style={{ color: '#fff', fontSize: 12, marginTop: 4 }}>{errorText(errorInfo?.type, errorInfo?.code)}</span>
    </div>
  );
}

class ErrorState extends TovanBaseWidgetState {
  override buildContent(): ReactNode {
    return <ErrorContent />;
  }
}

export class QVPErrorWidget extends TovanBaseWidget {
  override createState(): TovanBaseWidgetState {
    return new ErrorState(this);
  }
}

// ---- loading indicators ----

class LoadingState extends TovanBaseWidgetState {
  protected override onPlayerEvent(e: VideoStateEvent): void {
    if (['onBufferEnd', 'onBufferStart', 'onPause', 'onStart', 'onStartLoading'].includes(e.event)) this.setState();
  }
  override buildContent(): ReactNode {
    this.refreshVideoController();
    const v = this.videoController?.value;
    // Covers both a missing controller and one that isn't buffering.
    if (!v?.isBuffering) return null;
    return (
      <div style={centred} data-buffering="">
        <Spinner label={`${v.percent}%`} />
      </div>
    );
  }
}

/** The buffering indicator with its percentage. */
export class QVPLoadingWidget extends TovanBaseWidget {
  override get followsPlayerEvents(): boolean {
    return true;
  }
  override createState(): TovanBaseWidgetState {
    return new LoadingState(this);
  }
}

/**
 * Shared by the first-loading and the percent indicator, so that short waits don't make a spinner
 * flash up.
 */
export const indicatorDelayMs = 500;

/** A state whose delayed updates end with it. */
class DelayingState extends TovanBaseWidgetState {
  /**
   * Holds the timers still pending; a timer takes itself out when it fires, so the set doesn't
   * grow over a long playback.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  protected later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      // Checked again at firing time, so that a disposed state isn't updated.
      if (!this.disposed) fn();
    }, ms);
    this.timers.add(t);
  }
  override dispose(): void {
    // Pending timers are cancelled before the base class is disposed.
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    super.dispose();
  }
}

class LoadingInitState extends DelayingState {
  needShow = false;
  protected override onPlayerEvent(e: VideoStateEvent): void {
    // onInit lowers the flag but doesn't cancel a running timer. With loading at 0 ms and onInit
    // at 100 ms, the timer still raises needShow at 500 ms; the duration check in buildContent is
    // what keeps the spinner hidden then.
    if (e.event === 'onStartLoading') this.later(indicatorDelayMs, () => this.setState(() => (this.needShow = true)));
    else if (e.event === 'onInit') this.setState(() => (this.needShow = false));
  }
  override buildContent(): ReactNode {
    this.refreshVideoController();
    // The loose comparison treats a missing controller like an unknown duration, so the spinner
    // can show before a controller exists.
    if (!this.needShow || this.videoController?.value.duration != null) return null;
    return (
      <div style={centred} data-loading-init="">
        <Spinner />
      </div>
    );
  }
}

/** The first-loading indicator: only after 500 ms of loading without an initialised player. */
export class QVPLoadingInitWidget extends TovanBaseWidget {
  override get followsPlayerEvents(): boolean {
    return true;
  }
  override createState(): TovanBaseWidgetState {
    return new LoadingInitState(this);
  }
}

class PercentState extends DelayingState {
  needShow = false;
  /**
   * The last percentage that started a wait, or null before the first one.
   */
  currentPercent: number | null = null;
  protected override onPlayerEvent(e: VideoStateEvent): void {
    if (e.event === 'onBufferStart' || e.event === 'onStart' || e.event === 'onBufferPercent') {
      this.refreshVideoController();
      const v = this.videoController?.value;
      if (!v || v.completed) return;
      // A repeated percentage starts no further timer. With 30 reported at 0 and at 300 ms, the
      // panel is due at 500 ms and not at 800.
      if (v.percent === this.currentPercent) return;
      this.currentPercent = v.percent;
      videoLog().debug('panel', `percent ${e.event}`);
      // Several waits may overlap when the percentage changes quickly; that does no harm, since
      // each only sets the flag to true.
      this.later(indicatorDelayMs, () => this.setState(() => (this.needShow = true)));
    } else if (e.event === 'onBufferEnd') {
      this.setState(() => (this.needShow = false));
    }
  }
  override buildContent(): ReactNode {
    this.refreshVideoController();
    const v = this.videoController?.value;
    // A wait that outlives the buffering can still raise needShow, so isBuffering is checked as
    // well and the panel stays hidden.
    if (!this.needShow || !v || !v.isBuffering || v.duration === null) return null;
    return (
      <div style={centred} data-percent="">
        <Spinner label={`${v.percent}%`} />
      </div>
    );
  }
}

/** The buffer-percent indicator. */
export class QVPPercentWidget extends TovanBaseWidget {
  override get followsPlayerEvents(): boolean {
    return true;
  }
  override createState(): TovanBaseWidgetState {
    return new PercentState(this);
  }
}
