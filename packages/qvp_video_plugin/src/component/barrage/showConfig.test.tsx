/*
 * Renders a memoized reader under the config provider and records the font size at each render, so
 * the list's length shows how often the context notified it.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { memo } from 'react';
import { BarrageShowConfig, DanMuShowConfigWidget, useDanMuShowConfig } from './showConfig';

describe('DanMuShowConfigWidget', () => {
  it('re-renders its readers only for a config unequal by value', () => {
    const seen: number[] = [];
    const Reader = memo(function Reader() {
      seen.push(useDanMuShowConfig().fontSize ?? -1);
      return null;
    });
    const tree = (c: BarrageShowConfig) => (
      <DanMuShowConfigWidget config={c}>
        <Reader />
      </DanMuShowConfigWidget>
    );
    const { rerender } = render(tree(new BarrageShowConfig(0.85, 16, 0.4, 1)));
    // A new object with the same four values: the provider keeps its memoized one, so no second 16
    // is recorded.
    rerender(tree(new BarrageShowConfig(0.85, 16, 0.4, 1)));
    expect(seen).toEqual([16]);
    rerender(tree(new BarrageShowConfig(0.85, 20, 0.4, 1)));
    expect(seen).toEqual([16, 20]);
  });
});
