/*
 * Declares the sale-plan query's reply, made of a list of plans and a list of the product set's
 * items, plus a shared empty plan list for use before any reply is there.
 */
import { f, jsonRecord, nestedWriters } from '../record';

/** One sale plan of a product set. */
export const SalePlanList = jsonRecord('SalePlanList', {
  itemId: f.int(),
  itemsLabel: f.optText(),
  itemsName: f.text(),
  salePlanName: f.optText(),
  salePlanId: f.optInt(),
  price: f.optText(),
  appointStartTime: f.optText(),
  appointEndTime: f.optText(),
  appointNums: f.optInt(),
  drawStartTime: f.optText(),
  drawEndTime: f.optText(),
  buyStartTime: f.optText(),
  buyEndTime: f.optText(),
  buyNums: f.optInt(),
  remainNums: f.optInt(),
  userAppointNums: f.optInt(),
  isVipAppoint: f.optInt(),
  whitelistNums: f.optInt(),
  appointRemainNums: f.optInt(),
  status: f.optText(),
  isVip: f.optInt(),
  isTop: f.int(),
  requirement: f.optText(),
  isDirection: f.optInt(),
  showDirection: f.optInt(),
  isLimit: f.optInt(),
  limitNum: f.optInt(),
  remainBuyNum: f.optInt(),
  directionBuyer: f.int(),
  topTime: f.optText(),
});
/**
 * itemId, itemsName, isTop and directionBuyer are required, and 0 satisfies the integer ones.
 * salePlanId and status may be undefined here, although ProductItemsModel requires both.
 */
export type SalePlanList = ReturnType<typeof SalePlanList.fromJson>;

/** An item of the sale plans' product set. */
export const ItemsInfo = jsonRecord('ItemsInfo', {
  name: f.optText(),
  pic: f.optText(),
  itemGif: f.optText(),
  itemVideo1: f.optText(),
  itemVideo2: f.optText(),
  rarity: f.optInt(),
  itemId: f.optText(),
  createTime: f.optText(),
});
export type ItemsInfo = ReturnType<typeof ItemsInfo.fromJson>;

/** The reply of the sale-plan query. */
export const SalePlanModel = nestedWriters(
  jsonRecord('SalePlanModel', { salePlanList: f.list(SalePlanList), itemsInfo: f.list(ItemsInfo) }),
  { salePlanList: SalePlanList, itemsInfo: ItemsInfo },
);
/**
 * Both lists must be present but may be empty; one invalid plan or item rejects the whole reply.
 */
export type SalePlanModel = ReturnType<typeof SalePlanModel.fromJson>;

/**
 * Created on the first call and then shared, so repeated calls return one identical frozen array
 * that compares equal by reference.
 */
let empty: readonly SalePlanList[] | null = null;
/** The mall's shared empty sale-plan list (its initial `salePlan`). */
export const salePlanDefaultItem = (): readonly SalePlanList[] => (empty ??= Object.freeze([]));
