import { PlatformException } from '@dc/host_channels';

/** The envelope is not a success, or the success carries no payload. */
export const RESULT_EMPTY = 'result为空';
/** The call itself failed: offline, transport error, unreadable body. */
export const SERVICE_BUSY = '当前服务正忙，请稍后重试';

/** The error side of every API result. */
export class RequestError {
  constructor(readonly message?: string) {}
  toString(): string {
    return this.message ?? '';
  }
}

/** Thrown by `httpFetch` while the device is offline; nothing was sent. */
export class NoNetworkError extends PlatformException {
  constructor() {
    super({ code: '', message: '网络无法连接' });
    this.name = 'NoNetworkError';
  }
  override toString(): string {
    return this.message;
  }
}

/** A reply whose body is not a JSON object. */
export class ResponseBodyError extends Error {
  constructor(message = 'the response body is not a JSON object') {
    super(message);
    this.name = 'ResponseBodyError';
  }
}
