import type { CSSProperties } from 'react';
import { argb, type OverlayController, type OverlayEntryHandle } from '@dc/toolkit';
import { overlayOf, type ContextLike } from './buildContext';

export interface ToastLook {
  /** CSS colour of the box. */
  background: string;
  radius: number;
  /** Inner margin: left, top, right, bottom. */
  padding: [number, number, number, number];
  fontSize: number;
  lineHeight: number;
  /** Maximum width of the box, none when the text's own width rules. */
  maxWidth?: number;
  /** Marks the entry for tests and styling. */
  kind: string;
}

const layer: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  // Taps around the box reach the page underneath.
  pointerEvents: 'none',
};

function ToastBox({ look, msg }: { look: ToastLook; msg: string }) {
  const [l, t, r, b] = look.padding;
  const box: CSSProperties = {
    boxSizing: 'border-box',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    maxWidth: look.maxWidth,
    padding: `${t}px ${r}px ${b}px ${l}px`,
    background: look.background,
    borderRadius: look.radius,
    pointerEvents: 'auto',
  };
  const text: CSSProperties = {
    margin: 0,
    color: argb('#FFFFFFFF'),
    fontSize: look.fontSize,
    fontWeight: 400,
    lineHeight: look.lineHeight,
    fontFamily: '"PingFangSC-Regular", "Noto Sans CJK SC", sans-serif',
    whiteSpace: 'pre-wrap',
    overflowWrap: 'anywhere',
    // The column centres the text block in the box; the lines of a wrapped message start aligned.
    textAlign: 'start',
  };
  return (
    <div style={layer} data-toast={look.kind}>
      <div style={box} role="status" data-toast-box="">
        {msg !== '' && <p style={text}>{msg}</p>}
      </div>
    </div>
  );
}

/**
 * One toast presenter: at most one toast of its own on screen. Each presenter keeps its own
 * state, so a toast of one presenter never removes a toast of another.
 */
export class ToastPresenter {
  overlayState: OverlayController | null = null;
  private _overlayEntry: OverlayEntryHandle | null = null;
  private _isVisible = false;
  private _toastTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly look: ToastLook,
    /** A fixed display time in seconds; when set, the requested duration is ignored. */
    private readonly fixedSeconds?: number,
  ) {}

  get isVisible(): boolean {
    return this._isVisible;
  }

  /** Builds one toast and inserts it at the top of the overlay of `context`. */
  createView(context: ContextLike, msg: string, duration: number): void {
    const overlay = overlayOf(context);
    this.overlayState = overlay;
    if (!overlay) return;
    const look = this.look;
    const entry = overlay.insert(() => <ToastBox look={look} msg={msg} />);
    this._overlayEntry = entry;
    this._isVisible = true;
    const seconds = this.fixedSeconds ?? duration;
    if (seconds >= 0) {
      if (this._toastTimer !== null) clearTimeout(this._toastTimer);
      this._toastTimer = setTimeout(() => this.dismiss(), seconds * 1000);
    }
  }

  /** Removes the current toast, if any, and cancels its timer. */
  dismiss(): void {
    if (this._toastTimer !== null) {
      clearTimeout(this._toastTimer);
      this._toastTimer = null;
    }
    if (this._isVisible) {
      if (this.overlayState && this._overlayEntry) this._overlayEntry.remove();
      this._overlayEntry = null;
      this.overlayState = null;
      this._isVisible = false;
    }
  }

  /** Waits one turn of the event loop, removes the current toast and shows the new one. */
  show(context: ContextLike, msg: string | null | undefined, duration: number): Promise<void> {
    return new Promise((resolve) => {
      setTimeout(() => {
        this.dismiss();
        this.createView(context, msg ?? '', duration);
        resolve();
      }, 0);
    });
  }
}
