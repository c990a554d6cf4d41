/*
 * Declares the records for a sale plan's detail, an item's show detail and a combo's detail.
 * Reading runs from the outside in: an outer record hands each nested value to that type's own
 * fromJson, and a failure at any depth makes the outermost call throw. Writing takes the same
 * route through the nestedWriters maps, which must name each key that holds a nested record.
 * Constants are evaluated top to bottom, so a nested record has to be declared before the record
 * that uses it.
 */
import { f, jsonRecord, nestedWriters } from '../record';
import { ProbItemList } from './product_list';
import { ProductRarityModel } from './product_rarity';

/** One sale plan as the plan detail gives it. */
export const SalePlanInfo = nestedWriters(
  jsonRecord('SalePlanInfo', {
    createBy: f.text(),
    createTime: f.text(),
    updateBy: f.text(),
    updateTime: f.text(),
    id: f.int(),
    name: f.text(),
    salNums: f.optInt(),
    itemId: f.text(),
    pubNums: f.optInt(),
    remainNums: f.optInt(),
    pubPrice: f.optText(),
    isExempt: f.optInt(),
    isInherit: f.optInt(),
    appointStartTime: f.optText(),
    appointEndTime: f.optText(),
    appointNums: f.optInt(),
    vipNums: f.optInt(),
    drawStartTime: f.optText(),
    drawEndTime: f.optText(),
    buyStartTime: f.optText(),
    buyEndTime: f.optText(),
    buyNums: f.optInt(),
    status: f.int(),
    drawStatus: f.optInt(),
    appointRemainNums: f.optInt(),
    isVip: f.optInt(),
    isTop: f.optInt(),
    whitelistNums: f.optInt(),
    isVipAppoint: f.optInt(),
    topTime: f.optText(),
    requirement: f.optText(),
    isDirection: f.optInt(),
    isLimit: f.optInt(),
    showDirection: f.optInt(),
    limitNum: f.optInt(),
    directionBuyer: f.optInt(),
    itemsName: f.optText(),
    itemList: f.optList(ProbItemList),
  }),
  { itemList: ProbItemList },
);
/**
 * The plan's own "id" is an integer while "itemId" is text; swapping the kinds rejects the reply.
 * The optional itemList holds probability entries, not the ProductDetailItem entries found beside
 * the plan in ProductDetailsList.
 */
export type SalePlanInfo = ReturnType<typeof SalePlanInfo.fromJson>;

/** One item a product set can yield. */
export const ProductDetailItem = nestedWriters(
  jsonRecord('ProductDetailItem', {
    itemId: f.text(),
    name: f.text(),
    brief: f.optText(),
    pic: f.text(),
    itemGif: f.text(),
    rarity: f.optInt(),
    label: f.optText(),
    itemVideo1: f.optText(),
    taskId1: f.optText(),
    video1Status: f.optInt(),
    itemVideo2: f.optText(),
    taskId2: f.optText(),
    video2Status: f.optInt(),
    nums: f.optInt(),
    price: f.optText(),
    status: f.optInt(),
    issuer: f.optText(),
    issuerDesc: f.optText(),
    copyright: f.optText(),
    copyrightDesc: f.optText(),
    itemRarity: f.optRec(ProductRarityModel),
  }),
  { itemRarity: ProductRarityModel },
);
/**
 * Only itemId, name, pic and itemGif are required. "rarity" is a plain integer and "itemRarity"
 * the full rarity record; the two are read independently, so either can be present without the
 * other.
 */
export type ProductDetailItem = ReturnType<typeof ProductDetailItem.fromJson>;

/** A sale plan's detail: its status text, the plan and the items of its set. */
export const ProductDetailsList = nestedWriters(
  jsonRecord('ProductDetailsList', {
    status: f.text(),
    salePlanInfo: f.rec(SalePlanInfo),
    itemList: f.list(ProductDetailItem),
  }),
  { salePlanInfo: SalePlanInfo, itemList: ProductDetailItem },
);
/**
 * All three keys are required. An empty itemList passes this reader, but one malformed item
 * rejects the entire detail instead of being skipped. The status is text here, so the number 6
 * throws where '6' is accepted.
 */
export type ProductDetailsList = ReturnType<typeof ProductDetailsList.fromJson>;

