/*
 * Checks the number limits of the layout helpers, the event stream of the touch controller and the
 * exact characters of some user-facing texts. The layout cases are tables of plain inputs and
 * results, so no page is rendered. The touch cases build a fresh controller before each test,
 * drive it with a fake clock and read back what it passed to its send callback. The text cases
 * compare code points, because look-alike characters can't be told apart by eye.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CloudGameState } from '@dc/cloud_game_simple';
import type { NVXGameTouchPadEvent } from '@dc/nvx_game';
import { loadingGifPlace, networkDelay, networkLevel, networkType, POOR_NETWORK, queueText, showsLoadingGif, sideWidth } from './layout';
import { GAVE_UP_TITLE } from './CloudQueue';
import { AUTO_EXIT_SUFFIX, INACTIVE_TITLE, TOKEN_EXPIRED_TITLE } from '../models/cloudErrorModel';
import { TouchPadController } from './TouchPad';

describe('cloud page layers', () => {
  // 600 s is exactly 10 minutes and the helper asks for more than 10, so the line still says 1;
  // 601 s rounds up to 11 minutes and says 10.
  it.each([
    [undefined, undefined, '当前排队人数0，预计等待1分钟以上'],
    [3, 600, '当前排队人数3，预计等待1分钟以上'],
    [3, 601, '当前排队人数3，预计等待10分钟以上'],
  ])('queue line for %s users, %s s', (users, seconds, text) => {
    expect(queueText(users, seconds)).toBe(text);
  });

  // The limits are inclusive, so both sides of 50, 100 and 600 are listed. Statistics that are
  // null or lack the key fall back to 60, which lands in normal.
  it.each([
    [null, 60, networkType.normal],
    [{ netWorkDelay: 50 }, 50, networkType.good],
    [{ netWorkDelay: 51 }, 51, networkType.normal],
    [{ netWorkDelay: 100 }, 100, networkType.normal],
    [{ netWorkDelay: 101 }, 101, networkType.bad],
    [{ netWorkDelay: 600 }, 600, networkType.bad],
    [{ netWorkDelay: 601 }, 601, networkType.unused],
    [{ other: 1 }, 60, networkType.normal],
  ])('delay badge for %j', (stats, delay, level) => {
    expect(networkDelay(stats)).toBe(delay);
    expect(networkLevel(networkDelay(stats))).toBe(level);
  });

  // 1560 video pixels at ratio 2 are 780 wide on screen, leaving (844 − 780) / 2 = 32 a side. The
  // 2000 case would give −78 and is clamped to 0.
  it.each([
    ['a narrower video', 844, { width: 1560 }, 2, 32],
    ['as wide as the screen', 844, { width: 1688 }, 2, 0],
    ['wider', 844, { width: 2000 }, 2, 0],
    ['no usable size', 844, null, 2, 0],
  ])('bars beside %s', (_n, screen, video, dpr, bars) => {
    expect(sideWidth(screen, video, dpr)).toBe(bars);
  });

  it('the loading picture keeps its place in the 1280 × 610 scene', () => {
    // At scale 1 the left edge is 450 − 100 = 350 and the bottom (610 − 200) / 2 = 205; at double
    // width it is 900 − 100 = 800.
    expect(loadingGifPlace(1280, 610)).toEqual({ left: 350, bottom: 205 });
    // Wider than the scene: scaled to the width.
    expect(loadingGifPlace(2560, 610)).toEqual({ left: 800, bottom: 205 });
    // Narrower: scaled to the height and centred.
    expect(loadingGifPlace(800, 400).left).toBeCloseTo(450 * (400 / 610) - (1280 * (400 / 610) - 800) / 2 - 100);
  });

  it.each([
    [CloudGameState.preStart, true],
    [CloudGameState.dispatch, true],
    [CloudGameState.loading, true],
    [CloudGameState.queueing, false],
    [CloudGameState.firstFrame, false],
    [CloudGameState.gaming, false],
    [CloudGameState.none, false],
  ])('the loading picture in %s: %s', (state, shown) => {
    expect(showsLoadingGif(state)).toBe(shown);
  });
});

describe('touch pad', () => {
  let sent: NVXGameTouchPadEvent[];
  let pad: TouchPadController;
  beforeEach(() => {
    vi.useFakeTimers();
    sent = [];
    pad = new TouchPadController(() => 3, (e) => sent.push(e));
  });
  afterEach(() => vi.useRealTimers());
  const summary = () => sent.map((e) => [e.action, e.id, e.x, e.y, e.sid]);

  it('two fingers go down with their ids; each one is throttled on its own; positions in device pixels', () => {
    pad.down(1, 100, 50);
    pad.down(2, 10, 10);
    pad.move(1, 101, 50);
    pad.move(2, 11, 10);
    vi.advanceTimersByTime(5);
    pad.move(1, 102, 50); // inside the window: dropped
    vi.advanceTimersByTime(5);
    pad.move(1, 103, 50);
    pad.move(1, 103, 50); // same place: not sent
    // The move to 102 would have been 306 and never appears: a throttled move is dropped, not sent
    // later.
    expect(summary()).toEqual([
      [0, 1, 300, 150, -1],
      [0, 2, 30, 30, -1],
      [2, 1, 303, 150, -1],
      [2, 2, 33, 30, -1],
      [2, 1, 309, 150, -1],
    ]);
  });

  it('an unknown up sends nothing, a cancel is an up, and a reused id goes down again', () => {
    pad.up(9, 0, 0);
    pad.down(1, 1, 1);
    pad.down(1, 5, 5); // already down: ignored
    pad.up(1, 2, 2);
    pad.down(1, 4, 4); // the browser gives the next touch the same id
    pad.up(1, 4, 4);
    expect(summary().map(([a, id]) => [a, id])).toEqual([
      [0, 1],
      [1, 1],
      [0, 1],
      [1, 1],
    ]);
    // After the last up no per-finger state may remain, since the same id can come back for a new
    // touch.
    expect(pad.positions.size + pad.throttles.size).toBe(0);
  });
});

describe('exact texts', () => {
  const points = (s: string) => [...s].map((c) => c.codePointAt(0));
  it.each([
    ['the poor network line keeps a plain 无', POOR_NETWORK, [0x65e0], [0x2f46]],
    ['the give-up title keeps a plain 入', GAVE_UP_TITLE, [0x5165], [0x2f0a]],
    ['"进入" is plain', '进入', [0x5165], [0x2f0a]],
    ['the inactivity title ends in a full-width tilde', INACTIVE_TITLE, [0xff5e], []],
    ['the expired notice has a full-width comma and stop', TOKEN_EXPIRED_TITLE, [0xff0c, 0x3002], []],
    ['the queue line has a full-width comma', queueText(1, 1), [0xff0c], [0x2c]],
    ['the count-down suffix', AUTO_EXIT_SUFFIX, [0x73, 0x56], []],
  ])('%s', (_n, text, present, absent) => {
    for (const p of present) expect(points(text)).toContain(p);
    for (const p of absent) expect(points(text)).not.toContain(p);
  });
});
