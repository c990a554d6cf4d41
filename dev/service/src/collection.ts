import { registerFixture } from './fixtures';
import { serviceHosts } from './hosts';
import { market, serviceTime, type CollectedItem } from './market';
import { EXISTING_PHONE, accountUser, ensureAccountUser, userById, type AccountUser } from './handlers/account';

// The collection's part of the stand-in's one world. The stocks are the market's collection:
// a paid order adds its stock there, and this module keeps what the collection pages show of
// each stock beside it (series, code, chain hash, how it was got). A gift moves a stock to
// another user as an unopened gift.

export const SECOND_PHONE = '13600136000';
export const ON_CHAIN_PENDING = '上链中';

export interface StockInfo {
  tether: string;
  itemCode: string;
  tranHash: string;
  /** 1 bought, 2 airdropped, 3 received as a gift. */
  operType: number;
  /** null while a received gift is unopened. */
  isReceive: number | null;
  /** The giver's nickname for a gift. */
  giverNickname: string | null;
  fromAddress: string | null;
  buyerId: number;
  rarity: number;
  createTime: string;
  receiveTime: string | null;
  receivedAt: number | null;
}

export interface CollectionWorld {
  info: Map<number, StockInfo>;
  presentSwitch: string | null;
  /** The newest present code per user: older ones are void. */
  presentCodes: Map<number, { randomStr: string; code: string }>;
  chainPaths: string[];
  serial: number;
}

export const collectionWorld: CollectionWorld = {
  info: new Map(),
  presentSwitch: '1',
  presentCodes: new Map(),
  chainPaths: [],
  serial: 0,
};

export const TETHERS = [
  { tetherName: '山海灵兽', tether: 'shanhai' },
  { tetherName: '星河系列', tether: 'xinghe' },
];

const COLORS: Record<number, { color: string; name: string; colorful: string; frame: string; bg1: string; bg2: string }> = {
  1: { color: 'white', name: '普通', colorful: '#F2F2F2', frame: '#BFBFBF', bg1: 'rgba(255,255,255,0.05)', bg2: 'rgba(255,255,255,0.25)' },
  2: { color: 'green', name: '稀有', colorful: '#7BE3A1', frame: '#4CC37A', bg1: 'rgba(76,195,122,0.05)', bg2: 'rgba(76,195,122,0.35)' },
  3: { color: 'blue', name: '珍品', colorful: '#8CB8FF', frame: '#4C8DF0', bg1: 'rgba(76,141,240,0.05)', bg2: 'rgba(76,141,240,0.35)' },
  4: { color: 'purple', name: '史诗', colorful: '#C9A2FF', frame: '#A66CF0', bg1: 'rgba(166,108,240,0.05)', bg2: 'rgba(166,108,240,0.35)' },
  5: { color: 'orange', name: '传说', colorful: '#FFC37A', frame: '#FF9A3C', bg1: 'rgba(255,154,60,0.05)', bg2: 'rgba(255,154,60,0.4)' },
};

const media = (name: string) => `${serviceHosts.online}/market/${name}`;

/** The whole rarity record of a grade (1 to 5). */
export function collectionRarity(id: number): Record<string, unknown> {
  const c = COLORS[id] ?? COLORS[1]!;
  return {
    createBy: 'admin',
    createTime: '2024-01-01 00:00:00',
    updateBy: 'admin',
    updateTime: '2024-01-01 00:00:00',
    id,
    color: c.color,
    colorful: c.colorful,
    frame: c.frame,
    frontName: c.name,
    backName: c.color.toUpperCase(),
    icon1: media(`rarity-${id}-1.svg`),
    icon2: media(`rarity-${id}-2.svg`),
    icon3: media(`rarity-${id}-3.svg`),
    background: media('rarity-bg.svg'),
    boomPic: media('boom.svg'),
    privateBg1: c.bg1,
    privateBg2: c.bg2,
    linearColor: c.colorful,
    animation: media(`reveal-${id}.mp4`),
  };
}

const hash = (n: number) => `0x${(0x9e3779b97f4a7c15n * BigInt(n + 1)).toString(16).padStart(16, '0').slice(-16).repeat(4)}`;

function addStock(
  owner: AccountUser,
  item: { itemId: string; itemName: string },
  info: Partial<StockInfo> & { tether: string; rarity: number },
): CollectedItem {
  collectionWorld.serial += 1;
  const stockId = 60000 + collectionWorld.serial;
  const stock: CollectedItem = { stockId, userId: owner.id, itemId: item.itemId, itemName: item.itemName, orderNo: '' };
  market.collection.push(stock);
  collectionWorld.info.set(stockId, {
    itemCode: `#${String(stockId).padStart(6, '0')}`,
    tranHash: hash(stockId),
    operType: 1,
    isReceive: 1,
    giverNickname: null,
    fromAddress: null,
    buyerId: 0,
    createTime: '2024-03-01 10:00:00',
    receiveTime: null,
    receivedAt: null,
    ...info,
  });
  return stock;
}

const SET_TETHER: Record<number, string> = { 101: 'shanhai', 102: 'xinghe' };

