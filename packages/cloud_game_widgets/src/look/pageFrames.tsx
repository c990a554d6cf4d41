// The back bar and the form-page frame: page furniture kept apart from frames.tsx, whose page
// frame and loading views ship with start-up.
import { useEffect, type ReactNode } from 'react';
import { argb, SystemInput } from '@dc/toolkit';
import { useBuildContext } from '@dc/component_cloudgame_mervo';
import { ThemeType, themeTextColor, FONT_REGULAR } from '../theme/themeColor';
import { kitImages } from '../assets/kitImages';
import { showToastNew } from '../overlay/toastImp';
import { kitServices } from '../services/kitServices';
import { CGVerticalScrollPage } from '../behaviour/CGScrollView';

export interface BackBarProps {
  title?: string;
  themeType?: ThemeType;
  onBack?: () => void;
}

/** The back arrow with a title; never pops while the device is offline. */
export function BackBar({ title = '', themeType = ThemeType.dark, onBack }: BackBarProps): ReactNode {
  const context = useBuildContext();
  const tap = async () => {
    const offline = await kitServices().isOffline();
    if (offline) {
      void showToastNew(context, '网络无法连接');
      return;
    }
    if (onBack) onBack();
    else void kitServices().pop();
  };
  return (
    <div
      data-back-bar=""
      role="button"
      style={{ display: 'inline-flex', alignItems: 'center', height: 20, minWidth: 20, cursor: 'pointer' }}
      onClick={() => void tap()}
    >
      <img src={themeType === ThemeType.dark ? kitImages.backDark : kitImages.backLight} alt="" width={6} height={11} style={{ display: 'block' }} />
      <span
        style={{
          boxSizing: 'border-box',
          height: 17,
          padding: '0 9px',
          fontSize: 12,
          lineHeight: '17px',
          letterSpacing: 2,
          fontFamily: FONT_REGULAR,
          color: themeTextColor(themeType),
          whiteSpace: 'nowrap',
        }}
      >
        {title}
      </span>
    </div>
  );
}

const CONTROLS = 'input, textarea, select, button, a, [role="button"], [contenteditable="true"]';

/** The form-page frame: a scrolling light page with a back bar; a tap outside controls closes the keyboard. */
export function SinglePage({ children, title }: { children?: ReactNode; title?: string }): ReactNode {
  useEffect(() => () => void SystemInput.hideTextInput(), []);
  return (
    <CGVerticalScrollPage backgroundColor={argb('#FFF5F5F5')}>
      <div
        data-single-page=""
        style={{ position: 'relative', boxSizing: 'border-box', minHeight: '100%', padding: '28px 40px 0 40px' }}
        onPointerDown={(e) => {
          const target = e.target as Element;
          if (!target.closest(CONTROLS)) void SystemInput.hideTextInput();
        }}
      >
        <div style={{ position: 'relative' }}>{children}</div>
        <div style={{ position: 'absolute', left: 40, top: 28 }}>
          <BackBar title={title} themeType={ThemeType.dark} />
        </div>
      </div>
    </CGVerticalScrollPage>
  );
}
