/*
 * Pins the byte layout of method calls and reply envelopes, and the errors raised for bytes that
 * break it. Expected bytes are spelled out by hand, so a change made to encoder and decoder alike
 * still fails, which a round trip would miss. Decoding is then fed damaged input: wrong types,
 * leftover bytes and truncated copies of encoded samples. The last group checks how
 * PlatformException treats absent arguments.
 */
import { describe, expect, it } from 'vitest';
import { MessageDecodeError, PlatformException } from './errors';
import { StandardMethodCodec } from './methodCodec';

const codec = StandardMethodCodec.instance;
const b = (...v: number[]) => Uint8Array.from(v);
const F64_1_5 = [0, 0, 0, 0, 0, 0, 0xf8, 0x3f];

/**
 * Returns the thrown value so a test can check several of its fields. The final throw sits outside
 * the try block; inside it, the catch would return that error as if f had thrown it.
 */
function caught(f: () => unknown): unknown {
  try {
    f();
  } catch (e) {
    return e;
  }
  throw new Error('expected a throw');
}

describe('StandardMethodCodec', () => {
  it('method call: name then arguments, golden bytes', () => {
    expect(Array.from(codec.encodeMethodCall({ method: 'm', arguments: 1 }))).toEqual([7, 1, 0x6d, 3, 1, 0, 0, 0]);
    expect(Array.from(codec.encodeMethodCall({ method: 'go', arguments: null }))).toEqual([7, 2, 0x67, 0x6f, 0]);
    // 13, 1 opens a map with one entry: its key is the string 'a' (7, 1, 0x61) and the last 1 is
    // the value true.
    const call = codec.decodeMethodCall(b(7, 1, 0x6d, 13, 1, 7, 1, 0x61, 1));
    expect(call.method).toBe('m');
    expect(call.arguments).toEqual(new Map([['a', true]]));
  });

  it('envelopes: golden bytes, with alignment counted from the envelope start', () => {
    expect(Array.from(codec.encodeSuccessEnvelope(null))).toEqual([0, 0]);
    expect(Array.from(codec.encodeSuccessEnvelope('x'))).toEqual([0, 7, 1, 0x78]);
    // The kind byte takes offset 0 and the tag 6 offset 1, so six zeros bring the double to offset
    // 8. Counted from the tag itself, the padding would be seven.
    expect(Array.from(codec.encodeSuccessEnvelope(1.5))).toEqual([0, 6, 0, 0, 0, 0, 0, 0, ...F64_1_5]);
    expect(Array.from(codec.encodeErrorEnvelope('c'))).toEqual([1, 7, 1, 0x63, 0, 0]);
    expect(Array.from(codec.encodeErrorEnvelope('c', 'm', 2))).toEqual([1, 7, 1, 0x63, 7, 1, 0x6d, 3, 2, 0, 0, 0]);
  });

  it('a success envelope gives its value, a successful null included', () => {
    expect(codec.decodeEnvelope(b(0, 0))).toBeNull();
    expect(codec.decodeEnvelope(b(0, 6, 0, 0, 0, 0, 0, 0, ...F64_1_5))).toBe(1.5);
  });

  it('an error envelope throws PlatformException, with or without a stack trace', () => {
    const plain = caught(() => codec.decodeEnvelope(b(1, 7, 1, 0x63, 0, 0))) as PlatformException;
    expect(plain).toBeInstanceOf(PlatformException);
    expect(plain).toMatchObject({ code: 'c', message: '', details: null, hasMessage: false, stacktrace: null });

    // After the code and message, 12, 1 starts a one-item list holding the integer 9, and 7, 2,
    // 0x73, 0x74 is the trace 'st'.
    const full = caught(() =>
      codec.decodeEnvelope(b(1, 7, 1, 0x63, 7, 1, 0x6d, 12, 1, 3, 9, 0, 0, 0, 7, 2, 0x73, 0x74)),
    ) as PlatformException;
    expect(full).toMatchObject({ code: 'c', message: 'm', details: [9], hasMessage: true, stacktrace: 'st' });
  });

  it.each<[string, number[]]>([
    ['empty', []],
    ['unknown envelope kind', [2, 0]],
    ['success with trailing bytes', [0, 0, 0]],
    ['error code that is not a string', [1, 3, 1, 0, 0, 0, 0, 0]],
    ['error message that is not a string', [1, 7, 1, 0x63, 1, 0]],
    ['stack trace that is not a string', [1, 7, 1, 0x63, 0, 0, 3, 0, 0, 0, 0]],
    ['bytes after the stack trace', [1, 7, 1, 0x63, 0, 0, 7, 0, 0]],
  ])('malformed envelope: %s', (_name, input) => {
    expect(() => codec.decodeEnvelope(Uint8Array.from(input))).toThrow(MessageDecodeError);
  });

  it.each<[string, number[] | null]>([
    ['null', null],
    ['a success envelope', [0, 0]],
    ['a name that is not a string', [3, 1, 0, 0, 0, 0]],
    ['trailing bytes', [7, 1, 0x6d, 0, 0]],
  ])('malformed method call: %s', (_name, input) => {
    expect(() => codec.decodeMethodCall(input && Uint8Array.from(input))).toThrow(MessageDecodeError);
  });

  // An error envelope with a stack trace would not fit this table: cut right after its details it
  // is already complete, and throws PlatformException instead.
  it.each<[string, Uint8Array]>([
    ['method call', codec.encodeMethodCall({ method: 'listen', arguments: { a: [1.5, 'x'] } })],
    ['success envelope', codec.encodeSuccessEnvelope(['abc', 2.5])],
    ['error envelope', codec.encodeErrorEnvelope('code', 'message', { d: 1 })],
  ])('every prefix of a %s fails with MessageDecodeError', (name, full) => {
    const decode = name === 'method call' ? (x: Uint8Array) => codec.decodeMethodCall(x) : (x: Uint8Array) => codec.decodeEnvelope(x);
    for (let i = 0; i < full.length; i++) {
      expect(() => decode(full.slice(0, i)), `prefix of ${i} bytes`).toThrow(MessageDecodeError);
    }
  });
});

describe('PlatformException', () => {
  it('takes positional or object arguments', () => {
    expect(new PlatformException('a', 'b', 1)).toMatchObject({ code: 'a', message: 'b', details: 1 });
    expect(new PlatformException({ code: 'a', message: 'b' })).toMatchObject({ code: 'a', message: 'b', details: null });
    expect(String(new PlatformException('a'))).toBe('PlatformException(a, null)');
  });
});
