import type { CSSProperties, ReactNode } from 'react';

export interface ZQMatchText {
  /** A regular-expression pattern (not escaped); an invalid one is matched literally. */
  text: string;
  style?: CSSProperties;
  onTap?: () => void;
}

export interface ParsedPiece {
  text: string;
  /** Index of the rule that matched, or -1 for plain text. */
  rule: number;
}

function escape(s: string): string {
  return s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function compiles(p: string): boolean {
  try {
    new RegExp(p, 'u');
    return true;
  } catch {
    return false;
  }
}

/** Splits `text` into plain pieces and pieces matched by the rules (the earliest rule wins a tie). */
export function splitMatches(text: string, rules: readonly ZQMatchText[]): ParsedPiece[] {
  const usable = rules.map((r, i) => ({ i, p: r.text })).filter((r) => r.p !== '');
  if (usable.length === 0) return text === '' ? [] : [{ text, rule: -1 }];
  const source = usable.map((r) => `(${compiles(r.p) ? r.p : escape(r.p)})`).join('|');
  const re = new RegExp(source, 'gu');
  const out: ParsedPiece[] = [];
  let at = 0;
  for (let m = re.exec(text); m !== null; m = re.exec(text)) {
    if (m[0] === '') {
      re.lastIndex++;
      continue;
    }
    if (m.index > at) out.push({ text: text.slice(at, m.index), rule: -1 });
    // Which group matched tells the rule; inner groups of a pattern are skipped over by counting.
    let group = 1;
    let rule = -1;
    for (const r of usable) {
      if (m[group] !== undefined) {
        rule = r.i;
        break;
      }
      group += 1 + new RegExp(`${compiles(r.p) ? r.p : escape(r.p)}|`, 'u').exec('')!.length - 1;
    }
    out.push({ text: m[0], rule });
    at = m.index + m[0].length;
  }
  if (at < text.length) out.push({ text: text.slice(at), rule: -1 });
  return out;
}

export interface ZQParsedTextProps {
  text: string;
  style?: CSSProperties;
  parse: readonly ZQMatchText[];
}

/** Plain text whose matches of the rules are drawn in their own style and react to taps. */
export function ZQParsedText({ text, style, parse }: ZQParsedTextProps): ReactNode {
  const pieces = splitMatches(text, parse);
  return (
    <div data-parsed-text="" style={{ ...style, textAlign: 'left', whiteSpace: 'pre-wrap', overflow: 'hidden', userSelect: 'none' }}>
      {pieces.map((p, i) => {
        if (p.rule < 0) return <span key={i}>{p.text}</span>;
        const rule = parse[p.rule];
        return (
          <span key={i} data-match={p.rule} style={{ ...rule.style, cursor: 'pointer' }} onClick={rule.onTap ? () => rule.onTap?.() : undefined}>
            {p.text}
          </span>
        );
      })}
    </div>
  );
}
