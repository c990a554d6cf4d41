import { reportUncaughtError } from '@dc/toolkit';
import type { PerformanceEvent } from './events';

type EventClass<E extends PerformanceEvent> = abstract new (...args: never[]) => E;
type Handler<E> = (event: E) => void;

/** Hands each event to the handlers subscribed for its class. */
export class PerformanceEventCenter {
  private readonly handlers = new Map<EventClass<PerformanceEvent>, Array<Handler<PerformanceEvent>>>();

  subscribe<E extends PerformanceEvent>(cls: EventClass<E>, handler: Handler<E>): () => void {
    let list = this.handlers.get(cls);
    if (!list) {
      list = [];
      this.handlers.set(cls, list);
    }
    const h = handler as Handler<PerformanceEvent>;
    list.push(h);
    return () => {
      const l = this.handlers.get(cls);
      const i = l?.indexOf(h) ?? -1;
      if (l && i >= 0) l.splice(i, 1);
    };
  }

  dispatch(event: PerformanceEvent): void {
    const list = this.handlers.get(event.constructor as EventClass<PerformanceEvent>);
    if (!list) return;
    for (const h of [...list]) {
      try {
        h(event);
      } catch (e) {
        reportUncaughtError(e);
      }
    }
  }
}

/** The monitor's configuration: the enable flag and the interaction quiet time in milliseconds. */
export class PerformanceConfig {
  constructor(
    readonly enable: boolean,
    readonly interactionQuietTime: number,
    readonly uploaders: readonly unknown[] = [],
  ) {}
}

/** The monitor's single entry: `init` once at start-up, `pushEvent` from every producer. */
export class Performance {
  private static _instance: Performance | null = null;
  static get instance(): Performance {
    return (Performance._instance ??= new Performance());
  }
  static resetForTests(): void {
    Performance._instance = null;
  }

  readonly eventCenter = new PerformanceEventCenter();
  private _config: PerformanceConfig | null = null;

  get config(): PerformanceConfig | null {
    return this._config;
  }

  static init(config: PerformanceConfig): void {
    Performance.instance._config = config;
  }

  /** Never waits; dropped while a configuration with the flag off is set. */
  static pushEvent(event: PerformanceEvent): void {
    const p = Performance.instance;
    if (p._config && !p._config.enable) return;
    p.eventCenter.dispatch(event);
  }
}
