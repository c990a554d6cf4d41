/*
 * Relates paint and interaction times to the start of the page they belong to. Start records
 * arrive first and are held in two fields, one for the client's own start and one for the host's;
 * a later time record is matched to them by page id through getStartTime. The results go back into
 * the same data center as upload records.
 */
import { PerformanceDataCenter, type BaseData, type DataClass } from '../data/dataCenter';
import {
  CustomEndTimeData,
  FirstContentfulPaintData,
  FirstPaintTimeData,
  InteractionTimeData,
  StartTimeData,
} from '../data/measured';
import { BaseProcessor } from '../observer/base';
import { PageTimePointUploadData, PageTimeStampPointUploadData } from '../upload_data/uploadData';
import { getStartTime } from '../utils/pageTimeUtils';

/** The empty root of the page-time processors: it keeps the last own and host starts. */
export abstract class PageTimeProcessor extends BaseProcessor {
  ownStart: StartTimeData | null = null;
  hostStart: StartTimeData | null = null;

  /**
   * Returns true when the record was a start and is thereby used up, so the caller can stop. Each
   * side has a single slot: a newer start replaces the older one whatever page it belongs to.
   */
  protected keepStart(data: BaseData): boolean {
    if (!(data instanceof StartTimeData)) return false;
    if (data.isNative) this.hostStart = data;
    else this.ownStart = data;
    return true;
  }
}

/** Turns one kind of time record into a point relative to its page's start. */
abstract class PointProcessor extends PageTimeProcessor {
  protected abstract get pointName(): string;
  protected abstract get recordClass(): DataClass<FirstPaintTimeData | FirstContentfulPaintData | InteractionTimeData>;

  override get subscribedDataList(): readonly DataClass[] {
    return [StartTimeData, this.recordClass];
  }

  process(data: BaseData): void {
    if (this.keepStart(data)) return;
    const record = data as FirstPaintTimeData | FirstContentfulPaintData | InteractionTimeData;
    if (record.time === null) return;
    const start = getStartTime(this.ownStart, this.hostStart, record.pageUniqueId);
    const t = record.time;
    // The plain timestamp goes out even when no start matches the page; the relative point needs
    // one. With an own start of 100, a host start of 90 for the same page and a record at 250, the
    // earlier start counts and the point is 160.
    PerformanceDataCenter.instance.push(new PageTimeStampPointUploadData(t));
    if (start !== null) PerformanceDataCenter.instance.push(new PageTimePointUploadData(this.pointName, t - start));
  }
}

export class FirstPaintTimeProcessor extends PointProcessor {
  protected get pointName() {
    return 'fp';
  }
  protected get recordClass() {
    return FirstPaintTimeData;
  }
}

export class FirstContentfulPaintTimeProcessor extends PointProcessor {
  protected get pointName() {
    return 'fcp';
  }
  protected get recordClass() {
    return FirstContentfulPaintData;
  }
}

export class InteractionTimeProcessor extends PointProcessor {
  protected get pointName() {
    return 'tti';
  }
  protected get recordClass() {
    return InteractionTimeData;
  }
}

/** Keeps the starts; produces nothing yet. */
export class CustomEndTimeProcessor extends PageTimeProcessor {
  override get subscribedDataList(): readonly DataClass[] {
    return [StartTimeData, CustomEndTimeData];
  }
  process(data: BaseData): void {
    this.keepStart(data);
  }
}
