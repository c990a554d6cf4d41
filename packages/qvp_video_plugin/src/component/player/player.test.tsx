/*
 * Exercises the inline player, the full-screen page and the click handler against a fake platform,
 * with no real video. Tests build a controller through playerSetup, drive it by emitting platform
 * events, and then look at the DOM, the recorded platform calls or the store. Because the code
 * under test chains promises, nearly every step is followed by a flush of microtasks before
 * anything is asserted. The full-screen cases share a helper that stops with the route open, so
 * the test decides how it is left.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { Navigator, NavigatorController, PageRoute, setScreenSizeForTests } from '@dc/toolkit';
import { setVideoOrientationHandler } from '../../env';
import { VideoSource } from '../../model/videoSource';
import { ErrorInfo, ErrorType, PlayerState, PlayerStateAction } from '../../store/actions';
import { TovanPlayerController } from '../../api/tovanPlayerController';
import { ClickNotification } from '../overlay/contexts';
import { TovanPlayerConfig } from '../overlay/playerConfig';
import { flush, initialised, playerSetup } from '../testKit';
import { EventHandler, fullScreenTurn } from './eventHandler';
import { QVPFullScreen } from './QVPFullScreen';
import { TovanPlayer } from './TovanPlayer';
import { VpsRequestInfo } from '../../vps/vpsController';

// Screen size, orientation handler and vpsResend live outside the components, so a value left by
// one test would reach the next.
afterEach(() => {
  cleanup();
  setScreenSizeForTests(null);
  setVideoOrientationHandler(null);
  TovanPlayerController.vpsResend = null;
});

describe('several views of one controller', () => {
  it('a second view of a played controller resets the first; closing it hands the player back', async () => {
    const t = playerSetup();
    const config = new TovanPlayerConfig();
    const first = render(<TovanPlayer controller={t.c} config={config} />);
    // The first view must have played before the second mounts, since an attach resets other views
    // only for a played controller.
    await act(() => initialised(t));
    const second = render(<TovanPlayer controller={t.c} config={config} />);
    await act(() => flush());
    expect(first.container.querySelector('[data-player-reset]')).not.toBeNull();
    expect(second.container.querySelector('[data-player-reset]')).toBeNull();
    expect(t.c.attachedViews).toHaveLength(2);
    second.unmount();
    // The handover passes through postFrame, which need not have run when unmount returns, so this
    // polls instead of flushing.
    await waitFor(() => expect(first.container.querySelector('[data-player-reset]')).toBeNull());
    expect(t.c.attachedViews).toHaveLength(1);
  });

  // The same two views, but without startPlay: the first hears the second attach, finds nothing
  // played and keeps its panels.
  it('a second view of a controller that never played resets nobody', async () => {
    const t = playerSetup();
    const config = new TovanPlayerConfig();
    const first = render(<TovanPlayer controller={t.c} config={config} />);
    render(<TovanPlayer controller={t.c} config={config} />);
    await act(() => flush());
    expect(first.container.querySelector('[data-player-reset]')).toBeNull();
  });
});

describe('full screen', () => {
  // The device turns only when video and screen disagree. For 160 × 90 on 390 × 844 the video is
  // wide and the screen tall, so the result is landscape. A null size takes the early return,
  // whatever the screen.
  it.each([
    ['a landscape video on a portrait screen turns to landscape', { width: 160, height: 90 }, { width: 390, height: 844 }, 'landscape'],
    ['a portrait video on a landscape screen turns to portrait', { width: 90, height: 160 }, { width: 844, height: 390 }, 'portrait'],
    ['a landscape video on a landscape screen stays', { width: 160, height: 90 }, { width: 844, height: 390 }, null],
    ['a portrait video on a portrait screen stays', { width: 90, height: 160 }, { width: 390, height: 844 }, null],
    ['no size turns to landscape', null, { width: 844, height: 390 }, 'landscape'],
  ])('%s', (_n, video, screen, turn) => expect(fullScreenTurn(video, screen)).toBe(turn));

  // Opens full screen and returns while it is still showing. The default 90 × 160 video on an 844
  // × 390 screen makes fullScreenTurn answer portrait, so both the turn and the turn back can be
  // observed.
  async function opened(size = { width: 90, height: 160 }) {
    const t = playerSetup();
    await initialised(t, size);
    setScreenSizeForTests({ width: 844, height: 390 });
    const orientations: string[][] = [];
    setVideoOrientationHandler((o) => void orientations.push(o));
    const nav = new NavigatorController();
    render(<Navigator controller={nav} pages={[new PageRoute({ builder: () => <div />, settings: { name: '/p' } })]} />);
    const handler = new EventHandler(t.c, nav, new TovanPlayerConfig());
    // Emptied in place, so the calls and events of the start-up do not count in the assertions.
    t.platform.calls.length = 0;
    t.events.length = 0;
    let done!: Promise<void>;
    // This promise settles only after the route is popped, so it is stored and not awaited here.
    // It is also returned inside an object, because an async function returning it directly would
    // wait for it.
    act(() => void (done = handler.enterFullScreen()));
    await act(() => flush());
    return { t, nav, handler, done, orientations };
  }

  it('a system back out of full screen: bars back, orientation back, the flag cleared without a second exit', async () => {
    const { t, nav, done, orientations } = await opened();
    // Set by hand so that the pop finds the flag still true, which is the state enterFullScreen
    // clears after the route has gone.
    t.c.videoPlayerController!.value = t.c.videoPlayerController!.value.copyWith({ fullScreen: true });
    expect(nav.currentRoute?.settings.name).toBe('videoFullScreen');
    act(() => void nav.pop());
    await act(() => done);
    // false comes from entering and true from the pop. The platform sees these calls because the
    // setup is not iOS; on iOS the bars go through SystemChrome.
    expect(t.platform.callsOf('setSystemBar').map((c) => c.args.show)).toEqual([false, true]);
    // The first entry is the turn to portrait on entering, the second the opposite turn after the
    // pop.
    expect(orientations.map((o) => o[0])).toEqual(['portraitUp', 'landscapeLeft']);
    expect(t.c.videoPlayerController!.value.fullScreen).toBe(false);
    expect(t.events).toContain('onFullScreenHide');
    // The handler clears the flag by writing the value directly, so no exit event may appear
    // beside onFullScreenHide.
    expect(t.events).not.toContain('onExitFullScreen');
  });

  it('the full-screen page hands a retry, and nothing else, to the inline handler', async () => {
    const t = playerSetup();
    await initialised(t);
    // A stub with one method is enough, since the page calls nothing else on the inline handler.
    const inline = { handleNotification: vi.fn(() => true) } as unknown as EventHandler;
    const view = render(<QVPFullScreen controller={t.c} config={new TovanPlayerConfig()} inlineHandler={inline} />);
    // The retry icon exists only inside the error panel, so the store has to be in the error state
    // before the click.
    act(() => void t.c.store.dispatch(PlayerStateAction(PlayerState.error, new ErrorInfo(ErrorType.net))));
    fireEvent.click(view.container.querySelector('[data-error-panel] [data-icon="retry"]')!);
    expect(inline.handleNotification).toHaveBeenCalledWith(ClickNotification.retryClick);
    expect(inline.handleNotification).toHaveBeenCalledTimes(1);
  });
});

describe('retry', () => {
  // The order matters: the state changes synchronously, initialize then creates a player, and play
  // waits until that player reports initialized.
  it('an error retry: asyncPreparing, a new "create", then play', async () => {
    const t = playerSetup();
    await initialised(t);
    // Any type other than vps takes the path that initialises the player again; vps would resend a
    // request.
    act(() => void t.c.store.dispatch(PlayerStateAction(PlayerState.error, new ErrorInfo(ErrorType.player, 3))));
    const order: string[] = [];
    // The listener runs after every dispatch, so the includes check records the state once only.
    t.c.store.subscribe(() => {
      if (t.c.store.getState().playerState === PlayerState.asyncPreparing && !order.includes('asyncPreparing')) order.push('asyncPreparing');
    });
    // Bound because the wrapper below calls it as a plain function, without the platform as its
    // receiver.
    const create = t.platform.create.bind(t.platform);
    t.platform.create = async (ds) => (order.push('create'), create(ds));
    const play = t.platform.play;
    t.platform.play = (id: number) => (order.push('play'), play(id));
    const handler = new EventHandler(t.c, null, new TovanPlayerConfig());
    expect(handler.handleNotification(ClickNotification.retryClick)).toBe(true);
    await flush();
    // The first start used id 1, so the player created by the retry answers under id 2. Until this
    // event arrives, initialize stays pending and play is not called.
    t.platform.emit(2, { event: 'initialized', duration: 5000 });
    await flush(30);
    expect(order).toEqual(['asyncPreparing', 'create', 'play']);
    expect(t.c.store.getState().playerState).toBe(PlayerState.started);
  });

  // A vps error returns before the video player is touched: a stored request is resent once, a
  // null one is skipped, and neither case may create a player.
  it.each([
    ['with a request: sent again', new VpsRequestInfo({ isTest: false, resolution: 'p_720' }, () => {}), 1],
    ['without one: nothing', null, 0],
  ])('a media-service error retry %s', async (_n, request, sends) => {
    const t = playerSetup({ source: new VideoSource({ url: 'x' }) });
    const resend = vi.fn();
    TovanPlayerController.vpsResend = resend;
    t.c.vpsRequest = request;
    t.c.store.dispatch(PlayerStateAction(PlayerState.error, new ErrorInfo(ErrorType.vps, -4)));
    new EventHandler(t.c, null, new TovanPlayerConfig()).handleNotification(ClickNotification.retryClick);
    expect(resend).toHaveBeenCalledTimes(sends);
    expect(t.platform.callsOf('create')).toHaveLength(0);
  });

  // The result is true even for an unknown name, because the handler absorbs whatever it is given.
  it('other names are absorbed and do nothing', () => {
    const t = playerSetup();
    expect(new EventHandler(t.c, null, new TovanPlayerConfig()).handleNotification('somethingElse')).toBe(true);
  });
});