/** What the collection shows of a stock; a purchase not seen before gets its defaults here. */
export function stockInfo(stock: CollectedItem): StockInfo {
  let info = collectionWorld.info.get(stock.stockId);
  if (!info) {
    const order = market.orders.find((o) => o.orderNo === stock.orderNo);
    const plan = order ? market.plans.find((p) => p.salePlanId === order.salePlanId) : undefined;
    info = {
      tether: SET_TETHER[plan?.setId ?? 101] ?? 'shanhai',
      itemCode: `#${String(stock.stockId).padStart(6, '0')}`,
      tranHash: ON_CHAIN_PENDING,
      operType: 1,
      isReceive: 1,
      giverNickname: null,
      fromAddress: null,
      buyerId: 0,
      rarity: order?.item?.rarity ?? 2,
      createTime: serviceTime(order?.payTime ?? Date.now()) ?? '',
      receiveTime: null,
      receivedAt: null,
    };
    collectionWorld.info.set(stock.stockId, info);
  }
  return info;
}

/** An unopened gift for `to` from `from`, as if `from` had just given it. */
export function giveGift(to: AccountUser, from: AccountUser, item = { itemId: '2009', itemName: '流星' }): CollectedItem {
  return addStock(to, item, {
    tether: 'xinghe',
    rarity: 3,
    operType: 3,
    isReceive: null,
    giverNickname: from.nickname,
    fromAddress: from.blockChainAddress,
    receiveTime: serviceTime(Date.now()),
    receivedAt: Date.now(),
  });
}

function reset(): void {
  collectionWorld.info = new Map();
  collectionWorld.presentSwitch = '1';
  collectionWorld.presentCodes = new Map();
  collectionWorld.chainPaths = [];
  collectionWorld.serial = 0;
  const main = accountUser(EXISTING_PHONE)!;
  const second = ensureAccountUser(SECOND_PHONE);
  second.nickname = '星河旅人';
  second.isRealName = 1;
  // Nine stocks of the main user in two series over the five colours.
  addStock(main, { itemId: '1001', itemName: '青鸾' }, { tether: 'shanhai', rarity: 5 });
  addStock(main, { itemId: '1002', itemName: '白泽' }, { tether: 'shanhai', rarity: 4 });
  addStock(main, { itemId: '1003', itemName: '鹿蜀' }, { tether: 'shanhai', rarity: 3 });
  addStock(main, { itemId: '1005', itemName: '九尾' }, { tether: 'shanhai', rarity: 2 });
  addStock(main, { itemId: '1006', itemName: '毕方' }, { tether: 'shanhai', rarity: 1 });
  addStock(main, { itemId: '1004', itemName: '星河灯笼' }, { tether: 'xinghe', rarity: 4 });
  addStock(main, { itemId: '2007', itemName: '北斗' }, { tether: 'xinghe', rarity: 3, buyerId: 7 });
  addStock(main, { itemId: '2008', itemName: '银河' }, { tether: 'xinghe', rarity: 2 });
  giveGift(main, second);
  // One of the second user's own.
  addStock(second, { itemId: '2010', itemName: '织女' }, { tether: 'xinghe', rarity: 4 });
}
registerFixture('collection', reset);

export function stocksOf(userId: number): CollectedItem[] {
  return market.collection.filter((s) => s.userId === userId);
}

export function stockById(stockId: number): CollectedItem | undefined {
  return market.collection.find((s) => s.stockId === stockId);
}

export function ownerOf(stock: CollectedItem): AccountUser | undefined {
  return userById(stock.userId);
}

/** Mirror collectibles: items whose owners may enter the mirror event. */
export const MIRROR_ITEM_IDS = [1001];

const userOf = (phone?: string) => accountUser(phone ?? EXISTING_PHONE);

/** Test controls of the collection (`window.devService.collection` in the browser). */
export const collectionControls = {
  /** The newest present code sent to a user (default the main user), or null. */
  lastPresentCode(phone?: string): { randomStr: string; code: string } | null {
    const u = userOf(phone);
    return (u && collectionWorld.presentCodes.get(u.id)) ?? null;
  },
  address: (phone?: string): string | null => userOf(phone)?.blockChainAddress ?? null,
  stocks(phone?: string): Array<{ stockId: number; itemName: string; tether: string; operType: number; isReceive: number | null }> {
    const u = userOf(phone);
    return u
      ? stocksOf(u.id).map((s) => {
          const i = stockInfo(s);
          return { stockId: s.stockId, itemName: s.itemName, tether: i.tether, operType: i.operType, isReceive: i.isReceive };
        })
      : [];
  },
  /** An unopened gift for a user (default the main user) from the other user. */
  giveGift(phone?: string): number | null {
    const to = userOf(phone);
    if (!to) return null;
    const from = to.phone === SECOND_PHONE ? accountUser(EXISTING_PHONE)! : ensureAccountUser(SECOND_PHONE);
    return giveGift(to, from).stockId;
  },
  /** The "start_present" switch: its text, or null for no value. */
  setPresentSwitch(v: string | null): void {
    collectionWorld.presentSwitch = v;
  },
  /** The raw paths of every chain query, as they reached the service. */
  chainPaths: (): string[] => [...collectionWorld.chainPaths],
};
export type CollectionControls = typeof collectionControls;
