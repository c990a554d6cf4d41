import { registerRoute } from '@dc/app';
import { HtmlLab } from './HtmlLab';
import { KitGallery } from './KitGallery';

/** The kit gallery page, for browser tests only (`?kitGallery=1`). */
export function registerKitGallery(): void {
  registerRoute('/kit/gallery', () => <KitGallery />);
  registerRoute('/kit/htmlLab', () => <HtmlLab />);
}
