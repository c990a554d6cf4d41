import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { err, ok } from 'neverthrow';
import { OverlayController, OverlayView } from '@dc/toolkit';
import { ThemeColor, ThemeType } from '@dc/cloud_game_widgets';
import { RequestError } from '../../service/errors';
import { ComboDetail, ProductShowDetail } from '../../models/mall/product_detail';
import { PrivateItemInfoModel } from '../../models/collection/private_item_info';
import { ProductDetailApi } from '../goods/productDetailApi';
import { PrivateDetailCard, type PrivateDetailCardProps } from './PrivateDetailCard';
import { basicAttributeText, getComboItemList, handleShowData } from './PrivateDetailAttribute';

// The card's toasts go to the overlay of its page; here the test's own.
vi.mock('@dc/cloud_game_widgets', async (original) => ({
  ...(await original<typeof import('@dc/cloud_game_widgets')>()),
  useBuildContext: () => ({ overlay }),
}));

const settle = () => act(() => vi.advanceTimersByTimeAsync(0));
const item = (over: Record<string, unknown> = {}) => PrivateItemInfoModel.fromJson({ name: '青鸾', itemId: '7', tranHash: '0xab', nums: 1000, ...over });

let overlay: OverlayController;
let showDetail: ReturnType<typeof vi.spyOn>;

function card(p: Partial<PrivateDetailCardProps> = {}) {
  const props: PrivateDetailCardProps = { width: 422, item: item(), giftAllowed: true, hideActions: false, visitorMode: false, onVisit: () => {}, ...p };
  return render(
    <>
      <OverlayView controller={overlay} />
      <PrivateDetailCard {...props} />
    </>,
  );
}

beforeEach(() => {
  vi.useFakeTimers();
  overlay = new OverlayController();
  showDetail = vi.spyOn(ProductDetailApi.prototype, 'getShowDetail').mockResolvedValue(ok(ProductShowDetail.fromJson({})));
});

afterEach(() => vi.useRealTimers());

describe('handleShowData', () => {
  const detail = (attrs: unknown, over: Record<string, unknown> = {}) => ProductShowDetail.fromJson({ effectAttribute: attrs, ...over });
  it.each([
    ['a CRIT of 0.125 and a STAT of 12.7', [{ attributeType: 'STAT', attributeValue: '12.7' }, { attributeType: 'CRIT', attributeValue: '0.125' }], ['12', '12.5', '0.0', '0.0']],
    ['a CRIT of 0.3333', [{ attributeType: 'CRIT', attributeValue: '0.3333' }], ['0', '33.3', '0.0', '0.0']],
    ['no CRIT entry', [{ attributeType: 'PICKUP_RATE', attributeValue: '0.5' }], ['0', '0.0', '0.0', '50.0']],
    ['an empty list', [], ['0', '0', '0', '0']],
    ['no list', undefined, ['0', '0', '0', '0']],
  ])('%s', (_n, attrs, [stat, crit, critMulti, pickupRate]) => {
    expect(handleShowData(detail(attrs))).toMatchObject({ stat, crit, critMulti, pickupRate });
  });

  it('tags join with "、" or read "无"; only the first combo counts; the exact basic text', () => {
    const t = handleShowData(detail([], { itemTags: [{ name: '山' }, { name: '海' }], itemOfCombo: [{ name: 'A' }, { name: 'B' }] }));
    expect([t.tags, t.comboObj?.name]).toEqual(['山、海', 'A']);
    expect(handleShowData(detail([])).tags).toBe('无');
    expect(basicAttributeText({ ...t, stat: '1', crit: '2.0', critMulti: '3.0', pickupRate: '4.0' })).toBe(
      '影响力：1； 扩散几率：2.0%； 扩散倍数：3.0%； 成功概率：4.0%',
    );
  });
});

