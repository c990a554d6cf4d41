/*
 * Checks the item card and its attribute tab: how raw attributes become display texts, when the
 * tab sends requests, how combo dialogs open or fail, and which buttons each viewer gets. Network
 * calls are replaced either by spying on ProductDetailApi or by giving it a fake fetch function.
 * Timers are fake by default, so pending work is flushed through settle; the one case that depends
 * on real event-loop timing switches them back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ok } from 'neverthrow';
import { OverlayController, OverlayView, routeNodeUnhandledRejections, setUncaughtErrorHook } from '@dc/toolkit';
import { ThemeColor, ThemeType } from '@dc/cloud_game_widgets';
import { ProductShowDetail } from '../../models/mall/product_detail';
import { PrivateItemInfoModel } from '../../models/collection/private_item_info';
import { ProductDetailApi } from '../goods/productDetailApi';
import { basicAttributeText, getComboItemList, handleShowData, PrivateDetailAttribute } from './PrivateDetailAttribute';
import { PrivateDetailCard } from './PrivateDetailCard';

/**
 * Turns [type, value] pairs into the reply shape that fromJson expects, keeping the values as
 * strings.
 */
const attrs = (pairs: Array<[string, string]>) => ProductShowDetail.fromJson({ effectAttribute: pairs.map(([attributeType, attributeValue]) => ({ attributeType, attributeValue })) });
const dark = new ThemeColor(ThemeType.dark);
/**
 * Advancing by 0 ms runs due timers and lets promise callbacks finish; act makes React apply the
 * resulting updates before the next assertion.
 */
const settle = () => act(async () => void (await vi.advanceTimersByTimeAsync(0)));

beforeEach(() => vi.useFakeTimers());
// Fake timers are global state, so they are undone after each test.
afterEach(() => vi.useRealTimers());

describe('attribute texts', () => {
  // STAT is cut to a whole number (12.7 gives 12) and the others become percentages with one
  // decimal (0.125 gives 12.5, 0.3333 gives 33.3). A type missing from a non-empty list reads 0.0,
  // while an empty list gives a bare 0 for all four.
  it.each([
    ['all four', [['STAT', '12.7'], ['CRIT', '0.125'], ['CRIT_MULTI', '1.5'], ['PICKUP_RATE', '0.3333']], ['12', '12.5', '150.0', '33.3']],
    ['no CRIT', [['STAT', '3']], ['3', '0.0', '0.0', '0.0']],
    ['a value that is no number', [['STAT', 'abc'], ['CRIT', 'x']], ['0', '0.0', '0.0', '0.0']],
    ['an empty list', [], ['0', '0', '0', '0']],
  ] as Array<[string, Array<[string, string]>, string[]]>)('%s', (_n, pairs, want) => {
    const t = handleShowData(attrs(pairs));
    expect([t.stat, t.crit, t.critMulti, t.pickupRate]).toEqual(want);
  });

  // CRIT comes before STAT in the input, yet the line starts with STAT, so the text order does not
  // depend on the reply's order. Absent tags read "无", and of two combos the first is taken.
  it('the basic line, the tags and the first combo', () => {
    const d = ProductShowDetail.fromJson({
      effectAttribute: [{ attributeType: 'CRIT', attributeValue: '0.125' }, { attributeType: 'STAT', attributeValue: '12.7' }],
      itemTags: [{ name: '神话' }, { name: '灵兽' }],
      itemOfCombo: [{ id: 'M1', comboId: 'C1', name: 'A' }, { id: 'M2', comboId: 'C2', name: 'B' }],
    });
    const t = handleShowData(d);
    expect(basicAttributeText(t)).toBe('影响力：12； 扩散几率：12.5%； 扩散倍数：0.0%； 成功概率：0.0%');
    expect(t.tags).toBe('神话、灵兽');
    expect(t.comboObj?.name).toBe('A');
    expect(handleShowData(ProductShowDetail.fromJson({})).tags).toBe('无');
  });
});

