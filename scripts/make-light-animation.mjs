#!/usr/bin/env node
// Writes the receive page's light animation: a 200×200 vector animation of shape layers only
// (no expressions, no images), 2 s at 30 fps: a soft glow that breathes and four sparkles that
// turn and twinkle. Run again after changing the recipe and commit the result.
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const FR = 30;
/**
 * Length in frames: 60 at 30 per second is 2 s. The keyframe lists below end on this frame, so
 * change them together.
 */
const OP = 60;
const out = fileURLToPath(new URL('../packages/app/src/pages/donationReceive/assets/light.json', import.meta.url));

const still = (k) => ({ a: 0, k });
/**
 * Turns [frame, value] pairs into an animated property, wrapping a single number in an array.
 * Easing handles describe the way to the next keyframe, so the last one gets none.
 */
const keys = (frames) => ({
  a: 1,
  k: frames.map(([t, v], i) => ({
    t,
    s: Array.isArray(v) ? v : [v],
    ...(i < frames.length - 1 ? { i: { x: [0.5], y: [0.5] }, o: { x: [0.5], y: [0.5] } } : {}),
  })),
});
const transform = (over = {}) => ({
  ty: 'tr',
  p: still([0, 0]),
  a: still([0, 0]),
  s: still([100, 100]),
  r: still(0),
  o: still(100),
  sk: still(0),
  sa: still(0),
  ...over,
});
/**
 * Puts a layer's origin at the centre of the 200×200 canvas unless p is overridden, as the
 * sparkles do.
 */
const layerTransform = (over = {}) => ({
  o: still(100),
  r: still(0),
  p: still([100, 100, 0]),
  a: still([0, 0, 0]),
  s: still([100, 100, 100]),
  ...over,
});

// A four-pointed star as one closed path.
function star(r, inner) {
  // Eight points 45 degrees apart, starting at the top and alternating between r and inner. For r
  // 16 and inner 4 the first two are [0, -16] and [2.83, -2.83].
  const v = [];
  for (let i = 0; i < 8; i++) {
    const a = (Math.PI / 4) * i - Math.PI / 2;
    const d = i % 2 === 0 ? r : inner;
    v.push([Math.round(Math.cos(a) * d * 100) / 100, Math.round(Math.sin(a) * d * 100) / 100]);
  }
  // Zero-length tangents keep the edges straight.
  const zero = v.map(() => [0, 0]);
  return { ty: 'sh', ks: still({ c: true, v, i: zero, o: zero }) };
}

/**
 * Opacity and scale end on the values they start with, so the loop has no jump.
 */
const glow = {
  ddd: 0,
  ind: 1,
  ty: 4,
  nm: 'glow',
  sr: 1,
  ks: layerTransform({ o: keys([[0, 35], [30, 80], [60, 35]]), s: keys([[0, [80, 80, 100]], [30, [110, 110, 100]], [60, [80, 80, 100]]]) }),
  ao: 0,
  shapes: [
    {
      ty: 'gr',
      nm: 'glow',
      it: [
        { ty: 'el', p: still([0, 0]), s: still([120, 120]) },
        {
          ty: 'gf',
          o: still(100),
          r: 1,
          t: 2,
          s: still([0, 0]),
          e: still([60, 0]),
          g: { p: 2, k: still([0, 1, 0.93, 0.7, 1, 1, 0.8, 0.4, 0, 0.9, 1, 0]) },
        },
        transform(),
      ],
    },
  ],
  ip: 0,
  op: OP,
  st: 0,
  bm: 0,
};

/**
 * Rows are x, y, radius and delay in frames. Delay 15 gives opacity 0 until frame 15, 100 at 30
 * and 0 from 45. Delay 45 would put its peak on frame 60, so it is capped at 59; the sort and
 * filter then drop the second keyframe at 60. A quarter turn brings a four-pointed star back onto
 * itself, so the rotation loops cleanly too.
 */
const sparkles = [
  [60, 62, 16, 0],
  [140, 70, 11, 15],
  [130, 140, 14, 30],
  [68, 132, 9, 45],
].map(([x, y, r, delay], n) => ({
  ddd: 0,
  ind: n + 2,
  ty: 4,
  nm: `sparkle-${n + 1}`,
  sr: 1,
  ks: layerTransform({
    p: still([x, y, 0]),
    r: keys([[0, 0], [60, 90]]),
    o: keys([[0, delay === 0 ? 100 : 0], [Math.max(1, delay), 0], [Math.min(59, delay + 15), 100], [Math.min(60, delay + 30), 0], [60, delay === 0 ? 100 : 0]].sort((a, b) => a[0] - b[0]).filter((k, i, all) => i === 0 || k[0] > all[i - 1][0])),
  }),
  ao: 0,
  shapes: [
    {
      ty: 'gr',
      nm: 'star',
      it: [star(r, r / 4), { ty: 'fl', c: still([1, 0.97, 0.85, 1]), o: still(100), r: 1 }, transform()],
    },
  ],
  ip: 0,
  op: OP,
  st: 0,
  bm: 0,
}));

/**
 * Earlier layers are drawn on top, so the sparkles come before the glow.
 */
const animation = { v: '5.7.0', fr: FR, ip: 0, op: OP, w: 200, h: 200, nm: 'light', ddd: 0, assets: [], layers: [...sparkles, glow] };
writeFileSync(out, JSON.stringify(animation) + '\n');
console.log(`${out}: ${JSON.stringify(animation).length} bytes`);
