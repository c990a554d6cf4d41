/*
 * Checks that cssColor passes recognised colour texts through unchanged and answers the fallback
 * for the rest, and pins two card defaults.
 */
import { describe, expect, it } from 'vitest';
import { cardDefaults, cssColor } from './cssColor';

describe('cssColor', () => {
  // '#fffff' has five digits, which is no hex length, so the fallback 'D' comes back.
  it.each([
    ['#fff', '#fff'],
    ['#FFCE8A', '#FFCE8A'],
    ['#33FFFFFF', '#33FFFFFF'],
    ['rgba(0, 0, 0, 0.3)', 'rgba(0, 0, 0, 0.3)'],
    ['hsl(120, 50%, 50%)', 'hsl(120, 50%, 50%)'],
    ['purple', 'purple'],
    ['#fffff', 'D'],
    ['red url(https://x.test/a.png)', 'D'],
    ['rgb(0,0,0)) , url(x)', 'D'],
    ['', 'D'],
    [undefined, 'D'],
  ])('%s reaches the style as %s', (value, shown) => {
    expect(cssColor(value, 'D')).toBe(shown);
  });

  it('the name colour\'s default "#fffff" is white, the frame has none', () => {
    expect(cardDefaults.colorful).toBe('#ffffff');
    expect(cardDefaults.frame).toBe('transparent');
  });
});
