// A small synchronous broadcast stream: every listener gets each event, over a snapshot of the
// listener list so that a listener that cancels itself (or another) during delivery skips no one.

export interface BroadcastSubscription {
  cancel(): Promise<void>;
}

interface Entry<T> {
  onData: (e: T) => void;
  onDone?: () => void;
  active: boolean;
}

export class BroadcastStreamController<T> {
  private entries: Entry<T>[] = [];
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  get hasListener(): boolean {
    return this.entries.length > 0;
  }

  listen(onData: (e: T) => void, onDone?: () => void): BroadcastSubscription {
    const entry: Entry<T> = { onData, onDone, active: !this.closed };
    if (this.closed) {
      queueMicrotask(() => onDone?.());
    } else {
      this.entries.push(entry);
    }
    return {
      cancel: async () => {
        entry.active = false;
        this.entries = this.entries.filter((e) => e !== entry);
      },
    };
  }

  add(event: T): void {
    if (this.closed) return;
    for (const e of [...this.entries]) {
      if (e.active) e.onData(event);
    }
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    const done = this.entries;
    this.entries = [];
    for (const e of done) {
      if (e.active) {
        e.active = false;
        e.onDone?.();
      }
    }
  }
}
