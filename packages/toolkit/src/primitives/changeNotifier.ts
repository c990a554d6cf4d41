import { reportListenerError } from './reportListenerError';

/**
 * Observable model base: views subscribe with `useListenable`, the model calls
 * `notifyListeners()` after it changed. Disposing drops every listener and makes later
 * notifications no-ops, so a late timer or response of a closed page cannot reach a view.
 */
export class ChangeNotifier {
  private listeners = new Set<() => void>();
  private isDisposed = false;
  private changeCount = 0;

  addListener(listener: () => void): void {
    if (this.isDisposed) return;
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  notifyListeners(): void {
    if (this.isDisposed) return;
    this.changeCount++;
    // Snapshot: listeners added during this round wait for the next one; listeners removed
    // during it are skipped.
    for (const listener of [...this.listeners]) {
      if (!this.listeners.has(listener)) continue;
      try {
        listener();
      } catch (e) {
        reportListenerError(e);
      }
    }
  }

  dispose(): void {
    this.isDisposed = true;
    this.listeners.clear();
  }

  get disposed(): boolean {
    return this.isDisposed;
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  /** Grows by one on every notification; the snapshot `useListenable` compares. */
  get version(): number {
    return this.changeCount;
  }
}

/** Holds one value and notifies only when a new value differs from the old (`Object.is`). */
export class ValueNotifier<T> extends ChangeNotifier {
  private current: T;

  constructor(value: T) {
    super();
    this.current = value;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(this.current, next)) return;
    this.current = next;
    this.notifyListeners();
  }
}
