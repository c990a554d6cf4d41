/*
 * Drives `ShareSNS` through a real overlay with a stubbed service, and judges it by what reaches
 * the document: the sheet, the toasts and the calls to the stubs. `setup` mounts the overlay and
 * installs the reply, then `run` performs one whole `show` on fake timers. Service overrides, the
 * debounce and the toast outlive a single test, so the clean-up after each one resets them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayController, OverlayView } from '@dc/toolkit';
import { ShareSNS, decodeLink } from './ShareSNS';
import { configureKit, resetKitServices } from '../services/kitServices';
import { NVXToastView } from '../overlay/toastImp';
import { CommonUtils } from '@dc/cloud_game_utils';

/**
 * The escaped space in `urlPath` is there for the copy test, which expects it decoded.
 */
const POSTER = { code: 0, msg: 'ok', result: { imgUrl: 'https://img.test/poster.png', urlPath: 'https://m.test/p?a=1%20b' } };

/**
 * Only `postJson` is replaced; the other services keep their defaults until a test adds its own.
 * `reply` runs once per request, so a test can also hand in a promise it settles later.
 */
function setup(reply: () => Promise<unknown>) {
  const overlay = new OverlayController();
  render(<OverlayView controller={overlay} />);
  const postJson = vi.fn<(path: string, params: Record<string, unknown>) => Promise<unknown>>(reply);
  configureKit({ postJson });
  return { overlay, postJson };
}

/**
 * `show` waits for its toast to be inserted, which needs a timer turn. The clock therefore has to
 * move before `done` is awaited; awaiting first would hang, since fake timers do not advance by
 * themselves.
 */
async function run(share: ShareSNS, overlay: OverlayController) {
  const done = share.show(overlay);
  await act(() => vi.advanceTimersByTimeAsync(0));
  await act(() => done);
  // A toast asked for while the clock ticked is due one millisecond later.
  await act(() => vi.advanceTimersByTimeAsync(1));
}

const toasts = () => [...document.querySelectorAll('[data-toast="kit"]')].map((e) => e.textContent);
const sheet = () => document.querySelector('[data-share-sheet]');

describe('ShareSNS', () => {
  // Only the timeouts are faked; promises settle as usual, which the awaits in `run` rely on.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => {
    act(() => NVXToastView.dismiss());
    resetKitServices();
    // The debounce lives in `CommonUtils`, not in the `ShareSNS` instance, so a window opened by
    // one test could swallow the next test's `show`.
    CommonUtils.resetForTests();
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('asks for the poster with its fields in order and opens the sheet; the waiting toast is gone', async () => {
    const { overlay, postJson } = setup(async () => POSTER);
    const share = new ShareSNS({ imgType: 2, redirect: 'goods-detail', salePlanId: 7, itemId: 9 });
    await run(share, overlay);
    expect(postJson).toHaveBeenCalledWith('/user/genShareImg', { imgType: 2, redirect: 'goods-detail', salePlanId: 7, itemId: 9, stockId: null });
    // The matcher above ignores key order, so the order is checked separately.
    expect(Object.keys(postJson.mock.calls[0][1])).toEqual(['imgType', 'redirect', 'salePlanId', 'itemId', 'stockId']);
    expect(sheet()).not.toBeNull();
    expect(toasts()).toEqual([]);
    expect(share.isLoading).toBe(false);
  });

  // Each row fails at a different point. The refused poster does carry an `imgUrl`, so only the
  // `code` check can stop it; the second row passes that check and lacks the image; the third
  // rejects; the last is not an object.
  it.each<[string, () => Promise<unknown>]>([
    ['a refused poster', async () => ({ code: 1, msg: '失败', result: { imgUrl: 'x' } })],
    ['a reply without imgUrl', async () => ({ code: 0, result: { urlPath: 'x' } })],
    ['a request that throws', async () => Promise.reject(new Error('网络无法连接'))],
    ['an answer that is not an envelope', async () => 'oops'],
  ])('%s ends the loading state and its toast, and says the poster failed', async (_n, reply) => {
    const { overlay } = setup(reply);
    const share = new ShareSNS({ imgType: 1 });
    await run(share, overlay);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(share.isLoading).toBe(false);
    expect(sheet()).toBeNull();
    expect(toasts()).toEqual(['获取分享海报失败，请过段时间重试']);
    // Nothing dismisses the failure toast; it has to run out by itself within these two seconds.
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(toasts()).toEqual([]);
  });

  // Only `imgUrl` decides whether the sheet opens; a null `urlPath` is no obstacle.
  it('opens the sheet for a poster without a link', async () => {
    const { overlay } = setup(async () => ({ code: 0, result: { imgUrl: 'https://img.test/p.png' } }));
    await run(new ShareSNS({ imgType: 1 }), overlay);
    expect(sheet()).not.toBeNull();
  });

  it('takes one request for two taps 500 ms apart, and none for a tap while loading', async () => {
    // Holds the resolver of the pending request, so the service stays silent until the test
    // answers.
    let answer: (v: unknown) => void = () => {};
    const { overlay, postJson } = setup(() => new Promise((r) => (answer = r)));
    const share = new ShareSNS({ imgType: 1 });
    const first = share.show(overlay);
    await act(() => vi.advanceTimersByTimeAsync(500));
    // At 500 ms this tap falls inside the 1000 ms window and restarts it, so the window now ends
    // at 1500 ms.
    void share.show(overlay);
    await act(() => vi.advanceTimersByTimeAsync(1500));
    // At 2000 ms the debounce lets the tap through, so `isLoading` is what drops it.
    void share.show(overlay);
    expect(postJson).toHaveBeenCalledTimes(1);
    // The answer comes only now, so that the first `show` can finish before the clean-up.
    answer(POSTER);
    await act(() => vi.advanceTimersByTimeAsync(0));
    await act(() => first);
  });

  it('copy writes the decoded link; a malformed escape copies the raw text', async () => {
    const writeText = vi.fn(async () => {});
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } });
    const { overlay } = setup(async () => POSTER);
    await run(new ShareSNS({ imgType: 1 }), overlay);
    fireEvent.click(screen.getByText('复制链接'));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(writeText).toHaveBeenCalledWith('https://m.test/p?a=1 b');
    expect(toasts()).toEqual(['已复制到剪切板']);
    expect(decodeLink('a%20b')).toBe('a b');
    expect(decodeLink('100%zz')).toBe('100%zz');
  });

  it.each([
    ['{"method":"savePictureSuccess"}', '下载成功'],
    ['{"method":"savePictureFail"}', '下载失败'],
    ['not json', '下载失败'],
    ['[1]', '下载失败'],
  ])('download with the album reply %s says %s', async (reply, toast) => {
    const saveAlbumImage = vi.fn(async () => reply);
    const { overlay } = setup(async () => POSTER);
    // Merges into the current services, so the `postJson` installed by `setup` stays in place.
    configureKit({ saveAlbumImage });
    await run(new ShareSNS({ imgType: 3, redirect: 'private_detail', stockId: 5 }), overlay);
    fireEvent.click(screen.getByText('下载'));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(saveAlbumImage).toHaveBeenCalledWith('https://img.test/poster.png');
    expect(toasts()).toEqual([toast]);
  });

  it('the sheet closes through its back bar when online', async () => {
    const { overlay } = setup(async () => POSTER);
    // Replaces the default, which would ask the platform's network service.
    configureKit({ isOffline: async () => false });
    await run(new ShareSNS({ imgType: 1 }), overlay);
    fireEvent.click(screen.getByText('返回'));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(sheet()).toBeNull();
  });
});
