import { useEffect, useState, type ReactNode } from 'react';
import type { RouteSettings } from '@dc/toolkit';
import { useAfterFirstLayout, useBuildContext } from '@dc/cloud_game_widgets';
import { LandingModel } from './models/landingModel';
import { LandingView } from './widgets/LandingView';

/** "/" and "/landing": the first page of every start; leaves for the home page. */
export function LandingPage(_props: { settings?: RouteSettings }): ReactNode {
  const [model] = useState(() => new LandingModel());
  const context = useBuildContext();
  useAfterFirstLayout(() => model.afterFirstLayout(context));
  useEffect(() => () => model.dispose(), [model]);
  return <LandingView model={model} />;
}
