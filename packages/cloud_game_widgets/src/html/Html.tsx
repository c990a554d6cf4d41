/*
 * Draws an HTML string as React elements by way of the block model. Html merges its style over the
 * one from context, has parseHtml turn the string into a flat list of blocks, and BlockView picks
 * the drawing for each kind. Span trees are drawn recursively with cssOfTextStyle, which also
 * converts the model's alpha-first colours to CSS. Markup from the string is not inserted into the
 * page; just its text, styles and accepted image addresses arrive here, as data.
 */
import { createContext, useContext, useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import { tryArgb } from '@dc/toolkit';
import { parseHtml, type Block, type Edges, type ImageBlock, type Span, type TableBlock, type TextStyle } from './htmlModel';

/** The default text style of a place; `Html` merges its base style into it. */
export const DefaultTextStyle = createContext<TextStyle>({ fontSize: 14, color: '#FF000000', fontWeight: 400, lineHeight: 1.4 });

/**
 * Undefined stays undefined so that the property is left out and inherited. For example #FF448AFF
 * becomes #448AFFFF, and a string that tryArgb does not accept is used unchanged.
 */
const colour = (c: string | undefined): string | undefined => (c === undefined ? undefined : (tryArgb(c) ?? c));

/**
 * React omits properties that are undefined, so a field missing from the style falls through to
 * the enclosing element.
 */
export function cssOfTextStyle(s: TextStyle): CSSProperties {
  return {
    fontSize: s.fontSize,
    fontWeight: s.fontWeight,
    fontStyle: s.fontStyle,
    fontFamily: s.fontFamily,
    color: colour(s.color),
    backgroundColor: colour(s.backgroundColor),
    textDecorationLine: s.decoration,
    textDecorationStyle: s.decoration && s.decoration !== 'none' ? s.decorationStyle : undefined,
    textDecorationColor: colour(s.decorationColor),
    letterSpacing: s.letterSpacing,
    lineHeight: s.lineHeight,
  };
}

/**
 * CSS wants top, right, bottom, left, while the model's helper takes left first: a list item's
 * left 10 and top 3 become "3px 0px 0px 10px".
 */
const box = (e: Edges): string => `${e.top}px ${e.right}px ${e.bottom}px ${e.left}px`;

/** A span tree; `scale` multiplies every size set on it (a caption's text is drawn larger). */
function SpanView({ span, scale = 1 }: { span: Span; scale?: number }): ReactNode {
  const css = cssOfTextStyle(span.style);
  // A size in px ignores the em size of the caption around it, so it has to be multiplied here.
  // The same scale goes down the tree unchanged and does not compound, as every span starts from
  // its own size: 20 becomes 24 at any depth.
  if (scale !== 1 && span.style.fontSize !== undefined) css.fontSize = span.style.fontSize * scale;
  return (
    <span style={{ ...css, cursor: span.isLink ? 'pointer' : undefined }} data-link={span.isLink || undefined}>
      {span.text}
      {span.children.map((c, i) => (
        <SpanView key={i} span={c} scale={scale} />
      ))}
    </span>
  );
}

const CAPTION_SCALE = 1.2;

/**
 * pre-wrap is needed for the newline that stands for a br and for the two spaces after a list
 * marker; normal white space would collapse both.
 */
const TEXT: CSSProperties = { whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' };

function imageUrl(b: ImageBlock): string | null {
  const s = b.source;
  // No accepted source means no img element, which leaves the alt text as the whole picture.
  if (!s) return null;
  if (s.kind === 'bytes') return s.dataUri;
  if (s.kind === 'asset') return `${import.meta.env.BASE_URL ?? '/'}${s.path}`;
  return s.url;
}

function ImageView({ block }: { block: ImageBlock }) {
  // The img is mounted hidden so that it can load while the alt text shows. Loading swaps the two;
  // an error removes the img, and as ready is still false the alt text stays.
  const [ready, setReady] = useState(false);
  const [failed, setFailed] = useState(false);
  const url = imageUrl(block);
  return (
    <div data-html-image="" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      {!ready && block.alt !== undefined && (
        <p data-html-alt="" style={{ ...TEXT, ...cssOfTextStyle(block.style), margin: 0, textAlign: 'center' }}>
          {block.alt}
        </p>
      )}
      {url !== null && !failed && (
        <img
          src={url}
          alt=""
          width={block.width}
          height={block.height}
          style={{ display: ready ? 'block' : 'none', maxWidth: '100%' }}
          onLoad={() => setReady(true)}
          onError={() => setFailed(true)}
          draggable={false}
        />
      )}
    </div>
  );
}

/**
 * Cells grow from a basis of 0, so a row's width is split by the flex shares: 1 and 1 give halves,
 * and a lone cell with colspan 2 fills the row. Rows are laid out independently, without common
 * column widths.
 */
function TableView({ block }: { block: TableBlock }) {
  return (
    <div data-html-table="" style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', margin: box(block.margin) }}>
      {block.rows.map((row, r) => (
        <div key={r} style={{ display: 'flex', alignSelf: 'stretch' }}>
          {row.cells.map((cell, c) => (
            <div key={c} style={{ flex: `${cell.flex} 1 0`, padding: cell.caption ? '2px 2px 2px 0' : 1, minWidth: 0 }}>
              {/* Spans without a size of their own take the cell's, scaled like the rest. */}
              <div style={{ ...TEXT, textAlign: cell.caption ? 'center' : undefined, fontSize: cell.caption ? `${CAPTION_SCALE}em` : undefined }}>
                <SpanView span={cell.span} scale={cell.caption ? CAPTION_SCALE : 1} />
              </div>
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}

function BlockView({ block }: { block: Block }): ReactNode {
  // Switching on kind narrows the union, so a new kind of block needs its own case here.
  switch (block.kind) {
    case 'text':
      return (
        <div
          data-html-block=""
          style={{
            ...TEXT,
            boxSizing: 'border-box',
            padding: box(block.padding),
            margin: box(block.margin),
            textAlign: block.align,
            borderLeft: block.borderLeft ? `${block.borderLeft.width}px solid ${colour(block.borderLeft.color)}` : undefined,
          }}
        >
          <SpanView span={block.span} />
        </div>
      );
    case 'rule':
      return <div data-html-rule="" style={{ height: block.height, background: colour(block.color) }} />;
    case 'data':
      return <div data-html-data="">{block.id}</div>;
    case 'table':
      return <TableView block={block} />;
    case 'image':
      return <ImageView block={block} />;
  }
}

export interface HtmlProps {
  data: string;
  style?: TextStyle;
}

/** The service's HTML notes as a column of styled paragraphs, rules, tables and pictures. */
export function Html({ data, style }: HtmlProps): ReactNode {
  const inherited = useContext(DefaultTextStyle);
  // Fields of the style prop win over the inherited ones. The memo compares by identity, so a
  // caller that builds a new style object on every render also causes a new parse every time.
  const merged = useMemo(() => ({ ...inherited, ...style }), [inherited, style]);
  const blocks = useMemo(() => parseHtml(data, merged), [data, merged]);
  return (
    <div data-html="" style={{ ...cssOfTextStyle(merged), display: 'flex', flexDirection: 'column', width: '100%' }}>
      {blocks.map((b, i) => (
        <BlockView key={i} block={b} />
      ))}
    </div>
  );
}
