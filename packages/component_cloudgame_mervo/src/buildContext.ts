import { useMemo } from 'react';
import { useMaybeOverlay, type OverlayController } from '@dc/toolkit';

/**
 * What the kit's operations need to know about the place they were called from: the overlay of
 * the navigator that shows the calling page. Models keep the handle they got from their page, so
 * a toast they show after the page is gone still reaches that overlay.
 */
export interface BuildContext {
  readonly overlay: OverlayController | null;
}

/** A context handle, or an overlay given directly. */
export type ContextLike = BuildContext | OverlayController | null | undefined;

function isOverlay(c: unknown): c is OverlayController {
  return typeof c === 'object' && c !== null && typeof (c as OverlayController).insert === 'function';
}

/** The overlay layer of `context`, or null when it has none. */
export function overlayOf(context: ContextLike): OverlayController | null {
  if (!context) return null;
  if (isOverlay(context)) return context;
  return context.overlay ?? null;
}

/** The calling component's context handle (stable while its overlay stays the same). */
export function useBuildContext(): BuildContext {
  const overlay = useMaybeOverlay();
  return useMemo(() => ({ overlay }), [overlay]);
}
