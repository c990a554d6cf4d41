import { MethodChannel } from '@dc/host_channels';
import { Performance, type PerformanceEvent } from '@dc/high_available';

/**
 * The bridge through which the monitor's results reach the host (channel "apm_uploader").
 * For now it only holds its channel and mask list; the reports come with the monitor pipeline.
 */
export class ApmUploader {
  readonly channel: MethodChannel;

  constructor(
    readonly channelName: string,
    readonly maskList: readonly string[],
  ) {
    this.channel = new MethodChannel(channelName);
  }

  upload(_data: unknown): void {}
}

/**
 * An observer of event classes of the monitor's event centre. The page life-cycle and render
 * events it listens to arrive with the monitor pipeline; until then the lists are empty.
 */
abstract class EventCallback {
  abstract readonly eventTypes: ReadonlyArray<abstract new (...args: never[]) => PerformanceEvent>;
  onEvent(_event: PerformanceEvent): void {}

  subscribe(): void {
    for (const t of this.eventTypes) Performance.instance.eventCenter.subscribe(t, (e) => this.onEvent(e));
  }
}

export class PageLifecycleCallback extends EventCallback {
  readonly eventTypes = [];
}

export class PageRenderCallback extends EventCallback {
  readonly eventTypes = [];
}

export class ExceptionCallback extends EventCallback {
  readonly eventTypes = [];
}
