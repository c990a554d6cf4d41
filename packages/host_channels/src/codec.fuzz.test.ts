import { describe, expect, it } from 'vitest';
import { real, StandardMessageCodec } from './codec';
import { MessageDecodeError, PlatformException } from './errors';
import { StandardMethodCodec } from './methodCodec';

// Hostile bytes from the other end of a channel: every case must decode or fail with the codec's
// own decode error, never anything else, never a hang, never an allocation the input cannot pay
// for. FUZZ_CASES raises the count for a soak run (npm run soak:fuzz).
const CASES = Number(process.env.FUZZ_CASES ?? 100_000);
const SEED = Number(process.env.FUZZ_SEED ?? 0x5eed);

/** Small, fast, seeded generator, so a failing case can be replayed from its seed and index. */
function prng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const codec = StandardMessageCodec.instance;
const methods = StandardMethodCodec.instance;

/** One valid value of every wire type, nested a little. */
const samples: unknown[] = [
  true,
  false,
  0,
  -1,
  2 ** 31,
  2n ** 60n,
  1.5,
  real(10),
  '',
  '藏品 ✓',
  Uint8Array.of(1, 2, 3),
  Int32Array.of(1, -1),
  BigInt64Array.of(5n),
  Float64Array.of(0.25, -3),
  Float32Array.of(1.5),
  [1, 'a', null, [true]],
  new Map<unknown, unknown>([['k', 1], [2, 'v']]),
  { route: 'home', args: { id: 7, tags: ['x', 'y'] }, price: 9.9 },
];

const messages = samples.map((v) => codec.encodeMessage(v)!);
const calls = samples.map((v, i) => methods.encodeMethodCall({ method: `m${i}`, arguments: v }));
const envelopes = [
  ...samples.map((v) => methods.encodeSuccessEnvelope(v)),
  methods.encodeErrorEnvelope('E1', 'failed', { why: 1 }),
  methods.encodeErrorEnvelope('E2', null, null),
];

/** A rough count of what a decoded value holds: elements, entries and bytes. */
function weight(v: unknown): number {
  if (Array.isArray(v)) return v.reduce<number>((n, x) => n + weight(x), 1);
  if (v instanceof Map) {
    let n = 1;
    for (const [k, x] of v) n += weight(k) + weight(x);
    return n;
  }
  if (ArrayBuffer.isView(v)) return v.byteLength;
  if (typeof v === 'string') return v.length;
  return 1;
}

function mutate(rand: () => number, source: Uint8Array): Uint8Array {
  const kind = Math.floor(rand() * 4);
  if (kind === 0) {
    const out = new Uint8Array(Math.floor(rand() * 40));
    for (let i = 0; i < out.length; i++) out[i] = Math.floor(rand() * 256);
    return out;
  }
  if (kind === 1) return source.slice(0, Math.floor(rand() * source.length));
  const out = source.slice();
  const flips = 1 + Math.floor(rand() * 3);
  for (let i = 0; i < flips && out.length > 0; i++) {
    const at = Math.floor(rand() * out.length);
    // Sizes and tags near their limits find more than uniform bytes do.
    out[at] = kind === 2 ? Math.floor(rand() * 256) : [0, 1, 0x7f, 0x80, 0xfe, 0xff, 12, 13][Math.floor(rand() * 8)];
  }
  return out;
}

type Outcome = 'decoded' | 'refused' | 'error envelope';

function run(decode: (b: Uint8Array) => unknown, sources: Uint8Array[], seed: number, cases: number) {
  const rand = prng(seed);
  const tally: Record<Outcome, number> = { decoded: 0, refused: 0, 'error envelope': 0 };
  for (let i = 0; i < cases; i++) {
    const input = mutate(rand, sources[i % sources.length]);
    try {
      const v = decode(input);
      // Every element, entry or byte of the result is paid for by at least one input byte.
      if (weight(v) > input.length + 1) throw new Error(`case ${i}: ${weight(v)} decoded from ${input.length} bytes`);
      tally.decoded++;
    } catch (e) {
      if (e instanceof MessageDecodeError) tally.refused++;
      else if (e instanceof PlatformException) tally['error envelope']++;
      else throw new Error(`case ${i} (seed ${seed}) threw ${String(e)} for [${Array.from(input).join(',')}]`, { cause: e });
    }
  }
  return tally;
}

describe('codecs under hostile bytes', () => {
  const share = Math.ceil(CASES / 3);
  it.each<[string, (b: Uint8Array) => unknown, Uint8Array[]]>([
    ['message codec', (b) => codec.decodeMessage(b), messages],
    ['method call', (b) => methods.decodeMethodCall(b), calls],
    ['reply envelope', (b) => methods.decodeEnvelope(b), envelopes],
  ])('%s: every case decodes or is refused with the decode error', (name, decode, sources) => {
    const tally = run(decode, sources, SEED + name.length, share);
    expect(tally.decoded + tally.refused + tally['error envelope']).toBe(share);
    // Both sides are reached: the mutations are neither all harmless nor all fatal.
    expect(tally.decoded).toBeGreaterThan(0);
    expect(tally.refused).toBeGreaterThan(0);
    if (process.env.FUZZ_REPORT) console.log(`${name}: ${share} cases`, tally);
  }, 120_000);

  it('a declared size far beyond the bytes is refused before anything is allocated', () => {
    // A list, a map, a string and a number array each claiming 2^32 - 1 elements.
    for (const tag of [12, 13, 7, 8, 9, 11]) {
      expect(() => codec.decodeMessage(Uint8Array.of(tag, 255, 255, 255, 255, 255))).toThrow(MessageDecodeError);
    }
  });

  it('nesting deeper than the limit is refused, not a stack overflow', () => {
    const deep = new Uint8Array(100_000).fill(12);
    for (let i = 1; i < deep.length; i += 2) deep[i] = 1;
    expect(() => codec.decodeMessage(deep)).toThrow(MessageDecodeError);
  });
});
