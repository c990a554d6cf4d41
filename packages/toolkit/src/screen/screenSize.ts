import { useSyncExternalStore } from 'react';

/** The size of the app's screen: the box the root view is drawn in (the phone frame), in CSS px. */
export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

const zero: ScreenSize = Object.freeze({ width: 0, height: 0 });
let root: HTMLElement | null = null;
let override: ScreenSize | null = null;
let current: ScreenSize = zero;
let observer: ResizeObserver | null = null;
const listeners = new Set<() => void>();

function measure(): ScreenSize {
  if (override) return override;
  if (!root) return zero;
  const w = root.clientWidth;
  const h = root.clientHeight;
  return w === current.width && h === current.height ? current : { width: w, height: h };
}

function refresh(): void {
  const next = measure();
  if (next === current) return;
  current = next;
  for (const l of [...listeners]) l();
}

/**
 * Names the element whose box is the app's screen. The start-up hands it the root element; the
 * browser window is never the screen (the client may be drawn inside a larger page).
 */
export function setScreenRoot(el: HTMLElement | null): void {
  observer?.disconnect();
  observer = null;
  root = el;
  if (el && typeof ResizeObserver === 'function') {
    observer = new ResizeObserver(refresh);
    observer.observe(el);
  }
  refresh();
}

/** Tests: a fixed screen size (null: measure the root again). */
export function setScreenSizeForTests(size: ScreenSize | null): void {
  override = size;
  refresh();
}

/** The screen size now (zero before a root is named). */
export function screenSize(): ScreenSize {
  refresh();
  return current;
}

function subscribe(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

const snapshot = (): ScreenSize => current;

/** The app's screen size; re-renders the caller when it changes. */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
