import { reportListenerError } from './reportListenerError';

interface Entry<T> {
  listener: (e: T) => void;
  active: boolean;
}

/**
 * Broadcast events to every listener. Each `on` is its own registration (the same function
 * added twice hears an event twice); the returned function removes exactly that one.
 */
export class EventEmitter<T> {
  private entries: Entry<T>[] = [];

  on(listener: (e: T) => void): () => void {
    const entry: Entry<T> = { listener, active: true };
    this.entries.push(entry);
    return () => this.removeEntry(entry);
  }

  /** Removes the oldest registration of `listener`. */
  off(listener: (e: T) => void): void {
    const entry = this.entries.find((x) => x.listener === listener);
    if (entry) this.removeEntry(entry);
  }

  emit(event: T): void {
    // Snapshot: a listener added while emitting hears the next event, one removed is skipped.
    for (const entry of [...this.entries]) {
      if (!entry.active) continue;
      try {
        entry.listener(event);
      } catch (e) {
        reportListenerError(e);
      }
    }
  }

  clear(): void {
    for (const entry of this.entries) entry.active = false;
    this.entries = [];
  }

  get listenerCount(): number {
    return this.entries.length;
  }

  private removeEntry(entry: Entry<T>): void {
    entry.active = false;
    const i = this.entries.indexOf(entry);
    if (i >= 0) this.entries.splice(i, 1);
  }
}
