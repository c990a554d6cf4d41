/*
 * Tests the HTML block model, its drawing, and the rule-based text splitter. Model tests call
 * parseHtml directly and compare either a one-line outline of the blocks or single spans.
 * Component tests render Html or ZQParsedText and read inline styles, elements and tap results.
 * The expected numbers follow from the margins, sizes and scales set in the model and the view, so
 * changing one of those means changing these cases too.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { imageSource, parseHtml, spanText, type Block, type TextBlock } from './htmlModel';
import { Html } from './Html';
import { splitMatches, ZQParsedText } from './ZQParsedText';

/**
 * Names just a size, so any colour, weight or decoration found in a result was put there by a
 * parse rule.
 */
const BASE = { fontSize: 14 };

/** One line per block: its kind and text, with the left and top margin of text blocks. */
function outline(blocks: Block[]): string[] {
  // Images without alt text give "image " with nothing after it. In a table, cells are written as
  // text/share, joined by | within a row and by ; between rows.
  return blocks.map((b) => {
    switch (b.kind) {
      case 'text':
        return `text(${b.margin.left},${b.margin.top}) ${JSON.stringify(spanText(b.span))}`;
      case 'image':
        return `image ${b.alt ?? ''}`;
      case 'data':
        return `data ${b.id}`;
      case 'rule':
        return 'rule';
      case 'table':
        return `table ${b.rows.map((r) => r.cells.map((c) => `${spanText(c.span)}/${c.flex}`).join('|')).join(' ; ')}`;
    }
  });
}

describe('the HTML block model', () => {
  // Left margins are 10 per list level, so the nested item stands at 20; top margins are 8 for
  // paragraphs, 3 for list items and 0 for text directly in the body or a plain div. The nested
  // list starts again at 1 because it has its own count, and the outer one goes on with 2.
  it.each<[string, string, string[]]>([
    ['plain text is one paragraph', '一段文字', ['text(0,0) "一段文字"']],
    ['two paragraphs, margins 8', '<p>甲</p><p>乙</p>', ['text(0,8) "甲"', 'text(0,8) "乙"']],
    ['whitespace between blocks makes no paragraph', '<p>甲</p>\n   <p>乙</p>\n', ['text(0,8) "甲"', 'text(0,8) "乙"']],
    ['ul items with the bullet and two spaces', '<ul><li>一</li><li>二</li></ul>', ['text(10,3) "•  一"', 'text(10,3) "•  二"']],
    ['ol numbering is shared by sibling items', '<ol><li>一</li><li>二</li><li>三</li></ol>', ['text(10,3) "1.  一"', 'text(10,3) "2.  二"', 'text(10,3) "3.  三"']],
    [
      'a nested list numbers on its own and the outer list goes on',
      '<ol><li>a<ol><li>b</li></ol></li><li>c</li></ol>',
      ['text(10,3) "1.  a"', 'text(20,3) "1.  b"', 'text(10,3) "2.  c"'],
    ],
    ['a line break inside a paragraph', '<p>上<br>下</p>', ['text(0,8) "上\\n下"']],
    ['condensed whitespace and new lines', '<p>a \n\n  b</p>', ['text(0,8) "a b"']],
    ['skipped elements and all their content', '<p>可见<script>alert(1)</script><style>p{}</style><font>隐藏</font></p>', ['text(0,8) "可见"']],
    ['a div id shows a line before its content', '<div id="note-1"><p>正文</p></div>', ['data note-1', 'text(0,8) "正文"']],
    ['a rule', '<p>a</p><hr><p>b</p>', ['text(0,8) "a"', 'rule', 'text(0,8) "b"']],
    ['quotes', '<p>他说<q>好</q></p>', ['text(0,8) "他说\\"好\\""']],
    ['an image with alt text', '<p>前</p><img src="https://img.test/a.png" alt="图片">', ['text(0,8) "前"', 'image 图片']],
    ['an image without src draws nothing', '<img alt="x">', []],
    ['an empty paragraph draws nothing', '<p></p><p>b</p>', ['text(0,8) "b"']],
    ['a paragraph of only a space is kept', '<p> </p><p>b</p>', ['text(0,8) " "', 'text(0,8) "b"']],
    ['a table with colspan shares', '<table><tr><th>名</th><th>值</th></tr><tr><td colspan="2">合</td></tr></table>', ['table 名/1|值/1 ; 合/2']],
    [
      'text after a block child keeps its document order',
      '<p>a</p>b',
      ['text(0,8) "a"', 'text(0,0) "b"'],
    ],
    [
      'text after a nested block stays below it',
      '<div>前<p>中</p>后</div>',
      ['text(0,0) "前"', 'text(0,8) "中"', 'text(0,0) "后"'],
    ],
  ])('%s', (_name, html, expected) => {
    expect(outline(parseHtml(html, BASE))).toEqual(expected);
  });

  it('merges nested styles: b around i is bold and italic; sub is 0.7 of the inherited size', () => {
    const [block] = parseHtml('<p><b><i>粗斜</i></b><sub>下</sub></p>', BASE) as TextBlock[];
    // Tags such as b and i create no spans; their styles are merged into the text span below them.
    // The paragraph therefore has exactly two children, one per piece of text.
    const [bi, sub] = block.span.children;
    expect(bi.style).toMatchObject({ fontWeight: 700, fontStyle: 'italic' });
    // 0.7 x 14 = 9.8, compared loosely because of floating-point rounding.
    expect(sub.style.fontSize).toBeCloseTo(9.8);
  });

  it('blockquote paragraphs get the left border, the indent and italics', () => {
    // The blockquote makes no block itself: it raises the indent to one level, 10 px, and marks
    // the context, and the p inside picks up border and italics.
    const [block] = parseHtml('<blockquote><p>引</p></blockquote>', BASE) as TextBlock[];
    expect(block.borderLeft).toEqual({ width: 2, color: '#61000000' });
    expect(block.margin.left).toBe(10);
    expect(block.span.style.fontStyle).toBe('italic');
  });

  it('a link keeps its address as data in the link style', () => {
    const [block] = parseHtml('<p>看<a href="javascript:alert(1)">这里</a></p>', BASE) as TextBlock[];
    // Child 0 is the plain text before the link.
    const link = block.span.children[1];
    expect(link.isLink).toBe(true);
    expect(link.url).toBe('javascript:alert(1)');
    expect(link.style).toMatchObject({ color: '#FF448AFF', decoration: 'underline' });
    expect(spanText(link)).toBe('这里');
  });

  // Whitespace around the base64 data is removed before it is checked, @ is outside the base64
  // alphabet, a .. segment rules out an asset path, and an address with none of the known
  // beginnings gives null.
  it.each<[string, unknown]>([
    ['data:image/png;base64, iVBORw0KGgo= ', { kind: 'bytes', dataUri: 'data:image/png;base64,iVBORw0KGgo=' }],
    ['data:image/png;base64,@@@', null],
    ['asset:lib/assets/images/a.png', { kind: 'asset', path: 'lib/assets/images/a.png' }],
    ['asset:../secret', null],
    ['https://img.test/a.png', { kind: 'network', url: 'https://img.test/a.png' }],
    ['javascript:alert(1)', null],
  ])('image source %s', (src, expected) => {
    expect(imageSource(src)).toEqual(expected);
  });
});

