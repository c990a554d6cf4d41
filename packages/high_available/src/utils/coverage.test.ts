/*
 * Checks the coverage arithmetic and the content search on small hand-built render trees. Each
 * Spec is turned by tree into full nodes with absolute positions, then handed to CoverCalculate or
 * ContentfulValidator. The expected values are fractions of the outer node's width and height,
 * each axis measured on its own.
 */
import { describe, expect, it } from 'vitest';
import type { RenderKind, RenderNode } from '@dc/toolkit';
import { ContentfulValidator, CoverCalculate, Line, Percent } from './coverage';

interface Spec {
  kind?: RenderKind;
  x?: number;
  y?: number;
  w: number;
  h: number;
  text?: string;
  hasImage?: boolean;
  children?: Spec[];
}

/** A fake rendered tree; positions are relative to the parent, as the specs are written. */
function tree(spec: Spec, ox = 0, oy = 0): RenderNode {
  // Adds the parent's origin, because rects are absolute and findValidChild subtracts the parent's
  // position again. A child at x 50 inside a box at x 100 gets rect x 150 and is measured at 50.
  const x = ox + (spec.x ?? 0);
  const y = oy + (spec.y ?? 0);
  return {
    kind: spec.kind ?? 'container',
    rect: { x, y, width: spec.w, height: spec.h },
    children: (spec.children ?? []).map((c) => tree(c, x, y)),
    text: spec.text ?? '',
    hasImage: spec.hasImage ?? false,
    attached: true,
    scrollOffset: 0,
    key: '1',
    transform: null,
    clip: null,
  };
}

const coverage = (spec: Spec) => {
  // The array must be fresh for each call: calculateCoverage appends to it and measures everything
  // it holds.
  const p = CoverCalculate.calculateCoverage(tree(spec), []);
  return [p.width, p.height];
};
const text = (x: number, w: number, h = 100): Spec => ({ kind: 'paragraph', text: '字', x, w, h });

describe('calculateCoverage', () => {
  // [0,100] and [50,150] have lengths summing to 200, not less than their span of 150, so they
  // merge and give 150/200 = 0.75. [0,100] and [150,200] sum to 150 against a span of 200, stay
  // apart and give 150/400 = 0.375. In the last row the text does yield a box, and the zero width
  // returns no coverage before any division.
  it.each<[string, Spec, number[]]>([
    ['two halves side by side cover all', { kind: 'root', w: 200, h: 100, children: [text(0, 100), text(100, 100)] }, [1, 1]],
    ['boxes [0,100] and [50,150] cover 150', { w: 200, h: 100, children: [text(0, 100, 50), text(50, 100, 50)] }, [0.75, 0.5]],
    ['boxes [0,100] and [100,200] touch and cover 200', { w: 400, h: 100, children: [text(0, 100, 50), text(100, 100, 50)] }, [0.5, 0.5]],
    ['boxes [0,100] and [150,200] cover 150', { w: 400, h: 100, children: [text(0, 100, 50), text(150, 50, 50)] }, [0.375, 0.5]],
    ['a box at negative x starts at 0', { w: 100, h: 100, children: [text(-50, 100, 50)] }, [0.5, 0.5]],
    ['an image without its picture covers nothing', { w: 100, h: 100, children: [{ kind: 'image', w: 100, h: 100 }] }, [0, 0]],
    ['an image with its picture covers its box', { w: 100, h: 100, children: [{ kind: 'image', hasImage: true, w: 100, h: 50 }] }, [1, 0.5]],
    ['an empty paragraph covers nothing', { w: 100, h: 100, children: [{ kind: 'paragraph', w: 100, h: 100 }] }, [0, 0]],
    ['a texture covers its box', { w: 100, h: 100, children: [{ kind: 'texture', w: 50, h: 100 }] }, [0.5, 1]],
    ['empty containers (coloured boxes) cover nothing', { w: 100, h: 100, children: [{ w: 100, h: 100, children: [{ w: 50, h: 50 }] }] }, [0, 0]],
    ['an "other" leaf with a size covers its box', { w: 100, h: 100, children: [{ kind: 'other', w: 100, h: 100 }] }, [1, 1]],
    ['a node of zero size covers nothing', { w: 0, h: 100, children: [text(0, 10)] }, [0, 0]],
  ])('%s', (_n, spec, expected) => {
    expect(coverage(spec)).toEqual(expected);
  });

  // Both limits are strict: width must exceed 0.6 and height 0.8. At 70 by 90 the child's full 100
  // by 100 box is passed up, while at exactly 60 only the paragraph's own 60 by 90 box is.
  it.each([
    ['70 % by 90 % counts as one solid box', 70, 90, [1, 1]],
    ['60 % exactly does not: its own boxes pass up', 60, 90, [0.6, 0.9]],
  ])('a child covering %s', (_n, w, h, expected) => {
    // The child holds one paragraph covering w × h of it; solid, the child's whole box counts.
    const child: Spec = { w: 100, h: 100, children: [{ kind: 'paragraph', text: '字', w, h }] };
    // The outer box is needed because the limits are applied to a child while its parent is being
    // measured, not to the node passed in.
    expect(coverage({ w: 100, h: 100, children: [child] })).toEqual(expected);
  });

  it('merges a line into every interval it belongs with', () => {
    const list = [new Line(0, 10), new Line(20, 30), new Line(40, 50)];
    // [5,45] first widens [0,10] to [0,45]. That interval then absorbs [20,30] and, with 45 + 10
    // against a span of 50, also [40,50], so both are removed from the list and [0,50] is left.
    CoverCalculate.insertIntoList(new Line(5, 45), list);
    expect(list.map((l) => [l.min, l.max])).toEqual([[0, 50]]);
    // Lengths 50 and 10 sum to less than the span of 70, so the line is appended as its own
    // interval.
    CoverCalculate.insertIntoList(new Line(60, 70), list);
    expect(list.map((l) => [l.min, l.max])).toEqual([
      [0, 50],
      [60, 70],
    ]);
    expect(String(new Percent(0.5, 1))).toBe('Percent: width = 0.5,height = 1.0');
  });
});

describe('ContentfulValidator', () => {
  // An image counts here even without its picture, unlike in the coverage calculation. Under an
  // excludeSemantics node the walk skips the direct children and resumes at the grandchildren,
  // which is why the same paragraph is missed at one depth and found one level deeper.
  it.each<[string, Spec, boolean]>([
    ['text is content', { w: 1, h: 1, children: [{ w: 1, h: 1, children: [text(0, 1)] }] }, true],
    ['an image is content, loaded or not', { w: 1, h: 1, children: [{ kind: 'image', w: 1, h: 1 }] }, true],
    ['a texture is content', { w: 1, h: 1, children: [{ kind: 'texture', w: 1, h: 1 }] }, true],
    ['empty boxes are not', { w: 1, h: 1, children: [{ w: 1, h: 1 }, { kind: 'other', w: 1, h: 1 }] }, false],
    ['a paragraph directly under an exclude-semantics node is not found', { w: 1, h: 1, children: [{ kind: 'excludeSemantics', w: 1, h: 1, children: [text(0, 1)] }] }, false],
    [
      'a paragraph one level deeper is',
      { w: 1, h: 1, children: [{ kind: 'excludeSemantics', w: 1, h: 1, children: [{ w: 1, h: 1, children: [text(0, 1)] }] }] },
      true,
    ],
  ])('%s', (_n, spec, valid) => {
    // A new validator for each row, since one that has found content keeps answering true.
    expect(new ContentfulValidator().isValid(tree(spec))).toBe(valid);
  });
});
