/*
 * Drives a fresh `FirstShowGate` through several orders of layout and show, and compares the
 * answers its shows gave.
 */
import { describe, expect, it } from 'vitest';
import { FirstShowGate } from './firstShowGate';

describe('FirstShowGate', () => {
  it.each([
    ['layout, then the opening show', ['layout', 'show', 'show'], [false, true]],
    ['the opening show, then layout', ['show', 'layout', 'show'], [false, true]],
    ['shows before the layout', ['show', 'show', 'layout', 'show'], [false, false, true]],
  ])('%s: only a later show is a return', (_n, steps, returns) => {
    const gate = new FirstShowGate();
    const seen: boolean[] = [];
    for (const s of steps) {
      // `laidOut()` answers nothing, so `returns` holds one entry per 'show' step and none for
      // 'layout'.
      if (s === 'layout') gate.laidOut();
      else seen.push(gate.shown());
    }
    expect(seen).toEqual(returns);
  });
});
