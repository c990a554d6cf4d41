import { HttpOverrides, type HttpClientHandle } from '@dc/toolkit';
import type { BaseEvent, EventClass } from '../event/events';
import { PerformanceDataCenter } from '../data/dataCenter';
import { BaseRecorder } from '../observer/base';
import { RequestUploadData } from '../upload_data/uploadData';

/** Subscribes to nothing; the process-wide HTTP hook records for it. */
export class RequestRecorder extends BaseRecorder {
  override get subscribedEventList(): readonly EventClass[] {
    return [];
  }
  onReceivedEvent(_e: BaseEvent): void {}
}

interface ResponseLike {
  status?: unknown;
  statusText?: unknown;
}

function statusLine(r: ResponseLike): string {
  return `status ${String(r.status)}: ${typeof r.statusText === 'string' ? r.statusText : ''}`;
}

function failureText(error: unknown): string {
  const response = (error as { response?: ResponseLike } | null)?.response;
  if (response && typeof response === 'object') return statusLine(response);
  if (error instanceof Error) return error.message;
  return String(error);
}

function record(message: string): void {
  PerformanceDataCenter.instance.push(new RequestUploadData(message));
}

/**
 * The monitor's process-wide HTTP hook: every client is built through the hook installed before
 * it, with one response interceptor pair put first that records each outcome and hands the same
 * response or the same error on. Bodies and headers are left untouched.
 */
export class MyHttpOverrides extends HttpOverrides {
  constructor(readonly currentOverrides: HttpOverrides) {
    super();
  }

  override createHttpClient<C>(plain: () => C): C {
    const client = this.currentOverrides.createHttpClient(plain);
    (client as unknown as HttpClientHandle<ResponseLike>).interceptors.response.use(
      (response) => {
        record(statusLine(response));
        return response;
      },
      (error: unknown) => {
        record(failureText(error));
        return Promise.reject(error);
      },
    );
    return client;
  }

  /** Installs the hook in front of the one installed before (or the default). */
  static install(): MyHttpOverrides {
    const o = new MyHttpOverrides(HttpOverrides.current);
    HttpOverrides.current = o;
    return o;
  }
}
