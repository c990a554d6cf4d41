import { MervoBinding } from '@dc/toolkit';

/** Runs `cb` after the next frame (the binding's post-frame list; an animation frame before the binding exists). */
export function postFrame(cb: () => void): void {
  let binding: MervoBinding | null;
  try {
    binding = MervoBinding.instance;
  } catch {
    binding = null;
  }
  if (binding) binding.addPostFrameCallback(() => cb());
  else if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => cb());
  else setTimeout(cb, 0);
}
