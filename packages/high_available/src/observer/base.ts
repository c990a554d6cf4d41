import type { BaseEvent, EventClass } from '../event/events';
import { PerformanceEventCenter } from '../api/eventCenter';
import { PerformanceDataCenter, type BaseData, type BaseUploadData, type DataClass } from '../data/dataCenter';

/** Observes events of the classes it lists. */
export interface TimingObserver {
  onReceivedEvent(event: BaseEvent): void;
  readonly subscribedEventList: readonly EventClass[];
}

/** Consumes measured data of the classes it lists. */
export interface DataObserver {
  process(data: BaseData): void;
  readonly subscribedDataList: readonly DataClass[];
}

/** A recorder: subscribed at the event centre for its event classes when constructed. */
export abstract class BaseRecorder implements TimingObserver {
  constructor() {
    PerformanceEventCenter.instance.subscribe(this.subscribedEventList, this);
  }
  /** A getter, so that it is there while the base constructor runs. */
  get subscribedEventList(): readonly EventClass[] {
    return [];
  }
  abstract onReceivedEvent(event: BaseEvent): void;
}

/** A processor: registered for its data classes when constructed. */
export abstract class BaseProcessor implements DataObserver {
  constructor() {
    for (const cls of this.subscribedDataList) PerformanceDataCenter.instance.addProcessor(cls, this);
  }
  get subscribedDataList(): readonly DataClass[] {
    return [];
  }
  abstract process(data: BaseData): void;
}

/** An uploader: registered for its upload-data classes when constructed. */
export abstract class BaseUploader {
  constructor() {
    for (const cls of this.uploadDataList) PerformanceDataCenter.instance.addUploader(cls, this);
  }
  get uploadDataList(): readonly DataClass<BaseUploadData>[] {
    return [];
  }
  abstract upload(data: BaseUploadData): void;
}

/** Empty roots (no state, no behaviour of their own). */
export abstract class MervoPerformanceRecorder extends BaseRecorder {}
export abstract class MervoPerformanceProcessor extends BaseProcessor {}
