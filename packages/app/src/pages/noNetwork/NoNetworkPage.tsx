import type { ReactNode } from 'react';
import type { RouteSettings } from '@dc/toolkit';
import { routeArguments } from '@dc/cloud_game_utils';
import { PageContainer } from '@dc/cloud_game_widgets';
import { navReplace } from '../../utils/navigation';
import { NoNetworkMod } from './widgets/NoNetworkMod';

/**
 * The page to retry and its arguments. The navigator's own keys of this page ("un_mervo",
 * "mervo_path") are dropped too: they would win over the retried page's own.
 */
export function retryTarget(settings: RouteSettings | null | undefined): { pageName: string; args: Record<string, unknown> } {
  const args = routeArguments(settings);
  const name = args['pageName'];
  if (name !== undefined && typeof name !== 'string') throw new TypeError('the no-network page: "pageName" is not text');
  for (const k of ['pageName', 'un_mervo', 'mervo_path']) delete args[k];
  return { pageName: name ?? '/home', args };
}

/** "/noNetworkPage": retries the page the user wanted once the device is online. */
export function NoNetworkPage({ settings }: { settings: RouteSettings }): ReactNode {
  return (
    <PageContainer padding={{ left: 0, top: 0, right: 0, bottom: 0 }}>
      <NoNetworkMod
        callback={async () => {
          const { pageName, args } = retryTarget(settings);
          await navReplace(pageName, { arguments: args });
        }}
      />
    </PageContainer>
  );
}
