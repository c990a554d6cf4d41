let root: HTMLElement | null = null;

/** The element the client draws into; its box is the client's "screen". */
export function setClientRoot(el: HTMLElement | null): void {
  root = el;
}

/** The size of the client's root box (the window's when the root is unknown or not laid out). */
export function screenSize(): { width: number; height: number } {
  const w = root?.clientWidth ?? 0;
  const h = root?.clientHeight ?? 0;
  if (w > 0 && h > 0) return { width: w, height: h };
  return typeof window === 'undefined' ? { width: 0, height: 0 } : { width: window.innerWidth, height: window.innerHeight };
}
