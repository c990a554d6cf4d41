/*
 * Pins how the two collection services turn raw replies into results, and how the collection
 * records read and write JSON. A mocked fetch is passed to the service's constructor; it either
 * resolves with a fixed reply or throws, so no network is used. The result is then reduced to its
 * value or its error message and compared. Much of the detail is in which failures carry the
 * server's text, which the busy text and which no text.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Result } from 'neverthrow';
import { NoNetworkError, SERVICE_BUSY, type RequestError } from '../../../service/errors';
import { CollectionApi } from './collectionApi';
import { CollectionItemDetailApi } from '../../collectionDetail/services/collectionItemDetailApi';
import { ItemRecordsDM, isUnopenedGift } from '../../../models/collection/collection_list';
import { PrivateItemInfoModel } from '../../../models/collection/private_item_info';
import { PresentCommodity } from '../../../models/collection/present_commodity';

/**
 * The parameters are declared, though unused, so that the recorded calls are typed and a test can
 * read the URL from them.
 */
const replying = (reply: unknown) => vi.fn(async (_url: string, _opts?: unknown) => reply as Record<string, unknown>);
/**
 * Builds a fetch whose promise rejects with the given error, to show that the service turns it
 * into an error result.
 */
const throwing = (e: unknown) =>
  vi.fn(async (): Promise<Record<string, unknown>> => {
    throw e;
  });

/** The error's message (null for none) or the value. */
const messageOf = (r: Result<unknown, RequestError>) => (r.isErr() ? { error: r.error.message ?? null } : { value: r.value });

describe('CollectionApi', () => {
  // The null and array cases fail for want of an object in "result", with the server's "msg"
  // preferred over the default text. An empty object is accepted, so both lists may be undefined
  // in a good reply.
  it.each([
    ['null "result" without "msg"', { code: 1, result: null }, { error: 'result为空' }],
    ['null "result" with "msg"', { code: 1, msg: '请重新登录', result: null }, { error: '请重新登录' }],
    ['a list "result"', { code: 0, result: [] }, { error: 'result为空' }],
    ['"result" {}', { code: 0, result: {} }, { value: { itemStockList: undefined, itemNumList: undefined } }],
  ])('a list reply with %s', async (_name, reply, expected) => {
    const fetch = replying(reply);
    const r = await new CollectionApi(fetch).geItemListByTetherDM('t1', 1, 8, 2);
    expect(messageOf(r)).toEqual(expected);
    expect(fetch).toHaveBeenCalledWith('/user/itemListByTether', { params: { tether: 't1', sortType: 1, size: 8, current: 2 } });
  });

  it('a record of the wrong type, a thrown fetch and the offline error are the busy text, never a throw', async () => {
    // The stock id is a number where the record expects text, so parsing fails after the fetch
    // itself has succeeded.
    const wrongType = { code: 0, result: { itemStockList: { records: [{ stockId: 7 }] } } };
    for (const fetch of [replying(wrongType), throwing(new Error('socket hang up')), throwing(new NoNetworkError())]) {
      expect(messageOf((await new CollectionApi(fetch).geItemListByTetherDM('', 1, 8, 1)))).toEqual({ error: SERVICE_BUSY });
    }
  });

  it('the series list: absent "result" is no series; "code" is not read', async () => {
    expect(messageOf((await new CollectionApi(replying({ code: 1 })).getTetherList()))).toEqual({ value: [] });
    const r = await new CollectionApi(replying({ code: 7, result: [{ tetherName: '山海', tether: 's' }] })).getTetherList();
    expect(messageOf(r)).toEqual({ value: [{ tetherName: '山海', tether: 's' }] });
  });

  // A number code is turned into text, so callers deal with strings alone. Without "code" the
  // reply fails even though an item code is there, and the error has no message; with code 0 but
  // no item code it is the busy text.
  it.each([
    ['a text code', { code: 0, result: { itemCode: '#0001' } }, { value: '#0001' }],
    ['a number code', { code: 0, result: { itemCode: 12 } }, { value: '12' }],
    ['no code', { code: 0, result: {} }, { error: SERVICE_BUSY }],
    ['a null code', { code: 0, result: { itemCode: null } }, { error: SERVICE_BUSY }],
    ['no "result"', { code: 0 }, { error: SERVICE_BUSY }],
    ['code 1 with "msg"', { code: 1, msg: '礼物已接收' }, { error: '礼物已接收' }],
    ['no "code"', { result: { itemCode: '#1' } }, { error: null }],
  ])('opening a gift with %s', async (_name, reply, expected) => {
    expect(messageOf((await new CollectionApi(replying(reply)).getUserOpenPresent('9')))).toEqual(expected);
  });

  it('the read status is the strict envelope: a non-boolean "result" is the busy text', async () => {
    const api = new CollectionApi(replying({ code: 0, msg: 'ok', result: 'x' }));
    expect(messageOf((await api.updateReadStatus({})))).toEqual({ error: SERVICE_BUSY });
    const good = await new CollectionApi(replying({ code: 2, msg: 'no' })).updateReadStatus({ id: '1' });
    // Code 2 is still an Ok result: this method reports the code and leaves it to the caller to
    // judge, as `gotoDetail` in the model does.
    expect(good.isOk() && good.value.code).toBe(2);
  });
});

