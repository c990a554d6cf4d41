/*
 * Builds modal dialogs as React nodes and hands them to showOverlay, which supplies the close
 * function that removes the entry. alertDialog draws the backdrop, the box and the cross, and
 * takes the inside of the box either from a custom builder or from defaultDialogBuilder, which
 * lays out title, body and action row. Missing options get their defaults in fill. The backdrop is
 * a size container, and the default inside measures its greatest height against it, so that inside
 * needs such an ancestor. Close runs before a caller's handler, both for actions and for the
 * cross.
 */
import type { CSSProperties, ReactNode } from 'react';
import { argb, tryArgb } from '@dc/toolkit';
import type { ContextLike } from '@dc/component_cloudgame_mervo';
import { showOverlay } from '../overlay/showOverlay';
import { ThemeColor, ThemeType, FONT_REGULAR, FONT_SEMIBOLD } from '../theme/themeColor';
import { kitImages } from '../assets/kitImages';

/** One action button of an alert dialog. */
export interface ActionOptions {
  /**
   * Draws the label semibold in opaque black; otherwise it is regular weight at 60 % alpha (0x99
   * of 0xFF).
   */
  readonly highlight?: boolean;
  /** Kept for callers; the action row sizes all buttons alike. */
  readonly width?: number;
  readonly text: string;
  /**
   * Runs after the dialog has been closed; without it the button just closes.
   */
  readonly onTap?: () => void;
}

export type TextAlign = 'left' | 'right' | 'center' | 'start' | 'end' | 'justify';
/**
 * The close argument removes the overlay entry. With closeable false, content that is given no
 * action button has to call it, or the user has no control to leave the dialog.
 */
export type DialogBuilder = (context: ContextLike, close: () => void) => ReactNode;

export interface AlertDialogOptions {
  /**
   * Null or omitted draws no action row; an empty array still draws the 48 px row, without
   * buttons.
   */
  actions?: readonly ActionOptions[] | null;
  /**
   * An alpha-first colour is converted by tryArgb, and a string that it does not accept is passed
   * on as CSS. Null gives opaque white.
   */
  backgroundColor?: string | null;
  /**
   * Runs from the close cross after the entry is gone; action buttons do not call it.
   */
  callback?: (() => void) | null;
  closeButtonTopOffset?: number;
  closeable?: boolean;
  content?: string | null;
  /**
   * Drawn above contentWidget when both are given; either one replaces the content text.
   */
  contentBuilder?: DialogBuilder | null;
  contentTextAlign?: TextAlign;
  contentWidget?: ReactNode;
  /**
   * Replaces the whole default inside, so title, content and actions are ignored, while box,
   * backdrop and cross stay.
   */
  customBuilder?: DialogBuilder | null;
  /**
   * True by default: the inside may then be at most the overlay's height less 76 px, otherwise the
   * full height. Anything taller is cut off, as the inside hides its overflow.
   */
  maxHeightConstraint?: boolean;
  theme?: ThemeColor;
  title?: string | null;
  titleAlign?: TextAlign | null;
  width?: number;
}

const LINE = argb('#FF7F7F7F');
/**
 * Keeps the line breaks of the caller's text and lets a long word or number break at the box edge
 * instead of running out of it.
 */
const BREAK_ANYWHERE: CSSProperties = { overflowWrap: 'anywhere', wordBreak: 'break-all', whiteSpace: 'pre-wrap' };

/** The body text style: 12 under a title, 15 without one. */
export function defaultDialogContentStyle(hasTitle: boolean): CSSProperties {
  return { color: argb('#FF000000'), lineHeight: 1.4, fontSize: hasTitle ? 12 : 15, fontFamily: FONT_REGULAR };
}

/** The width of each action button in a dialog `width` wide with `n` actions. */
export function actionButtonWidth(width: number, n: number): number {
  // 80 equals the side paddings around the buttons: 2 x 30 of the body and 2 x 10 of the row.
  // Taking n off each button leaves n x n px free in the row; with three buttons in 340 that is 9
  // px, of which the two separators use 1. Here n must be at least 1, and many buttons in a narrow
  // dialog would make the result negative.
  return (width - 80) / n - n;
}

