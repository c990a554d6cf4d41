/*
 * Shows the real settings view over a bare page, driven by one fake home model shared with the
 * account controls. The button or the view's close callback calls `showSettings`, which notifies,
 * and the listening page redraws with the view moved.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { ChangeNotifier, useListenable } from '@dc/toolkit';
import { PageContainer } from '@dc/cloud_game_widgets';
import { registerRoute, SettingsHomeContext, SettingsView, UserViewModel, type SettingsHomeModel } from '@dc/app';

// The settings panel on a page of its own, with a stand-in for the home model (only with
// ?accountTestRoutes=1), until the home page draws it.

class FakeHomeModel extends ChangeNotifier implements SettingsHomeModel {
  visibleSettings = false;
  hasNotPayNum = false;
  showSettings(visible: boolean): void {
    this.visibleSettings = visible;
    this.notifyListeners();
  }
}

/**
 * One instance for the module, so what the controls set is what the page shows.
 */
export const fakeHome = new FakeHomeModel();

function SettingsTestPage(): ReactNode {
  const [home] = useState(() => fakeHome);
  useListenable(home);
  // `void` drops the promise, since React would take a returned value for a cleanup function.
  useEffect(() => void UserViewModel.instance.init(), []);
  return (
    <SettingsHomeContext.Provider value={home}>
      <PageContainer backgroundColor="#FF1B1B22">
        <button type="button" data-open-settings="" onClick={() => home.showSettings(true)} style={{ position: 'absolute', left: 420, top: 160 }}>
          打开设置
        </button>
      </PageContainer>
      <SettingsView left={home.visibleSettings ? 0 : -465} visible={home.visibleSettings} onClose={() => home.showSettings(false)} />
    </SettingsHomeContext.Provider>
  );
}

export function registerAccountTestPages(): void {
  registerRoute('/test/settings', () => <SettingsTestPage />);
}
