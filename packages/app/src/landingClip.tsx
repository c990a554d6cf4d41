import { DataSourceType, Video } from '@dc/qvp_video_plugin';
import { LANDING_CLIP_ASSET, setLandingClip } from './pages/landing/widgets/LandingView';

/** The landing's loading clip: the packaged clip, playing at once without sound, in its box. */
export function wireLandingClip(): void {
  setLandingClip((events) => (
    <Video
      url={LANDING_CLIP_ASSET}
      dataSourceType={DataSourceType.asset}
      autoPlay
      mute
      onFirstFrame={events.onFirstFrame}
      onComplete={events.onComplete}
      onError={events.onError}
    />
  ));
}
