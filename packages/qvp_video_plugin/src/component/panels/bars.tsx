/*
 * Draws the four control bars that lie over the video: a top and a bottom bar for the inline
 * player, and the same pair for full screen. A widget creates a state object, and the state's
 * buildContent renders function components, which can read the store and the contexts through
 * hooks. Player events flow into the states and cause a redraw; presses and drags flow the other
 * way, to the video controller, and the mini button and the seek also announce themselves as
 * player events. The two bottom bars share one seek state, which keeps the dragged value apart
 * from the played position until the finger lifts.
 */
import { useContext, type CSSProperties, type ReactNode } from 'react';
import { useSelector } from 'react-redux';
import { SafeAreaInsets } from '@dc/cloud_game_widgets';
import { videoLog } from '../../env';
import { duration2String } from '../../api/mediaUtil';
import { VideoParamsKey, VideoStateEvent } from '../../core/videoPlayerController';
import type { VideoState } from '../../store/videoStore';
import { qvpImages } from '../../assets/qvpImages';
import { ClickNotification, useClickNotification } from '../overlay/contexts';
import { TovanBaseWidget, TovanBaseWidgetState, type WidgetConfigValue } from '../overlay/panel';
import { ClickResult } from '../player/clickResult';
import { ProgressSliderBar } from './slider';
import { IconButton, playOrPause } from './surface';

/** The bars' time: the position alone for a stream without length. */
export function timeText(positionMs: number, durationMs: number): string {
  // A length below 1 ms counts as no length, so timeText(65000, 0) gives just "01:05".
  if (durationMs < 1) return duration2String(positionMs);
  return `${duration2String(positionMs)} / ${duration2String(durationMs)}`;
}

/** The slider's max and value: a drag in progress wins over the position; both within 0 … max. */
export function sliderValues(durationMs: number | null, seekPosition: number, currentPositionMs: number): { max: number; value: number } {
  // A null, negative or sub-millisecond duration ends up as a max of 0, so the slider range can't
  // be negative.
  const whole = durationMs === null ? 0 : Math.trunc(durationMs);
  const max = whole > 0 ? whole : 0;
  // The idle mark -1 fails this test and lets the position through. A dragged value keeps its
  // fraction, while a position of 1200.7 becomes 1200.
  const current = seekPosition > 0 ? seekPosition : Math.trunc(currentPositionMs);
  const v = Math.min(current, max);
  // Together with the Math.min above this keeps the value in range: with no duration max is 0, so
  // a position of 500 gives min(500, 0) = 0, and a position of -30 is lifted to 0.
  return { max, value: v > 0 ? v : 0 };
}

/**
 * Selects the title from the store itself, so a new source changes the text without the
 * surrounding bar state having to redraw. A missing source gives an empty text that still takes
 * the free width of the row.
 */
