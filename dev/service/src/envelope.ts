/** The service's reply envelope: "code" 0 is success, "msg" the message, the payload under "result" or "data". */
export interface Envelope<T = unknown> {
  code: number;
  msg: string;
  result?: T | null;
  data?: T | null;
}

export function ok<T>(result: T, key: 'result' | 'data' = 'result'): Envelope<T> {
  return key === 'data' ? { code: 0, msg: 'success', data: result } : { code: 0, msg: 'success', result };
}

export function fail(code: number, msg: string): Envelope<null> {
  return { code, msg, result: null };
}
