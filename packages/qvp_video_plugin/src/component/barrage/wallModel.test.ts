/*
 * Runs the placement engine without a view. `wall` joins a real controller to real lanes through a
 * listener, so a value change sets off a placement pass before the next assertion. The fake
 * `launch` stores each flight's position in the shared `positions` list, and tests move a bullet
 * by writing its `p`. Random draws are scripted and fall back to 0, which makes the lane search
 * predictable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setVideoLogger } from '../../env';
import { BarrageWallController, BarrageWallValue, Bullet, InnerBarrageStatus, WallLanes, type BulletPos } from './wallModel';

/** A scripted source of integers: each call takes the next value below its bound. */
function seeded(values: number[] = []) {
  const calls: number[] = [];
  const random = (bound: number) => {
    calls.push(bound);
    const v = values.length ? values.shift()! : 0;
    // Capped so that a scripted value too large for its bound still gives a legal draw.
    return Math.min(v, bound - 1);
  };
  return { random, calls };
}

/**
 * Shared by the tests and emptied after each one, so index 0 is the current test's first launch.
 * The added `p` makes the field writable, which `BulletPos` alone does not allow.
 */
const positions: Array<{ lane: number; pos: BulletPos & { p: number } }> = [];
function launch(_b: Bullet, lane: number): BulletPos {
  // With a width of 40, the lane frees once `p` passes 48.
  const pos = { p: 0, q: 40, released: false };
  positions.push({ lane, pos });
  return pos;
}

function wall(height: number, random = seeded().random, margin = 0) {
  const c = new BarrageWallController();
  const lanes = new WallLanes(random, () => margin);
  // The size has to be known before the first pass, since `handleBullets` does nothing while width
  // or height is null.
  lanes.layout(800, height);
  c.addListener(() => lanes.handleBullets(c, launch));
  return { c, lanes };
}

const bullets = (n: number, from = 1) => Array.from({ length: n }, (_, i) => new Bullet(from + i, `b${i}`));

