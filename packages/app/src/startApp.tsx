import { createRoot } from 'react-dom/client';
import { setDefaultMessenger, type BinaryMessenger } from '@dc/host_channels';
import { Preferences } from '@dc/toolkit';

export interface StartAppOptions {
  messenger: BinaryMessenger;
  rootElement: HTMLElement;
}

/** Starts the client: connects the channels, opens the preferences and shows the first page. */
export async function startApp({ messenger, rootElement }: StartAppOptions): Promise<void> {
  setDefaultMessenger(messenger);
  await Preferences.getInstance();
  createRoot(rootElement).render(
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>加载中</div>,
  );
}
