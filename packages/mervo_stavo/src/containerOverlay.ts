/*
 * Turns add, remove and move-to-top requests for containers into changes of the root overlay, and
 * keeps its own list of entries with the topmost last. A request first finds the entries carrying
 * the container's unique id, then updates the list, and after that the overlay held in overlayKey.
 * The overlay must be set beforehand: without one, a request is logged and changes nothing.
 */
import { createElement } from 'react';
import { OverlayController, OverlayEntry } from '@dc/toolkit';
import { Logger } from './logger';
import type { StavoContainer } from './stavoContainer';
import { StavoContainerWidget } from './StavoContainerWidget';

export enum StavoSpecificEntryRefreshMode {
  add = 'add',
  remove = 'remove',
  moveToTop = 'moveToTop',
}

/** The root overlay, set while the container root view is mounted. */
export const overlayKey: { current: OverlayController | null } = { current: null };

/** One container drawn as an opaque entry of the root overlay, kept alive when covered. */
export class ContainerOverlayEntry extends OverlayEntry {
  readonly containerId: string;
  constructor(container: StavoContainer) {
    super(() => createElement(StavoContainerWidget, { key: container.uniqueId, container }), {
      opaque: true,
      maintainState: true,
    });
    this.containerId = container.uniqueId;
  }
}

/** Keeps the root overlay's entries in the order of the container stack. */
export class ContainerOverlay {
  private static _instance: ContainerOverlay | null = null;
  static get instance(): ContainerOverlay {
    return (ContainerOverlay._instance ??= new ContainerOverlay());
  }
  static resetForTests(): void {
    ContainerOverlay._instance = null;
  }

  private readonly _entries: ContainerOverlayEntry[] = [];
  private overlayEntryFactory: (c: StavoContainer) => ContainerOverlayEntry = (c) => new ContainerOverlayEntry(c);

  /**
   * This is the live list, not a copy, so later requests change what a holder sees.
   */
  get entries(): readonly ContainerOverlayEntry[] {
    return this._entries;
  }

  refreshSpecificOverlayEntries(container: StavoContainer, mode: StavoSpecificEntryRefreshMode): void {
    const overlay = overlayKey.current;
    if (!overlay) {
      Logger.error(`Oops, Failed to update overlay. mode=${mode}, ${container.uniqueId}`);
      return;
    }
    const id = container.uniqueId;
    const matching = this._entries.filter((e) => e.containerId === id);
    switch (mode) {
      case StavoSpecificEntryRefreshMode.add:
        this.add(overlay, container, matching);
        return;
      case StavoSpecificEntryRefreshMode.remove: {
        // Removing from an empty list does nothing. Once the list holds entries, an unknown id
        // throws before the list or the overlay is touched.
        if (this._entries.length === 0) return;
        if (matching.length !== 1) {
          throw new Error(`Expected one overlay entry for container ${id}, found ${matching.length}`);
        }
        const entry = matching[0];
        this._entries.splice(this._entries.indexOf(entry), 1);
        overlay.removeEntry(entry);
        return;
      }
      // With entries A, B, C, moving A takes it out and appends it, giving B, C, A; the same entry
      // object is reused. A container without an entry is added on top instead.
      case StavoSpecificEntryRefreshMode.moveToTop: {
        if (matching.length === 0) {
          this.add(overlay, container, matching);
          return;
        }
        const entry = matching[0];
        this._entries.splice(this._entries.indexOf(entry), 1);
        this._entries.push(entry);
        overlay.moveToTop(entry);
        return;
      }
    }
  }

  /**
   * An id already in the list is ignored, which keeps one entry per id, as removal requires.
   */
  private add(overlay: OverlayController, container: StavoContainer, matching: ContainerOverlayEntry[]): void {
    if (matching.length > 0) return;
    const entry = this.overlayEntryFactory(container);
    this._entries.push(entry);
    overlay.insertEntry(entry);
  }
}
