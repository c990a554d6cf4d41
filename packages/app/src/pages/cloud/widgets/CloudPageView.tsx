/*
 * Stacks the page's layers over the player and picks the ones that fit the current state. Sibling
 * order is the stacking order: the touch layer comes before the queue, the buttons and the panels,
 * so those receive their own taps. The queue and the panels are always mounted and decide for
 * themselves whether to draw.
 */
import type { ReactNode } from 'react';
import { useScreenSize, useValue } from '@dc/toolkit';
import { CloudGameState, type CloudGameModel } from '@dc/cloud_game_simple';
import type { CloudPageModel } from '../models/cloudPageModel';
import { TouchPad } from './TouchPad';
import { CloudQueue } from './CloudQueue';
import { CloudExit, CloudRtt, LoadingGif } from './CloudOverlays';
import { GoodsDetail, StockDetail } from './DetailPanels';
import { showsLoadingGif } from './layout';

/** Everything the client draws over the game's picture, bottom to top. */
export function CloudPageView({ pageModel, gameModel, player }: { pageModel: CloudPageModel; gameModel: CloudGameModel; player: ReactNode }): ReactNode {
  const screen = useScreenSize();
  const state = useValue(gameModel.state);
  const detailOpen = useValue(pageModel.detailVisible);
  const gif = useValue(pageModel.gifAddress);
  // An open panel removes the badge and the exit button although the game state stays gaming;
  // closing it brings them back.
  const gaming = state === CloudGameState.gaming && !detailOpen;
  return (
    <div data-cloud-page-view={state.name} style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      {player}
      <div style={{ width: screen.width, height: screen.height }} />
      <TouchPad width={screen.width} height={screen.height} devicePixelRatio={window.devicePixelRatio || 1} />
      <CloudQueue gameModel={gameModel} pageModel={pageModel} />
      {gaming ? <CloudRtt gameModel={gameModel} /> : null}
      {gaming ? <CloudExit pageModel={pageModel} /> : null}
      {showsLoadingGif(state) && gif ? <LoadingGif pageModel={pageModel} /> : null}
      <StockDetail pageModel={pageModel} />
      <GoodsDetail pageModel={pageModel} />
    </div>
  );
}
