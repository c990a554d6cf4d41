/*
 * Drives the background-video layer through its shared model and checks which clips mount, which
 * are told to play and which statuses the model emits. Model calls such as `init`, `page` and
 * `setVisibility` go in on one side. Playback is simulated on the other, by calling the callbacks
 * that the layer handed to its players. Nothing plays by itself here, so a test has to fire first
 * frames, completions and errors in the order a real clip would give them. The model, the player
 * map and the status list are shared by the tests and reset after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { useImperativeHandle } from 'react';
import { settings } from '@dc/cloud_game_utils';
import { setVideoLogger } from '../../env';
import type { VideoProps } from '../video/Video';
import { BackgroundVideoModel, PageVideoEventData, bgv } from './bgvModel';
import { BackgroundVideo } from './BackgroundVideo';

// The players are stand-ins: each mounted one is listed with its current props and plays, by
// its URL and, for the muted ones, "pre" (the pre-load player) or "loop".
interface FakePlayer {
  props: VideoProps;
  /**
   * Counts calls of the imperative `play()` only; a start through `autoPlay` shows in `props` and
   * leaves this at 0.
   */
  plays: number;
}
const players = new Map<string, FakePlayer>();
// Vitest hoists this call above the imports, so `players` may be read only inside the component at
// render time, not while the factory itself runs.
vi.mock('../video/Video', () => ({
  Video: (props: VideoProps) => {
    // One clip can be mounted twice, as `homeToMall` is both pre-loaded and the entry of 商城, so
    // the muted copy needs its own key. For a URL `a` the keys are `a pre`, `a loop` and plain
    // `a`.
    const id = props.mute ? `${props.url} ${props.looping ? 'loop' : 'pre'}` : props.url;
    // A re-render or remount reuses the entry: `plays` adds up over the test, while `props` is
    // replaced so that `fire` reaches the latest callbacks.
    const p = players.get(id) ?? { props, plays: 0 };
    p.props = props;
    players.set(id, p);
    useImperativeHandle(props.ref, () => ({ play: () => void players.get(id)!.plays++, pause: () => {} }), [id]);
    return <i data-fake-video={props.url} />;
  },
}));

const v = settings.backgroundVideos;
/**
 * Reads the DOM because `players` keeps its entries after a clip unmounts.
 */
const mounted = () => [...document.querySelectorAll('[data-fake-video]')].map((e) => e.getAttribute('data-fake-video'));
/**
 * Throws when that player was never rendered or was given no such callback, which fails the test
 * at the step concerned.
 */
const fire = (id: string, cb: 'onFirstFrame' | 'onComplete' | 'onError') => act(() => players.get(id)!.props[cb]!());
const loop = (url: string) => `${url} loop`;
const pre = (url: string) => `${url} pre`;
const statuses: string[] = [];

beforeEach(() => {
  setVideoLogger({ debug: () => {}, trace: () => {} });
  // Added before any render, so reports made while the layer mounts are recorded too.
  bgv.statusEmitter.addListener(() => statuses.push(`${bgv.statusEmitter.value.name} ${bgv.statusEmitter.value.type}`));
});
afterEach(() => {
  players.clear();
  statuses.length = 0;
  BackgroundVideoModel.resetForTests();
  setVideoLogger(null);
  vi.useRealTimers();
});

