import { parseIntStrict } from '@dc/toolkit';
import { PrivateItemInfoModel } from '../../../models/collection/private_item_info';
import { ProbItemList, ProductItemsModel } from '../../../models/mall/product_list';
import { ProductRarityModel } from '../../../models/mall/product_rarity';
import type { ProductDetailItem, SalePlanInfo } from '../../../models/mall/product_detail';

/** The owned-item record the goods card reads, from the chosen item and the plan. */
export function panelItemRecord(item: ProductDetailItem, plan: SalePlanInfo): PrivateItemInfoModel {
  return PrivateItemInfoModel.fromJson({
    brief: item.brief,
    copyright: item.copyright,
    copyrightDesc: item.copyrightDesc,
    issuer: item.issuer,
    issuerDesc: item.issuerDesc,
    rarity: item.rarity,
    name: item.name,
    label: item.label ?? '',
    price: plan.pubPrice ?? '',
    pic: item.pic,
    itemRarity: item.itemRarity ? ProductRarityModel.toJson(item.itemRarity) : null,
    itemId: item.itemId,
  });
}

/** The plan's keys the pay button reads under the same names. */
const SAME_NAMED = [
  'isVip',
  'isVipAppoint',
  'isDirection',
  'isLimit',
  'limitNum',
  'remainNums',
  'directionBuyer',
  'requirement',
  'whitelistNums',
  'appointStartTime',
  'appointEndTime',
  'drawStartTime',
  'drawEndTime',
  'buyStartTime',
  'buyEndTime',
  'appointNums',
  'buyNums',
] as const;

/**
 * The pay button's product record, from the plan, its status and the chosen item. Throws when
 * the plan's "itemId" is not a decimal whole number or no plan id is known.
 */
export function panelProductRecord(plan: SalePlanInfo, status: number, salePlanId: number | null, item: ProductDetailItem): ProductItemsModel {
  const itemId = parseIntStrict(plan.itemId);
  if (itemId === null) throw new TypeError(`the plan's "itemId" ${JSON.stringify(plan.itemId)} is not a whole number`);
  const map: Record<string, unknown> = {
    status: String(status),
    itemId,
    itemName: plan.itemsName ?? '',
    salePlanId,
    salePlanName: plan.name,
    label: item.label,
    pic: item.pic,
    price: plan.pubPrice,
    itemList: (plan.itemList ?? []).map((i) => ProbItemList.toJson(i)),
  };
  const p = plan as Record<string, unknown>;
  for (const k of SAME_NAMED) map[k] = p[k];
  return ProductItemsModel.fromJson(map);
}
