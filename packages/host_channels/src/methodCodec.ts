/*
 * Frames method calls and their replies as consecutive values in one buffer, and parses them back
 * strictly. Values carry no field names, so each decoder must read in the order its encoder
 * writes. Decoders reject leftover bytes as well as wrong types, which keeps a damaged message
 * from passing as a shorter valid one. Each call works on its own buffer, so one instance can
 * serve many channels.
 */
import { encodeWith, ReadBuffer, StandardMessageCodec } from './codec';
import { MessageDecodeError, PlatformException } from './errors';

export interface MethodCall {
  readonly method: string;
  readonly arguments: unknown;
}

const SUCCESS = 0;
const ERROR = 1;

/**
 * Method calls and reply envelopes over the standard message codec: a call is the method name
 * followed by the arguments; a reply is 0 followed by the result, or 1 followed by the error
 * code, message (string or null), details and, optionally, a stack trace string.
 */
export class StandardMethodCodec {
  static readonly instance = new StandardMethodCodec();

  constructor(readonly messageCodec: StandardMessageCodec = StandardMessageCodec.instance) {}

  encodeMethodCall(call: MethodCall): Uint8Array {
    return encodeWith((buffer) => {
      this.messageCodec.writeValue(buffer, call.method);
      this.messageCodec.writeValue(buffer, call.arguments);
    });
  }

  decodeMethodCall(message: Uint8Array | null): MethodCall {
    if (message === null) throw new MessageDecodeError('Method call missing');
    const buffer = new ReadBuffer(message);
    const method = this.messageCodec.readValue(buffer);
    if (typeof method !== 'string') throw new MessageDecodeError('Method call corrupted: the method name is not a string');
    const args = this.messageCodec.readValue(buffer);
    if (buffer.hasRemaining) throw new MessageDecodeError('Method call corrupted: trailing bytes');
    return { method, arguments: args };
  }

  encodeSuccessEnvelope(result: unknown): Uint8Array {
    return encodeWith((buffer) => {
      // The kind is a bare byte without a type tag, and it shifts the alignment of what follows:
      // null encodes as 0, 0.
      buffer.putUint8(SUCCESS);
      this.messageCodec.writeValue(buffer, result);
    });
  }

  encodeErrorEnvelope(code: string, message?: string | null, details?: unknown): Uint8Array {
    return encodeWith((buffer) => {
      buffer.putUint8(ERROR);
      this.messageCodec.writeValue(buffer, code);
      // An absent message still fills its slot with null; left out, the details would be read as
      // the message.
      this.messageCodec.writeValue(buffer, message ?? null);
      this.messageCodec.writeValue(buffer, details ?? null);
    });
  }

  /** The result of a success envelope; an error envelope throws its `PlatformException`. */
  decodeEnvelope(envelope: Uint8Array): unknown {
    // Checked at run time despite the declared type, so a null reply passed in by mistake gives a
    // decode error.
    if (!(envelope instanceof Uint8Array)) throw new MessageDecodeError('Envelope missing');
    const buffer = new ReadBuffer(envelope);
    const kind = buffer.getUint8('envelope kind');
    if (kind === SUCCESS) {
      const result = this.messageCodec.readValue(buffer);
      if (buffer.hasRemaining) throw new MessageDecodeError('Envelope corrupted: trailing bytes');
      return result;
    }
    if (kind !== ERROR) throw new MessageDecodeError(`Envelope corrupted: unknown kind ${kind}`);
    const code = this.messageCodec.readValue(buffer);
    const message = this.messageCodec.readValue(buffer);
    const details = this.messageCodec.readValue(buffer);
    let stacktrace: unknown = null;
    // Bytes left after the details mean a stack trace follows; 1, 7, 1, 0x63, 0, 0 ends there and
    // leaves it null.
    if (buffer.hasRemaining) stacktrace = this.messageCodec.readValue(buffer);
    // Here hasRemaining is read after the optional stack trace, so it means bytes beyond the last
    // possible field.
    if (
      typeof code !== 'string' ||
      (message !== null && typeof message !== 'string') ||
      (stacktrace !== null && typeof stacktrace !== 'string') ||
      buffer.hasRemaining
    ) {
      throw new MessageDecodeError('Envelope corrupted: malformed error envelope');
    }
    throw new PlatformException({ code, message, details, stacktrace });
  }
}
