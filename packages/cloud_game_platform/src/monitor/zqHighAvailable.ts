import {
  errorText,
  maskSecretsInText,
  presentErrorDefault,
  reportTexts,
  setFrameworkErrorHook,
  stackOf,
} from '@dc/toolkit';
import {
  ApmUploader,
  APM_CHANNEL,
  errorTitle,
  ExceptionHandler,
  ExceptionCallback,
  invokeQuietly,
  PageLifecycleCallback,
  PageRenderCallback,
} from '@dc/apm_uploader';
import {
  ExceptionEvent,
  ExceptionUploadData,
  PageTimeLineUploadData,
  Performance,
  PerformanceConfig,
  type BaseUploadData,
} from '@dc/high_available';
import { NVXMonitor } from '@dc/nvx_monitor';
import { NVXTQ } from '@dc/nvx_tq';
import { CGLoggerApp } from '../services/logger';

const MODULE = 'zelmo_helper';
export const APM_MASK_LIST = ['uri =', 'path =', 'in range: '] as const;

// Failures of the monitor's own channel calls end here, never back in `pushEvent`: reported as
// errors they would be recorded and sent again, and fail again, forever.
function dropQuietly(e: unknown): void {
  console.warn(maskSecretsInText(`异常上报失败: ${errorText(e)}`));
}
const QUIET = { onError: dropQuietly };

/** A distinct error the app has committed already: the record and when it was first seen. */
export interface ZQExceptionEntry {
  data: ExceptionUploadData;
  times: string;
}

/**
 * The app's uploader: everything the monitor's uploader does, plus one "mervo_exception" commit
 * per distinct error of the process (its own map is never emptied).
 */
export class ZQApmUploader extends ApmUploader {
  readonly exceptionMap = new Map<string, ZQExceptionEntry>();

  override upload(data: BaseUploadData): void {
    super.upload(data);
    if (data instanceof ExceptionUploadData) this.commitOnce(data);
    else if (data instanceof PageTimeLineUploadData) this.reportPageTime(data);
  }

  private commitOnce(item: ExceptionUploadData): void {
    const { title, desc } = errorTitle(item, this.maskList);
    if (this.exceptionMap.has(title)) return;
    const data = new ExceptionUploadData(title, desc, item.type);
    this.exceptionMap.set(title, { data, times: `times:${ExceptionHandler.getCurrentTime()} | ` });
    NVXMonitor.commit(
      {
        module: MODULE,
        monitorPoint: 'mervo_exception',
        dimensions: { name: 'mervo_exception', pageName: String(data.pageInfoData.pageName ?? ''), info: title, stack: desc, error_code: '10003' },
      },
      QUIET,
    );
  }

  /** Page timelines have no sender to this uploader; the branch stays for one to come. */
  private reportPageTime(line: PageTimeLineUploadData): void {
    const tti = line.points.get('tti');
    if (!tti) return;
    const page = line.pageInfoData;
    const pageName = String(page.pageName ?? '');
    CGLoggerApp.instance.logTrace('high_available', 'PageTimeLineUploadData', `interactTime=${tti.value} name=${pageName}`, QUIET);
    NVXMonitor.commit(
      { module: MODULE, monitorPoint: 'page_load', dimensions: { name: 'page_load', pageName, code: '0', time: Math.trunc(tti.value) } },
      QUIET,
    );
    const pageCount = page.pageCount ?? 0;
    invokeQuietly(this.channelName, 'reportPageTime', {
      pageName,
      pageCount: Math.trunc(pageCount),
      isFirstPage: pageCount === 0,
      interactionTime: Math.trunc(tti.value),
      firstFrameTime: Math.trunc(line.points.get('fp')?.value ?? 0),
    });
  }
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

  get apmUploader(): ZQApmUploader | null {
    return this.uploader;
  }

  /** Builds the monitor, once; a second call builds nothing. */
  initConfig(): void {
    if (this.uploader) return;
    void Performance.instance;
    this.uploader = new ZQApmUploader(APM_CHANNEL, APM_MASK_LIST);
    new PageLifecycleCallback().subscribe();
    new PageRenderCallback().subscribe();
    new ExceptionCallback().subscribe();
    NVXMonitor.register({ module: MODULE, monitorPoint: 'page_load', dimensions: ['name', 'pageName', 'code', 'time'] }, QUIET);
    NVXMonitor.register(
      { module: MODULE, monitorPoint: 'mervo_exception', dimensions: ['info', 'name', 'pageName', 'stack', 'error_code'] },
      QUIET,
    );
    NVXMonitor.commit(
      {
        module: MODULE,
        monitorPoint: 'mervo_exception',
        dimensions: { name: 'mervo_exception', pageName: '', info: '', stack: '', error_code: '0' },
      },
      QUIET,
    );
    Performance.init(new PerformanceConfig(true, 1000, [this.uploader]));
    setFrameworkErrorHook((details) => {
      presentErrorDefault(details);
      this.pushEvent(details.error, reportTexts(details).stack);
    });
  }

  /** Logs the error, records an exception event and sends one tracking event. Never throws. */
  pushEvent(error: unknown, stack?: string | null): void {
    if (this.pushing) return; // an error raised by this very report
    this.pushing = true;
    try {
      const info = maskSecretsInText(errorText(error));
      const stackText = maskSecretsInText(stack ?? stackOf(error) ?? '');
      CGLoggerApp.instance.logTrace('high_available', ' [mervo exception]', `info: ${info}, stackTrace: ${stackText}`, QUIET);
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
        QUIET,
      );
    } catch (e) {
      dropQuietly(e);
    } finally {
      this.pushing = false;
    }
  }
}

