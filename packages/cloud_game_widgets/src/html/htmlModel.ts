/**
 * The walk from an HTML fragment to our own block model: a flat list of blocks (paragraphs of
 * styled spans, rules, tables, images, id lines). No markup of the fragment is ever rendered as
 * such: the view draws React elements from these records only.
 */

/** Colours are written alpha first (#AARRGGBB); the view converts them. */
export interface TextStyle {
  /**
   * Pixels. As with the other fields, leaving it out means the value of the enclosing element
   * applies.
   */
  fontSize?: number;
  fontWeight?: number;
  fontStyle?: 'normal' | 'italic';
  fontFamily?: string;
  color?: string;
  backgroundColor?: string;
  /**
   * Holds one line at a time: a strike inside an underline replaces the underline instead of
   * adding to it.
   */
  decoration?: 'underline' | 'line-through' | 'none';
  decorationStyle?: 'solid' | 'dotted';
  decorationColor?: string;
  letterSpacing?: number;
  lineHeight?: number;
}

export interface Edges {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * A span's own text comes before its children, which is the order both the view and spanText
 * follow.
 */
export interface Span {
  text: string;
  style: TextStyle;
  children: Span[];
  /** Set on link spans; kept as data only, a tap on a link does nothing. */
  url?: string | null;
  isLink?: boolean;
}

export interface TextBlock {
  kind: 'text';
  span: Span;
  align: 'left' | 'center';
  padding: Edges;
  margin: Edges;
  borderLeft?: { width: number; color: string };
}

export interface RuleBlock {
  kind: 'rule';
  height: number;
  color: string;
}

/**
 * Made from a div with an id; the view shows the id as a line of text.
 */
export interface DataBlock {
  kind: 'data';
  id: string;
}

export interface TableCell {
  kind: 'cell';
  /**
   * The cell's share of the row's width, taken from colspan and 1 without one.
   */
  flex: number;
  span: Span;
  /** Caption cells are centred and drawn larger. */
  caption?: boolean;
}

export interface TableRow {
  kind: 'row';
  cells: TableCell[];
}

export interface TableBlock {
  kind: 'table';
  rows: TableRow[];
  margin: Edges;
}

export type ImageSource = { kind: 'bytes'; dataUri: string } | { kind: 'asset'; path: string } | { kind: 'network'; url: string };

export interface ImageBlock {
  kind: 'image';
  /**
   * Null when imageSource refused the address; the block is kept all the same so that its alt text
   * can be shown.
   */
  source: ImageSource | null;
  width?: number;
  height?: number;
  alt?: string;
  style: TextStyle;
}

export type Block = TextBlock | RuleBlock | DataBlock | TableBlock | ImageBlock;

/**
 * The nearest enclosing list or quote, which decides numbering, border and italics.
 */
type BlockType = 'blockquote' | 'ul' | 'ol' | null;

/**
 * Where content found next belongs. For a span, block is the paragraph holding it, or null inside
 * a table cell or caption, where the text stays in the cell whatever has been added to the list of
 * blocks.
 */
type Parent =
  | { kind: 'span'; span: Span; block: TextBlock | null }
  | { kind: 'table'; table: TableBlock }
  | { kind: 'row'; row: TableRow };

/**
 * The walk's state for one element. Every element gets a shallow copy, so indent, style and list
 * settings end with it, while blocks and spans are shared by reference. Siblings share their
 * parent element's child context; a change to that one, such as a new parent span or a higher
 * listCount, is seen by those that follow.
 */
interface ParseContext {
  root: Block[];
  parent: Parent | null;
  indentLevel: number;
  listCount: number;
  listChar: string;
  blockType: BlockType;
  condenseWhitespace: boolean;
  spansOnly: boolean;
  inBlock: boolean;
  style: TextStyle;
}

/**
 * An element whose name is in none of the three lists is dropped with its content, as script,
 * style and font are. Names here without a case in styleRule, such as span or time, let their
 * content through with the style unchanged.
 */
export const STYLE_ELEMENTS = [
  'b', 'i', 'address', 'cite', 'var', 'em', 'strong', 'kbd', 'samp', 'tt', 'code', 'ins', 'u', 'small', 'abbr',
  'acronym', 'mark', 'ol', 'ul', 'blockquote', 'del', 's', 'strike', 'ruby', 'rp', 'rt', 'bdi', 'data', 'time',
  'span', 'big', 'sub',
];
export const SPECIAL_ELEMENTS = ['a', 'br', 'table', 'tbody', 'caption', 'td', 'tfoot', 'th', 'thead', 'tr', 'q'];
/**
 * Includes body, because the walk starts at that element and would otherwise stop there at once.
 */
export const BLOCK_ELEMENTS = [
  'article', 'aside', 'body', 'center', 'dd', 'dfn', 'div', 'dl', 'dt', 'figcaption', 'figure', 'footer', 'h1',
  'h2', 'h3', 'h4', 'h5', 'h6', 'header', 'hr', 'img', 'li', 'main', 'nav', 'noscript', 'p', 'pre', 'section',
];
const STYLE_SET = new Set(STYLE_ELEMENTS);
const SPECIAL_SET = new Set(SPECIAL_ELEMENTS);
const BLOCK_SET = new Set(BLOCK_ELEMENTS);

const QUOTE_BORDER = '#61000000';
export const LINK_STYLE: TextStyle = { color: '#FF448AFF', decoration: 'underline', decorationColor: '#FF448AFF' };
const ZERO: Edges = { left: 0, top: 0, right: 0, bottom: 0 };
/**
 * Takes left first, unlike the CSS shorthand; the view reorders the values.
 */
const edges = (left: number, top: number, right: number, bottom: number): Edges => ({ left, top, right, bottom });
const all = (v: number): Edges => edges(v, v, v, v);

/**
 * The second style wins, and a new object is made, so styles already held by earlier spans do not
 * change.
 */
const merge = (a: TextStyle, b: TextStyle): TextStyle => ({ ...a, ...b });
const span = (style: TextStyle, text = ''): Span => ({ text, style, children: [] });

/**
 * Fixed sizes that replace the inherited one rather than scale it.
 */
const HEADINGS: Record<string, TextStyle> = {
  h1: { fontSize: 26, fontWeight: 700 },
  h2: { fontSize: 24, fontWeight: 700 },
  h3: { fontSize: 22, fontWeight: 700 },
  h4: { fontSize: 20, fontWeight: 100 },
  h5: { fontSize: 18, fontWeight: 700 },
  h6: { fontSize: 18, fontWeight: 100 },
};

function isElement(n: Node): n is Element {
  return n.nodeType === 1;
}

function nameOf(e: Element): string {
  return e.localName.toLowerCase();
}

/** True when the element (unless `ignoreSelf`) or any element below it is a block element. */
export function hasBlockChild(node: Element, ignoreSelf = false): boolean {
  if (!ignoreSelf && BLOCK_SET.has(nameOf(node))) return true;
  for (const c of Array.from(node.children)) if (hasBlockChild(c)) return true;
  return false;
}

/**
 * Follows the last child down to the text that ends the span, which tells parseText whether a
 * space or line break is already there.
 */
function lastText(s: Span): string {
  if (s.children.length > 0) return lastText(s.children[s.children.length - 1]);
  return s.text;
}

function copy(ctx: ParseContext): ParseContext {
  return { ...ctx };
}

/** Whole-number attribute, or null. */
function intAttr(e: Element, name: string): number | null {
  const v = e.getAttribute(name);
  // Values such as "50%" or "-1" give null, which lets the caller choose its default.
  if (v === null || !/^\s*\d+\s*$/.test(v)) return null;
  return parseInt(v, 10);
}

/** A size attribute: a plain number, or a number of CSS pixels; anything else is ignored. */
function sizeAttr(e: Element, name: string): number | undefined {
  const v = e.getAttribute(name);
  if (v === null) return undefined;
  // "120" and "120.5px" give 120 and 120.5; "50%" gives undefined, and the picture then keeps its
  // natural size on that side.
  const m = /^\s*(\d+(?:\.\d+)?)\s*(px)?\s*$/i.exec(v);
  return m ? parseFloat(m[1]) : undefined;
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** Where an image comes from; null when the address is not one we show. */
export function imageSource(src: string): ImageSource | null {
  if (src.startsWith('data:image')) {
    const at = src.indexOf('base64,');
    if (at < 0) return null;
    const data = src.slice(at + 'base64,'.length).trim().replace(/\s+/g, '');
    // Base64 comes in groups of four characters, so another length means cut-off data.
    if (!BASE64.test(data) || data.length % 4 !== 0) return null;
    // The address is put together again from the type and the cleaned data, which drops other
    // parameters. A missing subtype falls back to image/png.
    const mime = /^data:(image\/[a-z0-9.+-]+)/i.exec(src)?.[1] ?? 'image/png';
    return { kind: 'bytes', dataUri: `data:${mime};base64,${data}` };
  }
  if (src.startsWith('asset:')) {
    // Leading slashes go, so "asset:/lib/a.png" and "asset:lib/a.png" name the same file and the
    // view can put its base address in front.
    const path = src.slice('asset:'.length).replace(/^\/+/, '');
    // An asset path stays inside the app's own files.
    if (path === '' || path.split('/').some((p) => p === '..' || p === '.') || /[?#\\:]/.test(path)) return null;
    return { kind: 'asset', path };
  }
  // Accepts http, https and addresses starting with //; a relative address such as "img/a.png"
  // falls through to null.
  if (/^(https?:)?\/\//i.test(src)) return { kind: 'network', url: src };
  return null;
}

/**
 * Appends to one shared list in document order. The last entry of that list shows whether a
 * paragraph can still take text: once something follows it, further text has to go below.
 */
class Walker {
  constructor(private readonly root: Block[]) {}

  private addBlock(b: Block): void {
    this.root.push(b);
  }

  private newParagraph(ctx: ParseContext, s: Span, margin: Edges, opts?: { padding?: Edges; align?: 'left' | 'center' }): TextBlock {
    const block: TextBlock = { kind: 'text', span: s, align: opts?.align ?? 'left', padding: opts?.padding ?? ZERO, margin };
    // The quote border is set here, so paragraphs in a blockquote get it, while list items build
    // their block without this method.
    if (ctx.blockType === 'blockquote') block.borderLeft = { width: 2, color: QUOTE_BORDER };
    this.addBlock(block);
    return block;
  }

  /**
   * The span that inline content of `ctx` goes into. When a block was added after the paragraph
   * that holds the parent span, content that follows in the document starts a continuation
   * paragraph below that block instead of joining the earlier paragraph (which would move it
   * above the block). Returns null when the parent is not a span.
   */
  private inlineParent(ctx: ParseContext): { span: Span; continued: boolean } | null {
    const p = ctx.parent;
    if (!p || p.kind !== 'span') return null;
    // Compared by identity: the paragraph is still open if it is the very last block. A null block
    // means a table cell, which needs no such check.
    if (p.block === null || this.root[this.root.length - 1] === p.block) return { span: p.span, continued: false };
    // The new span repeats the style and link data of the old one, so a link interrupted by a
    // block goes on as a link.
    const cont = span(p.span.style);
    if (p.span.isLink) {
      cont.isLink = true;
      cont.url = p.span.url;
    }
    const source = p.block;
    // Indent and border carry on, but the vertical margins are 0, so no extra gap opens within
    // what was one paragraph. In a list item the marker is not repeated, because the parent span
    // is the inner one, without the marker.
    const block: TextBlock = {
      kind: 'text',
      span: cont,
      align: source.align,
      padding: source.padding,
      margin: { ...source.margin, top: 0, bottom: 0 },
      borderLeft: source.borderLeft,
    };
    this.addBlock(block);
    // Later content walked with this same context joins the continuation instead of starting
    // another.
    ctx.parent = { kind: 'span', span: cont, block };
    return { span: cont, continued: true };
  }

  parseNode(node: Node, ctx: ParseContext): void {
    if (node.nodeType === 3) {
      this.parseText(node.textContent ?? '', ctx);
      return;
    }
    if (!isElement(node)) return;
    const name = nameOf(node);
    if (!STYLE_SET.has(name) && !SPECIAL_SET.has(name) && !BLOCK_SET.has(name)) return;
    // Rules below change this copy, so their effect reaches the element's content but not what
    // follows the element.
    const child = copy(ctx);
    if (STYLE_SET.has(name)) this.styleRule(name, child);
    else if (SPECIAL_SET.has(name)) {
      if (!this.specialRule(node, name, child)) return;
    } else if (!this.blockRule(node, name, child, ctx)) return;
    // One context serves all children, which is how list items number on and how text after a
    // nested block finds the continuation paragraph.
    for (const c of Array.from(node.childNodes)) this.parseNode(c, child);
  }

  private parseText(raw: string, ctx: ParseContext): void {
    let text = raw;
    // Drops whitespace without a space character, such as a lone newline between tags.
    if (text.trim() === '' && !text.includes(' ')) return;
    if (ctx.condenseWhitespace) {
      text = text.replace(/\n/g, ' ');
      // Repeats because one pass merely halves a run: the five blanks of "a \n\n  b" become 3,
      // then 2, then 1.
      while (text.includes('  ')) text = text.replace(/ {2}/g, ' ');
    }
    const p = ctx.parent;
    if (p === null) text = text.trimStart();
    else if (p.kind === 'span') {
      const last = lastText(p.span);
      // Worked out before inlineParent runs, since that call appends the continuation and would
      // change the answer. A continuation starts a new line, so its leading blanks are trimmed.
      const needsContinuation = p.block !== null && this.root[this.root.length - 1] !== p.block;
      // Keeps a single space across tags: "a " in bold followed by " b" becomes "a " and "b".
      if (needsContinuation || last.endsWith(' ') || last.endsWith('\n')) text = text.trimStart();
    }
    // Whitespace between blocks has been trimmed to nothing by now and ends here, while the one
    // space of an otherwise empty paragraph passes and gives a blank line.
    if (text.trim() === '' && text !== ' ') return;
    if (text === '') return;
    const s = span(ctx.style, text);
    if (p === null) {
      if (ctx.blockType !== null) {
        this.newParagraph(ctx, s, edges(10 * ctx.indentLevel, 8, 0, 8), { padding: all(2) });
        if (ctx.blockType === 'blockquote') ctx.style = merge(ctx.style, { fontStyle: 'italic' });
      } else {
        this.addBlock({ kind: 'text', span: s, align: 'left', padding: ZERO, margin: ZERO });
      }
      ctx.parent = { kind: 'span', span: s, block: this.root[this.root.length - 1] as TextBlock };
      return;
    }
    // Whitespace directly between rows or cells has no span to go to and is dropped.
    if (p.kind !== 'span') return;
    const target = this.inlineParent(ctx)!;
    if (target.span.isLink) {
      // Inside a link the context holds just the link style plus what inner tags added, so it is
      // merged over the link span's full style to get the inherited size back.
      target.span.children.push({ text, style: merge(target.span.style, ctx.style), children: [], isLink: true, url: target.span.url });
    } else {
      target.span.children.push(s);
    }
  }

  /**
   * Creates no span: it alters the context copy, and the text found below takes the style from
   * there. Nested tags therefore add up, as bold around italic gives both.
   */
  private styleRule(name: string, ctx: ParseContext): void {
    switch (name) {
      case 'b':
      case 'strong':
        ctx.style = merge(ctx.style, { fontWeight: 700 });
        break;
      case 'i':
      case 'address':
      case 'cite':
      case 'var':
      case 'em':
        ctx.style = merge(ctx.style, { fontStyle: 'italic' });
        break;
      case 'kbd':
      case 'samp':
      case 'tt':
      case 'code':
        ctx.style = merge(ctx.style, { fontFamily: 'monospace' });
        break;
      case 'ins':
      case 'u':
        ctx.style = merge(ctx.style, { decoration: 'underline', decorationStyle: 'solid' });
        break;
      case 'abbr':
      case 'acronym':
        ctx.style = merge(ctx.style, { decoration: 'underline', decorationStyle: 'dotted' });
        break;
      case 'big':
        // A fixed size, unlike sub, so nesting big does not enlarge the text further.
        ctx.style = merge(ctx.style, { fontSize: 20 });
        break;
      case 'small':
        ctx.style = merge(ctx.style, { fontSize: 10 });
        break;
      case 'mark':
        ctx.style = merge(ctx.style, { color: '#FF000000', backgroundColor: '#FFFFEB3B' });
        break;
      case 'sub':
        // Relative to the size in force; 14 is used when the context names none, as directly
        // inside a link, giving 9.8.
        ctx.style = merge(ctx.style, { fontSize: 0.7 * (ctx.style.fontSize ?? 14) });
        break;
      case 'del':
      case 's':
      case 'strike':
        ctx.style = merge(ctx.style, { decoration: 'line-through', decorationStyle: 'solid' });
        break;
      case 'ol':
      case 'ul':
        ctx.indentLevel += 1;
        // The # is a placeholder: li puts the number in its place for ordered lists.
        ctx.listChar = name === 'ol' ? '#' : '•';
        // The count starts anew on the list's own copy, so a nested list begins at 1 and leaves
        // the outer count as it was.
        ctx.listCount = 0;
        ctx.blockType = name;
        break;
      case 'blockquote':
        ctx.indentLevel += 1;
        ctx.blockType = 'blockquote';
        break;
      default:
        break;
    }
  }

  /** Applies a special element's rule; false when its content is not to be walked. */
  private specialRule(e: Element, name: string, ctx: ParseContext): boolean {
    const p = ctx.parent;
    switch (name) {
      case 'a': {
        const url = e.getAttribute('href');
        if (hasBlockChild(e)) return true; // a link around blocks: its content renders as plain blocks
        const link: Span = { text: '', style: merge(ctx.style, LINK_STYLE), children: [], isLink: true, url };
        let block: TextBlock | null;
        if (p === null) {
          block = { kind: 'text', span: link, align: 'left', padding: ZERO, margin: edges(10 * ctx.indentLevel, 10, 0, 0) };
          this.addBlock(block);
          ctx.inBlock = true;
        } else if (p.kind === 'span') {
          const target = this.inlineParent(ctx)!;
          target.span.children.push(link);
          // Read from the context again rather than from p, as inlineParent may just have replaced
          // the parent with a continuation.
          block = ctx.parent!.kind === 'span' ? (ctx.parent as { block: TextBlock | null }).block : null;
        } else {
          return true;
        }
        // Reset to the link style alone; parseText adds the rest from the link span.
        ctx.style = { ...LINK_STYLE };
        ctx.parent = { kind: 'span', span: link, block };
        return true;
      }
      case 'br': {
        // The break is a span holding a newline, which the view's pre-wrap turns into a line
        // break.
        if (p && p.kind === 'span') this.inlineParent(ctx)!.span.children.push(span(ctx.style, '\n'));
        return false;
      }
      case 'table': {
        const table: TableBlock = { kind: 'table', rows: [], margin: edges(0, 12, 0, 12) };
        // A table is a block at the top level even inside a paragraph, so text after it starts a
        // continuation.
        this.addBlock(table);
        ctx.parent = { kind: 'table', table };
        return true;
      }
      case 'tbody':
      case 'thead':
      case 'tfoot':
        // The context still has the table as parent, so rows inside these sections go straight
        // into it.
        return true;
      case 'tr': {
        if (!p || p.kind !== 'table') return true;
        const row: TableRow = { kind: 'row', cells: [] };
        p.table.rows.push(row);
        ctx.parent = { kind: 'row', row };
        return true;
      }
      case 'td':
      case 'th': {
        if (!p || p.kind !== 'row') return true;
        // Sets 400 explicitly for td, so bold around the table does not reach ordinary cells.
        ctx.style = merge(ctx.style, { fontWeight: name === 'th' ? 700 : 400 });
        const s = span(ctx.style);
        p.row.cells.push({ kind: 'cell', flex: intAttr(e, 'colspan') ?? 1, span: s });
        // The null block keeps the cell's text in this span even after other blocks have been
        // added.
        ctx.parent = { kind: 'span', span: s, block: null };
        return true;
      }
      case 'caption': {
        if (!p || p.kind !== 'table') return true;
        const s = span(ctx.style);
        // The caption is stored as a row with one cell, which spans the full width because it has
        // no neighbours.
        p.table.rows.push({ kind: 'row', cells: [{ kind: 'cell', flex: 1, span: s, caption: true }] });
        ctx.parent = { kind: 'span', span: s, block: null };
        return true;
      }
      case 'q': {
        if (!p || p.kind !== 'span') return true;
        const target = this.inlineParent(ctx)!;
        const content = span(ctx.style);
        // Both quotation marks are added before the content is walked; text then fills the span
        // between them, so the closing mark ends up after it.
        target.span.children.push(span(ctx.style, '"'), content, span(ctx.style, '"'));
        ctx.parent = { kind: 'span', span: content, block: (ctx.parent as { block: TextBlock | null }).block };
        return true;
      }
      default:
        return true;
    }
  }

  /** Applies a block element's rule; false when its content is not to be walked. */
  private blockRule(e: Element, name: string, ctx: ParseContext, parentCtx: ParseContext): boolean {
    switch (name) {
      case 'hr':
        this.addBlock({ kind: 'rule', height: 1, color: QUOTE_BORDER });
        return true;
      case 'div': {
        const id = e.getAttribute('id');
        if (id !== null && id !== '') this.addBlock({ kind: 'data', id });
        // A div opens no paragraph: its text goes to the surrounding one, and the indent and
        // margins stay as they were.
        return true;
      }
      case 'img': {
        const src = e.getAttribute('src');
        // Without src there is no block at all, so the alt text is not shown either.
        if (src === null) return false;
        const alt = e.getAttribute('alt');
        this.addBlock({
          kind: 'image',
          source: imageSource(src),
          width: sizeAttr(e, 'width'),
          height: sizeAttr(e, 'height'),
          alt: alt ?? undefined,
          style: ctx.style,
        });
        return false;
      }
      case 'li': {
        let marker = ctx.listChar;
        if (ctx.blockType === 'ol') {
          // The count lives on the list's own context so that sibling items number on.
          parentCtx.listCount += 1;
          ctx.listCount = parentCtx.listCount;
          marker = `${ctx.listCount}.`;
        }
        const inner = span(ctx.style);
        // The marker has an empty style and so looks like the surrounding base text, whatever
        // style the item's content has.
        const outer: Span = { text: `${marker}  `, style: {}, children: [inner] };
        const block: TextBlock = { kind: 'text', span: outer, align: 'left', padding: ZERO, margin: edges(10 * ctx.indentLevel, 3, 0, 0) };
        this.addBlock(block);
        ctx.parent = { kind: 'span', span: inner, block };
        ctx.spansOnly = true;
        ctx.inBlock = true;
        return true;
      }
      default: {
        if (HEADINGS[name]) ctx.style = merge(ctx.style, HEADINGS[name]);
        if (ctx.blockType === 'blockquote') ctx.style = merge(ctx.style, { fontStyle: 'italic' });
        const s = span(ctx.style);
        // Each list or quote level indents by 10 px. In the view's flex column margins do not
        // collapse, so two paragraphs stand 8 + 8 = 16 px apart.
        const margin = name === 'body' ? ZERO : edges(10 * ctx.indentLevel, 8, 0, 8);
        const block = this.newParagraph(ctx, s, margin, { padding: all(2), align: name === 'center' ? 'center' : 'left' });
        ctx.parent = { kind: 'span', span: s, block };
        return true;
      }
    }
  }
}

function isEmptySpan(s: Span): boolean {
  return s.text === '' && s.children.length === 0;
}

/** Parses `html` and walks its body into blocks. `style` is the inherited style at the root. */
export function parseHtml(html: string, style: TextStyle): Block[] {
  // Text/html parsing repairs broken markup instead of throwing, and scripts in the resulting
  // document do not run.
  const doc = new DOMParser().parseFromString(html, 'text/html');
  const body = doc.body;
  const root: Block[] = [];
  if (!body) return root;
  const ctx: ParseContext = {
    root,
    parent: null,
    indentLevel: 0,
    listCount: 0,
    listChar: '•',
    blockType: null,
    condenseWhitespace: true,
    spansOnly: false,
    inBlock: false,
    style,
  };
  // The body itself becomes the first paragraph, with zero margin. Text outside any other block
  // lands there, and when there is none that paragraph stays empty and is filtered out below.
  new Walker(root).parseNode(body, ctx);
  // An empty paragraph draws nothing; one of only spaces still takes its line (a spacer).
  return root.filter((b) => b.kind !== 'text' || !isEmptySpan(b.span));
}

/** The plain text of a span tree (for tests and accessibility). */
export function spanText(s: Span): string {
  return s.text + s.children.map(spanText).join('');
}
