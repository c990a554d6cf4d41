/** A promise completed from outside. Completing twice is a programming error and throws. */
export class Completer<T> {
  readonly promise: Promise<T>;
  /**
   * The Promise constructor calls its executor at once, so both functions are set before this
   * constructor ends; hence the `!`.
   */
  private resolveFn!: (v: T) => void;
  private rejectFn!: (e: unknown) => void;
  private completed = false;

  constructor() {
    this.promise = new Promise<T>((resolve, reject) => {
      this.resolveFn = resolve;
      this.rejectFn = reject;
    });
  }

  complete(value: T): void {
    // Marking comes first: a second call throws here, before it could reach the promise.
    this.markCompleted();
    this.resolveFn(value);
  }

  completeError(error: unknown): void {
    this.markCompleted();
    this.rejectFn(error);
  }

  get isCompleted(): boolean {
    return this.completed;
  }

  private markCompleted(): void {
    if (this.completed) throw new Error('Completer is already completed');
    this.completed = true;
  }
}
