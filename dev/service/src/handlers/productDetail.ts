/*
 * Answers three read-only calls from the market state and a fixed combo table: a sale plan with
 * its items, one item's attributes, tags and combos, and one combo with its items. The calls chain
 * by ids: the plan's itemList gives item ids, an item's itemOfCombo gives combo ids, and the combo
 * call takes such a comboId. Nothing is written, so the calls may come in any order and be
 * repeated.
 */
import { HttpResponse, type HttpHandler } from 'msw';
import { api, jsonBody as body } from '../api';
import { fail, ok } from '../envelope';
import { userOfRequest } from './account';
import { market, marketImage, plan, planRecord, planStatus, rarityRecord, type MarketItem } from '../market';

// A sale plan's detail, the items' show details and their combos, on the market world.

const AUDIT = { createBy: 'admin', createTime: '2024-01-01 00:00:00', updateBy: 'admin', updateTime: '2024-01-01 00:00:00' };

/**
 * The index is the item's place in its set: 0 and 1 get an explanatory video, 2 and later get
 * null. The animated picture's address is derived from pic by swapping 'still' for 'anim', so a
 * pic without that word comes out unchanged.
 */
function detailItem(i: MarketItem, index: number, label: string): Record<string, unknown> {
  return {
    itemId: i.itemId,
    name: i.itemName,
    brief: `<p>${i.itemName}，山海经中的灵兽。</p><p><b>限量发行</b>，每一件都有唯一编号。</p>`,
    pic: i.pic,
    itemGif: i.pic.replace('still', 'anim'),
    rarity: i.rarity,
    label,
    itemVideo1: null,
    taskId1: null,
    video1Status: null,
    // The last item has no explanatory video.
    itemVideo2: index < 2 ? marketImage(`explain-${i.itemId}.mp4`) : null,
    taskId2: null,
    video2Status: null,
    nums: 1000,
    price: null,
    status: 1,
    issuer: '灵兽工作室',
    issuerDesc: '<p>专注东方神话题材的<b>数字艺术</b>工作室。</p>',
    copyright: 'TarselOrvi',
    copyrightDesc: '<p>本藏品版权归 TarselOrvi 所有。</p>',
    itemRarity: rarityRecord(i.rarity),
  };
}

/**
 * The id joins owner and n, as in '1001-a1' or 'C-01-a2', so n must differ among the attributes of
 * one owner.
 */
const attribute = (owner: string, type: string, value: string, desc: string, n: number) => ({
  id: `${owner}-a${n}`,
  gmtCreate: '2024-01-01 00:00:00',
  gmtModified: '2024-01-01 00:00:00',
  ownerId: owner,
  ownerType: 1,
  attributeType: type,
  attributeSymbol: type.toLowerCase(),
  attributeValue: value,
  attributeName: type,
  attributeDesc: desc,
  effectTargetList: null,
  effectTargetType: null,
});

/** Two combos; each membership id differs from its combo id. */
const COMBOS = [
  { comboId: 'C-01', name: '灵兽三相', description: '集齐青鸾、白泽、鹿蜀', items: ['1001', '1002', '1003'], attrs: ['扩散几率提升5%', '成功概率提升3%'] },
  { comboId: 'C-02', name: '双灵', description: '青鸾与白泽', items: ['1001', '1002'], attrs: [] as string[] },
];

