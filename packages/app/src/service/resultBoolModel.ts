import * as z from 'zod/mini';

const schema = z.object({
  code: z.nullish(z.int()),
  msg: z.nullish(z.string()),
  result: z.nullish(z.boolean()),
  success: z.nullish(z.boolean()),
});

/** The envelope of calls that return no payload. */
export class ResultBoolModel {
  code?: number;
  msg?: string;
  result?: boolean;
  success?: boolean;

  /** A value of the wrong type fails; absent and null keys stay absent. */
  static fromJson(json: unknown): ResultBoolModel {
    const p = schema.parse(json);
    const m = new ResultBoolModel();
    if (p.code != null) m.code = p.code;
    if (p.msg != null) m.msg = p.msg;
    if (p.result != null) m.result = p.result;
    if (p.success != null) m.success = p.success;
    return m;
  }

  toJson(): { code: number | null; msg: string | null; result: boolean | null; success: boolean | null } {
    return { code: this.code ?? null, msg: this.msg ?? null, result: this.result ?? null, success: this.success ?? null };
  }
}
