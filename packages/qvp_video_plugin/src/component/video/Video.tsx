/*
 * Turns a set of props into a playing video through one VideoState object that lives as long as
 * the component. That object builds the player controller from the first props, and controller
 * events come back through onEvent to the callbacks in the latest props. Play requests come from
 * the handle, from autoPlay on mount, from startPlay turning true and from page visibility. On
 * unmount the visibility observer goes first, then the controller is destroyed.
 */
import { useImperativeHandle, useLayoutEffect, useRef, useState, type ReactNode, type Ref, type RefObject } from 'react';
import { useRoute, useScreenSize } from '@dc/toolkit';
import { PageVisibilityBinding, type PageVisibilityObserver } from '@dc/mervo_stavo';
import { videoLog } from '../../env';
import { TovanPlayerController } from '../../api/tovanPlayerController';
import { DataSourceType } from '../../core/dataSource';
import type { VideoStateEvent } from '../../core/videoPlayerController';
import { PanelType, VideoSource, VideoTextureFit } from '../../model/videoSource';
import { PlayerState } from '../../store/actions';
import { PlayerStateWidgetConfig, ScreenType, TovanPlayerConfig } from '../overlay/playerConfig';
import { useElementSize } from '../overlay/useElementSize';
import { TovanPlayer } from '../player/TovanPlayer';

/** What owners of a video may ask of it. */
export interface VideoHandle {
  play(): void;
  pause(): void;
}

export interface VideoProps {
  url: string;
  dataSourceType?: DataSourceType;
  autoPlay?: boolean;
  startPlay?: boolean;
  looping?: boolean;
  mute?: boolean;
  interactive?: boolean;
  onFirstFrame?: () => void;
  onComplete?: () => void;
  onError?: () => void;
  containFit?: boolean;
  ref?: Ref<VideoHandle>;
}

const fillParent = { position: 'absolute', inset: 0 } as const;

/** The largest box of the screen's size that fits the parent's: each side the smaller of the two. */
function useBoundedScreenBox(): [RefObject<HTMLDivElement | null>, { width: number; height: number }] {
  const screen = useScreenSize();
  const [ref, parent] = useElementSize<HTMLDivElement>();
  // A screen side of 0 is left out, since the smaller of the two would then be 0 and hide the
  // video. With a 390 wide screen in a 300 wide parent the box is 300 wide.
  const width = screen.width > 0 ? Math.min(screen.width, parent.width) : parent.width;
  const height = screen.height > 0 ? Math.min(screen.height, parent.height) : parent.height;
  return [ref, { width, height }];
}

