/*
 * Plays the landing clip muted and passes the player's first-frame, completion and error callbacks
 * straight to the given events. It has to stay the default export, because React's lazy() renders
 * that one.
 */
import type { ReactNode } from 'react';
import { DataSourceType, Video } from './videoKit';
import { LANDING_CLIP_ASSET, type LandingClipEvents } from './pages/landing/widgets/LandingView';

/** The packaged loading clip, playing at once without sound. */
export default function LandingClipVideo({ events }: { events: LandingClipEvents }): ReactNode {
  // Browsers commonly block autoplay with sound before a user gesture, so mute belongs with
  // autoPlay.
  return (
    <Video
      url={LANDING_CLIP_ASSET}
      dataSourceType={DataSourceType.asset}
      autoPlay
      mute
      onFirstFrame={events.onFirstFrame}
      onComplete={events.onComplete}
      onError={events.onError}
    />
  );
}