describe('PrivateDetailCard', () => {
  const share = () => screen.queryByAltText('分享');
  it('the owner: share icon, both buttons, "唤醒藏品"; "转赠" dimmed and inert without the gift check', () => {
    const onGift = vi.fn();
    card({ giftAllowed: false, onGift });
    expect(share()).not.toBeNull();
    expect(screen.getByText('唤醒藏品')).toBeTruthy();
    const gift = screen.getByText('转赠');
    expect(gift.getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(gift);
    expect(onGift).not.toHaveBeenCalled();
  });

  it('a visitor: no share icon, only "区块链信息" without its divider, "拜访私藏室"', () => {
    card({ visitorMode: true });
    expect(share()).toBeNull();
    expect(screen.queryByText('转赠')).toBeNull();
    expect((screen.getByText('区块链信息') as HTMLElement).style.borderRight).toBe('');
    expect(screen.getByText('拜访私藏室')).toBeTruthy();
  });

  it('information only: no share icon, no bottom button, no button bar, whatever the visitor flag', () => {
    card({ hideActions: true, visitorMode: true });
    expect(share()).toBeNull();
    expect(screen.queryByText('拜访私藏室')).toBeNull();
    expect(screen.queryByText('区块链信息')).toBeNull();
  });

  it.each([
    ['"上链中" shows no copy icon', '上链中', false],
    ['a hash shows it', '0xab', true],
    ['an empty hash shows it too', '', true],
  ])('%s', (_n, hash, icon) => {
    card({ item: item({ tranHash: hash }) });
    expect(screen.queryByAltText('复制') !== null).toBe(icon);
  });

  it('copying an empty hash writes "" and still toasts "复制成功"', async () => {
    const write = vi.fn(async () => {});
    Object.defineProperty(navigator, 'clipboard', { value: { writeText: write }, configurable: true });
    card({ item: item({ tranHash: '' }) });
    fireEvent.click(screen.getByAltText('复制'));
    await settle();
    expect(write).toHaveBeenCalledWith('');
    expect(screen.getByText('复制成功')).toBeTruthy();
  });

  it('the attributes tab asks once per item id, and drops an answer for an id no longer shown', async () => {
    let answer!: (v: unknown) => void;
    showDetail.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    const view = card({ item: item({ itemId: 'A' }) });
    const rerender = (id: string) =>
      view.rerender(
        <>
          <OverlayView controller={overlay} />
          <PrivateDetailCard width={422} item={item({ itemId: id })} giftAllowed hideActions={false} visitorMode={false} onVisit={() => {}} />
        </>,
      );
    rerender('A');
    rerender('B');
    rerender('B');
    rerender('A');
    expect(showDetail.mock.calls.map((c: unknown[]) => c[0])).toEqual(['A', 'B', 'A']);
    answer(ok(ProductShowDetail.fromJson({ itemTags: [{ name: '过期' }] })));
    await settle();
    expect(screen.queryByText('过期')).toBeNull();
  });
});

describe('getComboItemList', () => {
  const theme = new ThemeColor(ThemeType.light);
  const repo = (r: unknown) => ({ getComboList: vi.fn(async () => r) }) as unknown as ProductDetailApi;
  const combo = (items: unknown[]) => ComboDetail.fromJson({ comboItemList: items, comboAttributeList: [] });

  beforeEach(() => render(<OverlayView controller={overlay} />));

  it.each([
    ['an empty combo id asks nothing', '', ok(combo([{ name: 'x' }])), '获取套组异常', 0],
    ['a failure without a message', 'c1', err(new RequestError()), '获取套组异常', 1],
    ['a failure with one', 'c1', err(new RequestError('套组已下架')), '套组已下架', 1],
    ['a combo without items', 'c1', ok(combo([])), '获取套组异常', 1],
  ])('%s: a toast, no dialog', async (_n, id, reply, toast, asked) => {
    const r = repo(reply);
    await act(() => getComboItemList(overlay, r, theme, '四象', id));
    await settle();
    expect(screen.getByText(toast)).toBeTruthy();
    expect(document.querySelector('[data-dialog]')).toBeNull();
    expect((r.getComboList as ReturnType<typeof vi.fn>).mock.calls.length).toBe(asked);
  });

  it('a combo opens its dialog titled with the name', async () => {
    await act(() => getComboItemList(overlay, repo(ok(combo([{ name: '青龙' }]))), theme, '四象', 'c1'));
    await settle();
    expect(document.querySelector('[data-dialog]')).not.toBeNull();
    expect(screen.getByText('四象')).toBeTruthy();
  });
});
