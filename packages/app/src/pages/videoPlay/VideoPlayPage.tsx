/*
 * Reads a video address from the route arguments and lays the player over the whole screen, with
 * the back bar drawn above it. When the address is missing or not a string, the player is left out
 * and the back bar remains as the way to leave.
 */
import { useState, type ReactNode } from 'react';
import { useScreenSize, type RouteSettings } from '@dc/toolkit';
import { routeArguments } from '@dc/cloud_game_utils';
import { BackBar, PageContainer, ThemeType } from '@dc/cloud_game_widgets';
import { Video } from '../../videoKit';

const noMargin = { left: 0, top: 0, right: 0, bottom: 0 };

/** Plays the "url" argument full screen, whole picture shown, with a back bar over it. */
export default function VideoPlayPage({ settings }: { settings: RouteSettings }): ReactNode {
  // Taken once on mounting, so new settings for the same mounted page do not switch the video.
  const [videoUrl] = useState<string | null>(() => {
    const url = routeArguments(settings)['url'];
    // Arguments are untyped; a number such as 42 counts as no address.
    return typeof url === 'string' ? url : null;
  });
  const screen = useScreenSize();
  return (
    <PageContainer padding={noMargin} showQuickLogin={false}>
      <div data-video-play-page="" style={{ position: 'relative', width: '100%', height: '100%' }}>
        {videoUrl !== null && (
          <div style={{ position: 'absolute', left: 0, top: 0, width: screen.width, height: screen.height }}>
            <Video key={videoUrl} url={videoUrl} autoPlay containFit />
          </div>
        )}
        <div style={{ position: 'absolute', left: 40, top: 28 }}>
          <BackBar title="返回" themeType={ThemeType.light} />
        </div>
      </div>
    </PageContainer>
  );
}
