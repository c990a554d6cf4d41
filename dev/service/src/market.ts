import { format } from 'date-fns';
import { registerFixture } from './fixtures';
import { serviceHosts } from './hosts';
import type { AccountUser } from './handlers/account';

// The marketplace's part of the stand-in's one world: product sets, their sale plans, the
// users' appointments and privileged counts, orders and the collection that paid orders fill.
// Times are made at reset from the (possibly faked) clock as the service's local text; a plan's
// status follows its times unless a test pins it.

export const WHITELIST_LIMIT = '20';
export const PRIVILEGED_APPOINTMENTS = 3;
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

export interface MarketItem {
  itemId: string;
  itemName: string;
  prob: number;
  rarity: number;
  pic: string;
}

export interface MarketSet {
  itemId: number;
  itemName: string;
  label: string;
  itemsDesc: string;
  items: MarketItem[];
  /** The plan the product card shows. */
  currentPlanId: number;
}

export interface MarketPlan {
  salePlanId: number;
  setId: number;
  salePlanName: string;
  price: string;
  stock: number;
  salNums: number;
  appointNums: number;
  buyNums: number;
  appointStart?: number;
  appointEnd?: number;
  drawStart?: number;
  drawEnd?: number;
  buyStart: number;
  buyEnd: number;
  ended?: boolean;
  pinned: string | null;
  isDirection: number;
  requirement: string | null;
  isLimit: number;
  limitNum: number;
  isTop: number;
}

export interface MarketOrder {
  orderNo: string;
  salePlanId: number;
  userId: number;
  /** 0 unpaid, 1 paid, 2 expired. */
  payStatus: number;
  createTime: number;
  payTime: number | null;
  tradeNo: string | null;
  item: MarketItem | null;
  stockId: number | null;
  /** When the unpaid order closes (ms); 15 minutes after creation when absent. */
  payRemainTime?: number;
}

export interface CollectedItem {
  stockId: number;
  userId: number;
  itemId: string;
  itemName: string;
  orderNo: string;
}

interface UserMarket {
  whitelistNums: number;
  appointments: Map<number, { vip: boolean }>;
}

export interface MarketWorld {
  sets: MarketSet[];
  plans: MarketPlan[];
  orders: MarketOrder[];
  collection: CollectedItem[];
  users: Map<number, UserMarket>;
  serial: number;
  goodsDelayMs: number;
  /** Designated buyers by plan. */
  buyers: Map<number, Set<number>>;
  /** The most orders one page of the order list holds (the client asks for 100). */
  orderPageSize: number;
  home: HomeWorld;
}

/** An airdropped gift waiting in a user's collection. */
export interface MarketAirdrop {
  stockId: number;
  userId: number;
  item: MarketItem;
  isMystery: number;
}

export interface MarketBallot {
  appointId: number;
  userId: number;
  salePlanId: number;
  /** 1 won, 2 lost. */
  status: number;
  /** The unpaid order of a won ballot. */
  orderNo: string | null;
  read: boolean;
}

/** The home page's notices of the world. */
export interface HomeWorld {
  airdrops: MarketAirdrop[];
  ballots: MarketBallot[];
  /** Unread collection items, activities and messages, for every user. */
  unread: { collection: boolean; activity: boolean; messages: number };
  serial: number;
}

export const market: MarketWorld = {
  sets: [],
  plans: [],
  orders: [],
  collection: [],
  users: new Map(),
  serial: 0,
  goodsDelayMs: 0,
  buyers: new Map(),
  orderPageSize: 100,
  home: { airdrops: [], ballots: [], unread: { collection: false, activity: false, messages: 0 }, serial: 0 },
};

const img = (name: string) => `${serviceHosts.online}/market/${name}`;
/** A picture of the market stand-in. */
export const marketImage = img;

const rarity = (id: number) => ({
  createBy: 'admin',
  createTime: '2024-01-01 00:00:00',
  updateBy: 'admin',
  updateTime: '2024-01-01 00:00:00',
  id,
  color: id === 3 ? 'orange' : 'purple',
  colorful: id === 3 ? '#FFB35A' : '#B98CFF',
  frame: id === 3 ? '#FFCE8A' : '#CDB3FF',
  frontName: id === 3 ? '传说' : '史诗',
  backName: id === 3 ? 'LEGEND' : 'EPIC',
  icon1: img(`rarity-${id}-1.svg`),
  icon2: img(`rarity-${id}-2.svg`),
  icon3: img(`rarity-${id}-3.svg`),
  background: img('rarity-bg.svg'),
  boomPic: img('boom.svg'),
  privateBg1: '#33FFFFFF',
  privateBg2: '#11FFFFFF',
  linearColor: '#FFFFFFFF',
  animation: img(`reveal-${id}.mp4`),
});
export const rarityRecord = rarity;

