import { MessageDecodeError, MessageEncodeError } from './errors';

/**
 * Marks a number that must go out as a real (float64) even when it is whole: JavaScript has one
 * number type, so 10 and 10.0 are the same value.
 */
export class Float64 {
  constructor(readonly value: number) {}
}

/** `real(10)` is written as the float64 10.0, not as the integer 10. */
export function real(n: number): Float64 {
  return new Float64(n);
}

export interface MessageCodec<T> {
  encodeMessage(message: T): Uint8Array | null;
  decodeMessage(message: Uint8Array | null): T;
}

const enum Tag {
  Null = 0,
  True = 1,
  False = 2,
  Int32 = 3,
  Int64 = 4,
  Float64 = 6,
  String = 7,
  Uint8List = 8,
  Int32List = 9,
  Int64List = 10,
  Float64List = 11,
  List = 12,
  Map = 13,
  Float32List = 14,
}

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const INT32_MIN = -(2 ** 31);
const INT32_MAX = 2 ** 31 - 1;
/** Nesting beyond this is refused both ways, so hostile input cannot exhaust the stack. */
const MAX_DEPTH = 512;
/** Below this depth the encoder does not look for a value containing itself (see `write`). */
const CYCLE_CHECK_DEPTH = 32;

const utf8Encoder = new TextEncoder();
/** Strings up to this many UTF-16 units are written by hand, without the text encoder. */
const SHORT_STRING = 64;
/**
 * Strings up to this many bytes are read by hand, without the text decoder: below it a call of
 * the decoder costs more than building the string.
 */
const SHORT_READ = 16;
// fatal: malformed UTF-8 is an error, not replacement characters; ignoreBOM: a leading U+FEFF
// is part of the string and must survive.
const utf8Decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** Growable little-endian byte buffer; positions are relative to the start of the message. */
export class WriteBuffer {
  private bytes = new Uint8Array(64);
  private view = new DataView(this.bytes.buffer);
  private length = 0;

