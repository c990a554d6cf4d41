import { errorText, maskSecretsInText } from '@dc/toolkit';
import type { BaseUploader, DataObserver } from '../observer/base';
import { PageInfoCenter } from '../api/pageInfoCenter';
import { PageInfoData } from './pageInfo';

/** Root of all measured data. */
export abstract class BaseData {}

/** Root of all upload data: the page the item belongs to. */
export abstract class BaseUploadData extends BaseData {
  readonly pageInfoData: PageInfoData;
  constructor(page?: PageInfoData | null) {
    super();
    this.pageInfoData = page ?? PageInfoCenter.instance.getCurPageInfo() ?? PageInfoData.fallback();
  }
}

export type DataClass<D extends BaseData = BaseData> = abstract new (...args: never[]) => D;

/** Items kept per data class. */
export const HISTORY_LIMIT = 1000;

/** Keeps a short history per data class and routes each item by its exact class. */
export class PerformanceDataCenter {
  private static _instance: PerformanceDataCenter | null = null;
  static get instance(): PerformanceDataCenter {
    return (PerformanceDataCenter._instance ??= new PerformanceDataCenter());
  }
  static resetForTests(): void {
    PerformanceDataCenter._instance = null;
  }

  private readonly historyMap = new Map<DataClass, BaseData[]>();
  // Per class, consumers in order of first addition. An addition replaces the array, so an item
  // being handed out goes on over the consumers it started with (no copy per item).
  private readonly processors = new Map<DataClass, readonly DataObserver[]>();
  private readonly uploaders = new Map<DataClass, readonly BaseUploader[]>();

  addProcessor(cls: DataClass, p: DataObserver): void {
    const list = this.processors.get(cls) ?? [];
    if (!list.includes(p)) this.processors.set(cls, [...list, p]);
  }

  addUploader(cls: DataClass, u: BaseUploader): void {
    const list = this.uploaders.get(cls) ?? [];
    if (!list.includes(u)) this.uploaders.set(cls, [...list, u]);
  }

  push(data: BaseData): void {
    const cls = data.constructor as DataClass;
    let list = this.historyMap.get(cls);
    if (!list) this.historyMap.set(cls, (list = []));
    list.push(data);
    if (list.length > HISTORY_LIMIT) list.splice(0, list.length - HISTORY_LIMIT);
    if (data instanceof BaseUploadData) {
      const uploaders = this.uploaders.get(cls);
      if (uploaders) for (const u of uploaders) guardedUpload(u, data);
    } else {
      const processors = this.processors.get(cls);
      if (processors) for (const p of processors) guardedProcess(p, data);
    }
  }

  /** Empties the history of every class not in `keep`. */
  clear(keep: readonly (abstract new (...args: never[]) => unknown)[]): void {
    for (const cls of [...this.historyMap.keys()]) {
      if (!keep.includes(cls)) this.historyMap.delete(cls);
    }
  }

  /** The kept items of one class, oldest first. */
  history<D extends BaseData>(cls: DataClass<D>): readonly D[] {
    return (this.historyMap.get(cls) ?? []) as D[];
  }

  /** The classes with kept items. */
  historyClasses(): DataClass[] {
    return [...this.historyMap.keys()];
  }
}

// A failing consumer is logged and the others still get the item; the failure never goes back
// into the monitor (it would be recorded and fail again).
function guardedUpload(u: BaseUploader, data: BaseUploadData): void {
  try {
    u.upload(data);
  } catch (e) {
    logMonitorFailure(`${u.constructor.name} failed`, e);
  }
}

function guardedProcess(p: DataObserver, data: BaseData): void {
  try {
    p.process(data);
  } catch (e) {
    logMonitorFailure(`${p.constructor.name} failed`, e);
  }
}

export function logMonitorFailure(what: string, e: unknown): void {
  console.error(maskSecretsInText(`monitor: ${what}: ${errorText(e)}`));
}
