import { parseIntStrict } from '@dc/toolkit';

/** The colour set of a sale status (#AARRGGBB). */
export interface CommoditySalesTypeStyle {
  /** Status title and count-down digits. */
  readonly color: string;
  /** The same hue at 70 %: the product card's secondary texts. */
  readonly secondColor: string;
  /** The count-down box. */
  readonly backgroundColor: string;
}

let wait: CommoditySalesTypeStyle | null = null;
let pay: CommoditySalesTypeStyle | null = null;
let buy: CommoditySalesTypeStyle | null = null;

export const waitTypeStyle = (): CommoditySalesTypeStyle =>
  (wait ??= Object.freeze({ color: '#FF5552CC', secondColor: '#B25552CC', backgroundColor: '#197673E6' }));
export const payTypeStyle = (): CommoditySalesTypeStyle =>
  (pay ??= Object.freeze({ color: '#FF8E46CF', secondColor: '#B28E46CF', backgroundColor: '#198E46CF' }));
export const buyTypeStyle = (): CommoditySalesTypeStyle =>
  (buy ??= Object.freeze({ color: '#FFE64D00', secondColor: '#B2E64D00', backgroundColor: '#19FF5500' }));

/** The date-time fields a count-down can run to. */
export type SalesTimerField = 'appointStartTime' | 'appointEndTime' | 'drawStartTime' | 'buyStartTime' | 'buyEndTime';

type Row = [
  type: string,
  typeShort: string,
  button: string,
  buttonShort: string,
  buttonVip: string,
  disabled: boolean,
  timer: SalesTimerField | null,
  style: (() => CommoditySalesTypeStyle) | null,
];

const ROWS: Record<number, Row> = {
  1: ['等待预约', '等待预约', '即将开始', '即将开始', '即将开始', true, 'appointStartTime', waitTypeStyle],
  2: ['预约中', '预约中', '预约本期', '预约', '预约本期', false, 'appointEndTime', waitTypeStyle],
  3: ['预约抽签', '预约抽签', '您已预约', '您已预约', '你已使用特权预约', true, 'drawStartTime', waitTypeStyle],
  4: ['抽签并付款', '抽签并付款', '即将抢购', '即将抢购', '即将抢购', true, 'buyStartTime', payTypeStyle],
  5: ['等待抢购', '等待抢购', '即将开始', '即将开始', '即将开始', true, 'buyStartTime', waitTypeStyle],
  6: ['本期抢购中', '抢购中', '购买本期', '购买', '购买本期', false, 'buyEndTime', buyTypeStyle],
  7: ['补货中', '补货中', '补货中', '补货中', '补货中', true, null, null],
  8: ['已结束', '已结束', '已结束', '已结束', '已结束', true, null, null],
};

type Table<T> = ReadonlyMap<number, T>;

function column<T>(pick: (r: Row) => T | null): () => Table<T> {
  let built: Map<number, T> | null = null;
  return () => {
    if (built) return built;
    built = new Map();
    for (const [k, row] of Object.entries(ROWS)) {
      const v = pick(row);
      if (v !== null) built.set(Number(k), v);
    }
    return built;
  };
}

export const commoditySalesTypeString = column((r) => r[0]);
export const commoditySalesTypeShortString = column((r) => r[1]);
export const commoditySalesButtonString = column((r) => r[2]);
export const commoditySalesButtonShortString = column((r) => r[3]);
export const commoditySalesButtonVipString = column((r) => r[4]);
export const commoditySalesButtonDisable = column((r) => r[5]);
export const commoditySalesTimerField = column((r) => r[6]);
export const commoditySalesTypeStyle = column((r) => (r[7] ? r[7]() : null));

/** The status key of a record's status text; null for a text that is not a decimal integer. */
export function statusKey(status: string | null | undefined): number | null {
  return parseIntStrict(status);
}

/** Reads one table by a status text; absent for an unknown or malformed status. */
export function salesEntry<T>(table: () => Table<T>, status: string | null | undefined): T | undefined {
  const key = statusKey(status);
  return key === null ? undefined : table().get(key);
}
