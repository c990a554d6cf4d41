/** Raised when bytes from the other end are truncated, malformed or not of the expected shape. */
export class MessageDecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MessageDecodeError';
  }
}

/** Raised when a value cannot be written in the standard format (unsupported type, cycle, range). */
export class MessageEncodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MessageEncodeError';
  }
}

export interface PlatformExceptionInit {
  code: string;
  message?: string | null;
  details?: unknown;
  stacktrace?: string | null;
}

/**
 * An error reported by the other end of a channel (an error envelope), or thrown by a handler of
 * ours to answer with one.
 */
export class PlatformException extends Error {
  readonly code: string;
  declare readonly message: string;
  readonly details: unknown;
  /** The other end's stack trace, when its error envelope carried one. */
  readonly stacktrace: string | null;
  /** Whether the error envelope had a message (an empty `message` may also mean none). */
  readonly hasMessage: boolean;

  constructor(code: string | PlatformExceptionInit, message?: string | null, details?: unknown) {
    const init: PlatformExceptionInit =
      typeof code === 'string' ? { code, message, details } : { ...code };
    super(init.message ?? '');
    this.name = 'PlatformException';
    this.code = String(init.code);
    this.hasMessage = init.message !== undefined && init.message !== null;
    this.details = init.details === undefined ? null : init.details;
    this.stacktrace = init.stacktrace ?? null;
  }

  override toString(): string {
    return `PlatformException(${this.code}, ${this.hasMessage ? this.message : 'null'})`;
  }
}

/** Nobody answered on the channel (a null reply): the host has no handler for it. */
export class MissingPluginException extends Error {
  constructor(message?: string) {
    super(message ?? 'no host plugin answers this channel');
    this.name = 'MissingPluginException';
  }
}
