/*
 * Draws the currency image, fixed at 8 by 10 pixels, in front of the price text.
 */
import type { ReactNode } from 'react';
import { mallImages } from './mallImages';

/** The currency mark and the price text. */
export function ProductPriceIcon({ price, fontSize, lineHeight }: { price: string; fontSize: number; lineHeight: number }): ReactNode {
  // lineHeight comes in pixels and is turned into a ratio for CSS: 33 with fontSize 24 gives
  // 1.375.
  return (
    <span data-price="" style={{ display: 'inline-flex', alignItems: 'flex-start' }}>
      <img src={mallImages.currency} alt="￥" width={8} height={10} style={{ display: 'block', marginTop: 5 }} />
      <span style={{ marginLeft: 3, fontFamily: 'VestrelKamoraH', fontSize, lineHeight: lineHeight / fontSize, color: '#000', fontWeight: 700 }}>
        {price}
      </span>
    </span>
  );
}
