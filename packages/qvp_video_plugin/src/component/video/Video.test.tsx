/*
 * Mounts the Video component on a fake platform and checks which player calls its props, its
 * handle and page visibility lead to. Lifecycle cases run inside a navigator whose observers
 * forward push and pop as page hide and show events, much as a container would. A test usually
 * brings the player to the playing state, clears the recorded calls, performs its steps and
 * compares the create, play and pause calls that remain. The others inspect the rendered boxes or
 * the callbacks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { createRef, type ReactNode } from 'react';
import { MervoBinding, Navigator, NavigatorController, PageRoute, setScreenSizeForTests, type Route } from '@dc/toolkit';
import { PageVisibilityBinding } from '@dc/mervo_stavo';
import { FakeVideoPlatform } from '../../core/fakeVideoPlatform';
import { VideoPlayerPlatform } from '../../core/videoPlayerPlatform';
import { setVideoPlatformProbe } from '../../env';
import { Connectivity } from '../panels/connectivity';
import { QuietConnectivity, flush } from '../testKit';
import { Video, type VideoHandle, type VideoProps } from './Video';

let platform: FakeVideoPlatform;
// Binding, connectivity, platform and screen size are shared by the whole module, so each test
// gets fresh ones before it renders. A new platform also starts its player ids at 1 again, which
// the emitted events rely on.
beforeEach(() => {
  MervoBinding.ensureInitialized();
  Connectivity.instance = new QuietConnectivity();
  PageVisibilityBinding.resetForTests();
  platform = new FakeVideoPlatform();
  VideoPlayerPlatform.instance = platform;
  setVideoPlatformProbe({ isIOS: () => false });
  setScreenSizeForTests({ width: 844, height: 390 });
});
afterEach(() => {
  cleanup();
  setScreenSizeForTests(null);
  // Puts back the clientWidth and clientHeight getters that the size test replaces on the shared
  // HTMLElement prototype.
  vi.restoreAllMocks();
});

/** A page route whose push and pop tell the page below it, as the container does. */
function inPage(view: () => ReactNode) {
  // Both callbacks name prev, the page underneath, because that is the page being covered or
  // uncovered.
  const nav = new NavigatorController({
    observers: [
      {
        didPush: (_r: Route, prev?: Route) => PageVisibilityBinding.instance.dispatchPageHideEvent(prev),
        didPop: (_r: Route, prev?: Route) => PageVisibilityBinding.instance.dispatchPageShowEvent(prev),
      },
    ],
  });
  const page = new PageRoute({ builder: view, settings: { name: '/page' } });
  const r = render(<Navigator controller={nav} pages={[page]} />);
  return { ...r, nav, page };
}

/**
 * Takes a mounted, starting video to playing. The first flush lets the create call go out, the
 * event then completes initialisation, and the longer flush covers the play that follows. The id
 * counts players within one test, so a second video needs 2.
 */
async function playing(id = 1, fields: Record<string, unknown> = {}) {
  await flush();
  platform.emit(id, { event: 'initialized', duration: 5000, width: 160, height: 90, ...fields });
  await flush(30);
}

/**
 * Narrowed to the three calls that show playback decisions, so other platform traffic cannot break
 * an exact comparison.
 */
const methods = () => platform.methods().filter((m) => m === 'create' || m === 'play' || m === 'pause');

