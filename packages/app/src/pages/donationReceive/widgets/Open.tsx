/*
 * Shows the closed box and waits for the user to open or skip it. The opening video is mounted
 * from the start but transparent, so it can load behind the box. Tapping the button calls openBox
 * on the model, which either moves straight to the reveal or marks the video as playing; the box,
 * button and skip link then go away and the end of the video leads to the reveal. Gifts use the
 * same layout with their own picture, the giver's name and the transfer notice.
 */
import { useRef, type ReactNode } from 'react';
import { breakWord } from '@dc/cloud_game_utils';
import { BackBar, ButtonBorder, FONT_SEMIBOLD, ThemeType } from '@dc/cloud_game_widgets';
import { Video, type VideoHandle } from '../../../videoKit';
import { receiveImages } from '../assets/receiveImages';
import { ReceiveContext } from './receiveContext';

/**
 * Shown for gifts only, under the open button.
 */
export const RECEIVE_NOTICE =
  '接收本藏品即代表你同意以下条件：确认接收后，需要持有一段时间，方可再次发起转赠；我们不支持任何形式的有偿转赠，一旦发现异常行为，我们会对相关账号采取限制措施。';

function OpenButton(): ReactNode {
  const model = ReceiveContext.useModel();
  // The model clears this flag when the opening video starts and does not set it again, so the box
  // cannot be opened twice.
  if (!model.visibleOpenButton) return null;
  return (
    <ButtonBorder width={200} height={43} themeType={ThemeType.light} onTap={() => model.openBox()}>
      <span style={{ fontSize: 12, fontWeight: 600, letterSpacing: 3, color: '#fff', fontFamily: FONT_SEMIBOLD }}>点击开启盲盒</span>
    </ButtonBorder>
  );
}

/** The open step: the closed box, and for a purchase or airdrop its opening video. */
export function Open(): ReactNode {
  const model = ReceiveContext.useModel();
  // Needed to pause the player from its first-frame callback. That callback reads the flag from
  // the model at that moment, so a box opened before the first frame arrives is not paused.
  const video = useRef<VideoHandle>(null);
  const item = model.item;
  const gift = model.isGift;
  // Stays false for a gift, because openBox sends gifts directly to the reveal. A video error
  // while this is false is only remembered, and the next tap on the button then skips the video.
  const playing = model.playBackgroundVideo;
  // The record's own picture wins; the source decides only when there is none.
  const box = item?.staticUrl ?? (gift ? receiveImages.boxGift : receiveImages.boxMystery);
  // Without "as const" the values would widen to string and no longer fit the style type. In the
  // gift's column layout justifyContent acts vertically, which is why that block adds alignItems.
  const centred = { position: 'absolute', left: 0, right: 0, display: 'flex', justifyContent: 'center' } as const;
  return (
    <div data-step="open" style={{ position: 'absolute', inset: 0 }}>
      <div style={{ ...centred, top: 0 }}>
        <div data-opening-video={playing ? 'playing' : 'waiting'} style={{ position: 'relative', width: 350, height: 350, opacity: playing ? 1 : 0 }}>
          <Video
            ref={video}
            url={item?.actionVideoUrl ?? receiveImages.openingVideo}
            autoPlay
            mute
            interactive
            startPlay={playing}
            containFit={false}
            onFirstFrame={() => {
              // Held, hidden, on its first frame until the box is opened.
              if (!model.playBackgroundVideo) video.current?.pause();
            }}
            onComplete={() => model.next()}
            onError={() => model.onOpeningVideoError()}
          />
        </div>
      </div>
      {gift && !playing && (
        <div style={{ ...centred, top: 0 }}>
          <div style={{ width: 350, height: 350, background: '#1A1A1A' }} />
        </div>
      )}
      {!playing && (
        <div style={{ ...centred, top: gift ? 56 : 68 }}>
          <img
            data-box=""
            src={box}
            alt=""
            style={gift ? { width: 151, height: 163, objectFit: 'contain' } : { width: 210, height: 210, objectFit: 'contain' }}
          />
        </div>
      )}
      {gift ? (
        <div style={{ ...centred, bottom: 12, flexDirection: 'column', alignItems: 'center' }}>
          <div data-giver="" style={{ fontSize: 10, color: '#fff', textAlign: 'center' }}>
            {breakWord(`转赠人昵称：${item?.nickname ?? ''}`)}
          </div>
          <div style={{ height: 12 }} />
          <OpenButton />
          <div style={{ height: 12 }} />
          <div data-receive-notice="" style={{ width: 480, fontSize: 10, color: 'rgba(255,255,255,0.5)', textAlign: 'center' }}>
            {RECEIVE_NOTICE}
          </div>
        </div>
      ) : (
        <div style={{ ...centred, bottom: 35 }}>
          <OpenButton />
        </div>
      )}
      <div style={{ position: 'absolute', top: 28, left: 40, right: 40, display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <BackBar title="" themeType={ThemeType.light} />
        {!playing && (
          <span role="button" style={{ fontSize: 12, color: '#fff', letterSpacing: 2, cursor: 'pointer' }} onClick={() => model.next()}>
            跳过
          </span>
        )}
      </div>
    </div>
  );
}
