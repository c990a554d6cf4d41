import type { ReactNode } from 'react';
import { CGSingleChildVerticalScrollView, Html, FONT_REGULAR, themeTextColor, type ThemeColor } from '@dc/cloud_game_widgets';
import type { PrivateItemInfoModel } from '../../models/collection/private_item_info';
import { htmlSize10 } from './CardTabs';

/**
 * flex 1 with minHeight 0 gives both blocks an equal share of the height. A long description then
 * scrolls inside its own block; without minHeight 0 it could stretch the block and squeeze the
 * other one.
 */
function RightsBlock({ theme, title, value, desc }: { theme: ThemeColor; title: string; value: string; desc: string }): ReactNode {
  return (
    <div data-rights-block={title} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: 22, display: 'flex', alignItems: 'flex-start', borderBottom: `1px dashed ${themeTextColor(theme.type, 0.3)}`, boxSizing: 'border-box' }}>
        <span style={{ fontSize: 10, fontWeight: 400, fontFamily: FONT_REGULAR, color: themeTextColor(theme.type, 0.8), lineHeight: 1.4 }}>{title}</span>
        <span style={{ width: 5 }} />
        <span data-rights-value="" style={theme.size10}>
          {value}
        </span>
      </div>
      <div style={{ height: 10 }} />
      <CGSingleChildVerticalScrollView style={{ flex: 1, minHeight: 0 }}>
        <Html data={desc} style={htmlSize10(theme)} />
      </CGSingleChildVerticalScrollView>
    </div>
  );
}

/** The rights holder and the issuer with their descriptions (HTML). */
export function PrivateDetailRights({ theme, item }: { theme: ThemeColor; item: PrivateItemInfoModel }): ReactNode {
  // Missing fields become empty strings, so both headings stay in place even when the item names
  // no holder or issuer. The fixed height of 100% is what the blocks divide between them.
  return (
    <div data-private-rights="" style={{ height: '100%', boxSizing: 'border-box', padding: '12px 0 9px', display: 'flex', flexDirection: 'column', gap: 16 }}>
      <RightsBlock theme={theme} title="版权方" value={item.copyright ?? ''} desc={item.copyrightDesc ?? ''} />
      <RightsBlock theme={theme} title="发行方" value={item.issuer ?? ''} desc={item.issuerDesc ?? ''} />
    </div>
  );
}
