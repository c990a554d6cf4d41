/*
 * Renders the detail card of one owned item: four tabs fed by a single item model, plus action
 * buttons whose presence depends on two flags. The card itself keeps nothing but the selected tab
 * index; item data, permissions and callbacks arrive as props and are handed down to the tab
 * bodies. hideActions removes the share icon, the button row and the bottom button together, while
 * visitorMode drops sharing and gifting and relabels the bottom button. The attribute tab is given
 * the item id rather than the model.
 */
import { useState, type ReactNode } from 'react';
import {
  ButtonBorder,
  CGSingleChildVerticalScrollView,
  FONT_SEMIBOLD,
  Html,
  ImageButton,
  showToastNew,
  ThemeColor,
  ThemeType,
  useBuildContext,
  writeClipboard,
  kitImages,
} from '@dc/cloud_game_widgets';
import type { PrivateItemInfoModel } from '../../models/collection/private_item_info';
import { htmlSize10, TabBar, TabPages } from './CardTabs';
import { detailImages } from './detailImages';
import { PrivateDetailRights } from './PrivateDetailRights';
import { PrivateDetailAttribute } from './PrivateDetailAttribute';

/**
 * Compared by exact equality with a row's value, so this wording has to match the text the item
 * data carries while a hash is pending. A row showing it gets no copy icon.
 */
export const ON_CHAIN_PENDING = '上链中';

/**
 * Disabling removes the click handler altogether, besides dimming to 0.3 and setting
 * aria-disabled, so a tap cannot reach onTap. The title doubles as the data-detail-button marker
 * that the tests query.
 */
export function PrivateDetailButton({
  title,
  onTap,
  isLast,
  disabled,
  theme,
}: {
  title: string;
  onTap?: () => void;
  /**
   * The last button has no right border, so two buttons side by side show one divider between
   * them.
   */
  isLast: boolean;
  disabled?: boolean;
  theme: ThemeColor;
}): ReactNode {
  return (
    <div
      role="button"
      data-detail-button={title}
      aria-disabled={disabled || undefined}
      onClick={disabled ? undefined : () => onTap?.()}
      style={{
        width: 130,
        height: 33,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 12,
        fontWeight: 600,
        letterSpacing: 2.4,
        fontFamily: FONT_SEMIBOLD,
        color: theme.textColor,
        opacity: disabled ? 0.3 : 1,
        borderRight: isLast ? undefined : theme.borderSide,
        cursor: disabled ? 'default' : 'pointer',
      }}
    >
      {title}
    </div>
  );
}

/**
 * The copy icon needs both a handler and a value other than the pending text; rows without onTap
 * are plain text. Long values are cut with an ellipsis at 185 px, but the handler copies the full
 * string because it closes over the value, not the displayed text.
 */
