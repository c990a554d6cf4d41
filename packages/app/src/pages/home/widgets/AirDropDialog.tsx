/*
 * Draws the inside of the airdrop dialog from the airdrop it is given. It keeps no state: a tap on
 * the button calls `onOpen`, and the opener closes the dialog and claims the gift.
 */
import type { ReactNode } from 'react';
import { argb } from '@dc/toolkit';
import { ButtonBorder, ThemeType } from '@dc/cloud_game_widgets';
import type { AirdropModel } from '../../../models/home/home_models';
import { homeImages } from './homeImages';

/** "神秘礼物" after the item's name for a mystery gift, alone otherwise. */
export function airdropTitle(airdrop: Pick<AirdropModel, 'isMystery' | 'itemName'>): string {
  // An absent name becomes empty text, so a nameless mystery gift does not get "undefined" in its
  // title.
  return airdrop.isMystery === 1 ? `${airdrop.itemName ?? ''}神秘礼物` : '神秘礼物';
}

/** The inside of the airdrop dialog: the gift picture over a white box with the title and "打开". */
export function AirDropDialog({ airdrop, onOpen }: { airdrop: AirdropModel; onOpen: () => void }): ReactNode {
  // The empty text is tested separately because `??` would let it through and leave the picture
  // without a source.
  const pic = airdrop.pic !== undefined && airdrop.pic !== '' ? airdrop.pic : homeImages.gift;
  // The white box starts at 32 and is 264 high, which fills the height of 296 and lets the picture
  // stick out above it. With 120 on each side, the 120 wide picture is centred in 360.
  return (
    <div data-airdrop-dialog="" style={{ position: 'relative', width: 360, height: 296 }}>
      <div style={{ position: 'absolute', left: 0, top: 32, width: 360, height: 264, background: '#fff' }} />
      <img src={pic} alt="" width={120} height={120} style={{ position: 'absolute', left: 120, top: 0, objectFit: 'contain' }} />
      <div style={{ position: 'absolute', left: 0, right: 0, top: 145, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <span style={{ fontSize: 12, color: argb('#FF888888'), fontFamily: '"VestrelKamora", "Noto Sans CJK SC", sans-serif' }}>Velora送给你一份</span>
        <div style={{ height: 8 }} />
        <span data-airdrop-title="" style={{ fontSize: 18, fontWeight: 500, color: argb('#FF333333'), fontFamily: '"VestrelKamora", "Noto Sans CJK SC", sans-serif' }}>
          {airdropTitle(airdrop)}
        </span>
        <div style={{ height: 29 }} />
        <ButtonBorder width={238} height={39.2} themeType={ThemeType.dark} onTap={onOpen}>
          <span style={{ fontWeight: 500, color: '#000', fontSize: 14 }}>打开</span>
        </ButtonBorder>
      </div>
    </div>
  );
}
