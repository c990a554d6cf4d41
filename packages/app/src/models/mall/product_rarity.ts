import { f, jsonRecord } from '../record';

/** The rarity of an item, shared by the marketplace, the collection and the cloud exhibitions. */
export const ProductRarityModel = jsonRecord('ProductRarityModel', {
  createBy: f.optText(),
  createTime: f.optText(),
  updateBy: f.optText(),
  updateTime: f.optText(),
  id: f.int(),
  color: f.optText(),
  colorful: f.optText(),
  frame: f.optText(),
  frontName: f.optText(),
  backName: f.optText(),
  icon1: f.optText(),
  icon2: f.optText(),
  icon3: f.optText(),
  background: f.optText(),
  boomPic: f.optText(),
  privateBg1: f.optText(),
  privateBg2: f.optText(),
  linearColor: f.optText(),
  animation: f.optText(),
});
export type ProductRarityModel = ReturnType<typeof ProductRarityModel.fromJson>;
