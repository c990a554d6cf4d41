import { maskSecrets, presentErrorDefault, setFrameworkErrorHook, stackOf } from '@dc/toolkit';
import { ApmUploader, ExceptionCallback, PageLifecycleCallback, PageRenderCallback } from '@dc/apm_uploader';
import { ExceptionEvent, Performance, PerformanceConfig } from '@dc/high_available';
import { NVXMonitor } from '@dc/nvx_monitor';
import { NVXTQ, textForm } from '@dc/nvx_tq';
import { CGLoggerApp } from '../services/logger';

const MODULE = 'zelmo_helper';
export const APM_MASK_LIST = ['uri =', 'path =', 'in range: '] as const;

/** The app's own uploader: its mask list and the exception map of what it committed already. */
export class ZQApmUploader extends ApmUploader {
  readonly exceptionMap = new Map<string, { data: unknown; times: string }>();
}

/**
 * The text of an error for logs and tracking: its name and message (never the request
 * configuration an HTTP error carries, which holds the bearer token); other values in text
 * form with token values masked.
 */
export function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  if (typeof error === 'string') return error;
  return textForm(maskSecrets(error));
}

// Failures of the error path's own channel calls end here, never back in `pushEvent`: without a
// host they would otherwise report themselves forever.
function dropQuietly(e: unknown): void {
  console.warn('异常上报失败:', e instanceof Error ? e.message : String(e));
}

/** The monitor wiring of the app. */
export class ZQHighAvailable {
  private static _instance: ZQHighAvailable | null = null;
  static get instance(): ZQHighAvailable {
    return (ZQHighAvailable._instance ??= new ZQHighAvailable());
  }
  static resetForTests(): void {
    ZQHighAvailable._instance = null;
  }

  private uploader: ZQApmUploader | null = null;
  private pushing = false;

  private constructor() {}

  initConfig(): void {
    void Performance.instance;
    this.uploader = new ZQApmUploader('apm_uploader', APM_MASK_LIST);
    new PageLifecycleCallback().subscribe();
    new PageRenderCallback().subscribe();
    new ExceptionCallback().subscribe();
    NVXMonitor.register({ module: MODULE, monitorPoint: 'page_load', dimensions: ['name', 'pageName', 'code', 'time'] });
    NVXMonitor.register({
      module: MODULE,
      monitorPoint: 'mervo_exception',
      dimensions: ['info', 'name', 'pageName', 'stack', 'error_code'],
    });
    NVXMonitor.commit({
      module: MODULE,
      monitorPoint: 'mervo_exception',
      dimensions: { name: 'mervo_exception', pageName: '', info: '', stack: '', error_code: '0' },
    });
    Performance.init(new PerformanceConfig(true, 1000, [this.uploader]));
    setFrameworkErrorHook((details) => {
      presentErrorDefault(details);
      this.pushEvent(details.error, details.stack ?? stackOf(details.error));
    });
  }

  /** Logs the error, records an exception event and sends one tracking event. Never throws. */
  pushEvent(error: unknown, stack?: string | null): void {
    if (this.pushing) return; // an error raised by this very report
    this.pushing = true;
    try {
      const info = errorText(error);
      const stackText = stack ?? '';
      CGLoggerApp.instance.logTrace('high_available', ' [mervo exception]', `info: ${info}, stackTrace: ${stackText}`, {
        onError: dropQuietly,
      });
      Performance.pushEvent(new ExceptionEvent(info, stackText, 'MERVO_EXCEPTION'));
      NVXTQ.custom(
        'mervo_exception',
        'global',
        {
          spm: '0.0.biz.0',
          arg2: 'mervo_exception',
          arg3: '',
          pagename: 'known',
          error: info,
          stackTrace: stackText,
          error_code: '10003',
        },
        { onError: dropQuietly },
      );
    } catch (e) {
      dropQuietly(e);
    } finally {
      this.pushing = false;
    }
  }
}
