/*
 * Gives tests a user who is logged in by default and a mall service whose replies sit in mutable
 * fields. Each fake method first adds an entry to calls and then returns what its field holds, so
 * a test can swap a reply between calls and check the order of requests.
 */
import { vi } from 'vitest';
import { ok } from 'neverthrow';
import { ChangeNotifier } from '@dc/toolkit';
import { ProductItemsModel } from '../../../models/mall/product_list';
import { SalePlanList } from '../../../models/mall/sale_plan';
import type { MallApi } from '../services/api';
import type { SessionUser } from './model';

// Fakes of the mall's tests: a session user, the records' JSON and a mall service that records its calls.

export class FakeUser extends ChangeNotifier implements SessionUser {
  /**
   * Passing undefined selects the default, so a user without detail or info needs the field
   * cleared after construction.
   */
  constructor(
    public isLogin = true,
    public detail: { isRealName?: number; phone?: string } | undefined = { isRealName: 1, phone: '13800138000' },
    public info: { id: string } | undefined = { id: '7' },
  ) {
    super();
  }
}

/**
 * The overrides are spread last and win, as in setJson({ itemId: 102 }). Status is text because
 * fromJson rejects a number.
 */
export const setJson = (over: Record<string, unknown> = {}) => ({
  itemId: 101,
  itemName: '山海灵兽盲盒',
  salePlanId: 201,
  salePlanName: '第一期',
  status: '6',
  pic: 'p.svg',
  label: '盲盒',
  salNums: 100,
  whitelistNums: 3,
  itemList: [{ itemId: '1', prob: 10, itemName: '青鸾', rarity: 3 }],
  ...over,
});
export const planJson = (over: Record<string, unknown> = {}) => ({
  itemId: 101,
  itemsName: '山海灵兽盲盒',
  salePlanId: 202,
  salePlanName: '第二期',
  status: '2',
  isTop: 0,
  directionBuyer: 0,
  ...over,
});

export function fakeApi() {
  const calls: string[] = [];
  // While hold is a promise, product and plan calls wait for it after being recorded. The reply is
  // read afterwards, so one changed during the wait is the one returned.
  const api = {
    products: ok([ProductItemsModel.fromJson(setJson()), ProductItemsModel.fromJson(setJson({ itemId: 102, salePlanId: 206 }))]) as unknown,
    plans: ok({ salePlanList: [SalePlanList.fromJson(planJson())], itemsInfo: [] }) as unknown,
    appoint: ok(0) as unknown,
    unpaid: ok(1) as unknown,
    limit: ok(20) as unknown,
    hold: null as Promise<void> | null,
    getProductList: vi.fn(async (userId?: string | null) => {
      calls.push(`products:${userId ?? ''}`);
      if (api.hold) await api.hold;
      return api.products;
    }),
    querySalePlan: vi.fn(async (id: number) => {
      calls.push(`plans:${id}`);
      if (api.hold) await api.hold;
      return api.plans;
    }),
    queryAppointment: vi.fn(async (id: number, w: number) => {
      calls.push(`appoint:${id}:${w}`);
      return api.appoint;
    }),
    notPayOrderNum: vi.fn(async () => {
      calls.push('unpaid');
      return api.unpaid;
    }),
    getWhitelistLimit: vi.fn(async () => {
      calls.push('limit');
      return api.limit;
    }),
  };
  return { api, calls, asMallApi: api as unknown as MallApi };
}