function Title(): ReactNode {
  const title = useSelector((s: VideoState) => s.videoSource?.title ?? '');
  return (
    <span data-title="" style={{ flex: 1, color: '#fff', fontSize: 17, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
      {title}
    </span>
  );
}

// ---- mini top bar ----

class MiniTopBarState extends TovanBaseWidgetState {
  protected override onPlayerEvent(e: VideoStateEvent): void {
    // The bar needs the controller only to learn whether a duration is known, so the other events
    // call for no redraw here.
    if (e.event === 'onInit') this.setState();
  }
  override buildContent(): ReactNode {
    this.refreshVideoController();
    // The loose comparison covers both a missing controller (undefined) and a duration that is
    // still null. The 50 px strip is drawn in either case; only the title waits.
    const known = this.videoController?.value.duration != null;
    return (
      <div data-top-bar="mini" style={{ position: 'absolute', left: 0, right: 0, top: 0, height: 50, display: 'flex', alignItems: 'center', padding: '0 10px' }}>
        {known && <Title />}
      </div>
    );
  }
}

export class QVPMiniTopBar extends TovanBaseWidget {
  override get followsPlayerEvents(): boolean {
    return true;
  }
  override createState(): TovanBaseWidgetState {
    return new MiniTopBarState(this);
  }
}

// ---- bottom bars: shared seek state ----

abstract class SeekBarState extends TovanBaseWidgetState {
  /**
   * The dragged value in milliseconds, or -1 when no drag is going on. onSliderChanged sets it and
   * handleSeek puts it back to -1.
   */
  seekPosition = -1.0;
  currentPosition = 0;

  override didChangeDependencies(provider: WidgetConfigValue | null): void {
    super.didChangeDependencies(provider);
    // Seeds the position from the controller, so a bar that appears in the middle of playback, as
    // the full-screen one does, shows the right time before the next progress event arrives.
    this.currentPosition = this.videoController?.value.position ?? 0;
  }

  protected override onPlayerEvent(e: VideoStateEvent): void {
    if (e.event === 'onProgressUpdate') {
      const p = e.bundle?.[VideoParamsKey.keyPosition];
      this.setState(() => {
        // A progress event without a numeric position keeps the last known one, and the bar is
        // redrawn all the same.
        if (typeof p === 'number') this.currentPosition = p;
      });
    } else if (e.event === 'onStart' || e.event === 'onPause' || e.event === 'onComplete') {
      // Nothing kept in this state changes on these events; the redraw is there to read the
      // controller's value again, for example for the play or pause icon.
      this.setState();
    }
  }

  /**
   * Runs while the finger moves and only stores the value, so no seek goes to the player before
   * the drag ends. It is an arrow field because it is handed to the slider as a bare function and
   * must keep its "this".
   */
  readonly onSliderChanged = (v: number): void => this.setState(() => (this.seekPosition = v));

  /**
   * Ends a drag with one seek and one "onSeek". The drag value becomes the current position at
   * once, so the slider stays at the target instead of jumping back until the next progress event.
   * The copy must come before the reset, or the position would become -1. Since it is taken from
   * seekPosition and not from v, onSliderChanged must already have stored the final value: a drag
   * to 2500.0 seeks to 2500 and reports position 2500.
   */
  readonly handleSeek = (v: number): void => {
    this.setState(() => {
      const vc = this.videoController;
      if (!vc) return this.logMissing('the texture player');
      // The seek is not awaited: "onSeek" tells that a seek was asked for, not that it has
      // finished, and a failure ends up only in the log.
      vc.seekTo(Math.trunc(v)).catch((err: unknown) => videoLog().trace('panel', `seek failed: ${String(err)}`));
      videoLog().debug('panel', `seek to ${v}`);
      this.currentPosition = Math.trunc(this.seekPosition);
      this.seekPosition = -1.0;
      vc.sendEvent(
        new VideoStateEvent('onSeek', { [VideoParamsKey.keyResult]: ClickResult.seek, [VideoParamsKey.keyPosition]: this.currentPosition }),
      );
    });
  };

  protected slider(durationMs: number): ReactNode {
    const { max, value } = sliderValues(durationMs, this.seekPosition, this.currentPosition);
    // For a stream without length an empty flexible box takes the slider's place, so the time and
    // the buttons beside it keep their positions.
    if (durationMs < 1) return <div style={{ flex: 1 }} />;
    return <ProgressSliderBar value={value} max={max} onChanged={this.onSliderChanged} onChangeEnd={this.handleSeek} />;
  }
}

// ---- mini bottom bar ----

function MiniBottomContent({ state }: { state: MiniBottomBarState }): ReactNode {
  // The bar stays away until both the controller and the store have a duration. The store's value
  // feeds the time text and the slider, and a change to it redraws this component without a player
  // event.
  const storeDuration = useSelector((s: VideoState) => s.videoPlayerValue?.duration ?? null);
  const click = useClickNotification();
  const vc = state.videoController;
  const duration = vc?.value.duration ?? null;
  if (duration === null || storeDuration === null) return null;
  const enterFull = () => {
    // The flag is set before the event and the notification go out, so a listener to either
    // already finds fullScreen true.
    vc!.value = vc!.value.copyWith({ fullScreen: true });
    vc!.sendEvent(new VideoStateEvent('onEnterFullScreen'));
    click(ClickNotification.enterFullClick);
  };
  return (
    <div data-bottom-bar="mini" style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 50, display: 'flex', alignItems: 'center' }}>
      <span data-time="" style={{ color: '#fff', fontSize: 12, marginLeft: 16, marginRight: 5, whiteSpace: 'nowrap' }}>
        {timeText(state.currentPosition, storeDuration)}
      </span>
      {state.renderSlider(storeDuration)}
      <div
        data-full-screen-button=""
        role="button"
        style={{ pointerEvents: 'auto', cursor: 'pointer', padding: '11px 16px 11px 10px', lineHeight: 0 }}
        onClick={(e) => {
          // Keeps the press from tap handlers further out, such as the tool panel's, which would
          // toggle the controls as well.
          e.stopPropagation();
          enterFull();
        }}
      >
        <img src={qvpImages.largeScreen} alt="" width={28} height={28} style={{ display: 'block' }} />
      </div>
    </div>
  );
}

class MiniBottomBarState extends SeekBarState {
  /**
   * The slider builder is protected, and the content component stands outside the class, so it
   * needs this public way in.
   */
  renderSlider(durationMs: number): ReactNode {
    return this.slider(durationMs);
  }
  override buildContent(): ReactNode {
    return <MiniBottomContent state={this} />;
  }
}