  private reserve(n: number): void {
    const need = this.length + n;
    if (need <= this.bytes.length) return;
    let size = this.bytes.length * 2;
    while (size < need) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.bytes.subarray(0, this.length));
    this.bytes = next;
    this.view = new DataView(next.buffer);
  }

  putUint8(v: number): void {
    this.reserve(1);
    this.bytes[this.length++] = v;
  }
  putUint16(v: number): void {
    this.reserve(2);
    this.view.setUint16(this.length, v, true);
    this.length += 2;
  }
  putUint32(v: number): void {
    this.reserve(4);
    this.view.setUint32(this.length, v, true);
    this.length += 4;
  }
  putInt32(v: number): void {
    this.reserve(4);
    this.view.setInt32(this.length, v, true);
    this.length += 4;
  }
  putInt64(v: bigint): void {
    this.reserve(8);
    this.view.setBigInt64(this.length, v, true);
    this.length += 8;
  }
  putFloat64(v: number): void {
    this.reserve(8);
    this.view.setFloat64(this.length, v, true);
    this.length += 8;
  }
  putBytes(b: Uint8Array): void {
    this.reserve(b.length);
    this.bytes.set(b, this.length);
    this.length += b.length;
  }
  /**
   * A string as its compact UTF-8 size followed by its UTF-8 bytes (lone surrogates as U+FFFD),
   * written straight into the buffer: short strings by hand, longer ones with `encodeInto`.
   */
  putSizedString(s: string): void {
    const n = s.length;
    const max = n * 3;
    // Room for the largest size prefix the worst case can need, then the worst-case bytes.
    const prefix = max < 254 ? 1 : max <= 0xffff ? 3 : 5;
    this.reserve(prefix + max);
    const start = this.length + prefix;
    const bytes = this.bytes;
    let written: number;
    if (n <= SHORT_STRING) {
      let p = start;
      for (let i = 0; i < n; i++) {
        let c = s.charCodeAt(i);
        if (c < 0x80) {
          bytes[p++] = c;
        } else if (c < 0x800) {
          bytes[p++] = 0xc0 | (c >> 6);
          bytes[p++] = 0x80 | (c & 0x3f);
        } else {
          if (c >= 0xd800 && c <= 0xdfff) {
            const d = i + 1 < n ? s.charCodeAt(i + 1) : 0;
            if (c <= 0xdbff && d >= 0xdc00 && d <= 0xdfff) {
              c = 0x10000 + ((c - 0xd800) << 10) + (d - 0xdc00);
              i++;
              bytes[p++] = 0xf0 | (c >> 18);
              bytes[p++] = 0x80 | ((c >> 12) & 0x3f);
              bytes[p++] = 0x80 | ((c >> 6) & 0x3f);
              bytes[p++] = 0x80 | (c & 0x3f);
              continue;
            }
            c = 0xfffd;
          }
          bytes[p++] = 0xe0 | (c >> 12);
          bytes[p++] = 0x80 | ((c >> 6) & 0x3f);
          bytes[p++] = 0x80 | (c & 0x3f);
        }
      }
      written = p - start;
    } else {
      written = utf8Encoder.encodeInto(s, bytes.subarray(start)).written;
    }
    const need = written < 254 ? 1 : written <= 0xffff ? 3 : 5;
    // The real size may take fewer bytes than the room left for it: close the gap.
    if (need < prefix) bytes.copyWithin(this.length + need, start, start + written);
    const at = this.length;
    if (need === 1) {
      bytes[at] = written;
    } else if (need === 3) {
      bytes[at] = 254;
      this.view.setUint16(at + 1, written, true);
    } else {
      bytes[at] = 255;
      this.view.setUint32(at + 1, written, true);
    }
    this.length = at + need + written;
  }
  /** Zero bytes up to the next multiple of `alignment` from the start of the message. */
  align(alignment: number): void {
    const mod = this.length % alignment;
    if (mod === 0) return;
    const pad = alignment - mod;
    this.reserve(pad);
    this.bytes.fill(0, this.length, this.length + pad);
    this.length += pad;
  }
  done(): Uint8Array {
    return this.bytes.slice(0, this.length);
  }
  /** Empties the buffer for the next message, keeping its memory (up to a modest size). */
  reset(): void {
    this.length = 0;
    if (this.bytes.length > KEPT_SCRATCH) {
      this.bytes = new Uint8Array(KEPT_SCRATCH);
      this.view = new DataView(this.bytes.buffer);
    }
  }
}

/** The scratch buffer outlives a message only up to this size. */
const KEPT_SCRATCH = 64 * 1024;
let scratch: WriteBuffer | null = null;

/**
 * Runs `write` on an empty buffer and returns a copy of what it wrote. One scratch buffer serves
 * every message, so a message costs one allocation (its result); a write that encodes another
 * message meanwhile gets a fresh buffer.
 */
export function encodeWith(write: (buffer: WriteBuffer) => void): Uint8Array {
  const buffer = scratch ?? new WriteBuffer();
  scratch = null;
  try {
    write(buffer);
    return buffer.done();
  } finally {
    buffer.reset();
    scratch = buffer;
  }
}

/** Bounds-checked reader; every read past the end is a `MessageDecodeError`. */
export class ReadBuffer {
  private pos = 0;
  private readonly view: DataView;

  constructor(private readonly bytes: Uint8Array) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  get hasRemaining(): boolean {
    return this.pos < this.bytes.length;
  }
  get remaining(): number {
    return this.bytes.length - this.pos;
  }

  private need(n: number, what: string): void {
    if (this.remaining < n) {
      throw new MessageDecodeError(`Message truncated: ${what} needs ${n} byte(s) at offset ${this.pos}`);
    }
  }

