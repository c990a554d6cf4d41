import { lazy, Suspense } from 'react';
import { setLandingClip } from './pages/landing/widgets/LandingView';

// The player package loads with the clip, after the first frame; until then the box is empty.
const LandingClipVideo = lazy(() => import('./landingClipVideo'));

/** The landing's loading clip in its box. */
export function wireLandingClip(): void {
  setLandingClip((events) => (
    <Suspense fallback={null}>
      <LandingClipVideo events={events} />
    </Suspense>
  ));
}
