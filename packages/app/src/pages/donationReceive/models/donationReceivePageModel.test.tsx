/*
 * Tests the receive page from its stored record to the finished reveal, through the model, the
 * rendered view and the timing functions. The open helper writes the record, renders the view and
 * starts init, leaving the test to await it. Video events are fired by clicking buttons in a
 * mocked player, and reveal frames are run by hand from a queue, so no test depends on real
 * playback or real time. Clock, loader, screen size and timers are global settings, which is why
 * they are reset after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Preferences, setScreenSizeForTests } from '@dc/toolkit';
import { DonationReceivePageModel } from './donationReceivePageModel';
import { revealAt, RevealController, type FrameClock } from './reveal';
import { ReceiveContext } from '../widgets/receiveContext';
import { DonationReceiveView } from '../widgets/DonationReceiveView';
import { setRevealClockForTests, revealNote } from '../widgets/Commodity';
import { setLottieLoaderForTests } from '../widgets/Light';

// The page's views take the players from the app's wired player module.
vi.mock('../../../videoKit', () => ({
  // An omitted startPlay is shown as "true", so a test can read from the attribute whether
  // playback was requested.
  Video: (p: { url: string; startPlay?: boolean; onComplete?: () => void; onError?: () => void }) => (
    <div data-video={p.url} data-start-play={String(p.startPlay ?? true)}>
      <button type="button" data-video-complete="" onClick={() => p.onComplete?.()} />
      <button type="button" data-video-error="" onClick={() => p.onError?.()} />
    </div>
  ),
}));

/**
 * Zero-width spaces are removed before comparing, since they would break up otherwise equal text.
 */
const ZWSP = /\u200B/g;
const text = () => (document.body.textContent ?? '').replace(ZWSP, '');

let precached: string[];
let pops: number;

/**
 * A string is stored as it is, which allows malformed JSON; an object is serialised first, and
 * null leaves the record's key out altogether.
 */
async function open(info: Record<string, unknown> | string | null, source?: string) {
  Preferences.resetForTests();
  const values: Record<string, unknown> = {};
  if (info !== null) values['DONATE_INFO'] = typeof info === 'string' ? info : JSON.stringify(info);
  if (source !== undefined) values['SOURCE'] = source;
  Preferences.setMockInitialValues(values);
  // The two functions passed in record the precached addresses and count the closings instead of
  // performing them.
  const model = new DonationReceivePageModel(
    async (urls) => void precached.push(...urls),
    async () => void (pops += 1),
  );
  render(
    <ReceiveContext.Provider value={model}>
      <DonationReceiveView />
    </ReceiveContext.Provider>,
  );
  // Returned without being awaited, so a test can look at the page before the record is read, or
  // expect the promise to reject.
  const init = model.init();
  return { model, init };
}

beforeEach(() => {
  vi.useFakeTimers();
  precached = [];
  pops = 0;
  // The width of 844 is also the one given to revealAt in the table of reveal times.
  setScreenSizeForTests({ width: 844, height: 390 });
  setLottieLoaderForTests(async () => ({ destroy() {} }));
});

afterEach(() => {
  setRevealClockForTests(undefined);
  setLottieLoaderForTests(null);
  setScreenSizeForTests(null);
  vi.useRealTimers();
});

const item = { itemCode: '#000123', itemPic: 'p.svg', itemName: '青鸾', nickname: '星河旅人', itemRarity: { id: 3, icon2: 'i2.svg' } };