  getUint8(what = 'byte'): number {
    this.need(1, what);
    return this.bytes[this.pos++];
  }
  getUint16(): number {
    this.need(2, 'size');
    const v = this.view.getUint16(this.pos, true);
    this.pos += 2;
    return v;
  }
  getUint32(): number {
    this.need(4, 'size');
    const v = this.view.getUint32(this.pos, true);
    this.pos += 4;
    return v;
  }
  getInt32(): number {
    this.need(4, 'int32');
    const v = this.view.getInt32(this.pos, true);
    this.pos += 4;
    return v;
  }
  getInt64(): bigint {
    this.need(8, 'int64');
    const v = this.view.getBigInt64(this.pos, true);
    this.pos += 8;
    return v;
  }
  getFloat64(): number {
    this.need(8, 'float64');
    const v = this.view.getFloat64(this.pos, true);
    this.pos += 8;
    return v;
  }
  /** A copy of the next `n` bytes (never a view: a Node `Buffer`'s own `slice` shares memory). */
  getBytes(n: number, what: string): Uint8Array {
    this.need(n, what);
    const out = Uint8Array.prototype.slice.call(this.bytes, this.pos, this.pos + n);
    this.pos += n;
    return out;
  }
  /** The next `n` bytes as UTF-8 text; malformed UTF-8 is a `MessageDecodeError`. */
  getString(n: number): string {
    this.need(n, 'string');
    const start = this.pos;
    this.pos += n;
    if (n <= SHORT_READ) {
      const s = decodeShortUtf8(this.bytes, start, start + n);
      if (s !== null) return s;
    }
    try {
      return utf8Decoder.decode(this.bytes.subarray(start, start + n));
    } catch {
      throw new MessageDecodeError('Message corrupted: a string is not valid UTF-8');
    }
  }
  align(alignment: number): void {
    const mod = this.pos % alignment;
    if (mod === 0) return;
    const pad = alignment - mod;
    this.need(pad, 'alignment padding');
    this.pos += pad;
  }
}

/**
 * Strict UTF-8 of `bytes[from, to)` by hand; null for anything it does not take (a malformed or
 * overlong sequence, a surrogate, beyond U+10FFFF), left to the text decoder to judge.
 */
function decodeShortUtf8(bytes: Uint8Array, from: number, to: number): string | null {
  let out = '';
  let i = from;
  while (i < to) {
    const b = bytes[i];
    if (b < 0x80) {
      out += String.fromCharCode(b);
      i++;
    } else if (b >= 0xc2 && b <= 0xdf) {
      if (i + 1 >= to) return null;
      const b1 = bytes[i + 1];
      if ((b1 & 0xc0) !== 0x80) return null;
      out += String.fromCharCode(((b & 0x1f) << 6) | (b1 & 0x3f));
      i += 2;
    } else if (b >= 0xe0 && b <= 0xef) {
      if (i + 2 >= to) return null;
      const b1 = bytes[i + 1];
      const b2 = bytes[i + 2];
      if ((b1 & 0xc0) !== 0x80 || (b2 & 0xc0) !== 0x80) return null;
      const c = ((b & 0x0f) << 12) | ((b1 & 0x3f) << 6) | (b2 & 0x3f);
      if (c < 0x800 || (c >= 0xd800 && c <= 0xdfff)) return null;
      out += String.fromCharCode(c);
      i += 3;
    } else if (b >= 0xf0 && b <= 0xf4) {
      if (i + 3 >= to) return null;
      const b1 = bytes[i + 1];
      const b2 = bytes[i + 2];
      const b3 = bytes[i + 3];
      if ((b1 & 0xc0) !== 0x80 || (b2 & 0xc0) !== 0x80 || (b3 & 0xc0) !== 0x80) return null;
      const c = ((b & 0x07) << 18) | ((b1 & 0x3f) << 12) | ((b2 & 0x3f) << 6) | (b3 & 0x3f);
      if (c < 0x10000 || c > 0x10ffff) return null;
      out += String.fromCharCode(0xd800 + ((c - 0x10000) >> 10), 0xdc00 + ((c - 0x10000) & 0x3ff));
      i += 4;
    } else {
      return null;
    }
  }
  return out;
}

function isPlainObject(v: object): v is Record<string, unknown> {
  const proto = Object.getPrototypeOf(v) as unknown;
  return proto === Object.prototype || proto === null;
}

