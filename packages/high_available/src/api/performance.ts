import { reportUncaughtError } from '@dc/toolkit';
import type { BaseEvent } from '../event/events';
import { PerformanceDataCenter } from '../data/dataCenter';
import { PerformanceIocPlugin } from '../driver/performanceIocPlugin';
import { PerformanceEventCenter } from './eventCenter';
import { PageInfoCenter } from './pageInfoCenter';
import { buildMonitor, forgetBuiltMonitor } from './build';
import { setEventGate } from './push';

/** The monitor's configuration. */
export class PerformanceConfig {
  constructor(
    /** Events are dropped while this is false. */
    readonly enable: boolean | null = true,
    /**
     * The least time, in microseconds, since the last frame that the interaction-time timer
     * requires before it takes the page as quiet.
     */
    readonly interactionQuietTime = 1000,
    /** The app's extra uploaders; each registers itself when it is built, so this is kept only. */
    readonly uploaders: readonly unknown[] = [],
  ) {}
}

/** The frame budget, in µs, until the host tells its refresh rate. */
export const DEFAULT_DROP_THRESHOLD_TIME = 16666;

/**
 * The frame budget for a refresh rate the host answered: null counts as 60; anything but a
 * finite positive number keeps the default (a zero or broken rate would poison every metric).
 */
export function dropThresholdFor(reply: unknown): { refreshRate: number; dropThresholdTime: number } | null {
  const rate = reply === null || reply === undefined ? 60 : reply;
  if (typeof rate !== 'number' || !Number.isFinite(rate) || rate <= 0) return null;
  return { refreshRate: rate, dropThresholdTime: Math.trunc((1000 / rate) * 1000) };
}

/** The monitor's single entry: `init` once at start-up, `pushEvent` from every producer. */
export class Performance {
  private static _instance: Performance | null = null;
  static get instance(): Performance {
    return (Performance._instance ??= new Performance());
  }

  /** Forgets the monitor and everything it built (tests). */
  static resetForTests(): void {
    forgetBuiltMonitor();
    Performance._instance = null;
    PerformanceEventCenter.resetForTests();
    PageInfoCenter.resetForTests();
    PerformanceDataCenter.resetForTests();
  }

  config: PerformanceConfig | null = null;
  refreshRate: number | null = null;
  dropThresholdTime = DEFAULT_DROP_THRESHOLD_TIME;
  private built = false;

  /** Whether `init` has built the monitor. */
  get initialized(): boolean {
    return this.built;
  }

  /**
   * Stores the config, asks the host for its refresh rate (not waited for) and builds the
   * monitor. A second call builds nothing: it would subscribe a second set and double every report.
   */
  static init(config: PerformanceConfig): void {
    const p = Performance.instance;
    if (p.built) return;
    p.built = true;
    p.config = config;
    // A failing call is the host's problem to see: it goes to the uncaught-error hook, once.
    p.initParams().catch((e: unknown) => reportUncaughtError(e));
    void PageInfoCenter.instance;
    buildMonitor(config);
  }

  async initParams(): Promise<void> {
    const reply = await PerformanceIocPlugin.getRefreshRate();
    const r = dropThresholdFor(reply);
    if (!r) return;
    this.refreshRate = r.refreshRate;
    this.dropThresholdTime = r.dropThresholdTime;
  }

  /** Never waits; dropped while a configuration with the flag off is set. */
  static pushEvent(event: BaseEvent): void {
    const c = Performance.instance.config;
    if (c && c.enable === false) return;
    PerformanceEventCenter.instance.dispatchEvent(event);
  }
}

setEventGate((e) => Performance.pushEvent(e));
