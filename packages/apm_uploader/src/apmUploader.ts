import { lightFormat } from 'date-fns';
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { MethodChannel } from '@dc/host_channels';
import { errorText, maskSecretsInText } from '@dc/toolkit';
import {
  BaseUploader,
  ExceptionUploadData,
  FrameFpsUploadData,
  identityHash,
  ScrollUploadData,
  type BaseUploadData,
  type DataClass,
  type PageInfoData,
} from '@dc/high_available';

export const APM_CHANNEL = 'apm_uploader';

const channels = new Map<string, MethodChannel>();
function channelNamed(name: string): MethodChannel {
  let ch = channels.get(name);
  if (!ch) channels.set(name, (ch = new MethodChannel(name)));
  return ch;
}

/**
 * Calls a host method without waiting. A failure is written to the console only: reported as an
 * error it would come back through the monitor and be sent, and fail, again.
 */
export function invokeQuietly(channel: string, method: string, args: Record<string, unknown>): void {
  channelNamed(channel)
    .invokeMethod(method, args)
    .catch((e: unknown) => console.warn(maskSecretsInText(`性能上报失败 (${channel} ${method}): ${errorText(e)}`)));
}

/** The page hash of the host's reports: one number per page record, as text. */
export function pageHash(page: PageInfoData): string {
  return identityHash(page);
}

/** The averaging of scrolling frame rates between scroll reports. */
export class ScrollInfoHandler {
  private static _instance: ScrollInfoHandler | null = null;
  static get instance(): ScrollInfoHandler {
    return (ScrollInfoHandler._instance ??= new ScrollInfoHandler());
  }
  static resetForTests(): void {
    ScrollInfoHandler._instance = null;
  }
  fpsSum: number | null = null;
  fpsLength: number | null = null;
}

/** One deduplicated error: the record to report, how often it came and when. */
export class ExceptionDataWrapper {
  constructor(
    readonly data: ExceptionUploadData,
    public count: number,
    public times: string,
  ) {}
}

/** Title and description of an error: masked message, MD5 of the stack lines, page name. */
export function errorTitle(item: ExceptionUploadData, maskList: readonly string[]): { title: string; desc: string } {
  let info = item.message.split('\n').join(' ');
  let acc = item.stack;
  for (const m of maskList) {
    const at = info.indexOf(m);
    if (at < 0) continue;
    const start = at + m.length;
    if (start >= info.length) continue;
    acc = `${info} ::: ${acc}`;
    const s = info.indexOf(' ', start + 1);
    info = start < s && s < info.length ? `${info.slice(0, start)} XXXXX${info.slice(s)}` : `${info.slice(0, start)} XXXXX`;
  }
  const keyText = acc === '' ? '' : acc.trimEnd().split('\n').slice(0, 5).join('');
  const digest = bytesToHex(md5(utf8ToBytes(keyText)));
  const pageName = String(item.pageInfoData.pageName ?? '');
  return { title: `${pageName}  【${info}】  MD5:${digest}`, desc: `pageName: ${pageName}\n${acc}` };
}

/** The errors collected since the last page disappearance. */
export class ExceptionHandler {
  private static _instance: ExceptionHandler | null = null;
  static get instance(): ExceptionHandler {
    return (ExceptionHandler._instance ??= new ExceptionHandler());
  }
  static resetForTests(): void {
    ExceptionHandler._instance = null;
  }

  ignoreList: readonly string[] = [];
  maskList: readonly string[] = ['uri =', 'path =', 'in range: '];
  readonly exceptionMap = new Map<string, ExceptionDataWrapper>();

  /** The current local date and time, with milliseconds. */
  static getCurrentTime(): string {
    return lightFormat(new Date(), 'yyyy-MM-dd HH:mm:ss.SSS');
  }

  add(item: ExceptionUploadData): void {
    if (this.ignoreList.some((t) => item.message.includes(t))) return;
    const { title, desc } = errorTitle(item, this.maskList);
    const known = this.exceptionMap.get(title);
    const time = ExceptionHandler.getCurrentTime();
    if (known) {
      known.count += 1;
      known.times += `${time} | `;
    } else {
      this.exceptionMap.set(title, new ExceptionDataWrapper(new ExceptionUploadData(title, desc, item.type), 1, `times:${time} | `));
    }
  }
}

/**
 * The monitor's uploader to the host: averages scrolling frame rates, reports each left page's
 * scroll and jank time, and collects errors for the next page disappearance.
 */
export class ApmUploader extends BaseUploader {
  constructor(
    readonly channelName: string = APM_CHANNEL,
    readonly maskList: readonly string[] = ['uri =', 'path =', 'in range: '],
  ) {
    super();
    ExceptionHandler.instance.maskList = maskList;
  }

  override get uploadDataList(): readonly DataClass<BaseUploadData>[] {
    return [FrameFpsUploadData, ScrollUploadData, ExceptionUploadData];
  }

  upload(data: BaseUploadData): void {
    if (data instanceof FrameFpsUploadData) this.addFps(data);
    else if (data instanceof ScrollUploadData) this.reportScroll(data);
    else if (data instanceof ExceptionUploadData) ExceptionHandler.instance.add(data);
  }

  private addFps(d: FrameFpsUploadData): void {
    if (!d.isScroll) return;
    const h = ScrollInfoHandler.instance;
    h.fpsSum ??= 0;
    h.fpsLength ??= 0;
    if (!Number.isFinite(d.fps)) return;
    h.fpsSum += d.fps;
    h.fpsLength += 1;
  }

  private reportScroll(d: ScrollUploadData): void {
    const h = ScrollInfoHandler.instance;
    const average = h.fpsLength && h.fpsLength > 0 ? (h.fpsSum ?? 0) / h.fpsLength : null;
    h.fpsSum = 0;
    h.fpsLength = 0;
    if (average === null) return;
    const page = d.pageInfoData;
    invokeQuietly(this.channelName, 'ReportPageScroll', {
      pageHashCode: pageHash(page),
      pageName: String(page.pageName ?? ''),
      fps: average.toFixed(2),
      slowTime: (d.jankTime / 1000).toFixed(3),
      scrollTime: (d.scrollTime / 1000).toFixed(3),
    });
  }
}
