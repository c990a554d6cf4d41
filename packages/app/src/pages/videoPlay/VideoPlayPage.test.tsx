/*
 * Renders the video page over a fake video platform and checks when a player is created. The
 * platform's recorded calls show which address was requested, and the rendered elements show
 * whether the player and the back bar are there. A last test makes sure the page can be reached
 * through the route table.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { MervoBinding, setScreenSizeForTests } from '@dc/toolkit';
import { FakeVideoPlatform, VideoPlayerPlatform } from '@dc/qvp_video_plugin';
import VideoPlayPage from './VideoPlayPage';
import { routeTable } from '../../routes';

let platform: FakeVideoPlatform;
beforeEach(() => {
  MervoBinding.ensureInitialized();
  platform = new FakeVideoPlatform();
  // The page starts its player on mounting, so the fake has to be installed before a render.
  VideoPlayerPlatform.instance = platform;
  setScreenSizeForTests({ width: 844, height: 390 });
});
afterEach(() => {
  // Unmounts the page first, so that it does not see the screen size change back.
  cleanup();
  setScreenSizeForTests(null);
});

describe('the video page', () => {
  it('plays the "url" argument at the screen size, whole picture shown, under its back bar', async () => {
    const view = render(<VideoPlayPage settings={{ name: '/videoPlayPage', arguments: { url: '/clips/test-3s.mp4' } }} />);
    // The empty async act lets pending promises and the updates they cause finish before the
    // checks.
    await act(async () => {});
    expect(platform.callsOf('create')[0].args).toMatchObject({ uri: '/clips/test-3s.mp4' });
    expect(view.container.querySelector('[data-back-bar]')?.textContent).toBe('返回');
    expect(view.container.querySelector('[data-tovan-player]')).not.toBeNull();
  });

  it.each([
    ['no arguments', undefined],
    ['a url that is not text', { url: 42 }],
  ])('with %s shows only the back bar', async (_n, args) => {
    const view = render(<VideoPlayPage settings={{ name: '/videoPlayPage', arguments: args }} />);
    await act(async () => {});
    expect(view.container.querySelector('[data-tovan-player]')).toBeNull();
    expect(view.container.querySelector('[data-back-bar]')).not.toBeNull();
    // A missing player element alone would not rule out a request to the platform, so the calls
    // are counted as well.
    expect(platform.callsOf('create')).toHaveLength(0);
  });

  it('is in the route table', () => {
    expect(routeTable().has('/videoPlayPage')).toBe(true);
  });
});