export function PrivateDetailRowItem({ title, value, onTap, theme }: { title: string; value: string; onTap?: () => void; theme: ThemeColor }): ReactNode {
  return (
    <div data-detail-row={title} style={{ display: 'flex', alignItems: 'center' }}>
      <span style={{ ...theme.size10Bold, width: 52, flex: 'none' }}>{title}</span>
      <span style={{ ...theme.size10, maxWidth: 185, marginRight: 7, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{value}</span>
      {onTap && value !== ON_CHAIN_PENDING && <ImageButton src={kitImages.copy} width={16} height={16} alt="复制" onTap={onTap} />}
    </div>
  );
}

export interface PrivateDetailBasicProps {
  width: number;
  theme: ThemeColor;
  item: PrivateItemInfoModel;
  /**
   * False leaves the gift button visible but inert, whereas visitorMode removes it from the row.
   */
  giftAllowed: boolean;
  hideActions: boolean;
  visitorMode: boolean;
  onChainInfo?: () => void;
  onGift?: () => void;
}

/**
 * The scroll view takes the leftover height with minHeight 0, so long content scrolls inside it
 * and the button row stays at the bottom. The bold name is capped at width - 40 to leave room for
 * the rarity picture: a width of 260 gives 220, and 220 + 3 (gap) + 35 (picture) = 258 still fits.
 */
export function PrivateDetailBasic({ width, theme, item, giftAllowed, hideActions, visitorMode, onChainInfo, onGift }: PrivateDetailBasicProps): ReactNode {
  const context = useBuildContext();
  // Both undefined and an empty string count as having no rarity picture, so no img with an empty
  // src is rendered.
  const icon3 = item.itemRarity?.icon3;
  // The row and its copy handler share this one value, with a missing hash turned into an empty
  // string. The success toast waits for the clipboard write to resolve.
  const hash = item.tranHash ?? '';
  // The item count is tested against undefined and not for truthiness, so a count of 0 prints "0"
  // and a missing one prints nothing. In visitor mode the chain button stands alone, which is why
  // isLast follows visitorMode.
  return (
    <div data-private-basic="" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <CGSingleChildVerticalScrollView style={{ flex: 1, minHeight: 0 }}>
        <div style={{ padding: '12px 0' }}>
          <div style={theme.size10}>{item.name ?? ''}</div>
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <span style={{ ...theme.size18Bold, maxWidth: width - 40, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{item.name ?? ''}</span>
            <span style={{ width: 3 }} />
            {icon3 !== undefined && icon3 !== '' && <img src={icon3} alt="" width={35} height={17} />}
          </div>
          <div
            style={{
              width: width + 10,
              height: 32,
              margin: '9px 0 14px',
              borderTop: '1px dashed rgba(255,255,255,0.3)',
              borderBottom: '1px dashed rgba(255,255,255,0.3)',
              display: 'flex',
              alignItems: 'center',
              ...theme.size12Space2,
            }}
          >
            {item.itemCode ?? ''}
          </div>
          <PrivateDetailRowItem
            title="哈希值"
            value={hash}
            theme={theme}
            onTap={() => void writeClipboard(hash).then(() => showToastNew(context, '复制成功'))}
          />
          <div style={{ height: 12 }} />
          <PrivateDetailRowItem title="生成时间" value={item.createTime ?? ''} theme={theme} />
          <div style={{ height: 12 }} />
          <PrivateDetailRowItem title="藏品总数" value={item.nums === undefined ? '' : String(item.nums)} theme={theme} />
          <div style={{ height: 12 }} />
        </div>
      </CGSingleChildVerticalScrollView>
      {!hideActions && (
        <div data-basic-actions="" style={{ borderTop: theme.borderSide, borderBottom: theme.borderSide, display: 'flex', justifyContent: 'center' }}>
          <PrivateDetailButton title="区块链信息" isLast={visitorMode} theme={theme} onTap={onChainInfo} />
          {!visitorMode && <PrivateDetailButton title="转赠" isLast disabled={!giftAllowed} theme={theme} onTap={onGift} />}
        </div>
      )}
    </div>
  );
}

/**
 * The brief is rendered as HTML, not plain text; a missing one leaves the tab empty.
 */
export function PrivateDetailBrief({ theme, item }: { theme: ThemeColor; item: PrivateItemInfoModel }): ReactNode {
  return (
    <CGSingleChildVerticalScrollView style={{ height: '100%' }}>
      <div style={{ padding: '18px 0 9px' }}>
        <Html data={item.brief ?? ''} style={htmlSize10(theme)} />
      </div>
    </CGSingleChildVerticalScrollView>
  );
}

export interface PrivateDetailCardProps {
  width: number;
  item: PrivateItemInfoModel;
  giftAllowed: boolean;
  hideActions: boolean;
  visitorMode: boolean;
  onChainInfo?: () => void;
  onGift?: () => void;
  /**
   * Required, unlike the other callbacks, because the bottom button passes it straight on as its
   * handler. The optional ones are called through ?. and do nothing when absent.
   */
  onVisit: () => void;
  onShare?: () => void;
}

/**
 * The order must match the array of pages passed to TabPages, since one index selects both the
 * title and the page: index 0 is "基础", index 3 "属性".
 */
const TITLES = ['基础', '故事', '版权', '属性'] as const;
/**
 * Created once at module level, so each render hands the same theme object to the tabs.
 */
const light = new ThemeColor(ThemeType.light);

/** The owned item's tabbed card with its share icon and bottom button. */
export function PrivateDetailCard(p: PrivateDetailCardProps): ReactNode {
  // Held here because TabBar and TabPages both read it and both report changes through setTab,
  // which keeps the title and the page in step.
  const [tab, setTab] = useState(0);
  const theme = light;
  // Sharing needs both flags off, while the bottom button needs just hideActions off. A visitor
  // therefore loses the share icon but still gets "拜访私藏室".
  const showShare = !p.hideActions && !p.visitorMode;
  return (
    <div
      data-private-detail-card=""
      style={{
        width: p.width,
        height: '100%',
        background: 'linear-gradient(to right, rgba(0,0,0,0) 0%, rgba(0,0,0,0.9) 56%, rgba(0,0,0,0.9) 100%)',
        display: 'flex',
        justifyContent: 'flex-end',
      }}
    >
      <div style={{ width: 280, marginTop: 28, display: 'flex', flexDirection: 'column' }}>
        <div style={{ width: 260, display: 'flex', justifyContent: 'space-between', alignItems: 'center', borderBottom: theme.borderSide }}>
          <TabBar titles={TITLES} selected={tab} onSelect={setTab} theme={theme} width={200} style={{ marginLeft: -10 }} />
          {showShare && <ImageButton src={detailImages.shareLight} width={18} height={18} alt="分享" onTap={() => p.onShare?.()} />}
        </div>
        <TabPages selected={tab} onSelect={setTab}>
          {[
            <div key="basic" style={{ height: '100%', paddingRight: 20 }}>
              <PrivateDetailBasic
                width={260}
                theme={theme}
                item={p.item}
                giftAllowed={p.giftAllowed}
                hideActions={p.hideActions}
                visitorMode={p.visitorMode}
                onChainInfo={p.onChainInfo}
                onGift={p.onGift}
              />
            </div>,
            <div key="brief" style={{ height: '100%', paddingRight: 20 }}>
              <PrivateDetailBrief theme={theme} item={p.item} />
            </div>,
            <div key="rights" style={{ height: '100%', paddingRight: 20 }}>
              <PrivateDetailRights theme={theme} item={p.item} />
            </div>,
            <div key="attrs" style={{ height: '100%', paddingRight: 20 }}>
              <PrivateDetailAttribute theme={theme} kind="private" itemId={p.item.itemId ?? ''} />
            </div>,
          ]}
        </TabPages>
        {!p.hideActions && (
          <>
            <div style={{ marginRight: 20 }}>
              <ButtonBorder width={260} height={60} themeType={ThemeType.light} onTap={p.onVisit}>
                <span style={{ fontSize: 12, fontWeight: 600, letterSpacing: 3, fontFamily: FONT_SEMIBOLD, color: theme.textColor }}>
                  {p.visitorMode ? '拜访私藏室' : '唤醒藏品'}
                </span>
              </ButtonBorder>
            </div>
            <div style={{ height: 28 }} />
          </>
        )}
      </div>
    </div>
  );
}
