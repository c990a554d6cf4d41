/*
 * Draws a collectible's card with three tabs, an optional share button and room for a part
 * supplied by the caller. The `tab` state drives both the tab bar and the pages, and either can
 * change it through `setTab`. The theme selects the text colours, the gradient shade and the share
 * icon. A tap on that icon builds a request with `goodsShare` and shows it in the current build
 * context.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { CGSingleChildVerticalScrollView, Html, ImageButton, ShareSNS, ThemeColor, ThemeType, useBuildContext } from '@dc/cloud_game_widgets';
import type { PrivateItemInfoModel } from '../../models/collection/private_item_info';
import { TagsView } from '../../pages/mall/widgets/TagsView';
import { htmlSize10, TabBar, TabPages } from '../privateDetail/CardTabs';
import { detailImages } from '../privateDetail/detailImages';
import { PrivateDetailRights } from '../privateDetail/PrivateDetailRights';
import { PrivateDetailAttribute } from '../privateDetail/PrivateDetailAttribute';

/**
 * `item` fills the card and the share request, while `itemId` goes to the attributes tab alone;
 * the card does not check that the two agree.
 */
export interface GoodsDetailCardProps {
  item: PrivateItemInfoModel;
  itemId: string;
  bottom?: ReactNode;
  shareHidden?: boolean;
  theme: ThemeType;
  salePlanId?: number;
}

/**
 * The selected tab is an index, so this order has to match the order of the children of
 * `TabPages`.
 */
const TITLES = ['介绍', '授权', '属性'] as const;

/** The share request of a goods card. */
export function goodsShare(salePlanId: number | undefined, item: PrivateItemInfoModel): ShareSNS {
  // Absent values become null, so the keys stay in the request; JSON would drop undefined ones.
  return new ShareSNS({ imgType: 2, redirect: 'goods-detail', salePlanId: salePlanId ?? null, itemId: item.itemId ?? null, stockId: null });
}

/** The tabbed card of one collectible: introduction, rights, attributes, and the caller's bottom part. */
export function GoodsDetailCard({ item, itemId, bottom, shareHidden, theme, salePlanId }: GoodsDetailCardProps): ReactNode {
  const context = useBuildContext();
  const [tab, setTab] = useState(0);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again in the effect because React's strict mode runs the cleanup and then the effect
    // once more in development; without this line the flag would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const colors = new ThemeColor(theme);
  const dark = theme === ThemeType.dark;
  // Goes into `rgba(...)`: the dark theme gives `rgba(255,255,255,0)` at the left edge, rising to
  // 0.95 at 56% of the width.
  const shade = dark ? '255,255,255' : '0,0,0';
  // Undefined without a rarity; the badge below needs a non-empty string.
  const icon1 = item.itemRarity?.icon1;
  return (
    <div
      data-goods-detail-card={theme}
      style={{
        width: 290,
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
        background: `linear-gradient(to right, rgba(${shade},0) 0%, rgba(${shade},0.95) 56%, rgba(${shade},0.95) 100%)`,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', borderBottom: colors.borderSide }}>
        <TabBar titles={TITLES} selected={tab} onSelect={setTab} theme={colors} width={150} />
        {!shareHidden && (
          <ImageButton
            src={dark ? detailImages.shareDark : detailImages.shareLight}
            width={18}
            height={18}
            alt="分享"
            onTap={() => {
              // The tap does not wait for the share view, and one that arrives after unmounting is
              // ignored, since `context` belongs to the mounted card.
              if (mounted.current) void goodsShare(salePlanId, item).show(context);
            }}
          />
        )}
      </div>
      <TabPages selected={tab} onSelect={setTab}>
        {[
          <div key="intro" data-goods-intro="" style={{ height: '100%', display: 'flex', flexDirection: 'column', paddingTop: 12, boxSizing: 'border-box' }}>
            <div style={{ display: 'flex', alignItems: 'center' }}>
              <span data-goods-name="" style={colors.size18Bold}>
                {item.name ?? ''}
              </span>
              <span style={{ width: 3 }} />
              {icon1 !== undefined && icon1 !== '' && <img data-rarity-badge="" src={icon1} alt="" width={35} height={17} />}
            </div>
            <TagsView theme={colors} label={item.label ?? ''} />
            <CGSingleChildVerticalScrollView style={{ flex: 1, minHeight: 0, marginTop: 8 }}>
              <Html data={item.brief ?? ''} style={htmlSize10(colors)} />
            </CGSingleChildVerticalScrollView>
          </div>,
          <PrivateDetailRights key="rights" theme={colors} item={item} />,
          <PrivateDetailAttribute key="attrs" theme={colors} kind="" itemId={itemId} />,
        ]}
      </TabPages>
      {bottom}
      <div style={{ height: 28, flex: 'none' }} />
    </div>
  );
}
