/*
 * Pins the pay button's look as a table: each row gives a plan and a variant, then the expected
 * state, text and second line. The function under test is pure, so the rows need no setup and
 * their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { payButtonLook } from './payButtonLook';

describe('pay button look', () => {
  // `as const` keeps the variants as literal types, so they fit the `variant` parameter. Fields
  // left out of a row exercise the function's defaults, such as a missing `remainBuyNum` counting
  // as 0.
  it.each([
    // [record, variant] → enabled, text, second line
    [{ status: '6', remainNums: 15 }, 'default', true, '购买本期', '剩余15'],
    [{ status: '6', remainNums: 15 }, 'short', true, '购买', '剩余15'],
    [{ status: '6', isDirection: 1, directionBuyer: 0 }, 'short', false, '购买', '限指定用户'],
    [{ status: '6', isDirection: 1, directionBuyer: 0 }, 'default', false, '购买本期', '限指定用户参与'],
    [{ status: '6', isDirection: 1, directionBuyer: 1 }, 'default', true, '购买本期', '限指定用户参与'],
    [{ status: '6', remainNums: 3, isLimit: 1, limitNum: 2, remainBuyNum: 1 }, 'default', true, '购买本期', '剩余3，限购2件'],
    [{ status: '2', isVip: 1, isLimit: 1, limitNum: 2, remainBuyNum: 2 }, 'default', true, '预约本期', '本次预约必定中签，限购2件/人'],
    [{ status: '2' }, 'default', true, '预约本期', '有机会免抢购购买'],
    [{ status: '2', isVip: 1 }, 'short', true, '预约', '本次预约必定中签'],
    [{ status: '3', isVip: 1 }, 'default', false, '你已使用特权预约', '本次预约必定中签'],
    [{ status: '3', isVip: 0 }, 'default', false, '您已预约', '有机会免抢购购买'],
    [{ status: '3', isVip: 1 }, 'short', false, '您已预约', '本次预约必定中签'],
    [{ status: '1', isDirection: 1, isLimit: 1, limitNum: 1, remainBuyNum: 1 }, 'default', false, '即将开始', '限指定用户参与，限购1件/人'],
    [{ status: '1', isDirection: 1, isLimit: 1, limitNum: 2 }, 'default', false, '即将开始', '限指定用户参与，限购2件'],
    [{ status: '4' }, 'default', false, '即将抢购', ''],
    [{ status: '5', isLimit: 1, limitNum: 2 }, 'default', false, '即将开始', ''],
    [{ status: '7' }, 'default', false, '补货中', ''],
    [{ status: '8', isLimit: 1, limitNum: 2, remainBuyNum: 0 }, 'default', false, '已结束', '，限购2件'],
    [{ status: '9' }, 'default', true, '', ''],
    [{ status: '6x' }, 'default', true, '', ''],
  ] as const)('%j %s', (record, variant, enabled, text, secondLine) => {
    const look = payButtonLook(record, variant);
    // Comparing the three values as one array shows them all in a single failure message.
    // `directedAway` is not part of the comparison.
    expect([look.enabled, look.text, look.secondLine]).toEqual([enabled, text, secondLine]);
  });

  it('the separator is U+FF0C', () => {
    // The phrase before the separator, "有机会免抢购购买", has eight characters at indexes 0 to 7, so
    // index 8 is the separator itself.
    expect(payButtonLook({ status: '2', isLimit: 1, limitNum: 2 }, 'default').secondLine.codePointAt(8)).toBe(0xff0c);
  });
});
