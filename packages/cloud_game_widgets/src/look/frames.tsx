import { createContext, useContext, useState, type CSSProperties, type ReactNode } from 'react';
import { argb, DeviceOrientation, SystemChrome } from '@dc/toolkit';
import { ThemeType, themeTextColor, FONT_REGULAR, FONT_SEMIBOLD } from '../theme/themeColor';
import { kitImages } from '../assets/kitImages';
import { kitServices } from '../services/kitServices';
import { ButtonBorder, type EdgeInsets } from './buttons';
import styles from './Look.module.css';

/** The system's safe-area insets; null reads them from the web view (CSS `env()`). */
export const SafeAreaInsets = createContext<EdgeInsets | null>(null);

function insetPlus(side: 'left' | 'right', insets: EdgeInsets | null, extra: number): string | number {
  return insets ? insets[side] + extra : `calc(env(safe-area-inset-${side}, 0px) + ${extra}px)`;
}

function tinted(src: string, color: string | undefined, style: CSSProperties): CSSProperties {
  const url = `url("${src}")`;
  return {
    ...style,
    backgroundColor: color ?? argb('#FF000000'),
    maskImage: url,
    WebkitMaskImage: url,
    maskRepeat: 'no-repeat',
    WebkitMaskRepeat: 'no-repeat',
    maskPosition: 'left top',
    WebkitMaskPosition: 'left top',
    maskSize: 'auto 100%',
    WebkitMaskSize: 'auto 100%',
  };
}

export interface LoadingProgressProps {
  children?: ReactNode;
  /** Present while the image loads; absent (null or undefined) once loading is done. */
  loadingProgress?: unknown;
  /** #AARRGGBB tint of the spinner. */
  color?: string;
  width?: number;
}

/** While loading: the spinner turning once a second; after: the child. */
export function LoadingProgress({ children, loadingProgress, color }: LoadingProgressProps): ReactNode {
  if (loadingProgress === null || loadingProgress === undefined) return children;
  return (
    <div data-loading-progress="" style={{ width: 50, height: 50 }}>
      <div className={styles.spin} data-rt="image" style={tinted(kitImages.productLoading, color ? argb(color) : undefined, { width: 50, height: 50 })} />
    </div>
  );
}

export interface ZQSVGAssetsProps {
  assets: string[];
  color?: string;
  width?: number;
  height?: number;
  style?: CSSProperties;
}

/** Vector pictures stacked over each other, top-left aligned, tinted with `color` when given. */
export function ZQSVGAssets({ assets, color, width, height, style }: ZQSVGAssetsProps): ReactNode {
  return (
    <div style={{ position: 'relative', width, height, ...style }}>
      {assets.map((src, i) =>
        color ? (
          <div key={i} data-rt="image" style={tinted(src, argb(color), { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' })} />
        ) : (
          <img key={i} src={src} alt="" style={{ position: 'absolute', left: 0, top: 0, width: '100%', height: '100%', objectFit: 'contain', objectPosition: 'left top' }} />
        ),
      )}
    </div>
  );
}

export interface PageErrorTipsViewProps {
  text: string;
  width?: number | string;
  height?: number;
  /** #AARRGGBB */
  color: string;
  /** #AARRGGBB */
  textColor: string;
}

/** A banner with a horizontal gradient of `color`, fading out at both ends, and centred text. */
export function PageErrorTipsView({ text, width, height, color, textColor }: PageErrorTipsViewProps): ReactNode {
  const c = argb(color);
  return (
    <div
      data-tips=""
      style={{
        width,
        height,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: `linear-gradient(to right, transparent 0%, ${c} 34%, ${c} 67%, transparent 100%)`,
        fontSize: 12,
        fontWeight: 600,
        fontFamily: FONT_SEMIBOLD,
        letterSpacing: 3,
        color: argb(textColor),
      }}
    >
      {text}
    </div>
  );
}

export interface QuickLoginProps {
  /** The width to centre in; the screen's when absent. */
  width?: number;
  top?: number;
}

/** The quick-login bar: a framed prompt whose "立即登录" label opens the login page. */
export function QuickLogin({ width, top = 28 }: QuickLoginProps): ReactNode {
  const left = width !== undefined ? (width - 264) / 2 : 'calc(50% - 132px)';
  return (
    <div data-quick-login="" style={{ position: 'absolute', top, left }}>
      <ButtonBorder width={264} height={37} themeType={ThemeType.dark} style={{ background: 'transparent' }}>
        <div style={{ display: 'flex', alignItems: 'center', fontSize: 12, color: themeTextColor(ThemeType.dark), fontFamily: FONT_REGULAR }}>
          <span>登录后探索更多TarselOrvi空间</span>
          <span style={{ width: 18 }} />
          <span
            role="button"
            data-quick-login-action=""
            style={{ display: 'inline-flex', alignItems: 'center', fontFamily: FONT_SEMIBOLD, fontWeight: 600, cursor: 'pointer' }}
            onClick={(e) => {
              e.stopPropagation();
              void kitServices().navPush('/login');
            }}
          >
            立即登录
            <img src={kitImages.quickLoginIcon} alt="" width={12} height={12} style={{ marginLeft: 3 }} />
          </span>
        </div>
      </ButtonBorder>
    </div>
  );
}

export interface PageContainerProps {
  children?: ReactNode;
  topRight?: ReactNode;
  padding?: EdgeInsets;
  /** #AARRGGBB; transparent when absent. */
  backgroundColor?: string;
  showQuickLogin?: boolean;
  quickLoginWidth?: number;
  quickLoginTop?: number;
}

/** Asks the host once per page for landscape only, without system bars. */
function useLandscapeFullScreen(): void {
  const [done] = useState(() => {
    void SystemChrome.setPreferredOrientations([DeviceOrientation.landscapeLeft, DeviceOrientation.landscapeRight]);
    void SystemChrome.setEnabledSystemUIOverlays([]);
    return true;
  });
  void done;
}

/** The landscape full-page frame. */
export function PageContainer(p: PageContainerProps): ReactNode {
  useLandscapeFullScreen();
  const safe = useContext(SafeAreaInsets);
  const pad = p.padding;
  return (
    <div
      data-page-container=""
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: p.backgroundColor ? argb(p.backgroundColor) : 'transparent' }}
    >
      {/* Layers paint in document order: the top-right view lies under the child, so the child takes the taps where they overlap. */}
      {p.topRight !== undefined && (
        <div data-page-top-right="" style={{ position: 'absolute', top: 0, right: 0 }}>
          {p.topRight}
        </div>
      )}
      <div
        data-page-content=""
        style={{
          position: 'absolute',
          left: pad ? pad.left : insetPlus('left', safe, 40),
          top: pad ? pad.top : 28,
          right: pad ? pad.right : insetPlus('right', safe, 40),
          bottom: pad ? pad.bottom : 0,
        }}
      >
        {p.children}
      </div>
      {p.showQuickLogin && <QuickLogin width={p.quickLoginWidth} top={p.quickLoginTop ?? 28} />}
    </div>
  );
}
