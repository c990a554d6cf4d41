import * as z from 'zod/mini';

/** A reply record that does not have the shape the client needs. */
export class RecordParseError extends Error {
  constructor(record: string, detail: string) {
    super(`${record}: ${detail}`);
    this.name = 'RecordParseError';
  }
}

// Optional keys: absent, null or of the given type; absent and null both read as absent.
const opt = <T extends z.ZodMiniType>(t: T) =>
  z.pipe(
    z.nullish(t),
    z.transform((v: z.output<T> | null | undefined) => (v === null ? undefined : v)),
  );

/** Field kinds of the service's JSON records. */
export const f = {
  int: () => z.int(),
  text: () => z.string(),
  num: () => z.number(),
  bool: () => z.boolean(),
  optInt: () => opt(z.int()),
  optText: () => opt(z.string()),
  optNum: () => opt(z.number()),
  optBool: () => opt(z.boolean()),
  /** A nested record that must be present. */
  rec: <R>(r: JsonRecord<R>) => z.pipe(z.unknown(), z.transform((v: unknown, ctx) => readNested(r, v, ctx))),
  /** A nested record that may be absent or null. */
  optRec: <R>(r: JsonRecord<R>) =>
    z.pipe(
      z.optional(z.unknown()),
      z.transform((v: unknown, ctx) => (v === undefined || v === null ? undefined : readNested(r, v, ctx))),
    ),
  /** A list of nested records that must be present. */
  list: <R>(r: JsonRecord<R>) =>
    z.pipe(
      z.array(z.unknown()),
      z.transform((vs: unknown[], ctx) => vs.map((v) => readNested(r, v, ctx))),
    ),
  optList: <R>(r: JsonRecord<R>) =>
    z.pipe(
      opt(z.array(z.unknown())),
      z.transform((vs: unknown[] | undefined, ctx) => (vs === undefined ? undefined : vs.map((v) => readNested(r, v, ctx)))),
    ),
};

function readNested<R>(r: JsonRecord<R>, v: unknown, ctx: z.core.ParsePayload): R {
  try {
    return r.fromJson(v);
  } catch (e) {
    ctx.issues.push({ code: 'custom', message: e instanceof Error ? e.message : String(e), input: v });
    return z.NEVER;
  }
}

export interface JsonRecord<R> {
  readonly name: string;
  /** The keys in declaration order. */
  readonly keys: readonly string[];
  /** Reads a record; a required key that is missing, null or mistyped throws. */
  fromJson(json: unknown): R;
  /** Every key in declaration order; absent fields are written as null, nested records as objects. */
  toJson(record: R): Record<string, unknown>;
}

type Shape = Record<string, z.ZodMiniType>;

/** A record type of the service: its fields in key order, a reader and a writer. */
export function jsonRecord<S extends Shape>(name: string, shape: S): JsonRecord<z.output<z.ZodMiniObject<S>>> {
  const schema = z.object(shape);
  const keys = Object.keys(shape);
  const self: JsonRecord<z.output<z.ZodMiniObject<S>>> = {
    name,
    keys,
    fromJson(json) {
      if (json === null || typeof json !== 'object' || Array.isArray(json)) {
        throw new RecordParseError(name, 'not a JSON object');
      }
      const r = schema.safeParse(json);
      if (!r.success) {
        const first = r.error.issues[0];
        throw new RecordParseError(name, `"${first?.path.join('.') ?? ''}" ${first?.message ?? 'is malformed'}`);
      }
      return r.data;
    },
    toJson(record) {
      const out: Record<string, unknown> = {};
      const rec = record as Record<string, unknown>;
      for (const k of keys) {
        const v = rec[k];
        out[k] = v === undefined ? null : v;
      }
      return out;
    },
  };
  return self;
}

/** Registers the nested record type of a key, so the writer writes it through its own to-JSON. */
export function nestedWriters<R>(r: JsonRecord<R>, writers: Record<string, JsonRecord<unknown>>): JsonRecord<R> {
  const base = r.toJson.bind(r);
  return {
    ...r,
    toJson(record) {
      const out = base(record);
      const rec = record as Record<string, unknown>;
      for (const [k, w] of Object.entries(writers)) {
        const v = rec[k];
        if (v === undefined || v === null) continue;
        out[k] = Array.isArray(v) ? v.map((x) => w.toJson(x)) : w.toJson(v);
      }
      return out;
    },
  };
}
