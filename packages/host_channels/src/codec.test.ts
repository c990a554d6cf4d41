/*
 * Pins the byte format of the message codec by comparing encoder output with hand-written bytes,
 * then feeding those same bytes to the decoder, so an error mirrored in both directions still
 * shows. Shared helpers turn messages into plain number arrays and decoded maps into records, so
 * that expectations can be written as literals. Later groups cover size prefixes, alignment,
 * UTF-8, memory ownership, corrupt input and values that cannot be encoded. The last group covers
 * turning decoded maps into objects. The tests share one stateless codec instance and need no
 * particular order.
 */
import { describe, expect, it } from 'vitest';
import { asRecord, Float64, mapToObject, real, StandardMessageCodec } from './codec';
import { MessageDecodeError, MessageEncodeError } from './errors';

const codec = StandardMessageCodec.instance;
const bytes = (...b: number[]) => Uint8Array.from(b);
/**
 * A null message has no bytes at all and becomes an empty array here; any other message has at
 * least its tag byte, so the two cannot be confused.
 */
const enc = (v: unknown) => Array.from(codec.encodeMessage(v) ?? []);
/**
 * One byte per character code, which equals the UTF-8 form only for codes below 0x80.
 */
const ascii = (s: string) => Array.from(s, (c) => c.charCodeAt(0));
/** Decoded value with string-keyed maps as records, so it compares with an object literal. */
const plain = (v: unknown): unknown =>
  Array.isArray(v) ? v.map(plain) : v instanceof Map ? (asRecord(v, { deep: true }) ?? v) : v;

// Little-endian IEEE bytes, written out by hand.
const F64_1_5 = [0, 0, 0, 0, 0, 0, 0xf8, 0x3f];
/**
 * 10 is 1.25 × 2^3, so the float64 is 0x4024000000000000 and its two non-zero bytes come last in
 * little-endian order.
 */
const F64_10 = [0, 0, 0, 0, 0, 0, 0x24, 0x40];
const F32_1_5 = [0, 0, 0xc0, 0x3f];

