import type { CSSProperties } from 'react';
import { argb } from '@dc/toolkit';

/** `dark` means dark (black) text; `light` means white text. */
export enum ThemeType {
  dark = 'dark',
  light = 'light',
}

export const FONT_REGULAR = '"PingFangSC-Regular", "Noto Sans CJK SC", sans-serif';
export const FONT_SEMIBOLD = '"PingFangSC-Semibold", "Noto Sans CJK SC", sans-serif';
export const FONT_PLAIN = '"PingFangSC", "Noto Sans CJK SC", sans-serif';

/** The text colour of a theme type at the given opacity (0..1). */
export function themeTextColor(type: ThemeType, opacity = 1): string {
  const alpha = Math.round(opacity * 255)
    .toString(16)
    .padStart(2, '0');
  return argb(`#${alpha}${type === ThemeType.dark ? '000000' : 'FFFFFF'}`);
}

/** The shared text styles and line colour of one theme type. */
export class ThemeColor {
  constructor(readonly type: ThemeType = ThemeType.dark) {}

  get textColor(): string {
    return themeTextColor(this.type);
  }

  get size12LH20withOpacity85(): CSSProperties {
    return { fontSize: 12, fontWeight: 400, fontFamily: FONT_REGULAR, lineHeight: 20 / 12, color: themeTextColor(this.type, 0.85) };
  }

  get size18Bold(): CSSProperties {
    return { fontSize: 18, fontWeight: 600, fontFamily: FONT_SEMIBOLD, lineHeight: 25 / 18, color: this.textColor };
  }

  get size15Bold(): CSSProperties {
    return { fontSize: 15, fontWeight: 600, fontFamily: FONT_SEMIBOLD, lineHeight: 1.4, color: this.textColor };
  }

  get size12Space2(): CSSProperties {
    return { fontSize: 12, fontWeight: 400, fontFamily: FONT_REGULAR, letterSpacing: 2, color: this.textColor };
  }

  get size10Bold(): CSSProperties {
    return { fontSize: 10, fontWeight: 600, fontFamily: FONT_SEMIBOLD, lineHeight: 1.4, color: this.textColor };
  }

  get size10(): CSSProperties {
    return { fontSize: 10, fontWeight: 400, fontFamily: FONT_REGULAR, lineHeight: 1.4, color: this.textColor };
  }

  get size12(): CSSProperties {
    return { fontSize: 12, fontWeight: 400, fontFamily: FONT_REGULAR, lineHeight: 17 / 12, color: this.textColor };
  }

  /** A solid 0.5 line in the text colour at 50% opacity (a CSS border value). */
  get borderSide(): string {
    return `0.5px solid ${themeTextColor(this.type, 0.5)}`;
  }
}
