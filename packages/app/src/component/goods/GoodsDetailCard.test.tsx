/*
 * Tests the goods card and the combo dialog by rendering them and reading the resulting elements.
 * The `item` and `card` helpers supply defaults that a test overrides, and `card` also stubs the
 * show-detail call. The cases cover what is hidden for missing or empty data, what the theme
 * changes, and the content of the share request.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ok } from 'neverthrow';
import { ShareSNS, ThemeType } from '@dc/cloud_game_widgets';
import { PrivateItemInfoModel } from '../../models/collection/private_item_info';
import { ProductShowDetail } from '../../models/mall/product_detail';
import { detailImages } from '../privateDetail/detailImages';
import { ProductDetailApi } from './productDetailApi';
import { GoodsDetailCard, goodsShare } from './GoodsDetailCard';
import { ProductShowComboDialog } from './ProductShowComboDialog';
import { ComboDetail } from '../../models/mall/product_detail';

/**
 * Overrides are spread last, so a test can also remove a default: `{ name: undefined }` gives an
 * item without a name.
 */
const item = (over: Record<string, unknown> = {}) => PrivateItemInfoModel.fromJson({ itemId: '1001', name: '青鸾', ...over });

function card(props: Partial<Parameters<typeof GoodsDetailCard>[0]> = {}) {
  // The stub answers with an empty detail, so rendering a card needs no server for this call.
  vi.spyOn(ProductDetailApi.prototype, 'getShowDetail').mockResolvedValue(ok(ProductShowDetail.fromJson({})));
  return render(<GoodsDetailCard item={item()} itemId="1001" theme={ThemeType.dark} {...props} />);
}

describe('GoodsDetailCard', () => {
  // Leaving `shareHidden` out counts as not hidden.
  it.each([
    [undefined, true],
    [false, true],
    [true, false],
  ])('share hidden %s: share icon shown %s', (shareHidden, shown) => {
    card({ shareHidden });
    expect(screen.queryByAltText('分享') !== null).toBe(shown);
    // The three tabs stay in the same order whether or not the icon shows.
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['介绍', '授权', '属性']);
  });

  // An empty `icon1` has to behave like no rarity; otherwise an image without a source would be
  // drawn.
  it.each([
    ['an empty "icon1"', { itemRarity: { id: 1, icon1: '' } }, false],
    ['no rarity', {}, false],
    ['an "icon1"', { itemRarity: { id: 1, icon1: 'r.svg' } }, true],
  ])('%s: badge %s', (_n, over, badge) => {
    const { container } = card({ item: item(over) });
    expect(container.querySelector('[data-rarity-badge]') !== null).toBe(badge);
  });

  it('without label and brief the introduction is empty, not "undefined"', () => {
    const { container } = card({ item: item({ name: undefined }) });
    expect(container.querySelector('[data-goods-intro]')!.textContent).toBe('');
  });

  it.each([
    [ThemeType.dark, '255,255,255', detailImages.tabIndicatorDark],
    [ThemeType.light, '0,0,0', detailImages.tabIndicatorLight],
  ])('the %s theme switches the gradient and the indicator', (theme, shade, indicator) => {
    const { container } = card({ theme });
    // The shade is the RGB part of the gradient: white for the dark theme and black for the light
    // one.
    const box = container.querySelector<HTMLElement>('[data-goods-detail-card]')!;
    expect(box.style.background).toContain(shade);
    expect(container.querySelector('[data-tab-indicator]')!.getAttribute('src')).toBe(indicator);
  });

  it('shares the goods poster with the plan and the item', async () => {
    const show = vi.spyOn(ShareSNS.prototype, 'show').mockResolvedValue();
    card({ salePlanId: 201 });
    // The asynchronous `act` lets the updates that follow the click settle before the
    // expectations.
    await act(async () => screen.getByAltText('分享').click());
    expect(show).toHaveBeenCalledTimes(1);
    // Checks the builder on its own with the same plan and item; `stockId` is present as null, not
    // left out.
    expect(goodsShare(201, item()).data).toEqual({ imgType: 2, redirect: 'goods-detail', salePlanId: 201, itemId: '1001', stockId: null });
  });
});

describe('ProductShowComboDialog', () => {
  it('joins two attributes with one "、" in order; without attributes only the items show', () => {
    const combo = (attrs: string[]) =>
      ComboDetail.fromJson({ comboItemList: [{ name: '青鸾', pic: 'a' }, { name: '白泽', pic: '' }], comboAttributeList: attrs.map((attributeDesc) => ({ attributeDesc })) });
    const { container, rerender } = render(<ProductShowComboDialog combo={combo(['甲', '乙'])} />);
    expect(container.querySelector('[data-combo-attributes]')!.textContent).toBe('甲、乙');
    // Two items but one image: "白泽" has an empty `pic` and shows its name only.
    expect(container.querySelectorAll('[data-combo-item] img')).toHaveLength(1);
    // Renders into the same container, so the next check also proves that the earlier attribute
    // line is removed.
    rerender(<ProductShowComboDialog combo={combo([])} />);
    expect(container.querySelector('[data-combo-attributes]')).toBeNull();
    expect(container.querySelectorAll('[data-combo-item]')).toHaveLength(2);
  });
});
