/*
 * Pins the eight sale statuses to their texts, button state, timer field and colours by reading
 * the tables through salesEntry, the same way callers do. The rows below are written out by hand
 * rather than taken from the source table, so a changed cell there fails here. The other cases
 * cover status texts without a row, the exact colour values and one pair of look-alike characters.
 */
import { describe, expect, it } from 'vitest';
import {
  buyTypeStyle,
  commoditySalesButtonDisable,
  commoditySalesButtonShortString,
  commoditySalesButtonString,
  commoditySalesButtonVipString,
  commoditySalesTimerField,
  commoditySalesTypeShortString,
  commoditySalesTypeString,
  commoditySalesTypeStyle,
  payTypeStyle,
  salesEntry,
  waitTypeStyle,
} from './sales_type';

describe('sale-status table', () => {
  it.each([
    // status, long, short, button, short button, vip button, disabled, timer field, style
    ['1', '等待预约', '等待预约', '即将开始', '即将开始', '即将开始', true, 'appointStartTime', waitTypeStyle],
    ['2', '预约中', '预约中', '预约本期', '预约', '预约本期', false, 'appointEndTime', waitTypeStyle],
    ['3', '预约抽签', '预约抽签', '您已预约', '您已预约', '你已使用特权预约', true, 'drawStartTime', waitTypeStyle],
    ['4', '抽签并付款', '抽签并付款', '即将抢购', '即将抢购', '即将抢购', true, 'buyStartTime', payTypeStyle],
    ['5', '等待抢购', '等待抢购', '即将开始', '即将开始', '即将开始', true, 'buyStartTime', waitTypeStyle],
    ['6', '本期抢购中', '抢购中', '购买本期', '购买', '购买本期', false, 'buyEndTime', buyTypeStyle],
    ['7', '补货中', '补货中', '补货中', '补货中', '补货中', true, undefined, null],
    ['8', '已结束', '已结束', '已结束', '已结束', '已结束', true, undefined, null],
  ] as const)('status %s', (status, long, short, button, buttonShort, vip, disabled, field, style) => {
    expect(salesEntry(commoditySalesTypeString, status)).toBe(long);
    expect(salesEntry(commoditySalesTypeShortString, status)).toBe(short);
    expect(salesEntry(commoditySalesButtonString, status)).toBe(button);
    expect(salesEntry(commoditySalesButtonShortString, status)).toBe(buttonShort);
    expect(salesEntry(commoditySalesButtonVipString, status)).toBe(vip);
    // For statuses 2 and 6 the expected value is false, not undefined: column() drops only null
    // cells, so a truthiness test there would lose these two entries.
    expect(salesEntry(commoditySalesButtonDisable, status)).toBe(disabled);
    expect(salesEntry(commoditySalesTimerField, status)).toBe(field);
    // toBe compares identity, which holds because the style functions return one cached object per
    // set; the null styles of 7 and 8 are never stored, hence undefined.
    expect(salesEntry(commoditySalesTypeStyle, status)).toBe(style ? style() : undefined);
  });

  // '0' and '9' are integers without a row. A lenient parseInt would read '6abc', ' 6' and '6.0'
  // as 6 and wrongly find the row of status 6.
  it.each(['0', '9', '6abc', ' 6', '6.0', '', 'x'])('"%s" has no entry in any table', (status) => {
    expect(salesEntry(commoditySalesTypeString, status)).toBeUndefined();
    expect(salesEntry(commoditySalesButtonString, status)).toBeUndefined();
    expect(salesEntry(commoditySalesButtonDisable, status)).toBeUndefined();
    expect(salesEntry(commoditySalesTimerField, status)).toBeUndefined();
    expect(salesEntry(commoditySalesTypeStyle, status)).toBeUndefined();
  });

  // The first pair of digits is alpha: B2 is 178/255, about 70 %, and 19 is 25/255, about 10 %.
  it('the three colour sets; the wait and buy backgrounds are other hues than their strong colours', () => {
    expect(waitTypeStyle()).toEqual({ color: '#FF5552CC', secondColor: '#B25552CC', backgroundColor: '#197673E6' });
    expect(payTypeStyle()).toEqual({ color: '#FF8E46CF', secondColor: '#B28E46CF', backgroundColor: '#198E46CF' });
    expect(buyTypeStyle()).toEqual({ color: '#FFE64D00', secondColor: '#B2E64D00', backgroundColor: '#19FF5500' });
    expect(waitTypeStyle()).toBe(waitTypeStyle());
  });

  it('您 and 你 are different characters in the two "appointed" texts', () => {
    // Only the first character is compared, by code point, since the two are easily confused by
    // eye.
    expect(salesEntry(commoditySalesButtonString, '3')!.codePointAt(0)).toBe(0x60a8);
    expect(salesEntry(commoditySalesButtonVipString, '3')!.codePointAt(0)).toBe(0x4f60);
  });
});
