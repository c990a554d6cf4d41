import { useEffect, useState, type ReactNode } from 'react';
import { argb, useListenable } from '@dc/toolkit';
import { PageErrorTipsView, ZQAnimatedOpacity } from '@dc/cloud_game_widgets';
import type { UserViewModel } from '../../../component/user/userViewModel';
import { LANDING_BACKGROUND, type LandingModel } from '../models/landingModel';

/** What the loading clip reports to the landing. */
export interface LandingClipEvents {
  onFirstFrame(): void;
  onComplete(): void;
  onError(): void;
}

/** Draws the loading clip in its 101 × 101 box. */
export type LandingClipRenderer = (events: LandingClipEvents) => ReactNode;

/** Until the app's video view fills it, the clip's box is empty and reports nothing. */
const emptyClip: LandingClipRenderer = () => null;
let clipRenderer: LandingClipRenderer = emptyClip;

/** The video wiring (or a test) puts the loading clip into the landing; null empties the box. */
export function setLandingClip(renderer: LandingClipRenderer | null): void {
  clipRenderer = renderer ?? emptyClip;
}

export const LANDING_CLIP_ASSET = 'lib/assets/videos/app-loading.mp4';

/**
 * False until the frame after the first commit. The clip is a whole video player (its panels,
 * barrage and size probes) that shows nothing until the host has decoded its first frame, and the
 * cover stays dark until then; building it in the first commit put its render and layout reads
 * in front of the landing's first frame. Mounted one frame later, the player asks the host for
 * the clip about as early (right after that frame instead of at the end of a longer first render)
 * and the page shows at once.
 */
function useMountedAfterFirstFrame(): boolean {
  const [mounted, setMounted] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setMounted(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return mounted;
}

/** The dark page, start background, clip, cover and welcome banner. */
export function LandingView({ model }: { model: LandingModel }): ReactNode {
  useListenable(model);
  const session = model.session;
  const clipMounted = useMountedAfterFirstFrame();
  return (
    <div data-landing="" style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: argb('#FF181818') }}>
      <img src={LANDING_BACKGROUND} alt="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'fill' }} />
      <div
        data-landing-clip=""
        style={{ position: 'absolute', left: '50%', top: '50%', width: 101, height: 101, marginLeft: -50.5, marginTop: -50.5 }}
      >
        {clipMounted &&
          clipRenderer({
            onFirstFrame: () => model.startPlayLoading(),
            onComplete: () => model.endPlayLoading(),
            onError: () => model.endPlayLoading(),
          })}
      </div>
      <div
        data-landing-cover={model.appLoadingVideoReady ? 'clear' : 'dark'}
        style={{ position: 'absolute', inset: 0, background: model.appLoadingVideoReady ? 'transparent' : argb('#FF181818') }}
      />
      {session && <WelcomeBanner session={session} />}
    </div>
  );
}

/** The welcome banner over the landing, once the session names the user (or the guest). */
function WelcomeBanner({ session }: { session: UserViewModel }): ReactNode {
  useListenable(session);
  const nickname = session.info?.nickname ?? '';
  if (nickname === '') return null;
  return (
    <div data-landing-banner="" style={{ position: 'absolute', top: 15, left: 0, right: 0, display: 'flex', justifyContent: 'center' }}>
      <ZQAnimatedOpacity duration={200}>
        <PageErrorTipsView text={`${nickname}, 欢迎进入TarselOrvi`} width={480} height={40} color="#A3333333" textColor="#FFFFFFFF" />
      </ZQAnimatedOpacity>
    </div>
  );
}
