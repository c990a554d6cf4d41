import { f, jsonRecord, nestedWriters } from '../record';
import { ProductRarityModel } from '../mall/product_rarity';

/** One owned item in full (29 keys); every key may be absent. */
export const PrivateItemInfoModel = nestedWriters(
  jsonRecord('PrivateItemInfoModel', {
    itemId: f.optText(),
    name: f.optText(),
    price: f.optText(),
    pic: f.optText(),
    itemGif: f.optText(),
    rarity: f.optInt(),
    tranHash: f.optText(),
    nums: f.optInt(),
    label: f.optText(),
    createTime: f.optText(),
    itemCode: f.optText(),
    brief: f.optText(),
    itemVideo1: f.optText(),
    taskId1: f.optText(),
    video1Status: f.optInt(),
    itemVideo2: f.optText(),
    taskId2: f.optText(),
    video2Status: f.optInt(),
    issuer: f.optText(),
    issuerDesc: f.optText(),
    copyright: f.optText(),
    copyrightDesc: f.optText(),
    userId: f.optInt(),
    buyerId: f.optInt(),
    fromAddress: f.optText(),
    nickname: f.optText(),
    operType: f.optInt(),
    hashStatus: f.optInt(),
    itemRarity: f.optRec(ProductRarityModel),
  }),
  { itemRarity: ProductRarityModel },
);
export type PrivateItemInfoModel = ReturnType<typeof PrivateItemInfoModel.fromJson>;

/** The one reader other areas call: a JSON object in, the owned-item record out. */
export function _$PrivateItemInfoModelFromJson(json: Record<string, unknown>): PrivateItemInfoModel {
  return PrivateItemInfoModel.fromJson(json);
}

/** The item detail reply: the item, absent when the reply has none. */
export const PrivateItemDetailModel = nestedWriters(
  jsonRecord('PrivateItemDetailModel', {
    itemInfo: f.optRec(PrivateItemInfoModel),
  }),
  { itemInfo: PrivateItemInfoModel },
);
export type PrivateItemDetailModel = ReturnType<typeof PrivateItemDetailModel.fromJson>;

/** The detail reply's reader, shared with the cloud page's panels. */
export function _$PrivateItemDetailModelFromJson(json: Record<string, unknown>): PrivateItemDetailModel {
  return PrivateItemDetailModel.fromJson(json);
}
