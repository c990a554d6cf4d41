import { PageRoute, SystemChrome, SystemUiOverlay, screenSize, type NavigatorController } from '@dc/toolkit';
import { videoIsIOS, videoLog } from '../../env';
import { TovanPlayerController } from '../../api/tovanPlayerController';
import { VideoPlayerPlatform } from '../../core/videoPlayerPlatform';
import { VideoStateEvent } from '../../core/videoPlayerController';
import { ErrorType, PlayerState, PlayerStateAction } from '../../store/actions';
import { ClickNotification } from '../overlay/contexts';
import type { TovanPlayerConfig } from '../overlay/playerConfig';
import { QVPFullScreen } from './QVPFullScreen';

export const fullScreenRouteName = 'videoFullScreen';

export type OrientationTurn = 'landscape' | 'portrait' | null;

/** Which way full screen turns the device for a video (null: no turn). */
export function fullScreenTurn(video: { width: number; height: number } | null, screen: { width: number; height: number }): OrientationTurn {
  if (!video || video.width <= 0 || video.height <= 0) return 'landscape';
  const screenPortrait = screen.height > screen.width;
  const screenLandscape = screen.width > screen.height;
  if (video.width >= video.height && screenPortrait) return 'landscape';
  if (video.height > video.width && screenLandscape) return 'portrait';
  return null;
}

function quietly(p: Promise<unknown>, what: string): void {
  p.catch((err: unknown) => videoLog().trace('player', `${what} failed: ${String(err)}`));
}

function setBars(show: boolean): void {
  if (videoIsIOS()) {
    void SystemChrome.setEnabledSystemUIOverlays(show ? [SystemUiOverlay.top, SystemUiOverlay.bottom] : []);
  } else {
    quietly(VideoPlayerPlatform.instance.setSystemBar(show), 'setSystemBar');
  }
}

/** Handles the clicks panels raise: retry after an error, and entering full screen. */
export class EventHandler {
  constructor(
    readonly controller: TovanPlayerController,
    readonly navigator: NavigatorController | null,
    readonly config: TovanPlayerConfig,
  ) {}

  /** Every name is absorbed (true): none travels further up. */
  handleNotification(name: string): boolean {
    if (name === ClickNotification.retryClick) this.retry();
    else if (name === ClickNotification.enterFullClick) void this.enterFullScreen();
    return true;
  }

  retry(): void {
    const c = this.controller;
    if (c.store.getState().errorInfo?.type === ErrorType.vps) {
      const request = c.vpsRequest;
      if (request) TovanPlayerController.vpsResend?.(request);
      return;
    }
    const vc = c.videoPlayerController;
    if (!vc) return;
    // The unchanged copy puts volume and speed back to normal.
    vc.value = vc.value.copyWith({});
    c.store.dispatch(PlayerStateAction(PlayerState.asyncPreparing));
    void (async () => {
      try {
        await vc.initialize();
        await vc.play();
      } catch (err) {
        videoLog().trace('player', `retry failed: ${String(err)}`);
      }
    })();
  }

  async enterFullScreen(): Promise<void> {
    const nav = this.navigator;
    const c = this.controller;
    const vc = c.videoPlayerController;
    if (!nav || !vc) {
      videoLog().debug('player', 'full screen needs a navigator and a texture player; nothing done');
      return;
    }
    const route = new PageRoute({
      settings: { name: fullScreenRouteName },
      builder: () => <QVPFullScreen controller={c} config={this.config} inlineHandler={this} />,
    });
    setBars(false);
    const turn = fullScreenTurn(vc.value.size, screenSize());
    if (turn === 'landscape') quietly(vc.setOrientationLandscape(), 'landscape');
    else if (turn === 'portrait') quietly(vc.setOrientationPortrait(), 'portrait');
    // The push hides this page at once; the video must not take that for its page being left.
    c.inFullScreenPush = true;
    let popped: Promise<unknown>;
    try {
      popped = nav.push(route);
    } finally {
      c.inFullScreenPush = false;
    }
    await popped;
    vc.sendEvent(new VideoStateEvent('onFullScreenHide'));
    setBars(true);
    // Left by the system back: no exit button ran, so the value still says full screen.
    if (vc.value.fullScreen) vc.value = vc.value.copyWith({ fullScreen: false });
    if (turn === 'landscape') quietly(vc.setOrientationPortrait(), 'portrait');
    else if (turn === 'portrait') quietly(vc.setOrientationLandscape(), 'landscape');
  }
}