describe('Video', () => {
  it('stays idle until play() or a rebuild with startPlay true', async () => {
    const ref = createRef<VideoHandle>();
    const view = render(<Video url="a.mp4" ref={ref} />);
    await flush();
    expect(methods()).toEqual([]);
    act(() => ref.current!.play());
    await flush();
    // No play follows, because the fake platform has not reported initialized yet.
    expect(methods()).toEqual(['create']);

    platform.calls.length = 0;
    // The new key mounts a fresh instance. The rerender after it keeps the key, so there the
    // change of startPlay alone has to start the player.
    view.rerender(<Video url="b.mp4" key="b" startPlay={false} />);
    await flush();
    expect(methods()).toEqual([]);
    view.rerender(<Video url="b.mp4" key="b" startPlay />);
    await flush();
    expect(methods()).toEqual(['create']);
  });

  it('calls the callbacks of its current props', async () => {
    const first = vi.fn();
    const second = vi.fn();
    const props: VideoProps = { url: 'a.mp4', autoPlay: true, onError: first };
    const view = render(<Video {...props} />);
    await playing();
    // The player was started while first was the current prop, so the error reaches second only if
    // the callback is looked up when the event arrives.
    view.rerender(<Video {...props} onError={second} />);
    await act(async () => platform.emit(1, { event: 'onError', extra: 3 }));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  // Each row gives the starting state, the page events and the exact calls expected. Hiding marks
  // a video for resuming only if it was playing, so a video the user paused stays paused when the
  // page shows again.
  it.each([
    ['hiding a playing video pauses it, showing the page resumes it', false, ['hide', 'show'], ['pause', 'play']],
    ['hiding a paused video does not mark it; showing does not start it', true, ['hide', 'show'], []],
    ['the foreground plays a playing video again', false, ['foreground'], ['play']],
    ['the background does nothing', false, ['background'], []],
  ])('%s', async (_n, pauseFirst, steps, expected) => {
    const ref = createRef<VideoHandle>();
    // The page route is needed as well as the view, since visibility events are dispatched to a
    // particular route.
    const { page } = inPage(() => <Video url="a.mp4" autoPlay ref={ref} />);
    await playing();
    if (pauseFirst) {
      act(() => ref.current!.pause());
      await flush();
    }
    // Cleared after the optional pause, so that pause is not mistaken for one caused by hiding.
    platform.calls.length = 0;
    for (const s of steps) {
      await act(async () => {
        if (s === 'hide') PageVisibilityBinding.instance.dispatchPageHideEvent(page);
        if (s === 'show') PageVisibilityBinding.instance.dispatchPageShowEvent(page);
        if (s === 'foreground') PageVisibilityBinding.instance.dispatchPageForgroundEvent(page);
        if (s === 'background') PageVisibilityBinding.instance.dispatchPageBackgroundEvent(page);
        await flush();
      });
    }
    expect(methods()).toEqual(expected);
  });

  // The push itself sends a hide event to this page, which must be ignored while inFullScreenPush
  // is set. The flag is down again once the push returns, so a later hide counts as real and
  // pauses; the show event from the pop then resumes the video.
  it.each([
    ['its own full-screen push does not pause it; the pop resumes nothing', false, []],
    ['a container hide during full screen still pauses; the pop resumes', true, ['pause', 'play']],
  ])('%s', async (_n, containerHide, expected) => {
    const { page, nav, container } = inPage(() => <Video url="a.mp4" autoPlay interactive />);
    await playing();
    platform.calls.length = 0;
    // Goes through the real button, so the click dispatcher, the handler and the route push all
    // take part.
    await act(async () => fireEvent.click(container.querySelector('[data-full-screen-button]')!));
    expect(nav.currentRoute?.settings.name).toBe('videoFullScreen');
    if (containerHide) {
      await act(async () => {
        PageVisibilityBinding.instance.dispatchPageHideEvent(page);
        await flush();
      });
    }
    await act(async () => {
      nav.pop();
      await flush();
    });
    expect(methods()).toEqual(expected);
  });

  // The end box must be see-through and empty, or it would hide the last frame; no replay control
  // is offered either.
  it('after completion only a transparent box lies over the last frame', async () => {
    const view = render(<Video url="a.mp4" autoPlay />);
    await playing();
    await act(async () => platform.emit(1, { event: 'completed' }));
    const end = view.container.querySelector('[data-video-end]') as HTMLElement;
    expect(end.style.background).toBe('transparent');
    expect(end.childElementCount).toBe(0);
    expect(view.container.querySelector('[data-replay]')).toBeNull();
  });

  it('not interactive, a tap never reaches the player', async () => {
    const view = render(<Video url="a.mp4" autoPlay />);
    await playing();
    // The cover takes the tap, so the tool panel remains hidden.
    fireEvent.click(view.container.querySelector('[data-video-cover]')!);
    expect(view.container.querySelector('[data-tool-panel]')?.getAttribute('data-tool-panel')).toBe('hidden');
    const inter = render(<Video url="b.mp4" autoPlay interactive />);
    // This is the second player on the same platform, hence id 2. An interactive video has no
    // cover, so taps can reach the panels.
    await playing(2);
    expect(inter.container.querySelector('[data-video-cover]')).toBeNull();
  });

  // Each side is the smaller of parent and screen: 1000 × 600 on an 844 × 390 screen gives 844 ×
  // 390, while 101 × 101 fits and is kept.
  it.each([
    ["the landing's 101 × 101 box", 101, 101, ['101px', '101px']],
    ['a page-filling box', 844, 390, ['844px', '390px']],
    ['a parent larger than the screen', 1000, 600, ['844px', '390px']],
  ])('sits within %s', async (_n, w, h, size) => {
    // The getters are replaced on the prototype, so every element reports the wanted parent size
    // without real layout.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(w);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(h);
    const view = render(<Video url="a.mp4" />);
    await act(() => flush());
    const box = view.container.querySelector('[data-video-box]') as HTMLElement;
    expect([box.style.width, box.style.height]).toEqual(size);
  });

  it('destroys its player when it goes', async () => {
    const view = render(<Video url="a.mp4" autoPlay />);
    await playing();
    view.unmount();
    // Disposal runs asynchronously after the unmount, so the promises need time to settle before
    // the calls are read.
    await flush(30);
    expect(platform.methods()).toContain('dispose');
  });
});
