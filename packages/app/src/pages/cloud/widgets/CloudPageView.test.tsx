/*
 * Renders the real page view and player against a fake host and checks which layers appear. Most
 * cases drive the shared game model's state by hand and then look for data attributes in the
 * container, so the layout code is free to change as long as those attributes stay. The game model
 * is a singleton, which is why it is reset before each test. Timers are fake, so pending work runs
 * when a test asks for it.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { real } from '@dc/host_channels';
import { setScreenSizeForTests } from '@dc/toolkit';
import { createFakeHost } from '@dc/nvx_env';
import { GAME_CHANNEL } from '@dc/nvx_game';
import { CloudGameModel, CloudGameService, CloudGameState } from '@dc/cloud_game_simple';
import { CloudPageModel, type PanelItem } from '../models/cloudPageModel';
import { CloudPageView } from './CloudPageView';
import { CloudGamePlayerWidget } from './CloudGamePlayerWidget';

vi.mock('../../../component/goods/GoodsDetailCard', () => ({ GoodsDetailCard: () => <div data-card="goods" /> }));
vi.mock('../../../component/privateDetail/PrivateDetailCard', () => ({ PrivateDetailCard: () => <div data-card="stock" /> }));

const S = CloudGameState;
/**
 * Advancing by 0 ms lets promise callbacks and timers already due run, and act applies the React
 * updates they cause before the next expectation.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));
let host: ReturnType<typeof createFakeHost>;

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  CloudGameModel.resetForTests();
  host = createFakeHost();
  host.on(GAME_CHANNEL);
  host.on('dc/texture');
  // A logical screen of 844 × 390 at ratio 2 is 1688 × 780 physical pixels; the bar width expected
  // further down depends on both values.
  setScreenSizeForTests({ width: 844, height: 390 });
  Object.defineProperty(window, 'devicePixelRatio', { value: 2, configurable: true });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setScreenSizeForTests(null);
});

function view(gif: string | null = null) {
  // The user model is a partial object, cast to pass the type check. The address is set before the
  // render, so the first render already sees it.
  const page = new CloudPageModel({ userModel: { isLogin: true, info: { id: '1' } } as never });
  page.gifAddress.value = gif;
  const game = CloudGameModel.instance;
  const r = render(<CloudPageView pageModel={page} gameModel={game} player={<CloudGamePlayerWidget />} />);
  const has = (sel: string) => r.container.querySelector(sel) !== null;
  return { page, game, r, has };
}

describe('cloud page layers', () => {
  // Columns: state, loading picture, queue, badge with exit. Badge and exit share a column because
  // the view shows them under one condition.
  it.each([
    [S.preStart, true, false, false],
    [S.loading, true, false, false],
    [S.queueing, false, true, false],
    [S.queueSuccess, false, true, false],
    [S.firstFrame, false, false, false],
    [S.gaming, false, false, true],
    [S.end, false, false, false],
    [S.reconnect, false, false, false],
  ])('in %s: loading picture %s, queue %s, badge and exit %s', async (state, gif, queue, gaming) => {
    // An address is given in each row, so the state alone decides whether the loading picture
    // appears.
    const { game, has } = view('/loading.svg');
    act(() => {
      game.state.value = state;
    });
    expect(has('[data-cloud-loading-gif]')).toBe(gif);
    expect(has('[data-cloud-queue]')).toBe(queue);
    expect(has('[data-cloud-rtt]')).toBe(gaming);
    expect(has('[data-cloud-exit]')).toBe(gaming);
  });

  it('no "gif": no loading picture; an open panel hides badge and exit; goods lies above stock', () => {
    const { page, game, has, r } = view(null);
    act(() => {
      game.state.value = S.loading;
    });
    expect(has('[data-cloud-loading-gif]')).toBe(false);
    act(() => {
      game.state.value = S.gaming;
      page.stockDetail.value = { name: 'a' } as PanelItem;
      page.goodsDetail.value = { name: 'b' } as PanelItem;
      page.detailVisible.value = true;
    });
    expect(has('[data-cloud-rtt]') || has('[data-cloud-exit]')).toBe(false);
    // querySelectorAll returns document order, and later siblings paint over earlier ones here, so
    // stock before goods means goods lies on top.
    const panels = [...r.container.querySelectorAll('[data-cloud-panel]')].map((e) => e.getAttribute('data-cloud-panel'));
    expect(panels).toEqual(['stock', 'goods']);
  });

  it('a first frame before the "startGame" reply: the bars are measured then, the stream shows once the id arrives', async () => {
    host.on(GAME_CHANNEL, 'getVideoDisplaySize', () => new Map<string, unknown>([['width', real(1560)], ['height', real(780)]]));
    let answer!: (id: number) => void;
    // The reply is held back: answer receives the promise's resolver once the host handler runs,
    // and the settle after startGame gives it time to do so.
    host.on(GAME_CHANNEL, 'startGame', () => new Promise<number>((res) => (answer = res)));
    const { game, r } = view();
    const starting = CloudGameService.instance.startGame();
    await settle();
    act(() => {
      game.state.value = S.firstFrame;
    });
    await settle();
    const bar = r.container.querySelector('[data-cloud-bar="left"]') as HTMLElement;
    // The video is 1560 / 2 = 780 logical pixels wide, which leaves 844 − 780 = 64, or 32 for each
    // side.
    expect([bar.style.width, bar.style.height]).toEqual(['32px', '390px']);
    // No texture id has arrived yet, so the player draws its bars without a texture view.
    expect(r.container.querySelector('[data-dc-texture]')).toBeNull();
    answer(5);
    await act(() => starting);
    expect(r.container.querySelector('[data-dc-texture="5"]')).not.toBeNull();
  });

  it('a missing display size keeps the bars at 0', async () => {
    host.on(GAME_CHANNEL, 'getVideoDisplaySize', () => null);
    const { game, r } = view();
    act(() => {
      game.state.value = S.firstFrame;
    });
    await settle();
    expect((r.container.querySelector('[data-cloud-bar="left"]') as HTMLElement).style.width).toBe('0px');
  });
});