describe('StandardMessageCodec golden bytes', () => {
  // Each row is a name, a value and its full message. Padding counts from the start of the
  // message: a lone real has its tag at offset 0, so seven zero bytes follow before the number
  // starts at offset 8.
  it.each<[string, unknown, number[]]>([
    ['true', true, [1]],
    ['false', false, [2]],
    ['int32 0', 0, [3, 0, 0, 0, 0]],
    ['int32 -1', -1, [3, 0xff, 0xff, 0xff, 0xff]],
    ['int32 max', 2 ** 31 - 1, [3, 0xff, 0xff, 0xff, 0x7f]],
    ['int32 min', -(2 ** 31), [3, 0, 0, 0, 0x80]],
    ['int64 just above int32', 2 ** 31, [4, 0, 0, 0, 0x80, 0, 0, 0, 0]],
    ['int64 just below int32', -(2 ** 31) - 1, [4, 0xff, 0xff, 0xff, 0x7f, 0xff, 0xff, 0xff, 0xff]],
    ['int64 max safe', Number.MAX_SAFE_INTEGER, [4, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0x1f, 0]],
    ['bigint beyond 2^53', 2n ** 53n + 1n, [4, 1, 0, 0, 0, 0, 0, 0x20, 0]],
    ['negative bigint beyond 2^53', -(2n ** 60n), [4, 0, 0, 0, 0, 0, 0, 0, 0xf0]],
    ['float64 1.5 (aligned to 8)', 1.5, [6, 0, 0, 0, 0, 0, 0, 0, ...F64_1_5]],
    ['real(10) is a float64', real(10), [6, 0, 0, 0, 0, 0, 0, 0, ...F64_10]],
    ['-0 stays a real', -0, [6, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0x80]],
    ['empty string', '', [7, 0]],
    ['ascii string', 'ab', [7, 2, 0x61, 0x62]],
    ['UTF-8 string', '中', [7, 3, 0xe4, 0xb8, 0xad]],
    ['byte array', bytes(1, 2, 0xff), [8, 3, 1, 2, 0xff]],
    ['int32 array (aligned to 4)', Int32Array.of(1, -1), [9, 2, 0, 0, 1, 0, 0, 0, 0xff, 0xff, 0xff, 0xff]],
    ['int64 array (aligned to 8)', BigInt64Array.of(1n), [10, 1, 0, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 0, 0]],
    ['float64 array (aligned to 8)', Float64Array.of(1.5), [11, 1, 0, 0, 0, 0, 0, 0, ...F64_1_5]],
    ['float32 array (aligned to 4)', Float32Array.of(1.5), [14, 1, 0, 0, ...F32_1_5]],
    ['empty list', [], [12, 0]],
    ['list with null', [null, true], [12, 2, 0, 1]],
    ['object as map', { a: 1 }, [13, 1, 7, 1, 0x61, 3, 1, 0, 0, 0]],
    [
      'map with keys of mixed types, in order',
      new Map<unknown, unknown>([
        [1, 'x'],
        ['1', true],
        [null, false],
      ]),
      [13, 3, 3, 1, 0, 0, 0, 7, 1, 0x78, 7, 1, 0x31, 1, 0, 2],
    ],
    [
      'nested map in list in map',
      { l: [{ k: null }] },
      [13, 1, 7, 1, 0x6c, 12, 1, 13, 1, 7, 1, 0x6b, 0],
    ],
    // The real after an odd-length string pads to the next multiple of 8 from the message start.
    ["['a', 1.5]", ['a', 1.5], [12, 2, 7, 1, 0x61, 6, 0, 0, ...F64_1_5]],
    ["['abc', Float64Array]", ['abc', Float64Array.of(1.5)], [12, 2, 7, 3, ...ascii('abc'), 11, 1, 0, 0, 0, 0, 0, 0, 0, ...F64_1_5]],
    ['int32 array after a string', ['a', Int32Array.of(7)], [12, 2, 7, 1, 0x61, 9, 1, 0, 7, 0, 0, 0]],
    ['float32 array after a string', ['ab', Float32Array.of(1.5)], [12, 2, 7, 2, 0x61, 0x62, 14, 1, ...F32_1_5]],
    // An empty number array still pads to its element size.
    ['empty float64 array', new Float64Array(0), [11, 0, 0, 0, 0, 0, 0, 0]],
    ['empty int32 array after a byte', [true, new Int32Array(0)], [12, 2, 1, 9, 0, 0, 0, 0]],
  ])('%s', (_name, value, expected) => {
    expect(enc(value)).toEqual(expected);
    // The golden bytes decode back to the value (records as Maps, reals as plain numbers).
    const decoded = codec.decodeMessage(Uint8Array.from(expected));
    // Two differences are expected after a round trip: a `Float64` wrapper comes back as a bare
    // number, and a plain object comes back as a `Map`, which `plain` turns into a record. The map
    // with mixed keys stays a `Map`, because `asRecord` gives null for it and `plain` falls back
    // to the map itself.
    expect(plain(decoded)).toEqual(value instanceof Float64 ? value.value : value);
  });

  it('null is the null message, and a null inside a value is tag 0', () => {
    // At the top level null produces no buffer, while the decoder takes both a missing message and
    // the single byte 0 as null.
    expect(codec.encodeMessage(null)).toBeNull();
    expect(codec.decodeMessage(null)).toBeNull();
    expect(codec.decodeMessage(bytes(0))).toBeNull();
  });

  it('int64 decodes to number up to 2^53 - 1 and to bigint beyond', () => {
    expect(codec.decodeMessage(bytes(4, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0x1f, 0))).toBe(Number.MAX_SAFE_INTEGER);
    // The 0x20 in the seventh byte makes 2^53, one past the largest safe integer, so this is the
    // first positive value that stays a bigint.
    expect(codec.decodeMessage(bytes(4, 0, 0, 0, 0, 0, 0, 0x20, 0))).toBe(2n ** 53n);
    expect(codec.decodeMessage(bytes(4, 0, 0, 0, 0, 0, 0, 0, 0x80))).toBe(-(2n ** 63n));
    // A small bigint still goes out as int64, and comes back as a number.
    expect(enc(5n)).toEqual([4, 5, 0, 0, 0, 0, 0, 0, 0]);
    expect(codec.decodeMessage(codec.encodeMessage(5n))).toBe(5);
  });

  it('real(10) and 10 go out differently, both decode to 10', () => {
    expect(enc(10)).toEqual([3, 10, 0, 0, 0]);
    expect(enc(real(10))[0]).toBe(6);
    expect(codec.decodeMessage(codec.encodeMessage(real(10)))).toBe(10);
  });

  it('keeps map key order and key types, including integer-like string keys', () => {
    // As a plain object these entries would lose information: '2' would move ahead of 'b', and '2'
    // and 2 would fall on one key. The `real(1.5)` key is an object on the way out and the number
    // 1.5 on the way back.
    const m = new Map<unknown, unknown>([
      ['b', 1],
      ['2', 2],
      [2, 3],
      [true, 4],
      [real(1.5), 5],
    ]);
    const back = codec.decodeMessage(codec.encodeMessage(m)) as Map<unknown, unknown>;
    expect([...back.keys()]).toEqual(['b', '2', 2, true, 1.5]);
    expect([...back.values()]).toEqual([1, 2, 3, 4, 5]);
  });

  describe.each([
    ['string', (n: number) => 'x'.repeat(n), 7],
    ['byte array', (n: number) => new Uint8Array(n), 8],
  ])('%s size prefixes', (_kind, make, tag) => {
    // The sizes sit on both sides of each switch in form. A first byte below 254 is the size
    // itself, 254 announces a uint16 and 255 a uint32, so 254 is the first size that needs three
    // bytes. Strings build their prefix in `putSizedString` and byte arrays in `writeSize`, so
    // both kinds are run to keep the two in step.
    it.each<[number, number[]]>([
      [253, [253]],
      [254, [254, 254, 0]],
      [65535, [254, 0xff, 0xff]],
      [65536, [255, 0, 0, 1, 0]],
    ])('%i', (n, sizeBytes) => {
      const out = codec.encodeMessage(make(n))!;
      expect(Array.from(out.subarray(0, 1 + sizeBytes.length))).toEqual([tag, ...sizeBytes]);
      expect(out.length).toBe(1 + sizeBytes.length + n);
      const back = codec.decodeMessage(out) as { length: number };
      expect(back.length).toBe(n);
    });
  });

  it('sizes count elements of lists and maps, and alignment follows a long size', () => {
    const list = codec.encodeMessage(new Array(254).fill(null))!;
    expect(Array.from(list.subarray(0, 4))).toEqual([12, 254, 254, 0]);
    // Each null takes one tag byte, so the total shows that the prefix counts elements.
    expect(list.length).toBe(4 + 254);
    // tag, 254, uint16 = 4 bytes, then 4 bytes of padding to reach 8.
    const reals = codec.encodeMessage(new Float64Array(254).fill(1.5))!;
    expect(Array.from(reals.subarray(0, 16))).toEqual([11, 254, 254, 0, 0, 0, 0, 0, ...F64_1_5]);
    expect(codec.decodeMessage(reals)).toEqual(new Float64Array(254).fill(1.5));
  });

  it('decodes a message that sits at an odd offset inside a larger buffer', () => {
    const msg = codec.encodeMessage(['a', 1.5, Int32Array.of(3), BigInt64Array.of(2n ** 60n)])!;
    // The message starts at offset 3 of its buffer, so its padding is only right when counted from
    // the message start. The real's tag is at message offset 5 and its bytes at 8, which is offset
    // 11 in the host buffer, where a typed array view of float64 could not be placed.
    const host = new Uint8Array(msg.length + 3);
    host.set(msg, 3);
    const view = host.subarray(3);
    expect(codec.decodeMessage(view)).toEqual(['a', 1.5, Int32Array.of(3), BigInt64Array.of(2n ** 60n)]);
  });

  it('keeps a leading byte-order mark in a string', () => {
    expect(codec.decodeMessage(codec.encodeMessage('\uFEFFx'))).toBe('\uFEFFx');
  });

  it('accepts an ArrayBuffer as a byte array', () => {
    // The buffer is wrapped in a `Uint8Array` before its tag is chosen, so it shares tag 8 and
    // would decode as a `Uint8Array`.
    expect(enc(bytes(5, 6).buffer)).toEqual([8, 2, 5, 6]);
  });
});

