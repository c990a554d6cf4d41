/*
 * Drives the landing page on fake timers, with a fake service and navigator, and checks when it
 * starts its work, what it shows and that it leaves once. Most cases put a stub renderer in the
 * clip's box and keep the events object it receives, so a test can play the part of the video by
 * calling onFirstFrame, onComplete or onError. The last group wires in the real clip over a fake
 * video platform and sends player events instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { VideoPlayerPlatform, bgv } from '@dc/qvp_video_plugin';
import { FakeVideoPlatform } from '@dc/qvp_video_plugin/testing';
import { MervoBinding } from '@dc/toolkit';
import { wireLandingClip } from '../../landingClip';
import { fakeNavigator, fakeService, resetFakes, type FakeService } from '../../testing/fakeService';
import { UserViewModel } from '../../component/user/userViewModel';
import { appModel } from '../../models/settings/appModel';
import { LandingPage } from './LandingPage';
import { setLandingClip, type LandingClipEvents } from './widgets/LandingView';

let service: FakeService;
let nav: ReturnType<typeof fakeNavigator>;
let clip: LandingClipEvents | null;

beforeEach(() => {
  vi.useFakeTimers();
  UserViewModel.resetForTests();
  bgv.resetForTests();
  service = fakeService({ TOKEN: '' });
  // An empty token and a refused user request make this a guest start, which the banner test
  // relies on.
  service.on('GET /user/info', { code: 1, msg: '请重新登录' });
  nav = fakeNavigator();
  vi.spyOn(appModel, 'initResource').mockReturnValue(undefined);
  clip = null;
  // The renderer is called on each render of the view once the clip is mounted, so clip holds the
  // newest events and stays null before that.
  setLandingClip((events) => {
    clip = events;
    return <div data-fake-clip="" />;
  });
});
afterEach(async () => {
  await vi.advanceTimersByTimeAsync(50);
  vi.useRealTimers();
  // The renderer is module state in LandingView and would otherwise carry over into the next test.
  setLandingClip(null);
  resetFakes();
});

const replaces = () => nav.calls.filter((c) => c.op === 'replace').map((c) => c.url);

async function mount() {
  const view = render(<LandingPage />);
  // 20 ms is longer than one frame at 60 Hz (about 16.7 ms), so the post-frame callback has run
  // and the clip is built when mount returns.
  await act(() => vi.advanceTimersByTimeAsync(20));
  return view;
}

describe('landing', () => {
  it.each([
    ['the 3 s cap', async () => vi.advanceTimersByTimeAsync(3000)],
    ['the clip ending', async () => act(() => clip!.onComplete())],
    ['the clip failing', async () => act(() => clip!.onError())],
  ])('leaves for "/home" once on %s', async (_n, trigger) => {
    // The cap starts within these first 20 ms, so the 3000 ms of the first case end at 3020 ms,
    // just past it.
    await mount();
    expect(replaces()).toEqual([]);
    await trigger();
    // A second ending, and then the cap itself in the two clip cases, reach onLoaded again. Its
    // flag must turn them away, or the list would hold "/home" twice.
    await act(() => clip!.onComplete());
    await vi.advanceTimersByTimeAsync(3500);
    expect(replaces()).toEqual(['/home']);
  });

  it('stays dark until the first frame, then shows the guest banner on its grey band', async () => {
    const { container } = await mount();
    expect(container.querySelector('[data-landing-cover]')?.getAttribute('data-landing-cover')).toBe('dark');
    act(() => clip!.onFirstFrame());
    expect(container.querySelector('[data-landing-cover]')?.getAttribute('data-landing-cover')).toBe('clear');
    const banner = container.querySelector('[data-landing-banner] [data-tips]') as HTMLElement;
    expect(banner.textContent).toBe('游客12787, 欢迎进入TarselOrvi');
    // #333333 at 64 %, written alpha first as "#A3333333".
    expect(banner.style.background).toContain('#333333A3');
    // The DOM may hand the colour back as hex or as rgb(), so both forms are accepted. The text is
    // upper-cased first, which is why the pattern is in capitals.
    expect(banner.style.color.toUpperCase()).toMatch(/#FFFFFFFF|RGB\(255, 255, 255\)/);
  });

  it('builds no clip and starts nothing in front of its first frame; both follow that frame', async () => {
    const init = vi.spyOn(UserViewModel.instance, 'init');
    // Calls render directly, because mount would already step past the first frame.
    const { container } = render(<LandingPage />);
    expect(container.querySelector('[data-landing-cover]')).not.toBeNull();
    expect(container.querySelector('[data-fake-clip]')).toBeNull();
    expect(bgv.initialised).toBe(false);
    expect(init).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(20));
    expect(container.querySelector('[data-landing-clip] [data-fake-clip]')).not.toBeNull();
    expect(bgv.initialised).toBe(true);
    expect(init).toHaveBeenCalledTimes(1);
  });

  it('no banner before the session is read; a second landing seeds the background videos no more', async () => {
    // A promise that never settles holds the session unread. The model publishes the session
    // without waiting for init, so it is the empty nickname that keeps the banner away.
    const init = vi.spyOn(UserViewModel.instance, 'init').mockReturnValue(new Promise(() => {}));
    const { container, unmount } = await mount();
    expect(container.querySelector('[data-landing-banner]')).toBeNull();
    expect(bgv.initialised).toBe(true);
    // Spied on only after the first landing, so the false recorded here comes from the second one,
    // which finds the videos already set up.
    const seed = vi.spyOn(bgv, 'init');
    unmount();
    await mount();
    expect(seed).toHaveReturnedWith(false);
    expect(init).toHaveBeenCalledTimes(2);
    expect(appModel.initResource).toHaveBeenCalledTimes(2);
  });
});

describe('the landing clip', () => {
  it('is the packaged clip as an asset, playing at once without sound, and its end leaves the landing', async () => {
    const platform = new FakeVideoPlatform();
    VideoPlayerPlatform.instance = platform;
    MervoBinding.ensureInitialized();
    // Replaces the stub renderer that beforeEach installed.
    wireLandingClip();
    // The clip's player comes in its own chunk: have it loaded, as after the first frame.
    await import('../../landingClipVideo');
    const view = await mount();
    await act(() => vi.advanceTimersByTimeAsync(20));
    expect(platform.callsOf('create')[0].args).toMatchObject({ asset: 'lib/assets/videos/app-loading.mp4', mute: true });
    expect(view.container.querySelector('[data-landing-clip] [data-video-cover]')).not.toBeNull();
    await act(async () => {
      // The events go to player 1, the one created above. About 80 ms have passed by the end of
      // this block, far below the 3000 ms cap, so the leave can only come from the clip's end.
      platform.emit(1, { event: 'initialized', duration: 1000, width: 101, height: 101 });
      await vi.advanceTimersByTimeAsync(20);
      platform.emit(1, { event: 'completed' });
      await vi.advanceTimersByTimeAsync(20);
    });
    expect(replaces()).toEqual(['/home']);
  });
});
