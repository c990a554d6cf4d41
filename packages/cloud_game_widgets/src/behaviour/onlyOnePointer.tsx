import { useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';

/**
 * Lets only the first finger through: while one pointer is down, every further pointer is
 * claimed (won) by this recognizer, so it can neither scroll nor tap anything under it. When
 * the first pointer lifts, the next pointer to go down becomes the one that goes through.
 */
export class OnlyOnePointerRecognizer {
  /** The tracked first pointer, 0 when none. */
  _p = 0;
  private readonly claimed = new Set<number>();

  /** Returns 'won' for a pointer this recognizer takes away, 'lost' for the one it lets through. */
  addPointer(pointer: number): 'won' | 'lost' {
    if (this._p !== 0) {
      this.claimed.add(pointer);
      return 'won';
    }
    this._p = pointer;
    return 'lost';
  }

  /** Any later event of a pointer; `down` is false once the pointer has lifted. */
  handleEvent(pointer: number, down: boolean): void {
    if (!down) {
      this.claimed.delete(pointer);
      if (pointer === this._p) this._p = 0;
    }
  }

  isClaimed(pointer: number): boolean {
    return this.claimed.has(pointer);
  }
}

// Pointer ids start at 0 or 1 depending on the browser; keep 0 free for "none".
const pid = (e: ReactPointerEvent): number => e.pointerId + 1;

/** Installs a fresh `OnlyOnePointerRecognizer` around its child. */
export function OnlyOnePointerRecognizerWidget({ children }: { children?: ReactNode }): ReactNode {
  const [recognizer] = useState(() => new OnlyOnePointerRecognizer());
  const r = useRef(recognizer).current;
  const swallow = (e: ReactPointerEvent) => {
    e.stopPropagation();
    if (e.cancelable) e.preventDefault();
  };
  return (
    <div
      data-one-pointer=""
      style={{ display: 'contents' }}
      onPointerDownCapture={(e) => {
        if (r.addPointer(pid(e)) === 'won') swallow(e);
      }}
      onPointerMoveCapture={(e) => {
        if (r.isClaimed(pid(e))) swallow(e);
      }}
      onPointerUpCapture={(e) => {
        const claimed = r.isClaimed(pid(e));
        r.handleEvent(pid(e), false);
        if (claimed) swallow(e);
      }}
      onPointerCancelCapture={(e) => {
        const claimed = r.isClaimed(pid(e));
        r.handleEvent(pid(e), false);
        if (claimed) swallow(e);
      }}
    >
      {children}
    </div>
  );
}
