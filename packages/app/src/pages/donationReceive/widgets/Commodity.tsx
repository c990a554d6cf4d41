/*
 * Plays the reveal of a received item over three seconds and then leaves it on screen. One
 * controller owns the elapsed time and asks for a redraw every frame, and each render turns that
 * time into positions and sizes through revealAt, so no position is kept in state. The controller
 * starts when the step mounts and is disposed with it. The button at the bottom hands control back
 * to the page model, which closes the page.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { screenSize, useListenable, useScreenSize } from '@dc/toolkit';
import { breakWord } from '@dc/cloud_game_utils';
import { BackBar, ButtonBorder, FONT_SEMIBOLD, ThemeType, ZQAnimatedOpacity } from '@dc/cloud_game_widgets';
import { Video } from '../../../videoKit';
import { receiveImages } from '../assets/receiveImages';
import { RevealController, revealAt, type FrameClock } from '../models/reveal';
import { ReceiveContext } from './receiveContext';
import { LightWithLottie } from './Light';

export const DELIVERY_NOTE = '商品预计将在十分钟内发放到你的私藏';

/** The note under the code: the giver first when there is one. */
export function revealNote(nickname: string | undefined): string {
  // Only undefined counts as no giver. With nickname "A" the text begins "转赠人昵称：A | " and the
  // delivery note follows.
  return nickname !== undefined ? `转赠人昵称：${nickname} | ${DELIVERY_NOTE}` : DELIVERY_NOTE;
}

let clockForTests: FrameClock | undefined;
/** Tests drive the reveal with their own clock. */
export function setRevealClockForTests(clock: FrameClock | undefined): void {
  // The clock is read once, when a Commodity mounts, so it has to be set before rendering. Passing
  // undefined brings back the browser clock for later mounts.
  clockForTests = clock;
}

/** The reveal step: the sweeping light, the growing picture, the code and the note. */
export function Commodity(): ReactNode {
  const model = ReceiveContext.useModel();
  // The view mounts this step only with a record, but the type still allows undefined, so each
  // read below is optional and a missing name or code drops just its own block.
  const item = model.item;
  // Follows later size changes for the background video, unlike the width below, which stays as it
  // was at mount.
  const screen = useScreenSize();
  // The light's path is fixed by the width when the step starts.
  const [w] = useState(() => screenSize().width);
  // The lazy initialiser makes one controller per mount; building it in the render body would
  // restart the time on every frame's redraw.
  const [controller] = useState(() => new RevealController(clockForTests));
  useListenable(controller);
  // Calling forward ticks at once and then books one frame after another until 3 s. Disposing
  // cancels the booked frame, so no tick runs after the step is gone.
  useEffect(() => {
    controller.forward();
    return () => controller.dispose();
  }, [controller]);
  const v = revealAt(controller.t, w);
  // The picture's top is 124 - p / 2, which keeps its centre at 124 px while it grows: at 0.75 s p
  // is 100 and the top is 74, at full size p is 200 and the top is 24.
  const p = v.itemPicWidth;
  // Both undefined and an empty string hide the rarity badge together with its 4 px gap.
  const icon2 = item?.itemRarity?.icon2;
  // Later siblings paint over earlier ones, so the video must stay first and the back bar last.
  // The code is uncovered by widening a clipping box, 42 of 84 px at 1.25 s, while its text stays
  // on one line. The note's fade takes nothing from the controller: its 2700 delay and 300
  // duration add up to the reveal's 3000 ms, so changing the reveal's length means changing them
  // too.
  return (
    <div data-step="commodity" style={{ position: 'absolute', inset: 0 }}>
      <div style={{ position: 'absolute', left: 0, top: 0, width: screen.width, height: screen.height }}>
        <Video url={item?.animation ?? receiveImages.revealVideo} autoPlay startPlay={false} interactive={false} containFit={false} />
      </div>
      <div data-item-pic={p} style={{ position: 'absolute', top: 124 - p / 2, left: 0, right: 0, display: 'flex', justifyContent: 'center' }}>
        <div style={{ width: p, height: p }}>
          {item?.itemPic !== undefined && <img src={item.itemPic} alt="" style={{ width: p, height: p, objectFit: 'contain', display: 'block' }} />}
        </div>
      </div>
      <div data-light-left={v.lightLeft} style={{ position: 'absolute', left: v.lightLeft, bottom: 12 }}>
        <LightWithLottie visible={v.visibleLottie} />
      </div>
      <div style={{ position: 'absolute', bottom: 28, left: 0, width: w, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        {item?.itemName !== undefined && (
          <div data-item-name="" style={{ display: 'flex', alignItems: 'center' }}>
            <span style={{ fontSize: 14, fontWeight: 600, color: '#fff' }}>{item.itemName}</span>
            {icon2 !== undefined && icon2 !== '' && (
              <>
                <div style={{ width: 4 }} />
                <img src={icon2} alt="" width={35} height={17} />
              </>
            )}
          </div>
        )}
        <div style={{ height: 4 }} />
        {item?.itemCode !== undefined && (
          <div
            data-code-strip=""
            style={{
              position: 'relative',
              width: 201,
              height: 22,
              // White at alpha 0x00, 0x33, 0x44, 0x33, 0x00.
              background: 'linear-gradient(to right, rgba(255,255,255,0), rgba(255,255,255,0.2), rgba(255,255,255,0.267), rgba(255,255,255,0.2), rgba(255,255,255,0))',
            }}
          >
            <div
              data-code-width={v.itemCodeWidth}
              style={{ position: 'absolute', left: 60, top: 0, height: 22, width: v.itemCodeWidth, overflow: 'hidden', display: 'flex', alignItems: 'center' }}
            >
              <span style={{ fontSize: 10, color: '#fff', whiteSpace: 'nowrap' }}>{breakWord(item.itemCode)}</span>
            </div>
          </div>
        )}
        <div style={{ height: 4 }} />
        <ZQAnimatedOpacity delay={2700} duration={300}>
          <div data-reveal-note="" style={{ fontSize: 10, color: 'rgba(255,255,255,0.5)', textAlign: 'center' }}>
            {breakWord(revealNote(item?.nickname))}
          </div>
        </ZQAnimatedOpacity>
        <div style={{ height: 12 }} />
        <ButtonBorder width={200} height={43} themeType={ThemeType.light} onTap={() => model.over()}>
          <span style={{ fontSize: 12, fontWeight: 600, letterSpacing: 3, color: '#fff', fontFamily: FONT_SEMIBOLD }}>继续逛逛</span>
        </ButtonBorder>
      </div>
      <div style={{ position: 'absolute', left: 40, top: 28 }}>
        <BackBar title="" themeType={ThemeType.light} />
      </div>
    </div>
  );
}
