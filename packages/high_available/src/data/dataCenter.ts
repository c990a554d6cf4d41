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
  private readonly processors = new Map<DataClass, Set<DataObserver>>();
  private readonly uploaders = new Map<DataClass, Set<BaseUploader>>();

  addProcessor(cls: DataClass, p: DataObserver): void {
    let set = this.processors.get(cls);
    if (!set) this.processors.set(cls, (set = new Set()));
    set.add(p);
  }

  addUploader(cls: DataClass, u: BaseUploader): void {
    let set = this.uploaders.get(cls);
    if (!set) this.uploaders.set(cls, (set = new Set()));
    set.add(u);
  }

  push(data: BaseData): void {
    const cls = data.constructor as DataClass;
    let list = this.historyMap.get(cls);
    if (!list) this.historyMap.set(cls, (list = []));
    list.push(data);
    if (list.length > HISTORY_LIMIT) list.splice(0, list.length - HISTORY_LIMIT);
    if (data instanceof BaseUploadData) {
      for (const u of [...(this.uploaders.get(cls) ?? [])]) guarded(() => u.upload(data), u);
    } else {
      for (const p of [...(this.processors.get(cls) ?? [])]) guarded(() => p.process(data), p);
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
function guarded(fn: () => void, who: object): void {
  try {
    fn();
  } catch (e) {
    logMonitorFailure(`${who.constructor.name} failed`, e);
  }
}

export function logMonitorFailure(what: string, e: unknown): void {
  console.error(maskSecretsInText(`monitor: ${what}: ${errorText(e)}`));
}