/**
 * Both attribute records below are built from this one table, so adding, reordering or retyping a
 * key changes the two together. Apart from ownerType, an integer, all keys are optional text,
 * including attributeValue, which stays '1' and is not converted to a number.
 */
const attributeShape = {
  id: f.optText(),
  gmtCreate: f.optText(),
  gmtModified: f.optText(),
  ownerId: f.optText(),
  ownerType: f.optInt(),
  attributeType: f.optText(),
  attributeSymbol: f.optText(),
  attributeValue: f.optText(),
  attributeName: f.optText(),
  attributeDesc: f.optText(),
  effectTargetList: f.optText(),
  effectTargetType: f.optText(),
};

/** One effect attribute of an item. */
export const EffectAttribute = jsonRecord('EffectAttribute', attributeShape);
/**
 * Structurally identical to ComboAttributeList, so the compiler accepts one in place of the other;
 * only the record name in error messages tells them apart.
 */
export type EffectAttribute = ReturnType<typeof EffectAttribute.fromJson>;

/** One attribute a combo grants. */
export const ComboAttributeList = jsonRecord('ComboAttributeList', attributeShape);
export type ComboAttributeList = ReturnType<typeof ComboAttributeList.fromJson>;

/** A combo the item belongs to. */
export const ItemOfCombo = jsonRecord('ItemOfCombo', {
  id: f.optText(),
  comboId: f.optText(),
  gmtCreate: f.optText(),
  gmtModified: f.optText(),
  itemIdList: f.optText(),
  attributeId: f.optText(),
  type: f.optText(),
  name: f.optText(),
  description: f.optText(),
});
/**
 * itemIdList is a single text, not an array, and is kept exactly as received. A reply that sends a
 * real array here is rejected.
 */
export type ItemOfCombo = ReturnType<typeof ItemOfCombo.fromJson>;

/** One tag of an item. */
export const ItemTags = jsonRecord('ItemTags', {
  id: f.optText(),
  gmtCreate: f.optText(),
  gmtModified: f.optText(),
  name: f.optText(),
  description: f.optText(),
  groupId: f.optText(),
  itemIdList: f.optText(),
});
/**
 * As in ItemOfCombo, itemIdList is one text value that any caller has to interpret itself.
 */
export type ItemTags = ReturnType<typeof ItemTags.fromJson>;

/** An item's show detail: attributes, tags, combos; an absent list stays absent. */
export const ProductShowDetail = nestedWriters(
  jsonRecord('ProductShowDetail', {
    effectAttribute: f.optList(EffectAttribute),
    itemTags: f.optList(ItemTags),
    itemOfCombo: f.optList(ItemOfCombo),
  }),
  { effectAttribute: EffectAttribute, itemTags: ItemTags, itemOfCombo: ItemOfCombo },
);
/**
 * Undefined and an empty list remain distinct: {} gives three undefined lists and writes three
 * nulls, while an itemTags of [] is read and written as []. Code that loops over a list must
 * handle undefined first.
 */
export type ProductShowDetail = ReturnType<typeof ProductShowDetail.fromJson>;

/** One item of a combo. */
export const ComboItemList = jsonRecord('ComboItemList', {
  name: f.optText(),
  pic: f.optText(),
  itemGif: f.optText(),
  itemVideo1: f.optText(),
  itemVideo2: f.optText(),
  rarity: f.optInt(),
  itemId: f.optText(),
  createTime: f.optText(),
});
/**
 * Unlike ProductDetailItem, nothing is required here, so even itemId and name may be undefined.
 */
export type ComboItemList = ReturnType<typeof ComboItemList.fromJson>;

/** A combo: its items and the attributes it grants. */
export const ComboDetail = nestedWriters(
  jsonRecord('ComboDetail', {
    comboItemList: f.list(ComboItemList),
    comboAttributeList: f.list(ComboAttributeList),
  }),
  { comboItemList: ComboItemList, comboAttributeList: ComboAttributeList },
);
/**
 * Both lists must be present, though either may be empty: {comboItemList: []} throws over
 * comboAttributeList, while two empty lists are accepted.
 */
export type ComboDetail = ReturnType<typeof ComboDetail.fromJson>;
