/*
 * Declares a mall product set with its current sale plan and the probability entries inside it,
 * plus a shared empty list. Reading a set reads each entry through ProbItemList, and one bad entry
 * rejects the set.
 */
import { f, jsonRecord, nestedWriters } from '../record';

/** One item of a product set with its probability. */
export const ProbItemList = jsonRecord('ProbItemList', {
  itemId: f.optText(),
  prob: f.optNum(),
  itemName: f.optText(),
  rarity: f.optInt(),
});
/**
 * prob accepts fractions such as 12.5, unlike the integer fields.
 */
export type ProbItemList = ReturnType<typeof ProbItemList.fromJson>;

/** One product set of the mall with its current sale plan. */
export const ProductItemsModel = nestedWriters(
  jsonRecord('ProductItemsModel', {
    itemId: f.int(),
    itemName: f.text(),
    salNums: f.optInt(),
    remainNums: f.optInt(),
    pic: f.optText(),
    itemGif: f.optText(),
    label: f.optText(),
    itemsDesc: f.optText(),
    salePlanName: f.optText(),
    salePlanId: f.int(),
    price: f.optText(),
    appointStartTime: f.optText(),
    appointEndTime: f.optText(),
    appointNums: f.optInt(),
    drawStartTime: f.optText(),
    drawEndTime: f.optText(),
    buyStartTime: f.optText(),
    buyEndTime: f.optText(),
    buyNums: f.optInt(),
    itemsNums: f.optInt(),
    appointRemainNums: f.optInt(),
    appointStatus: f.optText(),
    userAppointNums: f.optInt(),
    status: f.text(),
    isVip: f.optInt(),
    whitelistNums: f.optInt(),
    isVipAppoint: f.optInt(),
    isTop: f.optInt(),
    requirement: f.optText(),
    isDirection: f.optInt(),
    showDirection: f.optInt(),
    isLimit: f.optInt(),
    limitNum: f.optInt(),
    remainBuyNum: f.optInt(),
    directionBuyer: f.optInt(),
    topTime: f.optText(),
    itemList: f.list(ProbItemList),
  }),
  { itemList: ProbItemList },
);
/**
 * itemId is an integer for the set but text for its entries, so the two cannot be compared with
 * === without converting one.
 */
export type ProductItemsModel = ReturnType<typeof ProductItemsModel.fromJson>;

/**
 * Filled on the first call to defaultItem and reused afterwards, so each call returns the same
 * reference. The array is frozen, so pushing to it throws.
 */
let empty: readonly ProductItemsModel[] | null = null;
/** The mall's shared empty product list (its initial `productItems`). */
export const defaultItem = (): readonly ProductItemsModel[] => (empty ??= Object.freeze([]));
