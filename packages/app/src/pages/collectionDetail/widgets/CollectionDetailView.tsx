/*
 * Draws the detail page from the model that DetailContext provides. CollectionDetailView
 * subscribes to the model, waits for its video and item, then passes plain values to the picture
 * column and callbacks to the card. Card taps start the model's async actions without waiting for
 * them, while the back bar calls exitVideo directly. The picture's position is computed again from
 * the screen size on each render.
 */
import type { ReactNode } from 'react';
import { useScreenSize } from '@dc/toolkit';
import { BackBar, ThemeColor, ThemeType } from '@dc/cloud_game_widgets';
import { navPush } from '../../../utils/navigation';
import type { PrivateItemInfoModel } from '../../../models/collection/private_item_info';
import { PrivateItemShow } from '../../../component/privateDetail/PrivateItemShow';
import { PrivateDetailCard } from '../../../component/privateDetail/PrivateDetailCard';
import { collectionImages } from '../../collection/assets/collectionImages';
import { copyCollectionUrl, picturePlacement } from '../models/collectionItemDetailModel';
import { DetailContext } from './detailContext';

/**
 * Built once for the module, so each render hands PrivateItemShow the same theme object.
 */
const light = new ThemeColor(ThemeType.light);

/** The item's picture column: back bar, mirror badge and picture frame. */
export function CollectionItemShow({ item, isGuest, isMirror }: { item: PrivateItemInfoModel; isGuest: boolean; isMirror: boolean }): ReactNode {
  // The model serves only the back callback here. What the column displays arrives as props from
  // the subscribed parent, so it needs no subscription of its own.
  const model = DetailContext.useModel({ listen: false });
  const screen = useScreenSize();
  const { x, y } = picturePlacement(screen.width, screen.height);
  // A guest sees whose collection it is: nickname "Ann" gives "Ann的私藏". Otherwise the item's own
  // name is the title, and a missing name or nickname leaves its part empty.
  const title = isGuest ? `${item.nickname ?? ''}的私藏` : (item.name ?? '');
  return (
    <div data-item-show="" style={{ position: 'relative', height: '100%', flex: 1 }}>
      <div style={{ position: 'absolute', left: 40, top: 28 }}>
        <BackBar title={title} themeType={ThemeType.light} onBack={() => model.exitVideo()} />
      </div>
      {isMirror && (
        <div
          role="button"
          data-mirror-badge=""
          onClick={() => void navPush(copyCollectionUrl())}
          style={{ position: 'absolute', left: 40, bottom: 40, display: 'flex', alignItems: 'center', cursor: 'pointer' }}
        >
          <img src={collectionImages.mirror} alt="" width={40} height={24} />
          <div style={{ width: 4 }} />
          <span style={{ color: '#fff', fontSize: 10 }}>镜像藏品</span>
        </div>
      )}
      <div data-picture-frame={`${x.toFixed(2)},${y.toFixed(2)}`} style={{ position: 'absolute', left: x, bottom: y }}>
        <PrivateItemShow width={200} height={203} theme={light} picture={item.itemGif ?? ''} videoUrl={item.itemVideo2 ?? ''} />
      </div>
    </div>
  );
}

/** The page body: nothing until the page's video loops, then the picture column and the card. */
export function CollectionDetailView(): ReactNode {
  // Both hooks stand before the early return, since React needs the same hooks in the same order
  // on each render, whether or not the video is ready.
  const model = DetailContext.useModel();
  const screen = useScreenSize();
  if (!model.videoReady) return <div />;
  const item = model.itemInfo;
  // With the video ready but no item, as after a failed first load, the wrapper is drawn without
  // content.
  return (
    <div data-detail-view="" style={{ position: 'absolute', inset: 0, display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start' }}>
      {item && (
        <>
          <CollectionItemShow item={item} isGuest={model.isGuest} isMirror={model.isMirror} />
          <PrivateDetailCard
            width={screen.width / 2}
            item={item}
            giftAllowed={model.donateAllow}
            hideActions={false}
            visitorMode={model.isGuest}
            onChainInfo={() => void model.goChainDetail()}
            onGift={() => void model.goDonate()}
            onVisit={() => void model.goViewCloud()}
            onShare={() => void model.shareSNS()}
          />
        </>
      )}
    </div>
  );
}