export const handlers: HttpHandler[] = [
  ...api.post('/item/detailsList', async ({ request }) => {
    // A request without a known user isn't refused here; the user is only handed on to planRecord
    // for the fields that depend on who asks.
    const user = userOfRequest(request);
    const b = await body(request);
    // A salePlanId sent as a string isn't converted and counts as an unknown plan.
    const p = typeof b['salePlanId'] === 'number' ? plan(b['salePlanId']) : undefined;
    // Even the refusal carries a result with an empty itemList, so a reader of that list finds
    // one.
    if (!p) return HttpResponse.json({ code: 1, msg: '销售计划不存在', result: { status: '0', salePlanInfo: null, itemList: [] } });
    // Each plan's setId must name a set in market.sets; the fields below read the set without a
    // check.
    const set = market.sets.find((s) => s.itemId === p.setId)!;
    const r = planRecord(p, user);
    // Times, status and the user's own flags come from the record r, while stock, price and limits
    // are read straight from the plan.
    const salePlanInfo = {
      ...AUDIT,
      id: p.salePlanId,
      name: p.salePlanName,
      salNums: p.salNums,
      itemId: String(set.itemId),
      pubNums: p.buyNums,
      remainNums: p.stock,
      pubPrice: p.price,
      isExempt: 0,
      isInherit: 0,
      appointStartTime: r.appointStartTime,
      appointEndTime: r.appointEndTime,
      appointNums: p.appointNums,
      vipNums: 0,
      drawStartTime: r.drawStartTime,
      drawEndTime: r.drawEndTime,
      buyStartTime: r.buyStartTime,
      buyEndTime: r.buyEndTime,
      buyNums: p.buyNums,
      status: Number(r.status),
      drawStatus: 0,
      appointRemainNums: r.appointRemainNums,
      isVip: r.isVip,
      isTop: p.isTop,
      whitelistNums: r.whitelistNums,
      isVipAppoint: r.isVipAppoint,
      topTime: r.topTime,
      requirement: p.requirement,
      isDirection: p.isDirection,
      isLimit: p.isLimit,
      showDirection: p.isDirection,
      limitNum: p.limitNum,
      directionBuyer: r.directionBuyer,
      itemsName: set.itemName,
      itemList: set.items.map((i) => ({ itemId: i.itemId, prob: i.prob, itemName: i.itemName, rarity: i.rarity })),
    };
    // The status goes out twice in different types: '6' in the record gives the string '6' here
    // and the number 6 inside salePlanInfo.
    return HttpResponse.json(ok({ status: String(r.status ?? planStatus(p)), salePlanInfo, itemList: set.items.map((i, n) => detailItem(i, n, set.label)) }));
  }),

  ...api.post('/show/item/detail', async ({ request }) => {
    const b = await body(request);
    // A numeric 1003 and the string '1003' are treated alike. A missing or unknown id isn't
    // refused: it still gets the four attributes, with an empty itemOfCombo.
    const id = String(b['itemId'] ?? '');
    // The seed varies the first attribute by item: 1003 % 7 is 2, which gives '12.7', and 1001 % 7
    // is 0, which gives '10.7'. An id that isn't a number counts as 0.
    const seed = Number(id) || 0;
    // '1001' is in both combos and gets the memberships M-1001-1 and M-1001-2; '1003' is only in
    // C-01.
    const combos = COMBOS.filter((c) => c.items.includes(id));
    return HttpResponse.json(
      ok({
        effectAttribute: [
          attribute(id, 'STAT', String(10 + (seed % 7) + 0.7), '影响力', 1),
          attribute(id, 'CRIT', '0.125', '扩散几率', 2),
          attribute(id, 'CRIT_MULTI', '1.5', '扩散倍数', 3),
          attribute(id, 'PICKUP_RATE', '0.3333', '成功概率', 4),
        ],
        // One item carries no tags.
        itemTags:
          id === '1003'
            ? null
            : [
                { id: 't1', gmtCreate: null, gmtModified: null, name: '神话', description: '神话题材', groupId: 'g1', itemIdList: id },
                { id: 't2', gmtCreate: null, gmtModified: null, name: '灵兽', description: '灵兽系列', groupId: 'g1', itemIdList: id },
              ],
        itemOfCombo: combos.map((c, n) => ({
          id: `M-${id}-${n + 1}`,
          comboId: c.comboId,
          gmtCreate: '2024-01-01 00:00:00',
          gmtModified: '2024-01-01 00:00:00',
          itemIdList: c.items.join(','),
          attributeId: `${c.comboId}-attr`,
          type: 'SET',
          name: c.name,
          description: c.description,
        })),
      }),
    );
  }),

  // Knows combos by their combo id only.
  ...api.post('/show/combo', async ({ request }) => {
    const b = await body(request);
    // A membership id such as 'M-1001-1' finds nothing here and is refused.
    const c = COMBOS.find((x) => x.comboId === b['itemComboId']);
    if (!c) return HttpResponse.json(fail(1, '套组不存在'));
    // The items come in the order of the market's sets, not of the combo's own list, and an id
    // that no set holds drops out.
    const items = market.sets.flatMap((s) => s.items).filter((i) => c.items.includes(i.itemId));
    // C-01 yields the attributes C-01-a1 and C-01-a2 with the values '0' and '1'; C-02 yields an
    // empty list.
    return HttpResponse.json(
      ok({
        comboItemList: items.map((i) => ({ name: i.itemName, pic: i.pic, itemGif: i.pic, itemVideo1: null, itemVideo2: null, rarity: i.rarity, itemId: i.itemId, createTime: '2024-01-01 00:00:00' })),
        comboAttributeList: c.attrs.map((d, n) => attribute(c.comboId, 'COMBO', String(n), d, n + 1)),
      }),
    );
  }),
];
