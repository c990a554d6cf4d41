import { argb } from '@dc/toolkit';
import { ToastPresenter, type ContextLike } from '@dc/component_cloudgame_mervo';

/** The kit's toast presenter (behind `showToastNew`). */
export const NVXToastView = new ToastPresenter({
  background: argb('#CC000000'),
  radius: 0,
  padding: [24, 6, 24, 6],
  fontSize: 12,
  lineHeight: 1.5,
  maxWidth: 280,
  kind: 'kit',
});

/**
 * Shows `msg` as the one kit toast for `duration` whole seconds (2 by default); a newer toast
 * replaces it. A negative duration keeps the toast until the next one or `NVXToastView.dismiss()`.
 */
export function showToastNew(
  context: ContextLike,
  msg: string | null | undefined,
  opts?: { duration?: number },
): Promise<void> {
  return NVXToastView.show(context, msg, opts?.duration ?? 2);
}