describe('DonationReceivePageModel.init', () => {
  // Only an airdrop with "isMystery" 0 skips the box. The same 0 on a purchase, or with no source,
  // still starts at "open", as does an airdrop without the field.
  it.each([
    ['a gift', item, 'collection', 'open'],
    ['an airdrop that is no mystery box', { ...item, isMystery: 0 }, 'airdrop', 'commodity'],
    ['an airdrop mystery box', { ...item, isMystery: 1 }, 'airdrop', 'open'],
    ['an airdrop without "isMystery"', item, 'airdrop', 'open'],
    ['a purchase "isMystery" 0', { ...item, isMystery: 0 }, 'buyCollection', 'open'],
    ['no "SOURCE"', { ...item, isMystery: 0 }, undefined, 'open'],
  ])('%s starts at the %s step', async (_n, info, source, step) => {
    const { model, init } = await open(info, source);
    await act(() => init);
    expect(model.step).toBe(step);
    expect(model.isGift).toBe(source === 'collection');
  });

  it('the keys are read once: both are removed, and a second opening shows "信息查询错误"', async () => {
    const { init } = await open(item, 'collection');
    // Checked before init is awaited: the notice is also what the page shows while it has no item
    // yet.
    expect(text()).toContain('信息查询错误');
    await act(() => init);
    const prefs = await Preferences.getInstance();
    expect([prefs.containsKey('DONATE_INFO'), prefs.containsKey('SOURCE')]).toEqual([false, false]);
    // A second model on the same preferences, which are not reset here, so it finds the keys
    // already removed.
    const again = new DonationReceivePageModel(async () => {});
    await again.init();
    expect(again.item).toBeUndefined();
  });

  it.each([
    ['not JSON', '{'],
    ['not an object', '[1]'],
    ['a value of the wrong type', JSON.stringify({ stockId: 'x' })],
  ])('a record that is %s throws after the keys are removed; the notice stays', async (_n, raw) => {
    const { init } = await open(raw, 'buyCollection');
    await expect(init).rejects.toThrow();
    // The key is gone although reading failed, so a broken record cannot fail again on the next
    // opening.
    expect((await Preferences.getInstance()).containsKey('DONATE_INFO')).toBe(false);
    expect(text()).toContain('信息查询错误');
  });

  it('precaches "itemPic" even when empty, "actionUrl" only when not empty', async () => {
    await act(async () => (await open({ itemPic: '', actionUrl: '' }, 'buyCollection')).init);
    await act(async () => (await open({ itemPic: 'p', actionUrl: 'a' }, 'buyCollection')).init);
    // The first record adds only its empty picture address; the second adds "a" before "p", so the
    // order is part of the check.
    expect(precached).toEqual(['', 'a', 'p']);
  });
});

describe('the open step', () => {
  it('a gift: the giver and the notice under the box; the button goes straight to the reveal, no video', async () => {
    const { model, init } = await open(item, 'collection');
    await act(() => init);
    expect(text()).toContain('转赠人昵称：星河旅人');
    expect(text()).toContain('接收本藏品即代表你同意以下条件：确认接收后，需要持有一段时间，方可再次发起转赠；');
    fireEvent.click(screen.getByText('点击开启盲盒'));
    expect(model.step).toBe('commodity');
    expect(model.playBackgroundVideo).toBe(false);
  });

  it('a purchase: the button hides the box, itself and "跳过" and plays the video; only its end reveals', async () => {
    const { model, init } = await open({ ...item, actionVideoUrl: 'open.mp4' }, 'buyCollection');
    await act(() => init);
    // The player is mounted before the button is pressed, but with playback held back.
    expect(document.querySelector('[data-video="open.mp4"]')!.getAttribute('data-start-play')).toBe('false');
    expect(text()).not.toContain('转赠人昵称');
    fireEvent.click(screen.getByText('点击开启盲盒'));
    // Pressing the button only starts playback; the step changes when the completion event arrives
    // below.
    expect(model.step).toBe('open');
    expect(screen.queryByText('点击开启盲盒')).toBeNull();
    expect(screen.queryByText('跳过')).toBeNull();
    expect(document.querySelector('[data-box]')).toBeNull();
    expect(document.querySelector('[data-video="open.mp4"]')!.getAttribute('data-start-play')).toBe('true');
    fireEvent.click(document.querySelector('[data-video-complete]')!);
    expect(model.step).toBe('commodity');
  });

  it('"跳过" reveals at once', async () => {
    const { model, init } = await open(item, 'buyCollection');
    await act(() => init);
    fireEvent.click(screen.getByText('跳过'));
    expect(model.step).toBe('commodity');
  });

  it('a failing opening video never strands the step: while playing it reveals; before, the button reveals', async () => {
    const playing = await open(item, 'airdrop');
    await act(() => playing.init);
    fireEvent.click(screen.getByText('点击开启盲盒'));
    fireEvent.click(document.querySelector('[data-video-error]')!);
    expect(playing.model.step).toBe('commodity');
    // Empties the document between the two cases, because querySelector returns the first match
    // and could pick an element of the earlier page.
    document.body.innerHTML = '';
    const early = await open(item, 'buyCollection');
    await act(() => early.init);
    fireEvent.click(document.querySelector('[data-video-error]')!);
    // An error before the press leaves the box in place, but is remembered: the press below then
    // reveals without waiting for a video.
    expect(early.model.step).toBe('open');
    fireEvent.click(screen.getByText('点击开启盲盒'));
    expect(early.model.step).toBe('commodity');
  });

  it('a gift ignores a failing video: its box, giver and notice stay until the button', async () => {
    const { model, init } = await open(item, 'collection');
    await act(() => init);
    // The player is present for a gift too, so its error can arrive even though the gift never
    // plays it.
    fireEvent.click(document.querySelector('[data-video-error]')!);
    expect(model.step).toBe('open');
    expect(text()).toContain('转赠人昵称：星河旅人');
  });
});

