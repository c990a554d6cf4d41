/*
 * Declares the JSON records for the unread mark, the activity page and airdropped gifts. Each
 * table gives both a type-checking reader and a writer that emits the keys in declaration order,
 * and nestedWriters routes a nested record through its own writer. Every key declared here is
 * optional, so an empty object reads without error, but a present value of the wrong type still
 * throws.
 */
import { f, jsonRecord, nestedWriters } from '../record';
import { ProductRarityModel } from '../mall/product_rarity';

/** Whether the collection holds unread items: "isRead" "0" lights the dot. */
export const IsReadItemResultModel = jsonRecord('IsReadItemResultModel', {
  isRead: f.optText(),
});
/**
 * The type shares the constant's name, so a single import brings both the reader and the type it
 * returns.
 */
export type IsReadItemResultModel = ReturnType<typeof IsReadItemResultModel.fromJson>;

/** One activity of the activity page. */
export const ActivityPageResultModel = jsonRecord('ActivityPageResultModel', {
  createBy: f.optText(),
  createTime: f.optText(),
  updateBy: f.optText(),
  updateTime: f.optText(),
  id: f.optInt(),
  sort: f.optInt(),
  title: f.optText(),
  picture: f.optText(),
  redirectType: f.optText(),
  url: f.optText(),
  content: f.optText(),
  isEffect: f.optInt(),
  isRead: f.optInt(),
});
export type ActivityPageResultModel = ReturnType<typeof ActivityPageResultModel.fromJson>;

/** The activity page's envelope. */
export const ActivityPageModel = nestedWriters(
  jsonRecord('ActivityPageModel', {
    code: f.optInt(),
    msg: f.optText(),
    result: f.optList(ActivityPageResultModel),
    success: f.optBool(),
  }),
  { result: ActivityPageResultModel },
);
export type ActivityPageModel = ReturnType<typeof ActivityPageModel.fromJson>;

/**
 * The rarity may be absent, yet once present it needs an integer "id", or reading the whole
 * airdrop throws.
 */
const airdropRecord = jsonRecord('AirdropModel', {
  itemId: f.optInt(),
  itemName: f.optText(),
  rarity: f.optText(),
  pic: f.optText(),
  stockId: f.optInt(),
  no: f.optText(),
  animation: f.optText(),
  userId: f.optInt(),
  isMystery: f.optInt(),
  itemCode: f.optText(),
  nums: f.optInt(),
  itemRarity: f.optRec(ProductRarityModel),
  staticUrl: f.optText(),
  actionVideoUrl: f.optText(),
});

/** An airdropped gift waiting to be opened. */
export const AirdropModel = nestedWriters(airdropRecord, { itemRarity: ProductRarityModel });
export type AirdropModel = ReturnType<typeof AirdropModel.fromJson>;
