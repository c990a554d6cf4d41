import { useEffect, useState, type ReactNode } from 'react';
import type { RouteSettings } from '@dc/toolkit';
import { routeArguments } from '@dc/cloud_game_utils';
import { CGVerticalScrollPage } from '@dc/cloud_game_widgets';
import { UserViewModel } from '../../component/user';
import { DonationPageModel } from './models/donationPageModel';
import { DonationPageApi } from './services/donationPageApi';
import { DonationContext } from './widgets/donationContext';
import { DonationView } from './widgets/DonationView';

/** "/donationPage" {stockId}: gives the stock to a blockchain address after an SMS check. */
export function DonationPage({ settings }: { settings?: RouteSettings }): ReactNode {
  const [model] = useState(() => {
    const m = new DonationPageModel(new DonationPageApi(), UserViewModel.instance);
    const stockId = routeArguments(settings)['stockId'];
    // Without a text "stockId" there is nothing to give: the service refuses the empty one.
    m.setStockId(typeof stockId === 'string' ? stockId : '');
    return m;
  });
  useEffect(() => () => model.dispose(), [model]);
  return (
    <DonationContext.Provider value={model}>
      <div data-page="donation" style={{ position: 'absolute', inset: 0 }}>
        <CGVerticalScrollPage backgroundColor="#1A1A1A">
          <DonationView />
        </CGVerticalScrollPage>
      </div>
    </DonationContext.Provider>
  );
}

export default DonationPage;
