import { StandardMessageCodec, StandardMethodCodec, PlatformException } from '@dc/host_channels';
import { toPlain } from './plain';

export interface DecodedTraffic {
  method: string;
  args: unknown;
}

/** Method name recorded for a message on a basic message channel. */
export const BASIC_MESSAGE = '(message)';

function bytesNote(message: Uint8Array): DecodedTraffic {
  return { method: '(undecodable)', args: { byteLength: message.byteLength } };
}

/**
 * Decodes what the client sends. Never throws: the recorder must not break traffic it cannot
 * read.
 */
export function decodeClientMessage(message: Uint8Array | null, isBasicChannel: boolean): DecodedTraffic {
  if (message === null) return { method: isBasicChannel ? BASIC_MESSAGE : '(empty)', args: null };
  if (!isBasicChannel) {
    try {
      const call = StandardMethodCodec.instance.decodeMethodCall(message);
      return { method: call.method, args: toPlain(call.arguments) };
    } catch {
      // Not a method call: maybe a basic message on a channel nobody declared as such.
    }
  }
  try {
    return { method: BASIC_MESSAGE, args: toPlain(StandardMessageCodec.instance.decodeMessage(message)) };
  } catch {
    return bytesNote(message);
  }
}

/**
 * Decodes what the host sends: a method call, an event (success or error envelope), the end of
 * an event stream (null), or a basic message. Never throws.
 */
export function decodeHostMessage(message: Uint8Array | null, isBasicChannel: boolean): DecodedTraffic {
  if (message === null) return { method: isBasicChannel ? BASIC_MESSAGE : '(end of stream)', args: null };
  if (isBasicChannel) return decodeClientMessage(message, true);
  try {
    const call = StandardMethodCodec.instance.decodeMethodCall(message);
    return { method: call.method, args: toPlain(call.arguments) };
  } catch {
    // fall through
  }
  try {
    return { method: '(event)', args: toPlain(StandardMethodCodec.instance.decodeEnvelope(message)) };
  } catch (e) {
    if (e instanceof PlatformException) {
      return { method: '(error event)', args: { code: e.code, message: e.message, details: toPlain(e.details) } };
    }
  }
  return decodeClientMessage(message, true);
}