describe('StandardMessageCodec strings on the wire', () => {
  const utf8 = new TextEncoder();
  /** Tag, compact size, then the bytes the platform's own UTF-8 encoder gives. */
  const wire = (s: string): number[] => {
    const b = Array.from(utf8.encode(s));
    const size =
      b.length < 254 ? [b.length] : b.length <= 0xffff ? [254, b.length & 0xff, b.length >> 8] : [255, ...Array.from(new Uint8Array(Uint32Array.of(b.length).buffer))];
    return [7, ...size, ...b];
  };

  // The rows aim at the branches of `putSizedString`: up to 64 units are encoded by hand, more go
  // to `encodeInto`. Room for the prefix is set by the worst case of three bytes per unit, so 253
  // letters reserve three size bytes (759 possible bytes), use one, and the text must be moved
  // back by two.
  it.each<[string, string]>([
    ['two-byte characters', 'é¢ß'],
    ['a surrogate pair', 'a😀b'],
    ['a lone high surrogate at the end', 'ab\uD83D'],
    ['a lone low surrogate', '\uDE00x'],
    ['a high surrogate before another high one', '\uD83D\uD83D\uDE00'],
    ['a byte-order mark', '\uFEFFx'],
    ['U+FFFF and U+10FFFF', '\uFFFF\u{10FFFF}'],
    ['64 units, the last written by hand', '中'.repeat(64)],
    ['65 units, the first given to the encoder', '中'.repeat(65)],
    ['253 bytes, one size byte', 'a'.repeat(253)],
    ['254 bytes, three size bytes', 'a'.repeat(254)],
    ['84 characters of 3 bytes: room for a long size, one size byte used', '中'.repeat(84)],
    ['85 characters of 3 bytes: 255 bytes', '中'.repeat(85)],
    ['65535 bytes', 'b'.repeat(0xffff)],
    ['65536 bytes, five size bytes', 'b'.repeat(0x10000)],
    ['mostly ASCII, long, one emoji', `${'x'.repeat(30000)}😀`],
  ])('%s: the same bytes as the platform encoder, and back', (_name, s) => {
    const expected = wire(s);
    expect(enc(s)).toEqual(expected);
    // Lone surrogates go out as U+FFFD, as the platform encoder writes them.
    expect(codec.decodeMessage(Uint8Array.from(expected))).toBe(new TextDecoder('utf-8', { ignoreBOM: true }).decode(utf8.encode(s)));
  });

  it('a string after other values keeps the real after it aligned', () => {
    // Alignment follows encoded bytes, not characters. With '中' the real's tag ends at offset 8
    // and needs no padding; with 'é' it ends at 7 and needs one zero byte.
    expect(enc(['中', 1.5])).toEqual([12, 2, 7, 3, 0xe4, 0xb8, 0xad, 6, ...F64_1_5]);
    expect(enc(['é', 1.5])).toEqual([12, 2, 7, 2, 0xc3, 0xa9, 6, 0, ...F64_1_5]);
  });

  it.each<[string, number[]]>([
    ['an overlong two-byte form', [0xc0, 0x80]],
    ['an overlong three-byte form', [0xe0, 0x80, 0x80]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
    ['beyond U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['a lead byte 0xf5', [0xf5, 0x80, 0x80, 0x80]],
    ['a cut-off sequence', [0x61, 0xe4, 0xb8]],
    ['a stray continuation byte', [0x80]],
    ['a lead byte followed by ASCII', [0xc3, 0x41]],
  ])('short malformed UTF-8 (%s) fails with MessageDecodeError', (_name, b) => {
    // At most 16 bytes go to `decodeShortUtf8` first. It returns null for these sequences, and the
    // fatal text decoder then raises the error that becomes a `MessageDecodeError`.
    expect(() => codec.decodeMessage(Uint8Array.from([7, b.length, ...b]))).toThrow(MessageDecodeError);
    // The same inside a long string, which goes to the platform decoder.
    const long = [...ascii('z'.repeat(100)), ...b];
    // The longest of these strings is 104 bytes, so its size still fits the single prefix byte
    // written here.
    expect(() => codec.decodeMessage(Uint8Array.from([7, long.length, ...long]))).toThrow(MessageDecodeError);
  });

  it('decoded arrays own their memory when the input is a Node Buffer sharing a pool', () => {
    const msg = codec.encodeMessage([bytes(1, 2), Int32Array.of(7, 8), 'x'])!;
    // Buffer.from(array) of a small size sits inside Node's shared allocation pool.
    const pooled = Buffer.from(msg);
    // Guards the premise: if the buffer had memory of its own, the checks below would prove
    // nothing about sharing.
    expect(pooled.buffer.byteLength).toBeGreaterThan(pooled.length);
    const [b, ints] = codec.decodeMessage(pooled) as [Uint8Array, Int32Array];
    // Exact buffer sizes show that each array was copied out alone; a view would report the size
    // of the whole pool.
    expect(b.buffer.byteLength).toBe(2);
    expect(ints.buffer.byteLength).toBe(8);
    expect(Array.from(ints)).toEqual([7, 8]);
    // Overwriting the input afterwards must not reach the values already decoded.
    pooled.fill(0);
    expect(Array.from(b)).toEqual([1, 2]);
  });
});

describe('StandardMessageCodec malformed input', () => {
  const samples: Array<[string, unknown]> = [
    ['int32', 7],
    ['int64', 2n ** 60n],
    ['float64', 1.5],
    ['string', 'héllo'],
    ['long string', 'y'.repeat(300)],
    ['bytes', bytes(1, 2, 3)],
    ['int32 array', Int32Array.of(1, 2)],
    ['float64 array', Float64Array.of(1, 2)],
    ['float32 array', Float32Array.of(1)],
    ['int64 array', BigInt64Array.of(1n)],
    ['list with alignment', ['abc', Float64Array.of(1.5), 2.5]],
    ['map', new Map<unknown, unknown>([[1, { a: [true, null] }], ['k', 'v']])],
  ];

  it.each(samples)('every prefix of a %s fails with MessageDecodeError', (_name, value) => {
    const full = codec.encodeMessage(value)!;
    // Starts with the empty message, which fails on its missing type tag, and stops one byte short
    // of the full one. Cuts inside padding, size prefixes and elements are all covered this way.
    for (let i = 0; i < full.length; i++) {
      expect(() => codec.decodeMessage(full.slice(0, i)), `prefix of ${i} bytes`).toThrow(MessageDecodeError);
    }
  });

  it.each<[string, number[]]>([
    ['unknown tag 5', [5]],
    ['unknown tag 15', [15]],
    ['unknown tag 255', [255]],
    ['trailing bytes', [0, 0]],
    ['trailing bytes after a list', [12, 0, 1]],
    ['invalid UTF-8', [7, 1, 0xff]],
    ['list size far beyond the input', [12, 255, 0xff, 0xff, 0xff, 0xff, 0]],
    ['map size far beyond the input', [13, 255, 0xff, 0xff, 0xff, 0x7f, 0, 0]],
    ['number array size beyond the input', [11, 255, 0xff, 0xff, 0xff, 0xff, 0, 0]],
    ['unknown tag inside a list', [12, 1, 99]],
  ])('%s', (_name, input) => {
    expect(() => codec.decodeMessage(Uint8Array.from(input))).toThrow(MessageDecodeError);
  });

  it('refuses hostile nesting instead of overflowing the stack', () => {
    // 200,000 bytes make 100,000 lists of one element each. Every declared size is plausible, so
    // the size check passes and only the depth limit of 512 stops the recursion.
    const deep = new Uint8Array(200_000);
    for (let i = 0; i < deep.length; i += 2) {
      deep[i] = 12;
      deep[i + 1] = 1;
    }
    expect(() => codec.decodeMessage(deep)).toThrow(MessageDecodeError);
  });
});

describe('StandardMessageCodec encode errors', () => {
  // The list is its own only element. The encoder starts comparing with the enclosing containers
  // at depth 32, so it writes some levels before it throws.
  const cyclic: unknown[] = [];
  cyclic.push(cyclic);
  it.each<[string, unknown]>([
    ['function', () => 1],
    ['symbol', Symbol('s')],
    ['Date', new Date(0)],
    ['class instance', new (class Foo {})()],
    ['Int16Array', new Int16Array(1)],
    ['bigint beyond 64 bits', 2n ** 63n],
    ['a value containing itself', cyclic],
  ])('%s', (_name, value) => {
    // The throw passes through the `finally` in `encodeWith`, which empties the shared scratch
    // buffer, so a half-written value leaves nothing in the next message.
    expect(() => codec.encodeMessage(value)).toThrow(MessageEncodeError);
  });

  it('the same object twice (not a cycle) is fine', () => {
    // The encoder's path holds only the containers around the current value, and siblings reuse
    // the same slot, so a repeated object is simply written twice.
    const shared = { a: 1 };
    expect(() => codec.encodeMessage([shared, shared])).not.toThrow();
  });
});

describe('mapToObject and asRecord', () => {
  it('turns string-keyed maps into records, deep on request, leaving other maps alone', () => {
    // The round trip turns the inner record into a `Map` as well, which gives the conversion
    // nested maps to work on, one of them behind a list.
    const decoded = codec.decodeMessage(
      codec.encodeMessage(new Map<unknown, unknown>([
        ['user', { id: 1, tags: [{ x: 1 }] }],
        ['byId', new Map([[1, 'a']])],
      ])),
    ) as Map<unknown, unknown>;
    const shallow = mapToObject(decoded);
    expect(shallow.user).toBeInstanceOf(Map);
    const deep = mapToObject(decoded, { deep: true });
    // `byId` has a number as key, so it stays a `Map` even in the deep conversion.
    expect(deep).toEqual({ user: { id: 1, tags: [{ x: 1 }] }, byId: new Map([[1, 'a']]) });
    expect(Object.keys(deep)).toEqual(['user', 'byId']);
  });

  it('a "__proto__" key is an ordinary entry', () => {
    const r = mapToObject(new Map([['__proto__', { polluted: true }]]));
    // A plain assignment to this key would replace the prototype and leave no own key, failing
    // this check and the next one.
    expect(Object.getPrototypeOf(r)).toBe(Object.prototype);
    expect(Object.keys(r)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('mapToObject refuses keys that are not strings; asRecord gives null for non-records', () => {
    // The same map makes `mapToObject` throw and `asRecord` return null, so callers unsure of the
    // key types can test for null instead of catching.
    expect(() => mapToObject(new Map([[1, 'a']]))).toThrow(TypeError);
    expect(asRecord(new Map([[1, 'a']]))).toBeNull();
    expect(asRecord(null)).toBeNull();
    expect(asRecord(['a'])).toBeNull();
    expect(asRecord('x')).toBeNull();
    expect(asRecord({ a: 1 })).toEqual({ a: 1 });
  });
});