export class QVPMiniBottomBar extends TovanBaseWidget {
  override get followsPlayerEvents(): boolean {
    return true;
  }
  override createState(): TovanBaseWidgetState {
    return new MiniBottomBarState(this);
  }
}

// ---- full-screen top bar ----

function FullTopContent({ state }: { state: TovanBaseWidgetState }): ReactNode {
  const insets = useContext(SafeAreaInsets);
  const vc = state.videoController;
  const v = vc?.value;
  if (!v || v.duration === null) return <div style={{ height: 50 }} />;
  // Only a video that is higher than wide counts as vertical; a square one or one of unknown size
  // gets the landscape layout.
  const vertical = v.size !== null && v.size.height > v.size.width;
  // Insets from the context win. Without a provider the browser's own safe-area variables are
  // used, with 0px where those are not defined.
  const topInset: number | string = insets ? insets.top : 'env(safe-area-inset-top, 0px)';
  const side = (s: 'left' | 'right'): number | string => (insets ? insets[s] : `env(safe-area-inset-${s}, 0px)`);
  // A portrait page has to clear the status bar but may use the full width; a landscape page
  // starts at the top and has to clear the sides. With top 24 and left 30 that gives top 24, left
  // 0 against top 0, left 30.
  const safe: CSSProperties = vertical ? { top: topInset, left: 0, right: 0 } : { top: 0, left: side('left'), right: side('right') };
  return (
    <div data-top-bar="full" data-vertical={vertical ? '1' : '0'} style={{ position: 'absolute', ...safe }}>
      <div style={{ height: 50, display: 'flex', alignItems: 'center', paddingLeft: 10, boxSizing: 'border-box', marginTop: vertical ? topInset : 0 }}>
        <IconButton icon={qvpImages.arrowback} size={32} label="back" style={{ marginLeft: 1, padding: 0 }} onPress={() => vc!.exitFullScreen()} />
        <Title />
      </div>
    </div>
  );
}

class FullTopBarState extends TovanBaseWidgetState {
  override buildContent(): ReactNode {
    this.refreshVideoController();
    return <FullTopContent state={this} />;
  }
}

/**
 * Unlike the other three bars this one does not override followsPlayerEvents: it shows neither
 * time nor play state, and its title follows the store by itself.
 */
export class QVPFullTopBar extends TovanBaseWidget {
  override createState(): TovanBaseWidgetState {
    return new FullTopBarState(this);
  }
}

// ---- full-screen bottom bar ----

function FullBottomContent({ state }: { state: FullBottomBarState }): ReactNode {
  const insets = useContext(SafeAreaInsets);
  // Used for the press only: playOrPause is given the store's flag, while the icon and its label
  // follow the controller's value.
  const storePlaying = useSelector((s: VideoState) => s.videoPlayerValue?.isPlaying ?? false);
  const vc = state.videoController;
  const v = vc?.value;
  if (!v || v.duration === null) return <div style={{ height: 50 }} />;
  const vertical = v.size !== null && v.size.width < v.size.height;
  // In portrait the bar floats 16 px above the inset, so an inset of 20 gives 36; in landscape it
  // sits on the bottom edge.
  const bottom: number | string = vertical ? (insets ? insets.bottom + 16 : 'calc(env(safe-area-inset-bottom, 0px) + 16px)') : 0;
  return (
    <div
      data-bottom-bar="full"
      style={{ position: 'absolute', left: 16, right: 16, bottom, height: 66, display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ flex: 1, display: 'flex', margin: '0 8px' }}>{state.renderSlider(v.duration)}</div>
      <div style={{ height: 50, display: 'flex', alignItems: 'center' }}>
        <IconButton
          icon={v.isPlaying ? qvpImages.stopFilled : qvpImages.playFilled}
          size={32}
          label={v.isPlaying ? 'pause' : 'play'}
          style={{ padding: 0 }}
          onPress={() => playOrPause(state, storePlaying)}
        />
        <span data-time="" style={{ color: 'rgba(255,255,255,0.8)', fontSize: 14, marginLeft: 8, whiteSpace: 'nowrap' }}>
          {timeText(state.currentPosition, v.duration)}
        </span>
        <div style={{ flex: 1 }} />
        <IconButton icon={qvpImages.smallScreen} size={32} label="exit" style={{ padding: 0 }} onPress={() => vc!.exitFullScreen()} />
      </div>
    </div>
  );
}

class FullBottomBarState extends SeekBarState {
  renderSlider(durationMs: number): ReactNode {
    return this.slider(durationMs);
  }
  override buildContent(): ReactNode {
    this.refreshVideoController();
    return <FullBottomContent state={this} />;
  }
}

export class QVPFullBottomBar extends TovanBaseWidget {
  override get followsPlayerEvents(): boolean {
    return true;
  }
  override createState(): TovanBaseWidgetState {
    return new FullBottomBarState(this);
  }
}