function reset(): void {
  const now = Date.now();
  market.sets = [
    {
      itemId: 101,
      itemName: '山海灵兽盲盒',
      label: '盲盒,限量',
      itemsDesc: '<p>三款灵兽藏品随机开出，<b>每盒一件</b>。</p>',
      items: [
        { itemId: '1001', itemName: '青鸾', prob: 10, rarity: 3, pic: img('still-1001.svg') },
        { itemId: '1002', itemName: '白泽', prob: 30, rarity: 2, pic: img('still-1002.svg') },
        { itemId: '1003', itemName: '鹿蜀', prob: 60, rarity: 2, pic: img('still-1003.svg') },
      ],
      currentPlanId: 201,
    },
    {
      itemId: 102,
      itemName: '星河灯笼',
      label: '单品',
      itemsDesc: '<p>一盏会发光的灯笼。</p>',
      items: [{ itemId: '1004', itemName: '星河灯笼', prob: 100, rarity: 2, pic: img('still-1004.svg') }],
      currentPlanId: 206,
    },
  ];
  const base = { pinned: null, isDirection: 0, requirement: null, isLimit: 0, limitNum: 0, isTop: 0, salNums: 100 };
  market.plans = [
    {
      ...base,
      salePlanId: 201,
      setId: 101,
      salePlanName: '第一期 灵兽现世',
      price: '39.90',
      stock: 15,
      appointNums: 50,
      buyNums: 15,
      appointStart: now - 3 * DAY,
      appointEnd: now - 2 * DAY,
      drawStart: now - 2 * DAY + HOUR,
      drawEnd: now - 2 * DAY + 2 * HOUR,
      buyStart: now - DAY,
      buyEnd: now + DAY + HOUR + MIN + 1000,
      isLimit: 1,
      limitNum: 2,
      isTop: 1,
    },
    {
      ...base,
      salePlanId: 202,
      setId: 101,
      salePlanName: '第二期 预约开启',
      price: '39.90',
      stock: 30,
      appointNums: 80,
      buyNums: 20,
      appointStart: now - HOUR,
      appointEnd: now + 2 * HOUR,
      drawStart: now + 3 * HOUR,
      drawEnd: now + 4 * HOUR,
      buyStart: now + 5 * HOUR,
      buyEnd: now + 2 * DAY,
    },
    { ...base, salePlanId: 203, setId: 101, salePlanName: '第三期 即将开抢', price: '49.90', stock: 10, appointNums: 0, buyNums: 10, buyStart: now + 5000, buyEnd: now + DAY },
    {
      ...base,
      salePlanId: 204,
      setId: 101,
      salePlanName: '指定用户专场',
      price: '99.00',
      stock: 5,
      appointNums: 0,
      buyNums: 5,
      buyStart: now - HOUR,
      buyEnd: now + DAY,
      isDirection: 1,
      requirement: '<p>持有<b>青鸾</b>藏品的用户可购买。</p><script>window.__injected = true</script>',
    },
    { ...base, salePlanId: 205, setId: 101, salePlanName: '首发场', price: '29.90', stock: 0, appointNums: 10, buyNums: 10, buyStart: now - 9 * DAY, buyEnd: now - 8 * DAY, ended: true },
    { ...base, salePlanId: 206, setId: 102, salePlanName: '灯笼首发', price: '19.90', stock: 50, appointNums: 100, buyNums: 50, appointStart: now + DAY, appointEnd: now + 2 * DAY, drawStart: now + 3 * DAY, buyStart: now + 4 * DAY, buyEnd: now + 5 * DAY },
  ];
  market.orders = [];
  market.collection = [];
  market.users = new Map();
  market.serial = 0;
  market.goodsDelayMs = 0;
  market.buyers = new Map();
  market.orderPageSize = 100;
  market.home = { airdrops: [], ballots: [], unread: { collection: false, activity: false, messages: 0 }, serial: 0 };
}
registerFixture('market', reset);

export const ORDER_PAY_WINDOW_MS = 15 * MIN;

/** When an unpaid order closes. */
export function orderDue(o: MarketOrder): number {
  return o.payRemainTime ?? o.createTime + ORDER_PAY_WINDOW_MS;
}

