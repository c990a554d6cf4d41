import { argb } from '@dc/toolkit';
import type { ContextLike } from './buildContext';
import { ToastPresenter } from './toastPresenter';

/** The component package's toast presenter (behind `showToast`). */
export const NVXToastView = new ToastPresenter(
  {
    background: argb('#B2000000'),
    radius: 12,
    padding: [16, 16, 16, 16],
    fontSize: 15,
    lineHeight: 1.4,
    kind: 'network',
  },
  2,
);

/** The fixed network toast "请检查网络", shown for 2 seconds. */
export function showToast(context: ContextLike): Promise<void> {
  return NVXToastView.show(context, '请检查网络', 2);
}
