import { useEffect, useState, type ReactNode } from 'react';
import { MervoBinding, type RouteSettings } from '@dc/toolkit';
import { useAfterFirstLayout, useBuildContext } from '@dc/cloud_game_widgets';
import { LandingModel } from './models/landingModel';
import { LandingView } from './widgets/LandingView';

/** "/" and "/landing": the first page of every start; leaves for the home page. */
export function LandingPage(_props: { settings?: RouteSettings }): ReactNode {
  const [model] = useState(() => new LandingModel());
  const context = useBuildContext();
  useAfterFirstLayout(() => {
    // The model's start (session read, background videos, back button, the cap) belongs after
    // the first frame. The effect alone can run before it: the first page's commit comes from a
    // host message, and its effects then run in the same task, so the background video's layers
    // (a player each) were built and laid out in front of the landing's first paint.
    let mounted = true;
    MervoBinding.ensureInitialized().addPostFrameCallback(() => {
      if (mounted) model.afterFirstLayout(context);
    });
    return () => {
      mounted = false;
    };
  });
  useEffect(() => () => model.dispose(), [model]);
  return <LandingView model={model} />;
}
