/*
 * Declares the order records: a page of orders, each order with its goods lines, the full detail
 * of one order, and the tabs that filter the list. A page reads its orders through OrderRecord,
 * which in turn reads goods through OrderGoods, and writing follows the same nesting. The detail
 * is a flat record of its own and shares no table with the list.
 */
import * as z from 'zod/mini';
import { f, jsonRecord, nestedWriters } from '../record';

/** One goods line of an order. */
export const OrderGoods = jsonRecord('OrderGoods', {
  itemId: f.optInt(),
  no: f.optText(),
  nums: f.optInt(),
  price: f.optText(),
  name: f.optText(),
  status: f.optInt(),
  pic: f.optText(),
  subTotal: f.optText(),
  label: f.optText(),
  merchantName: f.optText(),
});
/**
 * Prices and subtotals are text, so arithmetic on them needs a conversion first.
 */
export type OrderGoods = ReturnType<typeof OrderGoods.fromJson>;

/** One order of the order list. */
export const OrderRecord = nestedWriters(
  jsonRecord('OrderRecord', {
    createTime: f.optText(),
    id: f.optInt(),
    orderNo: f.optText(),
    totalPrice: f.optText(),
    payStatus: f.optInt(),
    orderStatus: f.optInt(),
    payRemainTime: f.optText(),
    orderGoods: f.optList(OrderGoods),
    closeTime: f.optText(),
    sell: f.optBool(),
  }),
  { orderGoods: OrderGoods },
);
/**
 * orderGoods may be undefined, which differs from an order with an empty list.
 */
export type OrderRecord = ReturnType<typeof OrderRecord.fromJson>;

/** One page of orders. */
export const OrderResult = nestedWriters(
  jsonRecord('OrderResult', {
    records: f.optList(OrderRecord),
    total: f.optInt(),
    size: f.optInt(),
    current: f.optInt(),
    orders: z.pipe(z.nullish(z.array(z.unknown())), z.transform((v: unknown[] | null | undefined) => v ?? undefined)),
    optimizeCountSql: f.optBool(),
    searchCount: f.optBool(),
    pages: f.optInt(),
  }),
  { records: OrderRecord },
);
/**
 * The elements of "orders" are not checked: any array is accepted, and null or absence reads as
 * undefined. It has no entry among the nested writers, so toJson passes the array through
 * unchanged, whereas "records" is converted entry by entry.
 */
export type OrderResult = ReturnType<typeof OrderResult.fromJson>;

/** One order in full, as the order detail gives it. */
export const OrderDetailResult = jsonRecord('OrderDetailResult', {
  no: f.optText(),
  orderNo: f.text(),
  tradeNo: f.optText(),
  payTime: f.optText(),
  totalPrice: f.text(),
  itemCode: f.optText(),
  salePlanId: f.optInt(),
  orderStatus: f.optInt(),
  pic: f.optText(),
  label: f.optText(),
  merchantName: f.optText(),
  itemId: f.optInt(),
  merchantIntro: f.optText(),
  itemName: f.optText(),
  payType: f.optText(),
  createTime: f.optText(),
  closeTime: f.optText(),
  itemsId: f.optInt(),
  stockId: f.optInt(),
  payStatus: f.optInt(),
  rarity: f.optInt(),
  payRemainTime: f.optText(),
});
/**
 * Only orderNo and totalPrice are required; {orderNo: 'N', totalPrice: '1'} reads and writes back
 * 22 keys, 20 of them null.
 */
export type OrderDetailResult = ReturnType<typeof OrderDetailResult.fromJson>;

/** The tabs of the order list: label and pay-status filter (null: all). */
export const ORDER_TABS: ReadonlyArray<{ readonly label: string; readonly value: number | null }> = [
  { label: '全部', value: null },
  { label: '待支付', value: 0 },
  { label: '已支付', value: 1 },
  { label: '已取消', value: 2 },
];