function actionTextStyle(highlight: boolean): CSSProperties {
  return highlight
    ? { color: argb('#FF000000'), fontFamily: FONT_SEMIBOLD, fontSize: 12, fontWeight: 600, letterSpacing: 3, lineHeight: 17 / 12 }
    : { color: argb('#99000000'), fontFamily: FONT_REGULAR, fontSize: 12, fontWeight: 400, letterSpacing: 3, lineHeight: 17 / 12 };
}

function DialogActions({ actions, close, width }: { actions: readonly ActionOptions[]; close: () => void; width: number }) {
  // The width passed in is that of the whole dialog, not of the row. The guard avoids dividing by
  // zero for an empty list.
  const buttonWidth = actions.length > 0 ? actionButtonWidth(width, actions.length) : 0;
  // Outer and inner div both get these borders, and the 3 px padding between them turns the edge
  // into a double hairline above and below the buttons.
  const lines: CSSProperties = { borderTop: `0.5px solid ${LINE}`, borderBottom: `0.5px solid ${LINE}` };
  return (
    <div style={{ ...lines, boxSizing: 'border-box', height: 48, padding: '3px 10px', alignSelf: 'stretch' }} data-dialog-actions="">
      <div style={{ ...lines, boxSizing: 'border-box', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'space-evenly' }}>
        {actions.map((a, i) => (
          <Fragmentish key={i} last={i === actions.length - 1}>
            <button
              type="button"
              data-dialog-action=""
              style={{
                ...actionTextStyle(a.highlight ?? false),
                width: buttonWidth,
                height: 40,
                padding: 0,
                border: 'none',
                background: 'transparent',
                cursor: 'pointer',
                flex: 'none',
              }}
              onClick={() => {
                // Closing first lets the handler open another dialog, or read the overlay, without
                // this entry still in it.
                close();
                a.onTap?.();
              }}
            >
              {a.text}
            </button>
          </Fragmentish>
        ))}
      </div>
    </div>
  );
}

/**
 * A fragment rather than a wrapper element, so button and separator are both direct flex items and
 * space-evenly puts equal gaps around either.
 */
function Fragmentish({ last, children }: { last: boolean; children: ReactNode }) {
  return (
    <>
      {children}
      {!last && <span data-dialog-separator="" style={{ width: 0.5, height: 17, background: LINE, flex: 'none' }} />}
    </>
  );
}

/**
 * Required would strip undefined from contentWidget as well, so that field is taken out and added
 * back with its full type.
 */
type Filled = Required<Omit<AlertDialogOptions, 'contentWidget'>> & { contentWidget: ReactNode };

/**
 * Uses ?? so that deliberate false, 0 and empty-string values survive: closeable false stays
 * false, and just null and undefined fall back.
 */
function fill(o: AlertDialogOptions): Filled {
  return {
    actions: o.actions ?? null,
    backgroundColor: o.backgroundColor ?? null,
    callback: o.callback ?? null,
    closeButtonTopOffset: o.closeButtonTopOffset ?? 0,
    closeable: o.closeable ?? true,
    content: o.content ?? null,
    contentBuilder: o.contentBuilder ?? null,
    contentTextAlign: o.contentTextAlign ?? 'center',
    contentWidget: o.contentWidget,
    customBuilder: o.customBuilder ?? null,
    maxHeightConstraint: o.maxHeightConstraint ?? true,
    theme: o.theme ?? new ThemeColor(ThemeType.dark),
    title: o.title ?? null,
    titleAlign: o.titleAlign ?? null,
    width: o.width ?? 340,
  };
}