describe('CollectionItemDetailApi', () => {
  // Only the text "1" means on. The number 1 is a type error with the busy text, while an absent
  // value is read as "0" and fails without a message, as the reply has no "msg".
  it.each([
    ['"1"', { code: 0, result: '1' }, { value: true }],
    ['"0"', { code: 0, msg: 'off', result: '0' }, { error: 'off' }],
    ['absent (read as "0")', { code: 0 }, { error: null }],
    ['the number 1', { code: 0, result: 1 }, { error: SERVICE_BUSY }],
  ])('the switch %s', async (_name, reply, expected) => {
    expect(messageOf((await new CollectionItemDetailApi(replying(reply)).getSystemSysValue('start_present')))).toEqual(expected);
  });

  // A complete configuration, with empty texts and lists where the content doesn't matter: the
  // reader asks for the keys to be present, not for them to be filled.
  const config = {
    open: true,
    eventTimeStart: '',
    eventStartTimestamp: '',
    eventTimeEnd: '',
    eventEndTimestamp: '',
    eventVer: '1',
    entryTicketItemIdList: [5],
    resourceItemIdList: [],
    resourceItems: [],
    userIdWhileList: [],
    prizeItemIdList: [],
    prizeItems: [],
  };

  it('a mirror reply with every key reads; one key missing (also "userIdWhileList") is the busy text', async () => {
    const whole = await new CollectionItemDetailApi(replying({ code: 0, result: { eventResourceItemList: [], eventConfig: config } })).getMirrorPreload();
    expect(whole.isOk() && whole.value.eventConfig.entryTicketItemIdList).toEqual([5]);
    for (const key of Object.keys(config)) {
      // Copies the configuration without one key, leaving the shared object whole for the next
      // round of the loop.
      const { [key]: _gone, ...rest } = config as Record<string, unknown>;
      const r = await new CollectionItemDetailApi(replying({ code: 0, result: { eventResourceItemList: [], eventConfig: rest } })).getMirrorPreload();
      // The key is passed as the assertion's message, so a failure names the field that was
      // wrongly optional.
      expect(messageOf(r), key).toEqual({ error: SERVICE_BUSY });
    }
  });

  it('the chain query sends the hash as one segment; a dot segment sends nothing; "" keeps the path', async () => {
    const fetch = replying({ code: 0 });
    const api = new CollectionItemDetailApi(fetch);
    expect((await api.chainQuery('a/../b')).isOk()).toBe(true);
    expect((await api.chainQuery('')).isOk()).toBe(true);
    // The slashes become %2F, so the dots in the first hash stay inside a single segment and can't
    // change the path.
    expect(fetch.mock.calls.map((c) => c[0])).toEqual(['/userblockchain/chainQuery/a%2F..%2Fb', '/userblockchain/chainQuery/']);
    // Percent-encoding leaves dots as they are, so a hash of ".." would still act as a path step.
    // It is refused before the fetch, which is why the count below stays at 2.
    expect(messageOf(await api.chainQuery('..'))).toEqual({ error: SERVICE_BUSY });
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(messageOf((await new CollectionItemDetailApi(replying({ msg: '未知' })).chainQuery('ab')))).toEqual({ error: '未知' });
  });

  // A missing "code" is not taken as success: `{}` fails, and without "msg" the error has no text.
  it.each([
    [{ code: 0 }, { value: true }],
    [{ code: 1, msg: '不可转赠' }, { error: '不可转赠' }],
    [{}, { error: null }],
  ])('the present pre-check %j', async (reply, expected) => {
    const fetch = replying(reply);
    expect(messageOf((await new CollectionItemDetailApi(fetch).getUserPresent('3')))).toEqual(expected);
    expect(fetch).toHaveBeenCalledWith('/user/present', { method: 'POST', params: { stockId: '3' } });
  });

  it('the detail without an object "result" is the service error without a default text', async () => {
    expect(messageOf((await new CollectionItemDetailApi(replying({ code: 0, result: null })).getPrivateItemDetail('1')))).toEqual({ error: null });
    // This reply has no "code" and is accepted all the same; what counts here is that "result" is
    // an object. Its missing `itemInfo` then reads as undefined.
    const r = await new CollectionItemDetailApi(replying({ result: {} })).getPrivateItemDetail('1');
    expect(r.isOk() && r.value.itemInfo).toBeUndefined();
  });
});