/** Shown when playback has completed: a transparent box, so no completion panel covers the last frame. */
function EndView(): ReactNode {
  const [ref, box] = useBoundedScreenBox();
  return (
    <div ref={ref} style={{ ...fillParent, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div data-video-end="" style={{ width: box.width, height: box.height, background: 'transparent' }} />
    </div>
  );
}

/**
 * Built once per mounted Video. The URL, fit, looping and mute are read here from the first props,
 * so a later change of them does not reach the source; only the callbacks follow new props,
 * through current().
 */
class VideoState implements PageVisibilityObserver {
  readonly playerController: TovanPlayerController;
  readonly playerConfig: TovanPlayerConfig;
  /**
   * True only after a page hide paused a running video. A video the user had paused leaves it
   * false, so coming back to the page does not start it.
   */
  isPauseByHide = false;

  constructor(
    props: VideoProps,
    private readonly current: () => VideoProps,
  ) {
    const fit = props.containFit ? VideoTextureFit.contain : VideoTextureFit.cover;
    const source = new VideoSource({
      url: props.url,
      dataSourceType: props.dataSourceType ?? DataSourceType.network,
      looping: props.looping ?? false,
      mute: props.mute ?? false,
      textureFit: fit,
      fit,
      panelType: PanelType.defaultPanel,
    });
    this.playerController = new TovanPlayerController(source, { eventCallback: (e) => this.onEvent(e) });
    this.playerConfig = new TovanPlayerConfig();
    this.playerConfig.stateWidgets.set(PlayerState.completed, new PlayerStateWidgetConfig(() => <EndView />, ScreenType.all));
  }

  private onEvent(e: VideoStateEvent): void {
    // Props are read when the event arrives, so a callback replaced by a later render is the one
    // called. Events other than these three are dropped.
    const p = this.current();
    if (e.event === 'onFirstFrame') p.onFirstFrame?.();
    else if (e.event === 'onComplete') p.onComplete?.();
    else if (e.event === 'onError') p.onError?.();
  }

  private get playing(): boolean {
    // Counts as not playing while there is no inner player controller yet.
    return this.playerController.videoPlayerController?.value.isPlaying ?? false;
  }

  play(): void {
    // Nobody awaits this promise, so a refusal is caught and traced here; otherwise it would
    // surface as an unhandled rejection.
    this.playerController.playSmart().catch((err: unknown) => videoLog().trace('video', `play failed: ${String(err)}`));
  }

  pause(): void {
    const vc = this.playerController.videoPlayerController;
    if (!vc) return;
    vc.pause().catch((err: unknown) => videoLog().trace('video', `pause failed: ${String(err)}`));
  }

  onPageHide(): void {
    // Its own full-screen page covering it is not its page being left.
    if (this.playerController.inFullScreenPush) return;
    // The flag check keeps a second hide from pausing again before the first is undone.
    if (this.playing && !this.isPauseByHide) {
      this.isPauseByHide = true;
      this.pause();
    }
  }

  onPageShow(): void {
    // Resumes only what onPageHide paused.
    if (this.isPauseByHide && !this.playing) {
      this.play();
      this.isPauseByHide = false;
    }
  }

  onForeground(): void {
    if (this.playing && !this.isPauseByHide) {
      this.play();
      this.isPauseByHide = false;
    }
  }

  onBackground(): void {}
}

/**
 * The app's video: plays a URL (or an asset) with its own player, reports its first frame, end
 * and errors, and pauses while its page is hidden. Not interactive, it sits at the screen's size
 * (within its parent) under a layer that takes every touch.
 */
export function Video(props: VideoProps): ReactNode {
  const propsRef = useRef(props);
  // Refreshed on every render, because the VideoState made on the first one reads its props
  // through this ref.
  propsRef.current = props;
  // The initializer function runs once per mount; calling the constructor directly as the argument
  // would build a new player controller on every render.
  const [state] = useState(() => new VideoState(props, () => propsRef.current));
  const route = useRoute();
  // Starts at the mounted value, so mounting with startPlay already true is no change and starts
  // nothing; autoPlay covers that case.
  const lastStartPlay = useRef(props.startPlay ?? false);

  useImperativeHandle(props.ref, () => ({ play: () => state.play(), pause: () => state.pause() }), [state]);

  useLayoutEffect(() => {
    if (propsRef.current.autoPlay) state.play();
    return () => {
      // Removed before the controller is destroyed, so that no page callback can ask a destroyed
      // player to play.
      PageVisibilityBinding.instance.removeObserver(state);
      state.playerController.destroy().catch((err: unknown) => videoLog().trace('video', `destroy failed: ${String(err)}`));
    };
  }, [state]);

  useLayoutEffect(() => {
    // Without a route there is no page to watch, and the video is not paused on hide. A new route
    // moves the observer over.
    if (!route) return;
    PageVisibilityBinding.instance.addObserver(state, route);
    return () => PageVisibilityBinding.instance.removeObserver(state);
  }, [state, route]);

  useLayoutEffect(() => {
    const next = props.startPlay ?? false;
    // Only false to true plays: false, true, true gives one play, and going back to false does not
    // pause but allows the next start.
    if (!lastStartPlay.current && next) state.play();
    lastStartPlay.current = next;
  }, [props.startPlay, state]);

  const player = <TovanPlayer controller={state.playerController} config={state.playerConfig} />;
  if (props.interactive) return player;
  return <NonInteractive>{player}</NonInteractive>;
}

function NonInteractive({ children }: { children: ReactNode }): ReactNode {
  const [ref, box] = useBoundedScreenBox();
  // Keeps taps from bubbling to handlers of surrounding elements. The cover comes after the player
  // in the same box, so it lies on top and receives the touches first.
  const swallow = (e: { stopPropagation(): void; preventDefault?(): void }) => e.stopPropagation();
  return (
    <div ref={ref} style={{ ...fillParent, overflow: 'hidden' }}>
      <div data-video-box="" style={{ position: 'absolute', left: 0, top: 0, width: box.width, height: box.height }}>
        {children}
      </div>
      <div
        data-video-cover=""
        style={{ position: 'absolute', left: 0, top: 0, width: box.width, height: box.height, background: 'transparent' }}
        onClick={swallow}
        onPointerDown={swallow}
      />
    </div>
  );
}
