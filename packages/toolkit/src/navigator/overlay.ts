import type { ReactNode } from 'react';

export interface OverlayEntryHandle {
  /** Takes the entry out of its overlay; a second call does nothing. */
  remove(): void;
  /** Asks the overlay to build the entry again (its builder reads fresh state). */
  markNeedsBuild(): void;
  readonly mounted: boolean;
}

export interface OverlayInsertOptions {
  /** An opaque entry hides the entries below it that do not keep their state. */
  opaque?: boolean;
  /** Keep the entry mounted while an opaque entry covers it (default true). */
  maintainState?: boolean;
  below?: OverlayEntryHandle;
  above?: OverlayEntryHandle;
}

let nextEntryKey = 1;

export class OverlayEntry implements OverlayEntryHandle {
  readonly key: number = nextEntryKey++;
  /** Bumped by `markNeedsBuild` so the view builds this entry again. */
  buildVersion = 0;
  opaque: boolean;
  maintainState: boolean;
  overlay: OverlayController | null = null;

  constructor(
    readonly builder: () => ReactNode,
    opts?: { opaque?: boolean; maintainState?: boolean },
  ) {
    this.opaque = opts?.opaque ?? false;
    this.maintainState = opts?.maintainState ?? true;
  }

  get mounted(): boolean {
    return this.overlay !== null;
  }

  remove(): void {
    this.overlay?.removeEntry(this);
  }

  markNeedsBuild(): void {
    if (!this.overlay) return;
    this.buildVersion++;
    this.overlay.changed();
  }
}

/**
 * An ordered stack of entries drawn over each other: insertion order, a later entry on top.
 * The view (`OverlayView`) subscribes and re-renders on every change.
 */
export class OverlayController {
  private readonly _entries: OverlayEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private version = 0;

  get entries(): readonly OverlayEntryHandle[] {
    return this._entries;
  }

  /** Entries with their rendering details, bottom to top. */
  get overlayEntries(): readonly OverlayEntry[] {
    return this._entries;
  }

  insert(builder: () => ReactNode, opts?: OverlayInsertOptions): OverlayEntryHandle {
    const entry = new OverlayEntry(builder, opts);
    this.insertEntry(entry, opts);
    return entry;
  }

  /** Inserts an existing (not mounted) entry; used by owners that keep their own entry objects. */
  insertEntry(entry: OverlayEntry, opts?: { below?: OverlayEntryHandle; above?: OverlayEntryHandle }): void {
    if (entry.overlay) throw new Error('The overlay entry is already inserted');
    let index = this._entries.length;
    if (opts?.below) {
      const i = this._entries.indexOf(opts.below as OverlayEntry);
      if (i < 0) throw new Error('The entry given as "below" is not in this overlay');
      index = i;
    } else if (opts?.above) {
      const i = this._entries.indexOf(opts.above as OverlayEntry);
      if (i < 0) throw new Error('The entry given as "above" is not in this overlay');
      index = i + 1;
    }
    this._entries.splice(index, 0, entry);
    entry.overlay = this;
    this.changed();
  }

  removeEntry(entry: OverlayEntryHandle): void {
    const i = this._entries.indexOf(entry as OverlayEntry);
    if (i < 0) return;
    this._entries.splice(i, 1);
    (entry as OverlayEntry).overlay = null;
    this.changed();
  }

  /** Moves a mounted entry to the top; its view is kept (same key), so its state survives. */
  moveToTop(entry: OverlayEntryHandle): void {
    const i = this._entries.indexOf(entry as OverlayEntry);
    if (i < 0 || i === this._entries.length - 1) return;
    this._entries.splice(i, 1);
    this._entries.push(entry as OverlayEntry);
    this.changed();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getVersion = (): number => this.version;

  /** @internal Tells the views that the entries changed. */
  changed(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }
}
