import * as z from 'zod/mini';
import { f, jsonRecord, nestedWriters } from '../record';
import { ProductRarityModel } from '../mall/product_rarity';

/** A list whose elements are carried as they come. */
export const anyList = () =>
  z.pipe(z.nullish(z.array(z.unknown())), z.transform((v: unknown[] | null | undefined) => v ?? undefined));

/** One series of the collection ("tether"). */
export const TetherItemDM = jsonRecord('TetherItemDM', {
  tetherName: f.optText(),
  tether: f.optText(),
});
export type TetherItemDM = ReturnType<typeof TetherItemDM.fromJson>;

/** One owned item of the list. */
export const ItemRecordsDM = nestedWriters(
  jsonRecord('ItemRecordsDM', {
    stockId: f.optText(),
    itemId: f.optInt(),
    itemsId: f.optInt(),
    itemName: f.optText(),
    itemPic: f.optText(),
    itemCode: f.optText(),
    no: f.optText(),
    userId: f.optInt(),
    nickname: f.optText(),
    buyerId: f.optInt(),
    operType: f.optInt(),
    receiveTime: f.optText(),
    fromAddress: f.optText(),
    rarity: f.optInt(),
    isReceive: f.optInt(),
    itemRarity: f.optRec(ProductRarityModel),
  }),
  { itemRarity: ProductRarityModel },
);
export type ItemRecordsDM = ReturnType<typeof ItemRecordsDM.fromJson>;

/** A received gift that has not been opened yet. */
export function isUnopenedGift(r: ItemRecordsDM): boolean {
  return r.isReceive === undefined && r.operType === 3;
}

/** The count of one rarity colour. */
export const ItemNumDM = jsonRecord('ItemNumDM', {
  color: f.optText(),
  nums: f.optText(),
});
export type ItemNumDM = ReturnType<typeof ItemNumDM.fromJson>;

/** One page of owned items, in the service's paging format. */
export const ItemStockListDM = nestedWriters(
  jsonRecord('ItemStockListDM', {
    records: f.optList(ItemRecordsDM),
    total: f.optInt(),
    size: f.optInt(),
    current: f.optInt(),
    orders: anyList(),
    optimizeCountSql: f.optBool(),
    searchCount: f.optBool(),
    pages: f.optInt(),
  }),
  { records: ItemRecordsDM },
);
export type ItemStockListDM = ReturnType<typeof ItemStockListDM.fromJson>;

/** The reply of one list request. */
export const ItemListByTetherDM = nestedWriters(
  jsonRecord('ItemListByTetherDM', {
    itemStockList: f.optRec(ItemStockListDM),
    itemNumList: f.optList(ItemNumDM),
  }),
  { itemStockList: ItemStockListDM, itemNumList: ItemNumDM },
);
export type ItemListByTetherDM = ReturnType<typeof ItemListByTetherDM.fromJson>;