describe('background-video layer', () => {
  it('hidden it is empty; shown it builds the pre-load player under one layer per entry', () => {
    const { container } = render(<BackgroundVideo />);
    expect(container.querySelector('[data-bgv="hidden"]')).not.toBeNull();
    act(() => void bgv.init());
    expect([...container.querySelectorAll('[data-bgv-layer]')].map((e) => e.getAttribute('data-bgv-layer'))).toEqual(['商城', '私藏', '展览列表', '首页']);
    expect(container.querySelector('[data-bgv-preload]')?.getAttribute('data-bgv-preload')).toBe(v.homeToMall);
    expect(players.get(pre(v.homeToMall))?.props).toMatchObject({ autoPlay: true, mute: true });
    // The pre-load player moves on when its head is ready, and past one that fails.
    fire(pre(v.homeToMall), 'onFirstFrame');
    expect(container.querySelector('[data-bgv-preload]')?.getAttribute('data-bgv-preload')).toBe(v.mallLoop);
    fire(pre(v.mallLoop), 'onError');
    expect(container.querySelector('[data-bgv-preload]')?.getAttribute('data-bgv-preload')).toBe(v.homeToCollection);
  });

  it('the road of one page: entry first frame starts, its end plays the loop, the loop\'s first frame drops the entry and loops', () => {
    render(<BackgroundVideo />);
    act(() => void bgv.init());
    act(() => bgv.page(new PageVideoEventData('首页')));
    expect(players.get(v.startToHome)?.plays).toBe(1);
    expect(players.get(v.startToHome)?.props.mute).toBeFalsy();
    expect(players.get(loop(v.homeLoop))?.props).toMatchObject({ autoPlay: false, looping: true, mute: true });
    fire(v.startToHome, 'onFirstFrame');
    fire(v.startToHome, 'onComplete');
    expect(players.get(loop(v.homeLoop))?.plays).toBe(1);
    fire(loop(v.homeLoop), 'onFirstFrame');
    expect(mounted()).not.toContain(v.startToHome);
    expect(statuses).toEqual(['首页 start', '首页 loop']);
    // Announced again over its looping layer (a second home page), the page hears the loop again.
    act(() => bgv.page(new PageVideoEventData('首页')));
    expect(players.get(loop(v.homeLoop))?.plays).toBe(2);
    expect(statuses).toEqual(['首页 start', '首页 loop', '首页 loop']);
  });

  it('a page change fades the old top out and ends it once; the first build reports no end', async () => {
    render(<BackgroundVideo />);
    act(() => void bgv.init());
    act(() => bgv.page(new PageVideoEventData('商城')));
    expect(statuses).toEqual([]);
    fire(v.homeToMall, 'onFirstFrame');
    // Waits in real time for the fade to finish; the async `act` applies the state updates its
    // timers cause.
    await act(async () => new Promise((r) => setTimeout(r, 150)));
    // The exact list also proves that the end came once and after the new page's start.
    expect(statuses).toEqual(['商城 start', '首页 end']);
    expect(bgv.stack.map((e) => e.pageName)).toEqual(['首页', '商城']);
  });

  it('an entry-only layer reports its loop at completion and keeps its last frame', () => {
    render(<BackgroundVideo />);
    act(() => void bgv.init());
    act(() => bgv.page(new PageVideoEventData('展览列表')));
    fire(v.homeToExhibitions, 'onComplete');
    expect(statuses).toEqual(['展览列表 loop']);
    expect(mounted()).toContain(v.homeToExhibitions);
  });

  it('an error of either video reports error', () => {
    render(<BackgroundVideo />);
    act(() => void bgv.init());
    fire(v.startToHome, 'onError');
    // 商城 lies below the top layer here, and its error is still reported.
    fire(loop(v.mallLoop), 'onError');
    expect(statuses).toEqual(['首页 error', '商城 error']);
  });

  it('off and on again: the layers are made anew and the top one starts by itself', () => {
    render(<BackgroundVideo />);
    act(() => void bgv.init());
    act(() => bgv.setVisibility(false));
    expect(mounted()).toEqual([]);
    act(() => bgv.setVisibility(true));
    expect(players.get(v.startToHome)?.props.autoPlay).toBe(true);
    expect(players.get(loop(v.homeLoop))?.props.autoPlay).toBe(false);
    expect(players.get(v.homeToMall)?.props.autoPlay).toBe(false);
  });

  it('a layer without videos that starts by itself reports its loop at creation', () => {
    render(<BackgroundVideo />);
    act(() => void bgv.init());
    // To the cloud launch from the exhibitions: its candidate "展览列表" has no videos.
    act(() => bgv.page(new PageVideoEventData('展览列表')));
    // Direct model calls stand in for the player callbacks and the fade. Each index is read when
    // its own call runs, so it refers to the stack as the previous step left it.
    act(() => bgv.onPageVideoStart(bgv.stack[2]));
    act(() => bgv.endPageVideo(bgv.stack[3]));
    act(() => bgv.page(new PageVideoEventData('展览列表-启动云游戏')));
    act(() => bgv.onPageVideoStart(bgv.stack[1]));
    act(() => bgv.endPageVideo(bgv.stack[2]));
    act(() => bgv.setVisibility(false));
    // Drops the earlier reports, so the loop expected below can only come from the steps that
    // follow.
    statuses.length = 0;
    // Leaving with the pop makes the empty layer the top; shown again it starts by itself.
    act(() => bgv.endTop());
    act(() => bgv.setVisibility(true));
    expect(bgv.stack.at(-1)).toMatchObject({ pageName: '展览列表', autoPlay: true });
    expect(statuses).toContain('展览列表 loop');
  });
});