/** Unpaid orders whose pay time has passed are closed, as the service reads them. */
export function settleOrders(now = Date.now()): void {
  for (const o of market.orders) if (o.payStatus === 0 && now >= orderDue(o)) expireOrder(o.orderNo);
}

/** A new unpaid order of `userId` on a plan, due `dueMs` from now. */
export function addOrder(userId: number, salePlanId: number, opts: { payStatus?: number; createdAgoMs?: number; dueMs?: number } = {}): MarketOrder {
  market.serial += 1;
  const now = Date.now();
  const o: MarketOrder = {
    orderNo: `DC${now}${String(market.serial).padStart(3, '0')}`,
    salePlanId,
    userId,
    payStatus: 0,
    createTime: now - (opts.createdAgoMs ?? 0),
    payTime: null,
    tradeNo: null,
    item: null,
    stockId: null,
    payRemainTime: now + (opts.dueMs ?? ORDER_PAY_WINDOW_MS),
  };
  market.orders.push(o);
  if (opts.payStatus === 1) payOrder(o.orderNo);
  if (opts.payStatus === 2) o.payStatus = 2;
  return o;
}

/** Local date-time text of the service. */
export function serviceTime(ms: number | undefined): string | null {
  return ms === undefined ? null : format(new Date(ms), 'yyyy-MM-dd HH:mm:ss');
}

export function planStatus(p: MarketPlan, now = Date.now()): string {
  if (p.pinned !== null) return p.pinned;
  if (p.ended) return '8';
  if (p.appointStart !== undefined && now < p.appointStart) return '1';
  if (p.appointEnd !== undefined && now < p.appointEnd) return '2';
  if (p.drawStart !== undefined && now < p.drawStart) return '3';
  if (now < p.buyStart) return p.drawStart !== undefined ? '4' : '5';
  if (now < p.buyEnd) return p.stock > 0 ? '6' : '7';
  return '8';
}

export function userMarket(userId: number): UserMarket {
  let u = market.users.get(userId);
  if (!u) market.users.set(userId, (u = { whitelistNums: PRIVILEGED_APPOINTMENTS, appointments: new Map() }));
  return u;
}

export function plan(id: number): MarketPlan | undefined {
  return market.plans.find((p) => p.salePlanId === id);
}

function boughtBy(p: MarketPlan, userId: number): number {
  return market.orders.filter((o) => o.salePlanId === p.salePlanId && o.userId === userId && o.payStatus !== 2).length;
}

export function isBuyer(p: MarketPlan, user: AccountUser | null): boolean {
  return user !== null && (market.buyers.get(p.salePlanId)?.has(user.id) ?? false);
}

/** The plan's fields as the sale-plan list gives them, for `user` (null: a guest). */
export function planRecord(p: MarketPlan, user: AccountUser | null): Record<string, unknown> {
  const set = market.sets.find((s) => s.itemId === p.setId)!;
  const u = user ? userMarket(user.id) : null;
  const appointment = u?.appointments.get(p.salePlanId);
  return {
    itemId: set.itemId,
    itemsLabel: set.label,
    itemsName: set.itemName,
    salePlanName: p.salePlanName,
    salePlanId: p.salePlanId,
    price: p.price,
    appointStartTime: serviceTime(p.appointStart),
    appointEndTime: serviceTime(p.appointEnd),
    appointNums: p.appointNums,
    drawStartTime: serviceTime(p.drawStart),
    drawEndTime: serviceTime(p.drawEnd),
    buyStartTime: serviceTime(p.buyStart),
    buyEndTime: serviceTime(p.buyEnd),
    buyNums: p.buyNums,
    remainNums: p.stock,
    userAppointNums: appointment ? 1 : 0,
    isVipAppoint: appointment?.vip ? 1 : 0,
    whitelistNums: u?.whitelistNums ?? 0,
    appointRemainNums: Math.max(0, p.appointNums - 1),
    status: appointment && planStatus(p) === '2' ? '3' : planStatus(p),
    isVip: appointment?.vip ? 1 : 0,
    isTop: p.isTop,
    requirement: p.requirement,
    isDirection: p.isDirection,
    showDirection: p.isDirection,
    isLimit: p.isLimit,
    limitNum: p.limitNum,
    remainBuyNum: user ? Math.max(0, p.limitNum - boughtBy(p, user.id)) : p.limitNum,
    directionBuyer: isBuyer(p, user) ? 1 : 0,
    topTime: serviceTime(p.buyStart),
  };
}

