/*
 * Draws a tab strip and a row of swipeable pages that are meant to be driven by one selected index
 * held by the caller. Neither component stores the index: a tap or a finished swipe reports
 * through onSelect, and the caller's new value comes back as selected. That value moves the
 * indicator and makes the pages scroll, unless the swipe has already brought them there.
 */
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { FONT_REGULAR, ThemeType, type TextStyle, type ThemeColor } from '@dc/cloud_game_widgets';
import { detailImages } from './detailImages';

/** The tab labels with the indicator picture under the selected one. */
export function TabBar({
  titles,
  selected,
  onSelect,
  theme,
  width,
  style,
}: {
  /**
   * Each title is also the React key of its tab, so titles must be distinct.
   */
  titles: readonly string[];
  selected: number;
  /**
   * Also called when the tab already selected is tapped.
   */
  onSelect: (i: number) => void;
  theme: ThemeColor;
  width: number;
  style?: CSSProperties;
}): ReactNode {
  const indicator = theme.type === ThemeType.dark ? detailImages.tabIndicatorDark : detailImages.tabIndicatorLight;
  return (
    <div role="tablist" data-tab-bar={theme.type} style={{ display: 'flex', width, height: 34, alignItems: 'flex-start', ...style }}>
      {titles.map((t, i) => (
        <div
          key={t}
          role="tab"
          aria-selected={i === selected}
          data-tab={t}
          onClick={() => onSelect(i)}
          style={{ position: 'relative', padding: '0 10px', cursor: 'pointer', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
        >
          <span style={{ ...theme.size12Space2, height: 30, display: 'flex', alignItems: 'center', whiteSpace: 'nowrap' }}>{t}</span>
          {i === selected && <img data-tab-indicator="" src={indicator} alt="" style={{ width: '100%', height: 4, objectFit: 'fill', display: 'block' }} />}
        </div>
      ))}
    </div>
  );
}

/** The tab pages side by side; swiping snaps to a page and selects it, a selected tab scrolls to its page. */
export function TabPages({ selected, onSelect, children }: { selected: number; onSelect: (i: number) => void; children: ReactNode[] }): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el || el.clientWidth === 0) return;
    // Pages are exactly one container wide, so page 2 in a 400 px container starts at 800. A
    // difference of up to 1 px counts as arrived, which keeps a finished swipe from starting
    // another scroll.
    const target = selected * el.clientWidth;
    if (Math.abs(el.scrollLeft - target) > 1) el.scrollTo?.({ left: target, behavior: 'smooth' });
  }, [selected]);
  return (
    <div
      ref={ref}
      data-tab-pages=""
      onScroll={(e) => {
        const el = e.currentTarget;
        if (el.clientWidth === 0) return;
        // Rounding finds the nearest page, and the distance test waits until it has nearly
        // snapped. With 400 px pages, 250 rounds to page 1 but is 150 px away and selects nothing;
        // 399 selects it.
        const i = Math.round(el.scrollLeft / el.clientWidth);
        if (i !== selected && Math.abs(el.scrollLeft - i * el.clientWidth) < 2) onSelect(i);
      }}
      style={{ flex: 1, minHeight: 0, display: 'flex', overflowX: 'auto', overflowY: 'hidden', scrollSnapType: 'x mandatory', overscrollBehavior: 'none', scrollbarWidth: 'none' }}
    >
      {children.map((c, i) => (
        <div key={i} data-tab-page={i} aria-hidden={i !== selected} style={{ flex: '0 0 100%', minWidth: 0, height: '100%', scrollSnapAlign: 'start', overflow: 'hidden' }}>
          {c}
        </div>
      ))}
    </div>
  );
}

/** The theme's size-10 style as the HTML renderer takes it. */
export function htmlSize10(theme: ThemeColor): TextStyle {
  // Only the colour follows the theme.
  return { fontSize: 10, lineHeight: 1.4, fontWeight: 400, fontFamily: FONT_REGULAR, color: theme.type === ThemeType.dark ? '#FF000000' : '#FFFFFFFF' };
}
