import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { OverlayController, type OverlayEntry } from './overlay';
import styles from './Navigator.module.css';

const OverlayContext = createContext<OverlayController | null>(null);

/** The overlay of the navigator that shows the calling page (the nearest overlay above it). */
export function useOverlay(): OverlayController {
  const overlay = useContext(OverlayContext);
  if (!overlay) throw new Error('useOverlay() called outside of an overlay');
  return overlay;
}

/** The nearest overlay, or null when the caller is not inside one. */
export function useMaybeOverlay(): OverlayController | null {
  return useContext(OverlayContext);
}

export { OverlayContext };

function EntryView({ entry, version }: { entry: OverlayEntry; version: number }): ReactNode {
  void version;
  return entry.builder();
}

/**
 * Draws the entries in insertion order, later ones on top. Entries covered by an opaque entry
 * stay mounted and are hidden with CSS when they keep their state, and are dropped otherwise.
 */
export function OverlayView({ controller }: { controller: OverlayController }): ReactNode {
  useSyncExternalStore(controller.subscribe, controller.getVersion, controller.getVersion);
  const entries = controller.overlayEntries;
  let firstVisible = 0;
  for (let i = entries.length - 1; i >= 0; i--) {
    if (entries[i].opaque) {
      firstVisible = i;
      break;
    }
  }
  return (
    <OverlayContext.Provider value={controller}>
      <div className={styles.overlay} data-overlay="">
        {entries.map((entry, i) => {
          const covered = i < firstVisible;
          if (covered && !entry.maintainState) return null;
          return (
            <div
              key={entry.key}
              className={styles.overlayEntry}
              data-overlay-entry={entry.key}
              hidden={covered}
              aria-hidden={covered || undefined}
            >
              <EntryView entry={entry} version={entry.buildVersion} />
            </div>
          );
        })}
      </div>
    </OverlayContext.Provider>
  );
}
