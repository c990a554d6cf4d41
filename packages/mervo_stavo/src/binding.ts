import { AppLifecycleState, MervoBinding } from '@dc/toolkit';

export type AppLifecycleStateName = `${AppLifecycleState}`;

/** The next lifecycle handler of the app's binding chain. */
export interface AppLifecycleSink {
  readonly lifecycleState: string | null;
  handleAppLifecycleStateChanged(state: AppLifecycleState): void;
}

/**
 * The container's binding hooks: the app lifecycle state changes only when the host reports
 * it (and once, to resumed, at start), never on the engine's own reports.
 */
export class StavoMervoBinding {
  private static _instance: StavoMervoBinding | null = null;
  static get instance(): StavoMervoBinding | null {
    return StavoMervoBinding._instance;
  }
  static resetForTests(): void {
    StavoMervoBinding._instance = null;
  }

  /** The hooks in front of the app's binding, created once (the app starts resumed). */
  static ensureInitialized(): StavoMervoBinding {
    return StavoMervoBinding._instance ?? StavoMervoBinding.initInstances(MervoBinding.ensureInitialized());
  }

  /** Registers the hooks in front of `next` and starts the app resumed. */
  static initInstances(next: AppLifecycleSink): StavoMervoBinding {
    const b = new StavoMervoBinding(next);
    StavoMervoBinding._instance = b;
    b.changeAppLifecycleState('resumed');
    return b;
  }

  private appLifecycleStateLocked = true;

  private constructor(private readonly next: AppLifecycleSink) {}

  get lifecycleState(): string | null {
    return this.next.lifecycleState;
  }

  changeAppLifecycleState(state: AppLifecycleStateName): void {
    if (this.next.lifecycleState === state) return;
    this.appLifecycleStateLocked = false;
    try {
      this.handleAppLifecycleStateChanged(state);
    } finally {
      this.appLifecycleStateLocked = true;
    }
  }

  /** Passes the state on only from inside `changeAppLifecycleState`. */
  handleAppLifecycleStateChanged(state: AppLifecycleStateName): void {
    if (this.appLifecycleStateLocked) return;
    this.next.handleAppLifecycleStateChanged(state as AppLifecycleState);
  }
}
