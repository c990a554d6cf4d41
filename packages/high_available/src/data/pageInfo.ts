/** The monitor's record of one client page. */
export class PageInfoData {
  constructor(
    readonly uniqueId: string | null | undefined,
    readonly pageName: string | null | undefined,
    /** 1-based position in the whole stack, bottom container's first page first. */
    public pageCount = 0,
    readonly duration = 0,
  ) {}

  /** A page made up when none is known: now in ms as its id, named "default". */
  static fallback(): PageInfoData {
    return new PageInfoData(String(Date.now()), 'default');
  }
}

/** The monitor's record of one native container and its pages (last = top). */
export class NavigatorInfoData {
  constructor(
    readonly id?: string | null,
    readonly name?: string | null,
    public pageList?: PageInfoData[] | null,
  ) {}
}

/** e matches t: same name, and t has no id or the same id (absent records count as null). */
export function pageMatches(e: PageInfoData | null | undefined, t: PageInfoData | null | undefined): boolean {
  const eName = e?.pageName ?? null;
  const tName = t?.pageName ?? null;
  if (eName !== tName) return false;
  const tId = t?.uniqueId ?? null;
  return tId === null || (e?.uniqueId ?? null) === tId;
}

export function navigatorMatches(e: NavigatorInfoData | null | undefined, t: NavigatorInfoData | null | undefined): boolean {
  const eName = e?.name ?? null;
  const tName = t?.name ?? null;
  if (eName !== tName) return false;
  const tId = t?.id ?? null;
  return tId === null || (e?.id ?? null) === tId;
}

/** The index of the last element matching `t`, or -1. */
export function lastIndexMatching<T>(list: readonly T[], matches: (e: T) => boolean): number {
  for (let i = list.length - 1; i >= 0; i--) if (matches(list[i])) return i;
  return -1;
}
