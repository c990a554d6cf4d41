export const REQUERY_GAP_MS = 1000;

/**
 * Re-queries of one list started by count-down ends: one request in flight and at most one
 * start a second; requests in between collapse into one trailing request. A count-down whose
 * target has passed while the service still reports the old status ends at once after every
 * reply, so without this each reply would start one request per row.
 */
export class Requery {
  private inFlight = false;
  private lastStart = Number.NEGATIVE_INFINITY;
  private trailing: ReturnType<typeof setTimeout> | null = null;
  private pending = false;
  private disposed = false;

  /** `wanted` is asked again before a trailing request starts: false drops it. */
  constructor(
    private readonly run: () => Promise<unknown>,
    private readonly wanted: () => boolean = () => true,
  ) {}

  request(): void {
    if (this.disposed) return;
    if (this.inFlight || this.trailing !== null || Date.now() - this.lastStart < REQUERY_GAP_MS) {
      this.pending = true;
      this.schedule();
      return;
    }
    void this.start();
  }

  /** Drops a waiting trailing request (the list it was for is gone). */
  cancelPending(): void {
    this.pending = false;
    if (this.trailing !== null) clearTimeout(this.trailing);
    this.trailing = null;
  }

  dispose(): void {
    this.disposed = true;
    this.cancelPending();
  }

  private schedule(): void {
    if (this.inFlight || this.trailing !== null || !this.pending) return;
    const wait = Math.max(0, this.lastStart + REQUERY_GAP_MS - Date.now());
    this.trailing = setTimeout(() => {
      this.trailing = null;
      if (!this.pending || this.disposed) return;
      this.pending = false;
      if (this.wanted()) void this.start();
    }, wait);
  }

  private async start(): Promise<void> {
    this.inFlight = true;
    this.lastStart = Date.now();
    try {
      await this.run();
    } finally {
      this.inFlight = false;
      if (!this.disposed) this.schedule();
    }
  }
}
