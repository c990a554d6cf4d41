/*
 * Wraps each bundled SVG of the settings panel with `picture` under its own string key and gathers
 * the results in one object. The calls run once, when the module is first imported, so importers
 * share the same values.
 */
import { picture } from '../../../assets/accountImages';
import background from './panel-bg.svg';
import decorTop from './decor-top.svg';
import decorBottom from './decor-bottom.svg';
import memory from './tile-memory.svg';
import chain from './tile-chain.svg';
import order from './tile-order.svg';
import record from './tile-record.svg';
import badge from './badge.svg';

export const settingsImages = {
  background: picture('SETTINGS_BACKGROUND', background),
  decorTop: picture('SETTINGS_DECOR_TOP', decorTop),
  decorBottom: picture('SETTINGS_DECOR_BOTTOM', decorBottom),
  memory: picture('SETTINGS_TILE_MEMORY', memory),
  chain: picture('SETTINGS_TILE_CHAIN', chain),
  order: picture('SETTINGS_TILE_ORDER', order),
  record: picture('SETTINGS_TILE_RECORD', record),
  badge: picture('SETTINGS_BADGE', badge),
};
