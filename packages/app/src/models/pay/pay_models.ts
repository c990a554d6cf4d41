/*
 * Declares the create-order answer and the goods record of a paid order, whose optional rarity is
 * read and written through ProductRarityModel.
 */
import { f, jsonRecord, nestedWriters } from '../record';
import { ProductRarityModel } from '../mall/product_rarity';

/** The create-order answer: a new order, or the unpaid order that blocks one. */
export const OrderNoResult = jsonRecord('OrderNoResult', { orderNo: f.optText(), unpayOrderNo: f.optText() });
/**
 * Both numbers are optional, so an answer with neither still reads without error; callers must
 * check which one is set.
 */
export type OrderNoResult = ReturnType<typeof OrderNoResult.fromJson>;

/** The goods of a paid order. */
export const StatusData = nestedWriters(
  jsonRecord('StatusData', {
    no: f.optText(),
    orderNo: f.optText(),
    tradeNo: f.optText(),
    payTime: f.optText(),
    itemCode: f.optText(),
    actionUrl: f.optText(),
    pic: f.optText(),
    staticUrl: f.optText(),
    merchantName: f.optText(),
    itemId: f.int(),
    itemName: f.optText(),
    payType: f.optText(),
    createTime: f.optText(),
    intro: f.optText(),
    itemsId: f.optInt(),
    stockId: f.optInt(),
    payStatus: f.int(),
    rarity: f.optInt(),
    itemRarity: f.optRec(ProductRarityModel),
    actionVideoUrl: f.optText(),
  }),
  { itemRarity: ProductRarityModel },
);
/**
 * Only itemId and payStatus are required, both integers: an itemId of '12' throws.
 */
export type StatusData = ReturnType<typeof StatusData.fromJson>;
