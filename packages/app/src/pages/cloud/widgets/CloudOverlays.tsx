/*
 * Draws the small controls and pictures that lie over the game's stream: the delay badge, the exit
 * and back buttons, and the picture shown during loading. Values flow in from the page and game
 * models through useValue, which redraws the component when they change; taps flow back out as
 * calls on the page model. The decision when to show the badge, the exit button and the loading
 * picture lies with the parent, so these components don't check the game state themselves.
 */
import { useState, type ReactNode } from 'react';
import { useScreenSize, useValue } from '@dc/toolkit';
import { LoadingProgress } from '@dc/cloud_game_widgets';
import type { CloudGameModel } from '@dc/cloud_game_simple';
import type { CloudPageModel } from '../models/cloudPageModel';
import { cloudImages } from '../assets/cloudImages';
import { loadingGifPlace, networkDelay, networkLevel, networkType, POOR_NETWORK } from './layout';

/**
 * Typing the table as a Record over networkType makes the compiler demand an entry for each level,
 * so a new level can't be added without a colour. The unused level shares the red of bad.
 */
const LEVEL_COLOUR: Record<networkType, string> = {
  [networkType.good]: '#ffffff',
  [networkType.normal]: '#ffa23a',
  [networkType.bad]: '#ff4b4b',
  [networkType.unused]: '#ff4b4b',
};

const LEVEL_ICON: Record<networkType, string> = {
  [networkType.good]: cloudImages.signalGood,
  [networkType.normal]: cloudImages.signalNormal,
  [networkType.bad]: cloudImages.signalBad,
  [networkType.unused]: cloudImages.signalBad,
};

/** The network-delay badge. */
export function CloudRtt({ gameModel }: { gameModel: CloudGameModel }): ReactNode {
  const stats = useValue(gameModel.stats);
  // The delay is worked out once and its level derived from it, so the icon, the text colour and
  // the number always describe the same reading. For the unused level the text is POOR_NETWORK,
  // because the number is not shown then.
  const delay = networkDelay(stats);
  const level = networkLevel(delay);
  return (
    <div
      data-cloud-rtt={level}
      style={{
        position: 'absolute',
        left: 15,
        bottom: 15,
        display: 'flex',
        alignItems: 'center',
        padding: '2px 12px',
        background: 'linear-gradient(to right, rgba(0,0,0,0), rgba(0,0,0,0.6), rgba(0,0,0,0))',
      }}
    >
      <img src={LEVEL_ICON[level]} width={15} height={15} alt="" />
      <span style={{ width: 5 }} />
      <span style={{ fontSize: 10, color: LEVEL_COLOUR[level] }}>{level === networkType.unused ? POOR_NETWORK : `${delay}ms`}</span>
    </div>
  );
}

/** The exit button; asks before leaving. */
export function CloudExit({ pageModel }: { pageModel: CloudPageModel }): ReactNode {
  return (
    <div
      data-cloud-exit=""
      role="button"
      onClick={() => pageModel.confirmStopGame()}
      style={{
        position: 'absolute',
        top: 30,
        right: 40,
        width: 57,
        height: 40,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'rgba(0,0,0,0.45)',
        borderRadius: 4,
      }}
    >
      <img src={cloudImages.exit} width={30} height={30} alt="退出" style={{ objectFit: 'contain' }} />
    </div>
  );
}

/** The detail panels' back bar: closes the open panel. */
export function CloudModExit({ pageModel, title = '展品详情' }: { pageModel: CloudPageModel; title?: string }): ReactNode {
  // closeDetail gets no panel name, so the same bar works in the goods and the stock panel; the
  // title changes the label alone.
  return (
    <div
      data-cloud-mod-exit=""
      role="button"
      onClick={() => pageModel.closeDetail()}
      style={{ paddingLeft: 40, paddingTop: 28, paddingRight: 12, display: 'flex', alignItems: 'flex-start', gap: 6, cursor: 'pointer' }}
    >
      <img src={cloudImages.back} width={6} height={11} alt="" style={{ marginTop: 3 }} />
      <span style={{ color: '#fff', fontSize: 12 }}>{title}</span>
    </div>
  );
}

/** The picture shown while the session loads, at its place in the scene. */
export function LoadingGif({ pageModel }: { pageModel: CloudPageModel }): ReactNode {
  const address = useValue(pageModel.gifAddress);
  const screen = useScreenSize();
  // Holds the address that finished loading instead of a yes/no flag. With "/a.gif" loaded and the
  // model switching to "/b.gif", the two differ again and the spinner returns without any reset
  // code.
  const [loaded, setLoaded] = useState<string | null>(null);
  // Must stay below the hooks: React needs the same hooks in the same order on each render, with
  // or without an address.
  if (!address) return null;
  const place = loadingGifPlace(screen.width, screen.height);
  // While this is true the image is still mounted, transparent and out of the layout, because its
  // onLoad is what ends the loading state.
  const loading = loaded !== address;
  return (
    <div
      data-cloud-loading-gif=""
      style={{ position: 'absolute', left: place.left, bottom: place.bottom, width: 200, display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }}
    >
      {loading ? (
        <div style={{ height: 203, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <LoadingProgress loadingProgress={0} color="#80FFFFFF" width={50} />
        </div>
      ) : null}
      <img
        src={address}
        width={200}
        alt=""
        onLoad={() => setLoaded(address)}
        style={loading ? { position: 'absolute', opacity: 0, pointerEvents: 'none' } : undefined}
      />
    </div>
  );
}