function describe(v: unknown): string {
  if (v === null) return 'null';
  if (typeof v !== 'object') return typeof v;
  return (v as { constructor?: { name?: string } }).constructor?.name ?? 'object';
}

/**
 * The host channel layer's standard binary format for null, booleans, integers, reals, strings,
 * typed number arrays, lists and maps.
 *
 * Encoding JavaScript values: safe integers in int32 range go out as int32, other safe integers
 * as int64, every other number (and `real(n)`) as float64, bigint as int64. Plain objects are
 * maps with string keys in insertion order (mind that JavaScript puts integer-like keys first:
 * use a `Map` where the order of such keys matters); an `undefined` entry is written as null,
 * so the key stays present. Decoding gives `Map` for maps, so key order
 * and key types survive a round trip, and bigint only for int64 values beyond 2^53 - 1.
 */
export class StandardMessageCodec implements MessageCodec<unknown> {
  static readonly instance = new StandardMessageCodec();

  encodeMessage(message: unknown): Uint8Array | null {
    if (message === null || message === undefined) return null;
    return encodeWith((buffer) => this.writeValue(buffer, message));
  }

  decodeMessage(message: Uint8Array | null): unknown {
    if (message === null) return null;
    const buffer = new ReadBuffer(message);
    const value = this.readValue(buffer);
    if (buffer.hasRemaining) {
      throw new MessageDecodeError(`Message corrupted: ${buffer.remaining} trailing byte(s)`);
    }
    return value;
  }

  writeSize(buffer: WriteBuffer, size: number): void {
    if (size < 254) {
      buffer.putUint8(size);
    } else if (size <= 0xffff) {
      buffer.putUint8(254);
      buffer.putUint16(size);
    } else if (size <= 0xffffffff) {
      buffer.putUint8(255);
      buffer.putUint32(size);
    } else {
      throw new MessageEncodeError(`Size ${size} is too large`);
    }
  }

  readSize(buffer: ReadBuffer): number {
    const first = buffer.getUint8('size');
    if (first < 254) return first;
    if (first === 254) return buffer.getUint16();
    return buffer.getUint32();
  }

  writeValue(buffer: WriteBuffer, value: unknown): void {
    this.write(buffer, value, [], 0);
  }

  readValue(buffer: ReadBuffer): unknown {
    return this.read(buffer, 0);
  }

  /** `path[0, depth)` holds the lists and maps being written around `value`. */
  private write(buffer: WriteBuffer, value: unknown, path: object[], depth: number): void {
    if (value === null || value === undefined) {
      buffer.putUint8(Tag.Null);
      return;
    }
    switch (typeof value) {
      case 'boolean':
        buffer.putUint8(value ? Tag.True : Tag.False);
        return;
      case 'number':
        this.writeNumber(buffer, value);
        return;
      case 'bigint':
        if (value < INT64_MIN || value > INT64_MAX) {
          throw new MessageEncodeError('A bigint beyond the 64-bit integer range cannot be encoded');
        }
        buffer.putUint8(Tag.Int64);
        buffer.putInt64(value);
        return;
      case 'string':
        buffer.putUint8(Tag.String);
        buffer.putSizedString(value);
        return;
      case 'object':
        break;
      default:
        throw new MessageEncodeError(`A value of type ${typeof value} cannot be encoded`);
    }
    const obj = value as object;
    if (obj instanceof Float64) {
      buffer.putUint8(Tag.Float64);
      buffer.align(8);
      buffer.putFloat64(obj.value);
      return;
    }
    if (ArrayBuffer.isView(obj) || obj instanceof ArrayBuffer) {
      this.writeTypedArray(buffer, obj);
      return;
    }
    if (depth >= MAX_DEPTH) throw new MessageEncodeError('Value nested too deeply');
    // A value that contains itself nests without end, so looking for it only once the nesting is
    // deep keeps the search off the common shallow messages and still finds every cycle.
    if (depth >= CYCLE_CHECK_DEPTH) {
      for (let i = 0; i < depth; i++) {
        if (path[i] === obj) throw new MessageEncodeError('A value that contains itself cannot be encoded');
      }
    }
    path[depth] = obj;
    if (Array.isArray(obj)) {
      buffer.putUint8(Tag.List);
      this.writeSize(buffer, obj.length);
      for (let i = 0; i < obj.length; i++) this.write(buffer, obj[i], path, depth + 1);
    } else if (obj instanceof Map) {
      buffer.putUint8(Tag.Map);
      this.writeSize(buffer, obj.size);
      for (const [k, v] of obj) {
        this.write(buffer, k, path, depth + 1);
        this.write(buffer, v, path, depth + 1);
      }
    } else if (isPlainObject(obj)) {
      const keys = Object.keys(obj);
      buffer.putUint8(Tag.Map);
      this.writeSize(buffer, keys.length);
      for (const k of keys) {
        this.write(buffer, k, path, depth + 1);
        this.write(buffer, obj[k], path, depth + 1);
      }
    } else {
      throw new MessageEncodeError(`A value of type ${describe(obj)} cannot be encoded`);
    }
  }