describe('barrage wall engine', () => {
  beforeEach(() => setVideoLogger({ debug: () => {}, trace: () => {} }));
  afterEach(() => {
    positions.length = 0;
    setVideoLogger(null);
    vi.useRealTimers();
  });

  it('a 120 px area gives lanes 0 to 4, five offsets under 3 s, and start lanes drawn from 0 to 2', () => {
    const r = seeded([2999, 1, 2, 3, 4]);
    const { c, lanes } = wall(120, r.random);
    c.append(bullets(1), 10);
    // 120 / 25 is cut to 4, which is the highest lane number, not the count: lanes 0 to 4 make
    // five, and (2 << 4) − 1 = 31 sets five bits.
    expect(lanes.totalChannels).toBe(4);
    expect(lanes.channelMask).toBe(31n);
    expect(lanes.offsets).toHaveLength(5);
    expect(lanes.offsets.every((o) => o >= 0 && o < 3000)).toBe(true);
    // Five offsets of bound 3000, then the start lane of bound 3, then the 0-9 draw.
    expect(r.calls).toEqual([3000, 3000, 3000, 3000, 3000, 3, 10]);
  });

  it('keeps 41 lanes apart with no 32-bit wrap', () => {
    const { c, lanes } = wall(40 * 25);
    c.append(bullets(40), 100);
    expect(lanes.totalChannels).toBe(40);
    expect(lanes.channelMask).toBe((1n << 41n) - 1n);
    // Each search starts at lane 0 and steps past the taken ones, so the fortieth bullet reaches
    // lane 39 on its fortieth try, the last one allowed.
    expect(lanes.usedChannel).toBe((1n << 40n) - 1n);
    expect(new Set(positions.map((p) => p.lane)).size).toBe(40);
    // The search gives up after as many tries as there are lanes above 0, so lane 40 stays free.
    c.append([new Bullet(101)], 101);
    expect(c.highLevel).toHaveLength(1);
  });

  it.each([
    [10, 'no lanes: lane 0 only', 0],
    [30, 'one lane: the search starts at 0', 1],
  ])('a %i px area (%s) places without a random start', (height, _name, total) => {
    const r = seeded();
    const { c, lanes } = wall(height, r.random);
    c.append(bullets(1), 10);
    expect(lanes.totalChannels).toBe(total);
    expect(positions[0].lane).toBe(0);
    // Leaves out the offset draws (bound 3000) and the draw passed to `launch` (bound 10);
    // anything left would be a start-lane draw.
    expect(r.calls.filter((b) => b < 3000 && b !== 10)).toEqual([]);
  });

  it('a bullet with every lane taken waits in the high-level list and leads the next hand-out', () => {
    const { c } = wall(50); // lanes 0..2, searched from 0 for two tries
    c.append(bullets(3), 10);
    // The third bullet finds lanes 0 and 1 taken and runs out of its two tries before it reaches
    // lane 2.
    expect(positions.map((p) => p.lane)).toEqual([0, 1]);
    expect(c.highLevel.map((b) => b.text)).toEqual(['b2']);
    // Free lane 0 and hand out one more bullet: the waiting one goes first.
    positions[0].pos.p = 100;
    // Two passes follow. `append` first publishes an empty waiting list, and that pass frees lane
    // 0 and sets b2 aside; `tryFire` then hands out b2 ahead of the new bullet. b2 takes lane 0,
    // and the new one is left without a lane.
    c.append([new Bullet(20, 'late')], 20);
    expect(c.value.waitingList.map((b) => b.text)).toEqual(['b2', 'late']);
    expect(positions.at(-1)?.lane).toBe(0);
    expect(c.highLevel.map((b) => b.text)).toEqual(['late']);
  });

  it('a pass with only high-level bullets still runs and empties the list first', () => {
    const { c, lanes } = wall(25);
    c.append(bullets(3), 10);
    // With 25 px the highest lane is 1 and one try is allowed, so once lane 0 is taken the other
    // two bullets have to wait.
    expect(c.highLevel).toHaveLength(2);
    for (const p of positions) p.pos.p = 100;
    c.updateSpeed(1.0); // a value change with an empty waiting list
    expect(c.highLevel).toHaveLength(0);
    expect(lanes.usedChannel).toBe(0n);
    expect(positions).toHaveLength(1);
    // They fly at the next hand-out.
    c.append([new Bullet(20)], 20);
    expect(c.value.waitingList).toHaveLength(3);
  });

  it.each([
    [48, false],
    [48.5, true],
  ])('a lane whose bullet moved %f px past a 40 px width (release at q + 8) frees: %s', (p, freed) => {
    const { c, lanes } = wall(25);
    c.append(bullets(1), 10);
    positions[0].pos.p = p;
    // The comparison is strict, so a distance of exactly 48 keeps the lane.
    lanes.releaseChannels();
    expect(lanes.usedChannel === 0n).toBe(freed);
  });

  it('append while not playing only stores; play() alone fires nothing', () => {
    const { c } = wall(100);
    c.pause();
    c.append(bullets(3), 5000);
    // The 5000 passed in is dropped, because `append` returns before it sets the time line when
    // the wall is not playing.
    expect(c.timeline).toBe(0);
    expect(c.value.size).toBe(3);
    c.play();
    expect(positions).toHaveLength(0);
    expect(c.status.value).toBe(InnerBarrageStatus.play);
  });

  it('hands out the bullets in (showedTimeBefore, timeline] and moves showedTimeBefore back for an earlier time line', () => {
    const { c } = wall(500);
    c.append([new Bullet(1000, 'a'), new Bullet(2000, 'b'), new Bullet(3000, 'c')], 2000);
    expect(c.value.waitingList.map((b) => b.text)).toEqual(['a', 'b']);
    // The upper limit of one hand-out becomes the open lower limit of the next, so a bullet is not
    // handed out twice while time moves forward.
    expect(c.value.showedTimeBefore).toBe(2000);
    c.append([new Bullet(1550, 'd')], 1600);
    // 1600 lies before 2000, so the lower limit moves to 1500 and the window (1500, 1600] holds d
    // but not a, which is due at 1000.
    expect(c.value.waitingList.map((b) => b.text)).toEqual(['d']);
    expect(c.value.processedSize).toBe(3);
    expect(String(c.value)).toBe('BarrageWallValue{showedTimeBefore: 1600, size: 4, processed: 3, waitings: 1}');
  });

  it('a height change recomputes the lanes on the next pass and appends offsets', () => {
    const { c, lanes } = wall(50);
    c.append(bullets(1), 10);
    expect(lanes.offsets).toHaveLength(3);
    // `layout` just marks the change; the lanes are counted again in the next pass.
    lanes.layout(800, 100);
    c.append([new Bullet(20)], 20);
    expect(lanes.totalChannels).toBe(4);
    // Three offsets for lanes 0 to 2, then five more for lanes 0 to 4. The old ones stay in front,
    // so lanes 0 to 2 keep theirs.
    expect(lanes.offsets).toHaveLength(8);
  });

  it('a reset empties the wall and frees the lanes; fromList starts empty', () => {
    const { c, lanes } = wall(100);
    c.updateSpeed(2);
    c.append(bullets(2), 10);
    c.resetWall();
    // `resetWall` does not touch the lanes, so they are released separately; the force flag frees
    // them however far their bullets have moved.
    lanes.releaseChannels(true);
    expect(c.status.value).toBe(InnerBarrageStatus.reset);
    expect(c.timeline).toBe(0);
    expect(c.value.hashList.map.size).toBe(0);
    // Size and factor outlive the reset, while the hand-out limit returns to 0.
    expect([c.value.size, c.value.factor, c.value.showedTimeBefore]).toEqual([2, 2, 0]);
    expect(lanes.usedChannel).toBe(0n);
    expect(String(BarrageWallValue.fromList([]))).toBe('BarrageWallValue{showedTimeBefore: 0, size: 0, processed: 0, waitings: 0}');
  });

  it('the 100 ms timer runs only outside pause and stops for good on dispose', async () => {
    // Has to come before `initialize`, so that the interval is created on the fake clock and the
    // final count can see it.
    vi.useFakeTimers();
    const c = new BarrageWallController();
    await c.initialize();
    expect(c.timerRunning).toBe(true);
    c.pause();
    // A start while paused returns at once, so the timer stays off until `play` changes the
    // status.
    c.startTimer();
    expect(c.timerRunning).toBe(false);
    c.play();
    c.dispose();
    expect(c.timerRunning).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});
