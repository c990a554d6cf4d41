/*
 * Shows the product sets as a row of square pages behind a window one page wide, and slides the
 * row to the current set. The index lives in the mall model: the arrows call setCurIndex, and the
 * model's value comes back as the offset of the row and the position text. Each page tracks on its
 * own whether its main image has loaded.
 */
import type { ReactNode } from 'react';
import { useState } from 'react';
import { FONT_REGULAR, LoadingProgress, ThemeType, themeTextColor } from '@dc/cloud_game_widgets';
import type { ProductItemsModel } from '../../../models/mall/product_list';
import { MallContext } from './mallContext';
import { mallImages } from './mallImages';

/**
 * These are the control points of the CSS keyword "ease".
 */
export const SWIPER_EASE = 'cubic-bezier(0.25, 0.1, 0.25, 1)';
/**
 * Side of a page and of the window, in pixels. The offset of the row relies on both being equal:
 * index 2 shifts it by -400px, exactly two pages.
 */
const PAGE = 200;

/** An arrow on a thinly framed box; a tap anywhere on the box runs `onTap`. */
export function ProductSwiperButton({ direction, onTap, disabled }: { direction: 'left' | 'right'; onTap: () => void; disabled?: boolean }): ReactNode {
  return (
    <div
      role="button"
      aria-label={direction === 'left' ? '上一个' : '下一个'}
      aria-disabled={disabled || undefined}
      data-swiper-button={direction}
      onClick={onTap}
      style={{
        boxSizing: 'border-box',
        width: 36,
        height: 36,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        border: '0.5px solid rgba(0,0,0,0.3)',
        cursor: 'pointer',
        opacity: disabled ? 0.3 : 1,
      }}
    >
      <img src={direction === 'left' ? mallImages.swiperLeft : mallImages.swiperRight} alt="" width={24} style={{ display: 'block' }} />
    </div>
  );
}

function SwiperPage({ item }: { item: ProductItemsModel }): ReactNode {
  // The main image is in the page from the start with opacity 0, so it loads while the still
  // picture and the progress mark are shown. Its load event swaps them; until that event comes,
  // the placeholder stays.
  const [loaded, setLoaded] = useState(false);
  return (
    <div data-swiper-page={item.itemId} style={{ position: 'relative', width: PAGE, height: PAGE, flex: 'none' }}>
      {!loaded && (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {item.pic && <img src={item.pic} alt="" height={PAGE} style={{ position: 'absolute', height: PAGE }} />}
          <LoadingProgress loadingProgress={0} color="#FF2C2C2C" />
        </div>
      )}
      <img
        src={item.itemGif || undefined}
        alt={item.itemName}
        width={PAGE}
        height={PAGE}
        style={{ position: 'absolute', inset: 0, objectFit: 'contain', opacity: loaded ? 1 : 0 }}
        onLoad={() => setLoaded(true)}
      />
    </div>
  );
}

/**
 * The product sets one at a time, moved by the arrows only: a row of pages shifted by a CSS
 * transform, no dragging, no wrapping, no indicator.
 */
export function ProductSwiper({ width }: { width: number | string }): ReactNode {
  const mall = MallContext.useModel();
  const items = mall.productItems;
  // Keeps the index inside a list that may have become shorter than curIndex expects: curIndex 5
  // with 3 items gives min(5, 2) = 2, and with no items min(5, 0) = 0. The arrows step from this
  // limited value, not from curIndex.
  const index = Math.min(mall.curIndex, Math.max(0, items.length - 1));
  // Undefined when the list is empty, so the tap handler tests it before opening the detail page.
  const set = items[index];
  // The arrows are siblings of the clickable column, so a tap on them does not bubble into
  // goDetail. Their top of 200 / 2 - 18 = 82 centres the 36-pixel boxes on the page.
  return (
    <div data-product-swiper="" style={{ position: 'relative', width, display: 'flex', justifyContent: 'center' }}>
      <div
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: 'pointer' }}
        onClick={() => set && mall.goDetail(set.salePlanId)}
      >
        <div style={{ width: PAGE, height: PAGE, overflow: 'hidden' }}>
          <div
            data-swiper-track=""
            style={{ display: 'flex', transform: `translateX(${-index * PAGE}px)`, transition: `transform 400ms ${SWIPER_EASE}` }}
          >
            {items.map((item) => (
              <SwiperPage key={item.itemId} item={item} />
            ))}
          </div>
        </div>
        <div style={{ height: 9 }} />
        <span style={{ fontSize: 10, lineHeight: 1.4, fontFamily: FONT_REGULAR, color: themeTextColor(ThemeType.dark) }}>点击查看盲盒内容</span>
        <div style={{ height: 9 }} />
        <span data-swiper-position="" style={{ fontFamily: 'VestrelKamoraM', fontSize: 10, letterSpacing: 2.5, lineHeight: 1.4, color: '#000' }}>
          {`${index + 1} / ${items.length}`}
        </span>
      </div>
      <div style={{ position: 'absolute', left: 0, top: PAGE / 2 - 18 }}>
        <ProductSwiperButton direction="left" disabled={index === 0} onTap={() => mall.setCurIndex(index - 1)} />
      </div>
      <div style={{ position: 'absolute', right: 0, top: PAGE / 2 - 18 }}>
        <ProductSwiperButton direction="right" disabled={index >= items.length - 1} onTap={() => mall.setCurIndex(index + 1)} />
      </div>
    </div>
  );
}
