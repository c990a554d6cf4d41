import type { ReactNode } from 'react';
import type { OverlayEntryHandle } from '@dc/toolkit';
import { overlayOf, type ContextLike } from '@dc/component_cloudgame_mervo';

/**
 * Inserts `builder(close)` at the top of the overlay of `context`; `close` removes that entry.
 * Without an overlay nothing is shown and `builder` is never called.
 */
export function showOverlay(context: ContextLike, builder: (close: () => void) => ReactNode): void {
  const overlay = overlayOf(context);
  if (!overlay) return;
  let entry: OverlayEntryHandle | null = null;
  let closed = false;
  const close = (): void => {
    closed = true;
    entry?.remove();
  };
  const node = builder(close);
  if (closed) return;
  entry = overlay.insert(() => node);
}
