/*
 * Pins the wording of the gifting and receiving pages, down to single characters where lookalikes
 * could slip in. Constants and revealNote are compared directly, and the gifting form is also
 * rendered under its provider to show that the texts reach the page.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { OverlayController, OverlayView } from '@dc/toolkit';
import { DonationPageModel } from '../models/donationPageModel';
import { DonationPageApi } from '../services/donationPageApi';
import { DonationContext } from './donationContext';
import { DONATION_HINT, DONATION_NOTICE, DonationView } from './DonationView';
import { RECEIVE_NOTICE } from '../../donationReceive/widgets/Open';
import { revealNote } from '../../donationReceive/widgets/Commodity';

/**
 * Spreading a string walks it by code point, so a character stored as a surrogate pair counts
 * once.
 */
const codePoints = (s: string) => [...s].map((c) => c.codePointAt(0)!.toString(16));

describe('the gifting texts, code point by code point', () => {
  it('the hint quotes "个人中心" with U+201C and U+201D; the notice keeps its full-width punctuation and line breaks', () => {
    // Seven characters come before the opening quote, so positions 7 to 12 hold the quote, four
    // characters and the closing quote.
    expect(codePoints(DONATION_HINT).slice(7, 13)).toEqual(['201c', '4e2a', '4eba', '4e2d', '5fc3', '201d']);
    expect(DONATION_NOTICE.split('\n')).toEqual([
      '温馨提示（转赠藏品即代表你同意以下条件）：',
      '1. 一旦转赠，藏品将从您的收藏中扣除，无法收回',
      '2. 我们不支持任何形式的有偿转赠，一旦发现异常行为，我们会对相关账号采取限制措施',
    ]);
    // Checks the literals of this test itself, so the comparison above is known to use the
    // full-width forms.
    expect(codePoints('（）：，')).toEqual(['ff08', 'ff09', 'ff1a', 'ff0c']);
  });

  it('the page shows them with the placeholder and "确定转赠"', () => {
    const model = new DonationPageModel(new DonationPageApi(async () => ({})), { isLogin: true, init: async () => true });
    const overlay = new OverlayController();
    const { container } = render(
      <DonationContext.Provider value={model}>
        <OverlayView controller={overlay} />
        <DonationView />
      </DonationContext.Provider>,
    );
    expect(container.textContent).toContain(DONATION_HINT);
    // An exact match, line breaks included, since textContent returns them as written.
    expect(container.querySelector('[data-donation-notice]')!.textContent).toBe(DONATION_NOTICE);
    expect(container.querySelector('input[name="chainAddress"]')!.getAttribute('placeholder')).toBe('请输入/黏贴接收方的区块链地址');
    expect(container.textContent).toContain('确定转赠');
  });

  it('the receive notice and the reveal note', () => {
    expect(RECEIVE_NOTICE.endsWith('我们会对相关账号采取限制措施。')).toBe(true);
    expect(RECEIVE_NOTICE).toContain('接收本藏品即代表你同意以下条件：确认接收后，需要持有一段时间，方可再次发起转赠；');
    expect(revealNote('甲')).toBe('转赠人昵称：甲 | 商品预计将在十分钟内发放到你的私藏');
    // An empty nickname still prints the label; only an undefined one leaves it out.
    expect(revealNote('')).toBe('转赠人昵称： | 商品预计将在十分钟内发放到你的私藏');
  });
});
