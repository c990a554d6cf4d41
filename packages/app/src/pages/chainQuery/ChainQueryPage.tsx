/*
 * Mounts the chain query page: it creates one model, shares it with the view through the context,
 * and disposes it when the page goes away.
 */
import { useEffect, useState, type ReactNode } from 'react';
import type { RouteSettings } from '@dc/toolkit';
import { CGVerticalScrollPage } from '@dc/cloud_game_widgets';
import { ChainQueryPageModel } from './models/chainQueryPageModel';
import { ChainQueryContext, ChainQueryView } from './widgets/ChainQueryView';

/** "/chainQuery": looks a transaction hash or a blockchain address up on the chain. */
export function ChainQueryPage(_props: { settings?: RouteSettings }): ReactNode {
  // The initializer function runs for the first render only, so the typed value survives
  // re-renders.
  const [model] = useState(() => new ChainQueryPageModel());
  // The effect does nothing on mount; only its cleanup matters.
  useEffect(() => () => model.dispose(), [model]);
  return (
    <ChainQueryContext.Provider value={model}>
      <div data-page="chainQuery" style={{ position: 'absolute', inset: 0 }}>
        <CGVerticalScrollPage backgroundColor="#F5F5F5">
          <ChainQueryView />
        </CGVerticalScrollPage>
      </div>
    </ChainQueryContext.Provider>
  );
}

export default ChainQueryPage;
