/*
 * Describes the reply of the mirror event preload: a list of event resources plus one event
 * configuration with its own nested item records. The small records come first because the larger
 * ones take them as values while the module loads. Lists of plain values get their own checks
 * here, built on anyList, which by itself lets a missing list through.
 */
import * as z from 'zod/mini';
import { f, jsonRecord, nestedWriters } from '../record';
import { anyList } from './collection_list';

// Every key of the mirror event records is required.

export const EventResourceItemListModel = jsonRecord('EventResourceItemListModel', {
  name: f.text(),
  pic: f.text(),
  itemGif: f.text(),
  itemVideo1: f.text(),
  itemVideo2: f.text(),
  rarity: f.int(),
  itemId: f.text(),
  createTime: f.text(),
});

/**
 * itemId is an integer here but text in EventResourceItemListModel, so matching the two needs a
 * conversion.
 */
export const ResourceItemsModel = jsonRecord('ResourceItemsModel', {
  itemId: f.int(),
  maxLimit: f.int(),
  minLimit: f.int(),
});

export const EventConfigPrizeItemsModel = jsonRecord('EventConfigPrizeItemsModel', {
  itemId: f.int(),
});

/**
 * anyList turns null into undefined, so this one check refuses null as well; an empty list passes.
 */
const requiredAnyList = () => anyList().check(z.refine((v: unknown[] | undefined) => v !== undefined, 'is required'));
/**
 * [3, 4] passes, [3, 4.5] and ['3'] do not. The fallback to [] keeps this check from throwing on
 * undefined and leaves that case to 'is required'.
 */
const intList = () =>
  requiredAnyList().check(
    z.refine((v: unknown[] | undefined) => (v ?? []).every((x) => Number.isInteger(x)), 'holds a value that is not an integer'),
  );

export const EventConfigModel = nestedWriters(
  jsonRecord('EventConfigModel', {
    open: f.bool(),
    eventTimeStart: f.text(),
    eventStartTimestamp: f.text(),
    eventTimeEnd: f.text(),
    eventEndTimestamp: f.text(),
    eventVer: f.text(),
    entryTicketItemIdList: requiredAnyList(),
    resourceItemIdList: intList(),
    resourceItems: f.list(ResourceItemsModel),
    userIdWhileList: requiredAnyList(),
    prizeItemIdList: intList(),
    prizeItems: f.list(EventConfigPrizeItemsModel),
  }),
  { resourceItems: ResourceItemsModel, prizeItems: EventConfigPrizeItemsModel },
);
export type EventConfigModel = ReturnType<typeof EventConfigModel.fromJson>;

/** The reply of the mirror event preload. */
export const MirrorPreloadModel = nestedWriters(
  jsonRecord('MirrorPreloadModel', {
    eventResourceItemList: f.list(EventResourceItemListModel),
    eventConfig: f.rec(EventConfigModel),
  }),
  { eventResourceItemList: EventResourceItemListModel, eventConfig: EventConfigModel },
);
export type MirrorPreloadModel = ReturnType<typeof MirrorPreloadModel.fromJson>;