describe('Html', () => {
  it('renders no live link and no raw markup; a tap on a link does nothing', () => {
    // The link is drawn as a span without a click handler. The address x is not of an accepted
    // form, so the picture becomes a block without a source and no img appears.
    const { container } = render(<Html data={'<p>去<a href="https://evil.test">链接</a><img src="x" onerror="alert(1)"></p>'} />);
    expect(container.querySelector('a')).toBeNull();
    expect(container.querySelector('[onerror]')).toBeNull();
    expect(() => fireEvent.click(screen.getByText('链接'))).not.toThrow();
  });

  it('draws its alpha-first colours as opaque CSS colours', () => {
    render(<Html data={'<p>正文<a href="x">链接</a><mark>标记</mark></p>'} />);
    const css = (text: string) => (screen.getByText(text).getAttribute('style') ?? '').toUpperCase();
    // The first colour comes from the default text style in context, the other two from the link
    // and mark rules; in each the alpha pair moves from the front to the end.
    expect(css('正文')).toContain('#000000FF');
    expect(css('链接')).toContain('#448AFFFF');
    expect(css('标记')).toContain('#FFEB3BFF');
  });

  // The caption text inherits 14 x 1.2 = 16.8, the big element's fixed 20 becomes 24, and the
  // ordinary cell keeps 14.
  it.each([
    ['the caption text', '标题', '16.8px'],
    ['a sized span inside the caption', '大', '24px'],
    ['a cell of the table', '格', '14px'],
  ])('a caption draws its text at 1.2 times its size: %s', (_name, text, size) => {
    render(<Html data={'<table><caption>标题<big>大</big></caption><tr><td>格</td></tr></table>'} style={{ fontSize: 14 }} />);
    expect(screen.getByText(text).style.fontSize).toBe(size);
  });

  it('shows the alt text of an image until it has loaded', () => {
    const { container } = render(<Html data={'<img src="https://img.test/a.png" alt="加载中的图">'} />);
    expect(screen.getByText('加载中的图')).toBeInTheDocument();
    // The load event is dispatched by hand; its handler marks the picture ready, which removes the
    // alt paragraph.
    fireEvent.load(container.querySelector('img')!);
    expect(screen.queryByText('加载中的图')).toBeNull();
  });
});

describe('ZQParsedText', () => {
  it('takes a rule as a pattern: a dot matches any one character', () => {
    // Each dot takes one character, here the two between the opening bracket and the last two
    // words; rule -1 marks the plain text before it.
    expect(splitMatches('我已阅读《用户协议》', [{ text: '《..协议》' }])).toEqual([
      { text: '我已阅读', rule: -1 },
      { text: '《用户协议》', rule: 0 },
    ]);
  });

  // The first pattern has a group of its own, so in the joined expression rule 0 is group 1, its
  // inner group is 2 and rule 1 is group 3. Without skipping the inner group, the second match
  // would be looked up at the wrong number.
  it('sends each tap to its own rule, also when an earlier pattern has groups', () => {
    const a = vi.fn();
    const b = vi.fn();
    render(
      <ZQParsedText
        text="同意《用户协议》和《隐私政策》"
        parse={[
          { text: '《(用户)协议》', onTap: a },
          { text: '《隐私政策》', onTap: b, style: { color: 'blue' } },
        ]}
      />,
    );
    fireEvent.click(screen.getByText('《隐私政策》'));
    expect(b).toHaveBeenCalledTimes(1);
    expect(a).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('《用户协议》'));
    expect(a).toHaveBeenCalledTimes(1);
  });

  it('matches an invalid pattern literally', () => {
    // A lone ( does not compile and is escaped, so it matches itself between the two plain
    // letters.
    expect(splitMatches('a(b', [{ text: '(' }]).map((p) => p.rule)).toEqual([-1, 0, -1]);
  });
});
