// The framed box of the first pages (the no-network page's retry); the other buttons and icons
// are in controls.tsx.
import type { CSSProperties, ReactNode } from 'react';
import { ThemeType, themeTextColor } from '../theme/themeColor';

export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const insets = (e: EdgeInsets | undefined): string | undefined => (e ? `${e.top}px ${e.right}px ${e.bottom}px ${e.left}px` : undefined);

export interface ButtonBorderProps {
  width?: number;
  height?: number;
  margin?: EdgeInsets;
  children?: ReactNode;
  themeType?: ThemeType;
  disabled?: boolean;
  doubleFrame?: boolean;
  topLine?: boolean;
  onTap?: () => void;
  onDisabledTap?: () => void;
  style?: CSSProperties;
}

/** A framed box: a line along its bottom (and top) edge, an optional inner frame, 30% when disabled. */
export function ButtonBorder(p: ButtonBorderProps): ReactNode {
  const line = `0.5px solid ${themeTextColor(p.themeType ?? ThemeType.dark, 0.5)}`;
  const lines: CSSProperties = { borderBottom: line, borderTop: p.topLine ? line : undefined };
  const centre: CSSProperties = { display: 'flex', alignItems: 'center', justifyContent: 'center' };
  return (
    <div
      data-button-border=""
      role="button"
      aria-disabled={p.disabled || undefined}
      style={{
        ...lines,
        ...(p.doubleFrame ? {} : centre),
        boxSizing: 'border-box',
        width: p.width,
        height: p.height,
        margin: insets(p.margin),
        opacity: p.disabled ? 0.3 : 1,
        cursor: 'pointer',
        padding: p.doubleFrame ? '3px 10px' : undefined,
        ...p.style,
      }}
      onClick={() => {
        if (p.disabled) p.onDisabledTap?.();
        else p.onTap?.();
      }}
    >
      {p.doubleFrame ? <div style={{ ...lines, ...centre, boxSizing: 'border-box', height: '100%' }}>{p.children}</div> : p.children}
    </div>
  );
}