  private writeNumber(buffer: WriteBuffer, value: number): void {
    // -0 is not an integer value on the wire: as int32 it would come back as +0.
    if (Number.isSafeInteger(value) && !Object.is(value, -0)) {
      if (value >= INT32_MIN && value <= INT32_MAX) {
        buffer.putUint8(Tag.Int32);
        buffer.putInt32(value);
      } else {
        buffer.putUint8(Tag.Int64);
        buffer.putInt64(BigInt(value));
      }
      return;
    }
    buffer.putUint8(Tag.Float64);
    buffer.align(8);
    buffer.putFloat64(value);
  }

  private writeTypedArray(buffer: WriteBuffer, v: ArrayBufferView | ArrayBuffer): void {
    if (v instanceof ArrayBuffer) v = new Uint8Array(v);
    let tag: Tag;
    let elementSize: number;
    if (v instanceof Uint8Array) {
      tag = Tag.Uint8List;
      elementSize = 1;
    } else if (v instanceof Int32Array) {
      tag = Tag.Int32List;
      elementSize = 4;
    } else if (v instanceof BigInt64Array) {
      tag = Tag.Int64List;
      elementSize = 8;
    } else if (v instanceof Float64Array) {
      tag = Tag.Float64List;
      elementSize = 8;
    } else if (v instanceof Float32Array) {
      tag = Tag.Float32List;
      elementSize = 4;
    } else {
      throw new MessageEncodeError(`A ${describe(v)} cannot be encoded`);
    }
    const typed = v as Uint8Array | Int32Array | BigInt64Array | Float64Array | Float32Array;
    buffer.putUint8(tag);
    this.writeSize(buffer, typed.length);
    if (elementSize > 1) buffer.align(elementSize);
    const raw = new Uint8Array(typed.buffer, typed.byteOffset, typed.byteLength);
    if (isLittleEndianHost || elementSize === 1) {
      buffer.putBytes(raw);
    } else {
      const copy = new Uint8Array(raw);
      for (let i = 0; i < copy.length; i += elementSize) copy.subarray(i, i + elementSize).reverse();
      buffer.putBytes(copy);
    }
  }

