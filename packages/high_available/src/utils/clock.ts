/** Wall-clock milliseconds since the epoch. */
export function nowMs(): number {
  return Date.now();
}

/** A stopwatch in microseconds on the monotonic clock. */
export class Stopwatch {
  private startedAt: number | null = null;
  private stoppedAt: number | null = null;

  private static read(): number {
    return typeof performance !== 'undefined' ? performance.now() : Date.now();
  }

  get isRunning(): boolean {
    return this.startedAt !== null && this.stoppedAt === null;
  }

  reset(): void {
    this.startedAt = null;
    this.stoppedAt = null;
  }

  start(): void {
    this.startedAt = Stopwatch.read();
    this.stoppedAt = null;
  }

  stop(): void {
    if (this.isRunning) this.stoppedAt = Stopwatch.read();
  }

  /** Elapsed whole microseconds (0 when never started). */
  get elapsedMicroseconds(): number {
    if (this.startedAt === null) return 0;
    const end = this.stoppedAt ?? Stopwatch.read();
    return Math.trunc((end - this.startedAt) * 1000);
  }
}