describe('the reveal', () => {
  // From 0.5 to 2.5 s the expected light positions lie on one line, 42 per second: 261 + 0.25 × 42
  // = 271.5. The code widths fit 56 per second counted from 0.5 s and stop at 84: 0.25 × 56 = 14
  // and 0.75 × 56 = 42. At 2.9 s the light stands at 848.2, just past the right edge of the 844
  // wide screen.
  it.each([
    [0.25, 65.5, false, 0, 0],
    [0.5, 261, true, 0, 0],
    [0.75, 271.5, true, 100, 14],
    [1.25, 292.5, true, 200, 42],
    [2.5, 345, true, 200, 84],
    [2.9, 848.2, false, 200, 84],
  ])('at %s s on a screen 844 wide: light %s, animation %s, picture %s, code %s', (t, left, lottie, pic, code) => {
    const v = revealAt(t, 844);
    // Compared to six decimals, because the computed positions may carry floating-point rounding.
    expect(v.lightLeft).toBeCloseTo(left, 6);
    expect(v.visibleLottie).toBe(lottie);
    expect(v.itemPicWidth).toBeCloseTo(pic, 6);
    expect(v.itemCodeWidth).toBeCloseTo(code, 6);
  });

  it('one controller runs three seconds on its clock, then stops asking for frames', () => {
    let now = 0;
    const frames: Array<() => void> = [];
    // Each request for a frame is queued rather than run, and the returned cancel function does
    // nothing, so the length of the queue shows whether another frame is wanted.
    const clock: FrameClock = { now: () => now, onFrame: (cb) => (frames.push(cb), () => {}) };
    const c = new RevealController(clock);
    c.forward();
    // The clock counts milliseconds and the controller seconds. The last step, 3500, overshoots
    // the end, so the time has to be held at 3 instead of reaching 3.5.
    for (const t of [750, 2000, 3500]) {
      now = t;
      frames.shift()!();
    }
    expect(c.t).toBe(3);
    expect(frames).toHaveLength(0);
  });

  it('the rows come only with their data, the note with and without a giver, "继续逛逛" closes', async () => {
    let now = 0;
    const frames: Array<() => void> = [];
    // Set before the page opens, because this airdrop goes straight to the reveal as soon as init
    // finishes.
    setRevealClockForTests({ now: () => now, onFrame: (cb) => (frames.push(cb), () => {}) });
    const { init } = await open({ ...item, isMystery: 0 }, 'airdrop');
    await act(() => init);
    // 750 ms is the 0.75 s row of the table above, hence a picture width of 100 and a visible
    // animation.
    now = 750;
    act(() => frames.shift()!());
    expect(document.querySelector('[data-item-pic]')!.getAttribute('data-item-pic')).toBe('100');
    expect(document.querySelector('[data-light-lottie]')!.getAttribute('data-light-lottie')).toBe('shown');
    expect(document.querySelector('[data-item-name] img')).not.toBeNull();
    expect(text()).toContain('#000123');
    expect(text()).toContain('转赠人昵称：星河旅人 | 商品预计将在十分钟内发放到你的私藏');
    fireEvent.click(screen.getByText('继续逛逛'));
    expect(pops).toBe(1);
    document.body.innerHTML = '';
    // This record has neither a name nor a code, so both rows have to be absent, not merely empty.
    const bare = await open({ itemRarity: { id: 1, icon2: '' }, isMystery: 0 }, 'airdrop');
    await act(() => bare.init);
    expect(document.querySelector('[data-item-name]')).toBeNull();
    expect(document.querySelector('[data-code-strip]')).toBeNull();
    // With no giver the label and the separator go too, unlike with an empty nickname.
    expect(revealNote(undefined)).toBe('商品预计将在十分钟内发放到你的私藏');
  });

  it('a name whose rarity has an empty "icon2" is shown alone', async () => {
    const { init } = await open({ itemName: '白泽', itemRarity: { id: 1, icon2: '' }, isMystery: 0 }, 'airdrop');
    await act(() => init);
    // The name row itself must exist here, or the query inside it would throw; only its picture is
    // missing.
    expect(document.querySelector('[data-item-name]')!.querySelector('img')).toBeNull();
  });
});