/** A product set with its current plan, as the product-set list gives it. */
export function productRecord(s: MarketSet, user: AccountUser | null): Record<string, unknown> {
  const p = plan(s.currentPlanId)!;
  const r = planRecord(p, user);
  return {
    itemId: s.itemId,
    itemName: s.itemName,
    salNums: p.salNums,
    remainNums: r.remainNums,
    pic: img(`set-${s.itemId}.svg`),
    itemGif: img(`set-${s.itemId}-anim.svg`),
    label: s.label,
    itemsDesc: s.itemsDesc,
    salePlanName: p.salePlanName,
    salePlanId: p.salePlanId,
    price: p.price,
    appointStartTime: r.appointStartTime,
    appointEndTime: r.appointEndTime,
    appointNums: p.appointNums,
    drawStartTime: r.drawStartTime,
    drawEndTime: r.drawEndTime,
    buyStartTime: r.buyStartTime,
    buyEndTime: r.buyEndTime,
    buyNums: p.buyNums,
    itemsNums: s.items.length,
    appointRemainNums: r.appointRemainNums,
    appointStatus: r.userAppointNums === 1 ? '1' : '0',
    userAppointNums: r.userAppointNums,
    status: r.status,
    isVip: r.isVip,
    whitelistNums: r.whitelistNums,
    isVipAppoint: r.isVipAppoint,
    isTop: p.isTop,
    requirement: p.requirement,
    isDirection: p.isDirection,
    showDirection: p.isDirection,
    isLimit: p.isLimit,
    limitNum: p.limitNum,
    remainBuyNum: r.remainBuyNum,
    directionBuyer: r.directionBuyer,
    topTime: r.topTime,
    itemList: s.items.map((i) => ({ itemId: i.itemId, prob: i.prob, itemName: i.itemName, rarity: i.rarity })),
  };
}

/** Pays an order: draws an item of its set into the buyer's collection. */
export function payOrder(orderNo: string): boolean {
  const o = market.orders.find((x) => x.orderNo === orderNo);
  if (!o || o.payStatus !== 0) return false;
  const p = plan(o.salePlanId)!;
  const set = market.sets.find((s) => s.itemId === p.setId)!;
  const item = set.items[market.serial % set.items.length];
  market.serial += 1;
  o.payStatus = 1;
  o.payTime = Date.now();
  o.tradeNo = `T${o.orderNo}`;
  o.item = item;
  o.stockId = 50000 + market.serial;
  market.collection.push({ stockId: o.stockId, userId: o.userId, itemId: item.itemId, itemName: item.itemName, orderNo: o.orderNo });
  return true;
}

/** An unpaid order runs out: closed, its copy back in stock. */
export function expireOrder(orderNo: string): boolean {
  const o = market.orders.find((x) => x.orderNo === orderNo);
  if (!o || o.payStatus !== 0) return false;
  o.payStatus = 2;
  const p = plan(o.salePlanId);
  if (p) p.stock += 1;
  return true;
}

/** Test controls of the market (`window.devService.market` in the browser). */
export const marketControls = {
  /** The market alone back to its start (times made anew from now); sessions stay. */
  reset,
  /** Pins a plan's status ("1" to "8"); null lets it follow its times again. */
  pinPlan(salePlanId: number, status: string | null): void {
    const p = plan(salePlanId);
    if (p) p.pinned = status;
  },
  pay: payOrder,
  expire: expireOrder,
  orders: (): MarketOrder[] => market.orders.map((o) => ({ ...o })),
  plans: (): Array<{ salePlanId: number; stock: number; status: string }> =>
    market.plans.map((p) => ({ salePlanId: p.salePlanId, stock: p.stock, status: planStatus(p) })),
  collection: (): CollectedItem[] => market.collection.map((c) => ({ ...c })),
  /** Holds each goods answer back for `ms`. */
  delayGoods(ms: number): void {
    market.goodsDelayMs = Math.max(0, ms);
  },
  /** The most orders one page of the order list holds. */
  orderPageSize(n: number): void {
    market.orderPageSize = Math.max(1, n);
  },
  /** Makes a user a designated buyer of a plan. */
  addBuyer(salePlanId: number, userId: number): void {
    let s = market.buyers.get(salePlanId);
    if (!s) market.buyers.set(salePlanId, (s = new Set()));
    s.add(userId);
  },
};
export type MarketControls = typeof marketControls;
