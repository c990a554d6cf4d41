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

const utf8Encoder = new TextEncoder();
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
  /** A copy of the next `n` bytes. */
  getBytes(n: number, what: string): Uint8Array {
    this.need(n, what);
    const out = this.bytes.slice(this.pos, this.pos + n);
    this.pos += n;
    return out;
  }
  align(alignment: number): void {
    const mod = this.pos % alignment;
    if (mod === 0) return;
    const pad = alignment - mod;
    this.need(pad, 'alignment padding');
    this.pos += pad;
  }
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
    const buffer = new WriteBuffer();
    this.writeValue(buffer, message);
    return buffer.done();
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
    this.write(buffer, value, new Set(), 0);
  }

  readValue(buffer: ReadBuffer): unknown {
    return this.read(buffer, 0);
  }

  private write(buffer: WriteBuffer, value: unknown, path: Set<object>, depth: number): void {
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
      case 'string': {
        const bytes = utf8Encoder.encode(value);
        buffer.putUint8(Tag.String);
        this.writeSize(buffer, bytes.length);
        buffer.putBytes(bytes);
        return;
      }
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
    if (path.has(obj)) throw new MessageEncodeError('A value that contains itself cannot be encoded');
    path.add(obj);
    try {
      if (Array.isArray(obj)) {
        buffer.putUint8(Tag.List);
        this.writeSize(buffer, obj.length);
        for (const item of obj) this.write(buffer, item, path, depth + 1);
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
    } finally {
      path.delete(obj);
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
      case Tag.String: {
        const size = this.readSize(buffer);
        const bytes = buffer.getBytes(size, 'string');
        try {
          return utf8Decoder.decode(bytes);
        } catch {
          throw new MessageDecodeError('Message corrupted: a string is not valid UTF-8');
        }
      }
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
