/*
 * Drives the query model's search with a fake request function and recorded navigation. A value
 * first has to pass the form check; then the request is sent, the keyboard is hidden, and the
 * answer leads to the detail page or a toast. The shared `order` list shows which of these steps
 * ran and in what sequence.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayController, SystemInput } from '@dc/toolkit';
import { settings } from '@dc/cloud_game_utils';
import { NoNetworkError } from '../../../service/errors';
import { setNavigationDeps } from '../../../utils/navigation';
import { navRecorder, type Push } from '../../../testing/navRecorder';
import { ChainQueryPageModel } from './chainQueryPageModel';

let pushes: Push[];
let overlay: OverlayController;
let order: string[];
/**
 * Advancing the fake clock by zero runs what is already due, and `act` lets React draw the
 * resulting toast before the test looks for it.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));

function model(reply: () => unknown): { m: ChainQueryPageModel; urls: string[] } {
  const urls: string[] = [];
  const m = new ChainQueryPageModel(async (url) => {
    // The URL and the step are noted before `reply` runs, so a reply that throws still counts as a
    // query sent.
    urls.push(url);
    order.push('query');
    return reply() as Record<string, unknown>;
  });
  return { m, urls };
}

beforeEach(() => {
  vi.useFakeTimers();
  ({ pushes, overlay } = navRecorder());
  order = [];
  vi.spyOn(SystemInput, 'hideTextInput').mockImplementation(async () => void order.push('keyboard'));
});

afterEach(() => {
  setNavigationDeps(null);
  vi.useRealTimers();
});

describe('ChainQueryPageModel.doSearch', () => {
  // The row of 255 letters and a space breaks both rules yet expects the length toast, so the
  // length check has to win over the character check.
  it.each([
    ['empty', '', '区块链地址只包含数字和字母，请检查当前区块链地址正确性'],
    ['256 characters', 'a'.repeat(256), '当前区块链地址输入超长，请检查后重新输入'],
    ['256 with a space', 'a'.repeat(255) + ' ', '当前区块链地址输入超长，请检查后重新输入'],
    ['an underscore', 'ab_c', '区块链地址只包含数字和字母，请检查当前区块链地址正确性'],
    ['a full-width letter', 'ａb', '区块链地址只包含数字和字母，请检查当前区块链地址正确性'],
  ])('%s: the form toast, nothing sent, the keyboard stays', async (_n, value, toast) => {
    const { m, urls } = model(() => ({ code: 0 }));
    m.onChanged(value);
    expect(await act(() => m.doSearch(overlay))).toBe(false);
    await settle();
    expect(screen.getByText(toast)).toBeTruthy();
    expect(urls).toEqual([]);
    // An empty list means that neither the request nor the hiding of the keyboard took place.
    expect(order).toEqual([]);
  });

  it('a known value (255 characters) opens the chain detail page with it, after hiding the keyboard', async () => {
    // 2 × 127 + 1 = 255 characters, the longest value that passes; the 256 of the rows above is
    // refused.
    const value = 'A1'.repeat(127) + 'z';
    const { m, urls } = model(() => ({ code: 0 }));
    m.onChanged(value);
    expect(await act(() => m.doSearch(overlay))).toBe(true);
    await settle();
    expect(urls).toEqual([`/userblockchain/chainQuery/${value}`]);
    expect(order).toEqual(['query', 'keyboard']);
    expect(pushes.map((p) => [p.url, p.args?.['code']])).toEqual([[`${settings.webHost.online}/p/chainDetail`, value]]);
  });

  it.each([
    ['code 1 with "msg"', { code: 1, msg: '未查询到该哈希值或地址' }, '未查询到该哈希值或地址'],
    ['no "code"', { msg: '参数错误' }, '参数错误'],
    ['no "code" and no "msg"', {}, '当前服务正忙，请稍后重试'],
  ])('an answer with %s toasts and opens nothing', async (_n, reply, toast) => {
    const { m } = model(() => reply);
    m.onChanged('0xabc');
    // True although nothing was opened: the result says that the service answered, not that it
    // found the value.
    expect(await act(() => m.doSearch(overlay))).toBe(true);
    await settle();
    expect(screen.getByText(toast)).toBeTruthy();
    expect(pushes).toEqual([]);
  });

  it('offline the query rejects: no toast, the keyboard stays', async () => {
    const { m } = model(() => {
      throw new NoNetworkError();
    });
    m.onChanged('0xabc');
    // The error passes through to the caller, and because it is thrown at the request, the later
    // steps do not run.
    await expect(m.doSearch(overlay)).rejects.toBeInstanceOf(NoNetworkError);
    await settle();
    expect(order).toEqual(['query']);
    expect(document.body.textContent).toBe('');
  });
});
