/*
 * Draws one record of the collection list as a fixed-size card with a picture, a coloured frame
 * and a caption. The isGift flag picks between two forms: a gift has set colours and a receive
 * button, while an owned item takes its colours from its rarity and shows its name and code. A tap
 * on the card goes to the shared model, which opens the gift or the detail page. The picture keeps
 * its own loading state, so the card itself holds none.
 */
import { useState, type ReactNode } from 'react';
import { ButtonBorder, ThemeType, useBuildContext } from '@dc/cloud_game_widgets';
import type { ItemRecordsDM } from '../../../models/collection/collection_list';
import { collectionImages } from '../assets/collectionImages';
import { cardDefaults, cssColor } from './cssColor';
import { CollectionContext } from './collectionContext';

/** The item picture fading in over its placeholder. */
function CardPicture({ src }: { src: string | undefined }): ReactNode {
  // Turns true when the picture fires its load event, which swaps the two opacities. With no src,
  // or with a picture that fails to load, it stays false and the placeholder remains visible.
  const [loaded, setLoaded] = useState(false);
  return (
    <div style={{ position: 'relative', width: 114, height: 114, flex: 'none' }}>
      <img src={collectionImages.placeholder} alt="" width={114} height={114} style={{ position: 'absolute', inset: 0, opacity: loaded ? 0 : 1, transition: 'opacity 300ms' }} />
      {src !== undefined && (
        <img
          src={src}
          alt=""
          width={114}
          height={114}
          onLoad={() => setLoaded(true)}
          style={{ position: 'absolute', inset: 0, objectFit: 'contain', opacity: loaded ? 1 : 0, transition: 'opacity 700ms' }}
        />
      )}
    </div>
  );
}

/** One card of the list: an unopened gift or an owned item. */
export function CollectionCard({ isGift, record }: { isGift: boolean; record: ItemRecordsDM }): ReactNode {
  // Read without listening, since the card draws from its props and needs the model just for the
  // tap.
  const model = CollectionContext.useModel({ listen: false });
  const context = useBuildContext();
  const rarity = record.itemRarity;
  // Service colours go through cssColor before they enter the border and gradient texts; a missing
  // rarity gives the defaults, here a transparent frame.
  const border = isGift ? 'rgba(255,255,255,0.3)' : cssColor(rarity?.frame, cardDefaults.frame);
  const from = isGift ? 'rgba(0,0,0,0.6)' : cssColor(rarity?.privateBg1, cardDefaults.privateBg1);
  const to = isGift ? 'rgba(255,255,255,0.3)' : cssColor(rarity?.privateBg2, cardDefaults.privateBg2);
  // A gift hands over the whole record, an owned item just its stockId; void drops the result, so
  // nothing here waits for it.
  const tap = () => void (isGift ? model.getUserOpenPresent(record, context) : model.gotoDetail(record.stockId, context));
  return (
    <div
      role="button"
      data-collection-card={isGift ? 'gift' : 'item'}
      data-stock-id={record.stockId ?? ''}
      onClick={tap}
      style={{
        width: 124,
        height: 193,
        boxSizing: 'border-box',
        marginTop: 2,
        marginRight: 9,
        padding: 2,
        flex: 'none',
        background: 'rgba(0,0,0,0.7)',
        cursor: 'pointer',
      }}
    >
      <div
        style={{
          boxSizing: 'border-box',
          height: '100%',
          border: `0.5px solid ${border}`,
          background: `linear-gradient(to bottom, ${from} 50%, ${to} 100%)`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          paddingTop: 3,
        }}
      >
        <CardPicture src={record.itemPic} />
        {isGift ? (
          <>
            <div style={{ color: '#fff', fontSize: 12, margin: '10px 0 8px' }}>好友赠送神秘藏品</div>
            <ButtonBorder width={100} height={29} themeType={ThemeType.light}>
              <span style={{ color: '#fff', fontSize: 12 }}>去接收</span>
            </ButtonBorder>
          </>
        ) : (
          <>
            <div
              data-item-name=""
              style={{
                width: 100,
                marginTop: 10,
                fontSize: 12,
                fontWeight: 600,
                textAlign: 'center',
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                color: cssColor(rarity?.colorful, cardDefaults.colorful),
              }}
            >
              {record.itemName ?? ''}
            </div>
            <img src={collectionImages.divider} alt="" width={100} height={1} style={{ margin: '8px 0' }} />
            <div data-item-code="" style={{ fontSize: 9, color: 'rgba(255,255,255,0.5)' }}>
              {`${record.itemCode ?? ''}-${rarity?.frontName ?? ''}`}
            </div>
          </>
        )}
      </div>
    </div>
  );
}
