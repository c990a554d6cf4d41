/*
 * Reads the exhibition tabs of a service reply into class instances and writes them back as plain
 * JSON. Data runs from getGroupDataFromJson through a group to its exhibitions and their entry
 * rules, with a zod schema checking the types at each level before an instance is built. Absent
 * optional values end up as null, so readers have one empty case to handle. A schema mismatch
 * throws, and nothing here catches it, so one bad exhibition fails the whole read.
 */
import * as z from 'zod/mini';

const text = z.nullish(z.string());
/**
 * Fractions and numeric texts are refused: 1.5 and "1" both throw.
 */
const int = z.nullish(z.int());

const entrySchema = z.object({
  ticketDustRequired: text,
  limitFreeStart: text,
  limitFreeEnd: text,
  status: int,
  statusStr: text,
});

/**
 * entryConfig is the one key that must be present and not null; its own fields may still be empty.
 */
const recordSchema = z.object({
  createBy: text,
  createTime: text,
  updateBy: text,
  updateTime: text,
  id: int,
  name: text,
  brief: text,
  items: text,
  browseTime: int,
  level: int,
  status: int,
  material: text,
  exhibitNum: int,
  entryConfig: entrySchema,
});

/**
 * Records stay unknown at this level because RecordsModel.fromJson checks them one by one.
 */
const groupSchema = z.object({ tabName: z.string(), records: z.array(z.unknown()) });

/**
 * Tests for undefined rather than falsiness, so a status of 0 and an empty text survive.
 */
const orNull = <T>(v: T | null | undefined): T | null => (v === undefined ? null : v);

/** The entry rule: 0 free, 1 free with the price struck through, 2 ticketed. */
export class EntryConfigModel {
  constructor(
    readonly ticketDustRequired: string | null,
    readonly limitFreeStart: string | null,
    readonly limitFreeEnd: string | null,
    readonly status: number | null,
    readonly statusStr: string | null,
  ) {}

  static fromJson(json: unknown): EntryConfigModel {
    const p = entrySchema.parse(json);
    return new EntryConfigModel(orNull(p.ticketDustRequired), orNull(p.limitFreeStart), orNull(p.limitFreeEnd), orNull(p.status), orNull(p.statusStr));
  }

  toJson(): Record<string, unknown> {
    return {
      ticketDustRequired: this.ticketDustRequired,
      limitFreeStart: this.limitFreeStart,
      limitFreeEnd: this.limitFreeEnd,
      status: this.status,
      statusStr: this.statusStr,
    };
  }
}

/** One exhibition. */
export class RecordsModel {
  createBy: string | null = null;
  createTime: string | null = null;
  updateBy: string | null = null;
  updateTime: string | null = null;
  id: number | null = null;
  name: string | null = null;
  /** An HTML fragment. */
  brief: string | null = null;
  items: string | null = null;
  browseTime: number | null = null;
  level: number | null = null;
  /** 0 preparing, 1 under construction, 2 coming soon, 3 open, 4 offline. */
  status: number | null = null;
  material: string | null = null;
  exhibitNum: number | null = null;
  /**
   * Set by fromJson; an instance made directly with new has it undefined until assigned.
   */
  entryConfig!: EntryConfigModel;

  /** Strict about types: a mistyped key fails the read. */
  static fromJson(json: unknown): RecordsModel {
    const p = recordSchema.parse(json);
    const r = new RecordsModel();
    // A new field has to be added to this list as well as to the schema, the class and toJson;
    // left out here, it stays null without an error.
    for (const k of ['createBy', 'createTime', 'updateBy', 'updateTime', 'id', 'name', 'brief', 'items', 'browseTime', 'level', 'status', 'material', 'exhibitNum'] as const) {
      (r as unknown as Record<string, unknown>)[k] = orNull(p[k]);
    }
    // The value has already passed entrySchema once; this second pass turns the plain object into
    // an EntryConfigModel.
    r.entryConfig = EntryConfigModel.fromJson(p.entryConfig);
    return r;
  }

  /**
   * entryConfig is left as an instance, which JSON.stringify converts through its own toJson.
   */
  toJson(): Record<string, unknown> {
    return {
      createBy: this.createBy,
      createTime: this.createTime,
      updateBy: this.updateBy,
      updateTime: this.updateTime,
      id: this.id,
      name: this.name,
      brief: this.brief,
      items: this.items,
      browseTime: this.browseTime,
      level: this.level,
      status: this.status,
      material: this.material,
      exhibitNum: this.exhibitNum,
      entryConfig: this.entryConfig,
    };
  }
}

/** One tab: its title and its exhibitions in the service's order. */
export class ExhibitionGroupDataModel {
  constructor(
    readonly tabName: string,
    readonly records: RecordsModel[],
  ) {}

  static fromJson(json: unknown): ExhibitionGroupDataModel {
    const p = groupSchema.parse(json);
    return new ExhibitionGroupDataModel(p.tabName, p.records.map((r) => RecordsModel.fromJson(r)));
  }

  toJson(): Record<string, unknown> {
    return { tabName: this.tabName, records: this.records };
  }
}

/** The groups of a "groupResult" object, in its key order. */
export function getGroupDataFromJson(groupResult: Record<string, unknown>): ExhibitionGroupDataModel[] {
  // Integer-like keys come first in ascending order whatever the reply's order: tabs "b" and "2"
  // come out as "2", "b". An empty object gives an empty list.
  return Object.entries(groupResult).map(([tabName, records]) => ExhibitionGroupDataModel.fromJson({ tabName, records }));
}
