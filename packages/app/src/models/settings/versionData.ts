import * as z from 'zod/mini';
import type { VersionData } from './appModel';

// A key the host leaves out or sends as null takes its default; any other type fails.
const versionSchema = z.object({
  needUpdate: z.pipe(z.nullish(z.boolean()), z.transform((v: boolean | null | undefined) => v ?? false)),
  updateType: z.pipe(z.nullish(z.int()), z.transform((v: number | null | undefined) => v ?? 0)),
  versionDesc: z.pipe(z.nullish(z.string()), z.transform((v: string | null | undefined) => v ?? '')),
});

/** The host's version answer, read from its JSON object; a mistyped key fails. */
export function parseVersionData(json: unknown): VersionData {
  return versionSchema.parse(json);
}
