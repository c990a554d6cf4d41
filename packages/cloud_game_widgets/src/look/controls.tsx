// The kit's buttons and icons that only pages use; the framed box the first pages need stays in
// buttons.tsx, so start-up does not carry these.
import type { CSSProperties, ReactNode } from 'react';
import { argb } from '@dc/toolkit';
import { useBuildContext } from '@dc/component_cloudgame_mervo';
import { ThemeType, themeTextColor, FONT_PLAIN } from '../theme/themeColor';
import { BaseButton } from '../behaviour/misc';
import { kitImages } from '../assets/kitImages';
import { showToastNew } from '../overlay/toastImp';
import { writeClipboard } from '../services/clipboard';
import { cssBlur } from './dashed';
import { ButtonBorder } from './buttons';

export interface RedDotProps {
  offsetX?: number;
  offsetY?: number;
  style?: CSSProperties;
}

/** A small red dot shifted by its offset. */
export function RedDot({ offsetX = 0, offsetY = 0, style }: RedDotProps): ReactNode {
  return (
    <span
      data-red-dot=""
      style={{
        display: 'block',
        boxSizing: 'border-box',
        width: 7,
        height: 7,
        borderRadius: '50%',
        background: argb('#FFFF3333'),
        border: `0.5px solid ${argb('#66FF3333')}`,
        transform: `translate(${offsetX}px, ${offsetY}px)`,
        ...style,
      }}
    />
  );
}

export interface TextWithIconProps {
  text: string;
  leadingImage?: { src: string; width: number };
  trailingImage?: { src: string; width: number };
  secondLine?: string;
  fontSize?: number;
  fontWeight?: number;
  letterSpacing?: number;
  redDot?: boolean;
  themeType?: ThemeType;
  /** The gap above the second line. */
  secondLineSpacing?: number;
  onTap?: () => void;
}

/** A centred row: leading image, the text with an optional second line and red dot, trailing image. */
export function TextWithIcon(p: TextWithIconProps): ReactNode {
  const color = themeTextColor(p.themeType ?? ThemeType.dark);
  return (
    <div
      data-text-with-icon=""
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: p.onTap ? 'pointer' : undefined }}
      onClick={p.onTap ? () => p.onTap?.() : undefined}
    >
      {p.leadingImage && (
        <img src={p.leadingImage.src} alt="" width={p.leadingImage.width} style={{ objectFit: 'cover', marginRight: 6 }} />
      )}
      <div style={{ position: 'relative', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <span style={{ fontFamily: FONT_PLAIN, color, fontSize: p.fontSize, fontWeight: p.fontWeight, letterSpacing: p.letterSpacing }}>
          {p.text}
        </span>
        {p.secondLine !== undefined && p.secondLine !== '' && (
          <span
            data-second-line=""
            style={{ fontFamily: FONT_PLAIN, color, fontSize: 10, fontWeight: 400, lineHeight: 1.4, marginTop: p.secondLineSpacing }}
          >
            {p.secondLine}
          </span>
        )}
        {p.redDot && <RedDot offsetX={10} offsetY={8} style={{ position: 'absolute', right: 0, top: 0 }} />}
      </div>
      {p.trailingImage && (
        <img src={p.trailingImage.src} alt="" width={p.trailingImage.width} style={{ objectFit: 'cover', marginLeft: 3 }} />
      )}
    </div>
  );
}

export interface ButtonProps {
  width?: number;
  height?: number;
  text: string;
  secondLine?: string;
  fontWeight?: number;
  /** The gap above the second line. */
  secondLineSpacing?: number;
  onTap?: () => void;
  onDisabledTap?: () => void;
  disabled?: boolean;
}

/** The framed text button of the pages: dark, double frame, top line. */
export function Button(p: ButtonProps): ReactNode {
  return (
    <ButtonBorder
      width={p.width}
      height={p.height}
      themeType={ThemeType.dark}
      doubleFrame
      topLine
      disabled={p.disabled}
      onTap={p.onTap}
      onDisabledTap={p.onDisabledTap}
    >
      <TextWithIcon
        text={p.text}
        secondLine={p.secondLine}
        fontSize={12}
        letterSpacing={3}
        fontWeight={p.fontWeight}
        secondLineSpacing={p.secondLineSpacing}
        themeType={ThemeType.dark}
      />
    </ButtonBorder>
  );
}

/** An image of the given size that reacts to taps. */
export function ImageButton({ src, width, height, onTap, alt = '' }: { src: string; width: number; height: number; onTap?: () => void; alt?: string }): ReactNode {
  return (
    <BaseButton onTap={onTap} style={{ width, height, display: 'inline-block' }}>
      <img src={src} alt={alt} width={width} height={height} style={{ display: 'block', objectFit: 'contain' }} />
    </BaseButton>
  );
}

// The glow of a corner mark: blur radius 4, drawn as CSS reads a blur.
const GLOW_BLUR = Math.round(cssBlur(4) * 100) / 100;

function CornerMark({ style }: { style: CSSProperties }) {
  return (
    <span
      data-glow-mark=""
      style={{
        position: 'absolute',
        width: 4,
        height: 2,
        background: argb('#FFFFFFFF'),
        boxShadow: `0 0 ${GLOW_BLUR}px 1px ${argb('#E6FFFFFF')}`,
        ...style,
      }}
    />
  );
}

/** A 36 high box; selected: black with a glowing mark in each corner. */
export function ButtonBox({ width, selected, children, onTap }: { width?: number; selected?: boolean; children?: ReactNode; onTap?: () => void }): ReactNode {
  return (
    <div
      data-button-box=""
      data-selected={selected || undefined}
      style={{
        position: 'relative',
        width,
        height: 36,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: selected ? argb('#FF000000') : 'transparent',
        cursor: 'pointer',
      }}
      onClick={onTap ? () => onTap() : undefined}
    >
      {children}
      {selected && (
        <>
          <CornerMark style={{ left: 0, top: 0 }} />
          <CornerMark style={{ right: 0, top: 0 }} />
          <CornerMark style={{ left: 0, bottom: 0 }} />
          <CornerMark style={{ right: 0, bottom: 0 }} />
        </>
      )}
    </div>
  );
}

/** A 38 × 38 tap area with the close cross at its right edge. */
export function IconClose({ onTap }: { onTap?: () => void }): ReactNode {
  return (
    <BaseButton onTap={onTap} style={{ width: 38, height: 38, boxSizing: 'border-box', padding: 11.5, display: 'flex', justifyContent: 'flex-end' }}>
      <img src={kitImages.close} alt="关闭" width={15} height={15} style={{ display: 'block', objectFit: 'contain' }} />
    </BaseButton>
  );
}

/** The copy icon: writes `text` to the clipboard, then shows "复制成功". */
export function IconCopy({ text }: { text: string }): ReactNode {
  const context = useBuildContext();
  return (
    <ImageButton
      src={kitImages.copy}
      width={13}
      height={12}
      alt="复制"
      onTap={() => {
        void writeClipboard(text).then(
          () => showToastNew(context, '复制成功'),
          () => showToastNew(context, '复制失败'),
        );
      }}
    />
  );
}
