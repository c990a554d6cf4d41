// The few helpers start-up uses (the tap debounce, route arguments, image pre-loading); the
// others are in pageUtils.ts, so the first chunk does not carry them.
import type { RouteSettings } from '@dc/toolkit';

export class CommonUtils {
  private static timer: ReturnType<typeof setTimeout> | null = null;

  /**
   * One window for the whole app: true when no window was open. Every call (also a rejected
   * one) starts the window again.
   */
  static debounce(ms = 300): boolean {
    let answer = true;
    if (CommonUtils.timer !== null) {
      clearTimeout(CommonUtils.timer);
      answer = false;
    }
    CommonUtils.timer = setTimeout(() => {
      CommonUtils.timer = null;
    }, ms);
    return answer;
  }

  static resetForTests(): void {
    if (CommonUtils.timer !== null) clearTimeout(CommonUtils.timer);
    CommonUtils.timer = null;
  }
}

export function isStringMap(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v) && !(v instanceof Map);
}

/** A copy of the route's argument map, or a new empty map. */
export function routeArguments(settings: RouteSettings | null | undefined): Record<string, unknown> {
  const a = settings?.arguments;
  if (a instanceof Map) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of a) if (typeof k === 'string') out[k] = v;
    return out;
  }
  return isStringMap(a) ? { ...a } : {};
}

/** Loads every image at once; completes when each load has finished, loaded or not. */
export async function precacheImages(urls: readonly string[]): Promise<void> {
  await Promise.allSettled(
    urls.map(async (url) => {
      const img = new Image();
      img.src = url;
      await img.decode();
    }),
  );
}