  private read(buffer: ReadBuffer, depth: number): unknown {
    const tag = buffer.getUint8('type tag');
    switch (tag) {
      case Tag.Null:
        return null;
      case Tag.True:
        return true;
      case Tag.False:
        return false;
      case Tag.Int32:
        return buffer.getInt32();
      case Tag.Int64: {
        const v = buffer.getInt64();
        return v >= -BigInt(Number.MAX_SAFE_INTEGER) && v <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(v) : v;
      }
      case Tag.Float64:
        buffer.align(8);
        return buffer.getFloat64();
      case Tag.String:
        return buffer.getString(this.readSize(buffer));
      case Tag.Uint8List:
        return buffer.getBytes(this.readSize(buffer), 'byte array');
      case Tag.Int32List:
        return new Int32Array(this.readNumbers(buffer, 4).buffer);
      case Tag.Int64List:
        return new BigInt64Array(this.readNumbers(buffer, 8).buffer);
      case Tag.Float64List:
        return new Float64Array(this.readNumbers(buffer, 8).buffer);
      case Tag.Float32List:
        return new Float32Array(this.readNumbers(buffer, 4).buffer);
      case Tag.List: {
        if (depth >= MAX_DEPTH) throw new MessageDecodeError('Message nested too deeply');
        const size = this.readSize(buffer);
        // Every element takes at least one byte: a larger count is corrupt, whatever follows.
        if (size > buffer.remaining) throw new MessageDecodeError(`Message truncated: list of ${size} elements`);
        const out: unknown[] = new Array<unknown>(size);
        for (let i = 0; i < size; i++) out[i] = this.read(buffer, depth + 1);
        return out;
      }
      case Tag.Map: {
        if (depth >= MAX_DEPTH) throw new MessageDecodeError('Message nested too deeply');
        const size = this.readSize(buffer);
        if (size * 2 > buffer.remaining) throw new MessageDecodeError(`Message truncated: map of ${size} entries`);
        const out = new Map<unknown, unknown>();
        for (let i = 0; i < size; i++) {
          const k = this.read(buffer, depth + 1);
          out.set(k, this.read(buffer, depth + 1));
        }
        return out;
      }
      default:
        throw new MessageDecodeError(`Message corrupted: unknown type tag ${tag}`);
    }
  }

  /** Reads an aligned number array into a fresh, aligned, host-endian buffer. */
  private readNumbers(buffer: ReadBuffer, elementSize: number): Uint8Array {
    const count = this.readSize(buffer);
    buffer.align(elementSize);
    if (count * elementSize > buffer.remaining) {
      throw new MessageDecodeError(`Message truncated: number array of ${count} elements`);
    }
    const bytes = buffer.getBytes(count * elementSize, 'number array');
    if (!isLittleEndianHost) {
      for (let i = 0; i < bytes.length; i += elementSize) bytes.subarray(i, i + elementSize).reverse();
    }
    return bytes;
  }
}

const isLittleEndianHost = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;

function isStringKeyed(m: Map<unknown, unknown>): boolean {
  for (const k of m.keys()) if (typeof k !== 'string') return false;
  return true;
}

function setOwn(out: Record<string, unknown>, k: string, v: unknown): void {
  // defineProperty, so a "__proto__" key is an ordinary entry and never changes the prototype.
  Object.defineProperty(out, k, { value: v, enumerable: true, writable: true, configurable: true });
}

function deepConvert(v: unknown): unknown {
  if (v instanceof Map) return isStringKeyed(v) ? mapToObject(v, { deep: true }) : v;
  if (Array.isArray(v)) return v.map(deepConvert);
  return v;
}

/**
 * Turns a decoded map with string keys into a plain object (entries in the map's order). With
 * `deep`, nested maps with string keys (also inside lists) are turned too; maps with other keys
 * stay maps. A key that is not a string is a `TypeError`.
 */
export function mapToObject(m: Map<unknown, unknown>, opts: { deep?: boolean } = {}): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of m) {
    if (typeof k !== 'string') throw new TypeError(`mapToObject: a key of type ${describe(k)} is not a string`);
    setOwn(out, k, opts.deep ? deepConvert(v) : v);
  }
  return out;
}

/**
 * The record view of a decoded value: a map with string keys becomes a plain object, a plain
 * object is returned as it is, anything else (null, lists, maps with other keys) gives null.
 */
export function asRecord(v: unknown, opts: { deep?: boolean } = {}): Record<string, unknown> | null {
  if (v instanceof Map) return isStringKeyed(v) ? mapToObject(v, opts) : null;
  if (v !== null && typeof v === 'object' && !Array.isArray(v) && !ArrayBuffer.isView(v) && isPlainObject(v)) {
    return v;
  }
  return null;
}
