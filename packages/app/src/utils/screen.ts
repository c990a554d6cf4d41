import { appModel } from '../models/settings/appModel';

/** The size of the client's root box (the root navigator's), the window's until it is laid out. */
export function screenSize(): { width: number; height: number } {
  const box = appModel.navigatorKey.currentBox;
  const w = box?.clientWidth ?? 0;
  const h = box?.clientHeight ?? 0;
  if (w > 0 && h > 0) return { width: w, height: h };
  return typeof window === 'undefined' ? { width: 0, height: 0 } : { width: window.innerWidth, height: window.innerHeight };
}
