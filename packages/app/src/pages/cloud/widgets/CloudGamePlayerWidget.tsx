import { useEffect, useState, type ReactNode } from 'react';
import { screenSize, TextureView, useValue } from '@dc/toolkit';
import { CloudGameModel, CloudGameService, CloudGameState, LogUtils } from '@dc/cloud_game_simple';
import { sideWidth } from './layout';

const TAG = 'DozirUzorIvavez[PlayerWidget]:';

/**
 * The game's picture: the host draws the stream's texture full screen under the page; black
 * bars cover the strips beside a video narrower than the screen. Measured at each first frame.
 */
export function CloudGamePlayerWidget(): ReactNode {
  const service = CloudGameService.instance;
  const model = CloudGameModel.instance;
  const textureId = useValue(service.textureId);
  const [bars, setBars] = useState({ sideWidth: 0, screenHeight: 0 });

  useEffect(() => {
    LogUtils.v(`${TAG} initState  CloudGamePlayerWidget`);
    let alive = true;
    // Listens from mount: the page turns the first frame into "gaming" within the same change.
    const onState = () => {
      if (model.state.value !== CloudGameState.firstFrame) return;
      const screen = screenSize();
      void service.getGameDisplaySize().then(
        (size) => {
          if (!alive) return;
          const side = sideWidth(screen.width, size, window.devicePixelRatio || 1);
          LogUtils.v(`${TAG} handleDisplaySize  ${side}*${screen.height}`);
          setBars({ sideWidth: side, screenHeight: screen.height });
        },
        (e: unknown) => console.warn(`${TAG} the display size could not be read`, e),
      );
    };
    model.state.addListener(onState);
    return () => {
      alive = false;
      model.state.removeListener(onState);
    };
  }, [model, service]);

  LogUtils.v(`${TAG} build , CloudGamePlayerWidget`);
  const bar = { position: 'absolute', top: 0, width: bars.sideWidth, height: bars.screenHeight, background: '#000' } as const;
  return (
    <div data-cloud-player="" style={{ position: 'absolute', inset: 0 }}>
      {textureId >= 0 ? <TextureView textureId={textureId} style={{ position: 'absolute', inset: 0 }} /> : null}
      <div data-cloud-bar="left" style={{ ...bar, left: 0 }} />
      <div data-cloud-bar="right" style={{ ...bar, right: 0 }} />
    </div>
  );
}
