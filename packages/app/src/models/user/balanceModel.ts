/*
 * Holds a balance record and moves it between JSON and a class instance, with the shape's key
 * table driving both the type checks on reading and the key order on writing.
 */
import { kinds, readRecord, writeRecord } from './jsonRecord';

const shape = {
  createTime: kinds.text,
  updateBy: kinds.text,
  updateTime: kinds.text,
  id: kinds.int,
  userId: kinds.int,
  originTotal: kinds.text,
  alterTotal: kinds.text,
  afterTotal: kinds.text,
  type: kinds.int,
  ver: kinds.text,
};
/**
 * Taken from the shape, so a key added there is written too; the class field has to be added by
 * hand.
 */
const KEYS = Object.keys(shape);

/** The user's balance record (the "balance" of a dust detail reply). */
export class BalanceModel {
  createTime?: string;
  updateBy?: string;
  updateTime?: string;
  id?: number;
  userId?: number;
  originTotal?: string;
  alterTotal?: string;
  afterTotal?: string;
  type?: number;
  ver?: string;

  static fromJson(json: unknown): BalanceModel {
    return Object.assign(new BalanceModel(), readRecord(shape, json, 'the balance record'));
  }

  toJson(): Record<string, unknown> {
    return writeRecord(this, KEYS);
  }
}