describe('collection records', () => {
  // A gift is unopened when `isReceive` is absent or null and `operType` is 3. A 0 is a value like
  // any other, so a plain falsy check would get the third case wrong.
  it.each([
    [undefined, 3, true],
    [null, 3, true],
    [0, 3, false],
    [1, 3, false],
    [undefined, 1, false],
  ])('isReceive %s with operType %s is an unopened gift: %s', (isReceive, operType, gift) => {
    expect(isUnopenedGift(ItemRecordsDM.fromJson({ isReceive, operType }))).toBe(gift);
  });

  it('an owned item read from {} writes back its 29 keys, all null, in order', () => {
    const out = PrivateItemInfoModel.toJson(PrivateItemInfoModel.fromJson({}));
    expect(Object.keys(out)).toHaveLength(29);
    expect(Object.keys(out).slice(0, 3)).toEqual(['itemId', 'name', 'price']);
    expect(Object.keys(out).at(-1)).toBe('itemRarity');
    // Absent fields are undefined in memory but written as null, so the keys survive
    // `JSON.stringify`, which would drop undefined ones.
    expect(Object.values(out).every((v) => v === null)).toBe(true);
  });

  it('the hand-over record writes its twelve keys in order and refuses a value of another type', () => {
    const r = PresentCommodity.fromJson({ itemCode: '#1', stockId: 5, itemRarity: { id: 2, icon2: 'i' } });
    const out = PresentCommodity.toJson(r);
    expect(Object.keys(out)).toEqual([
      'itemCode', 'stockId', 'itemPic', 'itemName', 'nickname', 'rarity', 'isMystery', 'staticUrl', 'actionUrl', 'actionVideoUrl', 'itemRarity', 'animation',
    ]);
    expect(out['itemRarity']).toMatchObject({ id: 2, icon2: 'i', frame: null });
    // The nulls written for absent fields have to read back as undefined, since `toEqual` tells
    // the two apart.
    expect(PresentCommodity.fromJson(JSON.parse(JSON.stringify(out)))).toEqual(r);
    // The text "5" is not converted to a number; a value of the wrong type throws, so code that
    // reads a stored record has to expect that.
    expect(() => PresentCommodity.fromJson({ stockId: '5' })).toThrow();
  });
});
