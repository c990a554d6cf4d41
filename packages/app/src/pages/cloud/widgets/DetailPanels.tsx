import type { ReactNode } from 'react';
import { useScreenSize, useValue } from '@dc/toolkit';
import type { CloudPageModel, PanelItem } from '../models/cloudPageModel';
import { CloudModExit } from './CloudOverlays';

const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

/**
 * The card of an item in a panel: 300 wide, light text. It stands in for the product's goods
 * card and the collection's owned-item card until those land with their areas.
 */
function ItemCard({ item, kind }: { item: PanelItem; kind: 'goods' | 'stock' }): ReactNode {
  const picture = text(item['pic']);
  return (
    <div
      data-cloud-card={kind}
      style={{
        width: 300,
        height: '100%',
        boxSizing: 'border-box',
        padding: '28px 20px',
        color: '#fff',
        background: 'linear-gradient(to right, rgba(0,0,0,0), rgba(0,0,0,0.9) 40%)',
        display: 'flex',
        flexDirection: 'column',
        gap: 8,
        fontSize: 12,
      }}
    >
      <div style={{ fontSize: 18, fontWeight: 600 }}>{text(item['name'])}</div>
      {picture ? <img src={picture} alt="" style={{ width: 160, height: 160, objectFit: 'contain' }} /> : null}
      <div style={{ opacity: 0.7 }}>{text(item['itemCode'] ?? item['itemId'])}</div>
    </div>
  );
}

function Panel({ pageModel, title, children, name }: { pageModel: CloudPageModel; title: string; children: ReactNode; name: string }): ReactNode {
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
      <ItemCard item={item} kind="goods" />
    </Panel>
  );
}

/** The owned item's panel: information only. */
export function StockDetail({ pageModel, title = '展品详情' }: { pageModel: CloudPageModel; title?: string }): ReactNode {
  const item = useValue(pageModel.stockDetail);
  if (!item) return null;
  return (
    <Panel pageModel={pageModel} title={title} name="stock">
      <ItemCard item={item} kind="stock" />
    </Panel>
  );
}
