import { registerRoute } from '@dc/app';
import { KitGallery } from './KitGallery';

/** The kit gallery page, for browser tests only (`?kitGallery=1`). */
export function registerKitGallery(): void {
  registerRoute('/kit/gallery', () => <KitGallery />);
}
