import { useEffect, useState, type ReactNode } from 'react';
import type { RouteSettings } from '@dc/toolkit';
import { CGSingleChildVerticalScrollView, useAfterFirstLayout } from '@dc/cloud_game_widgets';
import { DonationReceivePageModel } from './models/donationReceivePageModel';
import { ReceiveContext } from './widgets/receiveContext';
import { DonationReceiveView } from './widgets/DonationReceiveView';

/** "/donationReceivePage": opens the item that has just become the user's. */
export function DonationReceivePage(_props: { settings?: RouteSettings }): ReactNode {
  const [model] = useState(() => new DonationReceivePageModel());
  useEffect(() => () => model.dispose(), [model]);
  useAfterFirstLayout(() => {
    // A record that cannot be read reaches the uncaught-error hook; the page stays on its notice.
    void model.init();
  });
  return (
    <ReceiveContext.Provider value={model}>
      <div data-page="donationReceive" style={{ position: 'absolute', inset: 0, background: '#1A1A1A' }}>
        <CGSingleChildVerticalScrollView>
          <DonationReceiveView />
        </CGSingleChildVerticalScrollView>
      </div>
    </ReceiveContext.Provider>
  );
}

export default DonationReceivePage;