/** The default inside of the dialog box: title, body and action row. */
export function defaultDialogBuilder(context: ContextLike, close: () => void, options: AlertDialogOptions = {}): ReactNode {
  // Callers pass raw options here, alertDialog included, so the defaults are applied again;
  // filling twice gives the same values.
  const o = fill(options);
  // An empty string counts as a title too: it reserves the title line and shrinks the body text to
  // 12.
  const hasTitle = o.title !== null;
  // Decided by what was passed, not by what it draws: a builder that returns null still suppresses
  // the content text.
  const hasBody = o.contentBuilder !== null || (o.contentWidget !== undefined && o.contentWidget !== null);
  return (
    <div
      data-dialog-body=""
      style={{
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        padding: '24px 30px',
        maxHeight: o.maxHeightConstraint ? 'calc(100cqh - 76px)' : '100cqh',
        overflow: 'hidden',
      }}
    >
      {hasTitle && (
        <>
          <div
            data-dialog-title=""
            style={{
              ...BREAK_ANYWHERE,
              alignSelf: 'stretch',
              color: argb('#FF000000'),
              fontSize: 15,
              fontWeight: 600,
              fontFamily: FONT_SEMIBOLD,
              lineHeight: 1.4,
              textAlign: o.titleAlign ?? 'center',
            }}
          >
            {o.title}
          </div>
          <div style={{ height: 16, flex: 'none' }} />
        </>
      )}
      {o.contentBuilder?.(context, close)}
      {o.contentWidget}
      {!hasBody && o.content !== null && (
        <div
          data-dialog-content=""
          style={{ ...BREAK_ANYWHERE, ...defaultDialogContentStyle(hasTitle), alignSelf: 'stretch', textAlign: o.contentTextAlign }}
        >
          {o.content}
        </div>
      )}
      {o.actions !== null && (
        <>
          <div style={{ height: 16, flex: 'none' }} />
          <DialogActions actions={o.actions} close={close} width={o.width} />
        </>
      )}
    </div>
  );
}

/** The backdrop colour of a dialog theme. */
export function backdropColor(theme: ThemeColor): string {
  // Every theme type other than light gets the black backdrop at 0xB3 alpha, about 70 %.
  return theme.type === ThemeType.light ? argb('#E6E6E6E6') : argb('#B3000000');
}

/**
 * A centred box with an optional title, a body and action buttons over a dimmed page, shown as
 * an entry of the overlay of `context`. The back key never closes it; its own controls do.
 */
export function alertDialog(context: ContextLike, options: AlertDialogOptions = {}): void {
  const o = fill(options);
  showOverlay(context, (close) => {
    // The default builder receives the unfilled options and fills them itself; the filled copy
    // here serves the box, the backdrop and the cross.
    const inside = o.customBuilder ? o.customBuilder(context, close) : defaultDialogBuilder(context, close, options);
    return (
      <div
        data-dialog=""
        role="dialog"
        aria-modal="true"
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: backdropColor(o.theme),
          containerType: 'size',
          pointerEvents: 'auto',
        }}
      >
        <div
          data-dialog-box=""
          style={{ position: 'relative', width: o.width, background: o.backgroundColor ? (tryArgb(o.backgroundColor) ?? o.backgroundColor) : argb('#FFFFFFFF'), flex: 'none' }}
        >
          {inside}
          {o.closeable && (
            <button
              type="button"
              aria-label="关闭"
              data-dialog-close=""
              style={{
                position: 'absolute',
                top: o.closeButtonTopOffset,
                right: 0,
                width: 38,
                height: 38,
                padding: 11.5,
                border: 'none',
                background: 'transparent',
                cursor: 'pointer',
              }}
              onClick={() => {
                // The entry goes first, so the callback sees an overlay without this dialog.
                close();
                o.callback?.();
              }}
            >
              <img src={kitImages.close} alt="" width={15} height={15} style={{ display: 'block', objectFit: 'contain' }} />
            </button>
          )}
        </div>
      </div>
    );
  });
}

/** Shows `builder(close)` on a full-screen surface of `color` (#AARRGGBB) in the overlay of `context`. */
export function fullPageDialog(color: string, builder: (close: () => void) => ReactNode, context: ContextLike): void {
  // Draws no cross and no controls of its own, so the builder has to wire the close function it
  // receives to something the user can reach.
  showOverlay(context, (close) => (
    <div data-full-page-dialog="" style={{ position: 'absolute', inset: 0, background: tryArgb(color) ?? color, pointerEvents: 'auto', overflow: 'hidden' }}>
      {builder(close)}
    </div>
  ));
}