describe('the attributes tab', () => {
  it('asks once per item id, not per rebuild, and drops an answer for an id it no longer shows', async () => {
    // Keeps the resolve function of each request by item id, so the test can answer them in
    // whatever order it likes.
    const answers = new Map<string, (v: unknown) => void>();
    const spy = vi.spyOn(ProductDetailApi.prototype, 'getShowDetail').mockImplementation(
      (id) => new Promise((resolve) => answers.set(id, resolve as (v: unknown) => void)),
    );
    const { rerender } = render(<PrivateDetailAttribute theme={dark} kind="" itemId="1" />);
    // Same id again: a rebuild with unchanged props must not send a second request.
    rerender(<PrivateDetailAttribute theme={dark} kind="" itemId="1" />);
    expect(spy).toHaveBeenCalledTimes(1);
    rerender(<PrivateDetailAttribute theme={dark} kind="" itemId="2" />);
    expect(spy).toHaveBeenCalledTimes(2);
    // The newer request is answered first and the older one last. If late answers were not
    // dropped, "一号" would replace "二号" here.
    answers.get('2')!(ok(ProductShowDetail.fromJson({ itemTags: [{ name: '二号' }] })));
    await settle();
    answers.get('1')!(ok(ProductShowDetail.fromJson({ itemTags: [{ name: '一号' }] })));
    await settle();
    expect(screen.getByText('二号')).toBeTruthy();
    expect(screen.queryByText('一号')).toBeNull();
    expect(screen.getByText('查看详情')).toBeTruthy();
  });

  describe('combos', () => {
    let overlay: OverlayController;
    beforeEach(() => {
      // A fresh overlay for each test, mounted up front, because toasts and dialogs are rendered
      // into it and not into the component under test.
      overlay = new OverlayController();
      render(<OverlayView controller={overlay} />);
    });

    it('an empty combo id toasts "获取套组异常" and asks nothing', async () => {
      const spy = vi.spyOn(ProductDetailApi.prototype, 'getComboList');
      // The empty id is refused before any request, which is why the spy needs no fake answer.
      await act(() => getComboItemList(overlay, new ProductDetailApi(), dark, 'A', ''));
      await settle();
      expect(spy).not.toHaveBeenCalled();
      expect(screen.getByText('获取套组异常')).toBeTruthy();
    });

    // The first half has both lists empty and ends in the toast; the second half fills them and
    // checks that the attribute descriptions are joined with "、".
    it('a combo with both lists empty toasts; one with items opens its dialog titled with its name', async () => {
      const fetch = vi.fn(async () => ({ result: { comboItemList: [], comboAttributeList: [] } }));
      await act(() => getComboItemList(overlay, new ProductDetailApi(fetch), dark, 'A', 'C1'));
      await settle();
      expect(screen.getByText('获取套组异常')).toBeTruthy();
      expect(fetch).toHaveBeenCalledWith('/show/combo', { method: 'POST', params: { itemComboId: 'C1' } });
      const full = vi.fn(async () => ({ result: { comboItemList: [{ name: '青鸾', pic: 'p' }], comboAttributeList: [{ attributeDesc: '甲' }, { attributeDesc: '乙' }] } }));
      await act(() => getComboItemList(overlay, new ProductDetailApi(full), dark, '灵兽三相', 'C1'));
      expect(screen.getByRole('dialog')).toHaveTextContent('灵兽三相');
      expect(screen.getByText('甲、乙')).toBeTruthy();
    });

    it('a reply without "result" reaches the uncaught-error hook: no toast, no dialog', async () => {
      // The rejection is reported by Node's own event loop, so this case waits in real time
      // instead of advancing a fake clock.
      vi.useRealTimers();
      const seen: unknown[] = [];
      setUncaughtErrorHook((e) => void seen.push(e));
      const restore = routeNodeUnhandledRejections();
      try {
        const fetch = vi.fn(async () => ({ code: 1, msg: '套组不存在' }));
        // Deliberately not awaited: awaiting would hand the rejection to the test, and it would
        // never count as unhandled and reach the hook.
        void getComboItemList(overlay, new ProductDetailApi(fetch), dark, 'A', 'C9');
        await new Promise((r) => setTimeout(r, 20));
        expect(seen).toHaveLength(1);
        expect(screen.queryByRole('dialog')).toBeNull();
        expect(screen.queryByText('套组不存在')).toBeNull();
      } finally {
        // The routing and the hook are process-wide, so they are removed even when an assertion
        // fails; otherwise later tests would report into this one's array.
        restore();
        setUncaughtErrorHook(null);
      }
    });
  });
});

describe('the owned-item card', () => {
  // The hash is the pending text itself, which is what suppresses the copy icon in the last test.
  const item = PrivateItemInfoModel.fromJson({ name: '青鸾', tranHash: '上链中', itemId: '1001' });
  const props = { width: 640, item, giftAllowed: false, hideActions: false, visitorMode: false, onVisit: vi.fn() };

  // Each row overrides the owner's props through the spread. The last row sets both flags and
  // expects no buttons at all, which shows that hideActions wins over visitorMode.
  it.each([
    ['the owner', {}, true, ['区块链信息', '转赠'], '唤醒藏品'],
    ['a visitor', { visitorMode: true }, false, ['区块链信息'], '拜访私藏室'],
    ['information only', { hideActions: true, visitorMode: true }, false, [], null],
  ])('%s', (_n, over, share, buttons, bottom) => {
    vi.spyOn(ProductDetailApi.prototype, 'getShowDetail').mockResolvedValue(ok(ProductShowDetail.fromJson({})));
    const { container } = render(<PrivateDetailCard {...props} {...over} />);
    expect(screen.queryByAltText('分享') !== null).toBe(share);
    expect([...container.querySelectorAll('[data-detail-button]')].map((b) => b.getAttribute('data-detail-button'))).toEqual(buttons);
    // Checks both captions each time, so a wrong extra button fails as well as a missing one; a
    // null bottom means neither may appear.
    for (const text of ['唤醒藏品', '拜访私藏室']) expect(screen.queryByText(text) !== null).toBe(text === bottom);
  });

  // giftAllowed is false in the shared props, so the button is present but has no click handler.
  it('"转赠" is dimmed and ignores taps without the gift check; a pending hash has no copy icon', () => {
    vi.spyOn(ProductDetailApi.prototype, 'getShowDetail').mockResolvedValue(ok(ProductShowDetail.fromJson({})));
    const onGift = vi.fn();
    const { container } = render(<PrivateDetailCard {...props} onGift={onGift} />);
    fireEvent.click(screen.getByText('转赠'));
    expect(onGift).not.toHaveBeenCalled();
    expect(container.querySelector('[data-detail-row="哈希值"] img')).toBeNull();
  });
});
