import { f, jsonRecord, nestedWriters } from '../record';
import { ProductRarityModel } from '../mall/product_rarity';

/** Preference key: the JSON text of the `PresentCommodity` the receive page opens. */
export const DONATE_INFO = 'DONATE_INFO';
/** Preference key: where the item comes from ("collection", "buyCollection", "airdrop"). */
export const SOURCE = 'SOURCE';
/** Preference key: a gift was just sent from the item detail page behind the gifting page. */
export const DONATION_SUCCESS = 'DonationSuccess';

/** The hand-over record of an item that has just become the user's. */
export const PresentCommodity = nestedWriters(
  jsonRecord('PresentCommodity', {
    itemCode: f.optText(),
    stockId: f.optInt(),
    itemPic: f.optText(),
    itemName: f.optText(),
    nickname: f.optText(),
    rarity: f.optInt(),
    isMystery: f.optInt(),
    staticUrl: f.optText(),
    actionUrl: f.optText(),
    actionVideoUrl: f.optText(),
    itemRarity: f.optRec(ProductRarityModel),
    animation: f.optText(),
  }),
  { itemRarity: ProductRarityModel },
);
export type PresentCommodity = ReturnType<typeof PresentCommodity.fromJson>;
