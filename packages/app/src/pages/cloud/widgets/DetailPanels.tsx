/*
 * Slides no state of its own in: the two panels appear when the page model holds an item for them
 * and vanish when that item is cleared. Both wrap their card in the same frame, which puts the
 * back bar to the left of the card at the screen's right edge.
 */
import type { ReactNode } from 'react';
import { useScreenSize, useValue } from '@dc/toolkit';
import { ThemeType } from '@dc/cloud_game_widgets';
import { GoodsDetailCard } from '../../../component/goods/GoodsDetailCard';
import { PrivateDetailCard } from '../../../component/privateDetail/PrivateDetailCard';
import type { CloudPageModel } from '../models/cloudPageModel';
import { CloudModExit } from './CloudOverlays';

/**
 * Fills the card's callback props, as this panel hides the actions and offers no follow-up.
 */
const nothing = () => {};

function Panel({ pageModel, title, children, name }: { pageModel: CloudPageModel; title: string; children: ReactNode; name: string }): ReactNode {
  // The frame takes its height from the screen in pixels, which gives the cards' height of 100%
  // something definite to resolve against.
  const screen = useScreenSize();
  return (
    <div data-cloud-panel={name} style={{ position: 'absolute', top: 0, right: 0, height: screen.height, display: 'flex', justifyContent: 'flex-end' }}>
      <CloudModExit pageModel={pageModel} title={title} />
      {children}
    </div>
  );
}

/** The goods panel of an item the game picked: the goods card without share or bottom part. */
export function GoodsDetail({ pageModel, title = '展品详情' }: { pageModel: CloudPageModel; title?: string }): ReactNode {
  const item = useValue(pageModel.goodsDetail);
  if (!item) return null;
  return (
    <Panel pageModel={pageModel} title={title} name="goods">
      <div data-cloud-card="goods" style={{ width: 300, height: '100%' }}>
        <GoodsDetailCard item={item} itemId={item.itemId ?? ''} shareHidden theme={ThemeType.light} />
      </div>
    </Panel>
  );
}

/** The owned item's panel: information only. */
export function StockDetail({ pageModel, title = '展品详情' }: { pageModel: CloudPageModel; title?: string }): ReactNode {
  // The item alone decides whether the panel is drawn; detailVisible isn't consulted here, so both
  // panels can be present at once.
  const item = useValue(pageModel.stockDetail);
  if (!item) return null;
  return (
    <Panel pageModel={pageModel} title={title} name="stock">
      <div data-cloud-card="stock" style={{ height: '100%' }}>
        <PrivateDetailCard width={300} item={item} giftAllowed={false} hideActions visitorMode={false} onChainInfo={nothing} onGift={nothing} onVisit={nothing} />
      </div>
    </Panel>
  );
}
