import { useState, type ReactNode } from 'react';
import { Provider } from 'react-redux';
import type { TovanPlayerController } from '../../api/tovanPlayerController';
import { ClickNotification, ClickNotificationContext, type ClickDispatcher } from '../overlay/contexts';
import { WidgetConfigProvider } from '../overlay/PanelHost';
import type { TovanPlayerConfig } from '../overlay/playerConfig';
import { TovanVideoWidget } from '../overlay/TovanVideoWidget';
import type { EventHandler } from './eventHandler';

/**
 * The full-screen page: the full-screen panel tree over the same store and controller as the
 * inline player. Its clicks stop here, except a retry, which the inline player's handler runs
 * (the error panel covers every control of this page).
 */
export function QVPFullScreen({
  controller,
  config,
  inlineHandler,
}: {
  controller: TovanPlayerController;
  config: TovanPlayerConfig;
  inlineHandler?: EventHandler | null;
}): ReactNode {
  const [taken] = useState(() => ({ configs: config.fullConfigs, store: controller.store }));
  const [dispatch] = useState<ClickDispatcher>(() => (name: string) => {
    if (name === ClickNotification.retryClick) inlineHandler?.handleNotification(name);
  });
  return (
    <ClickNotificationContext.Provider value={dispatch}>
      <Provider store={taken.store}>
        <div data-full-screen="" style={{ position: 'absolute', inset: 0 }}>
          <WidgetConfigProvider config={config} controller={controller}>
            <TovanVideoWidget configs={taken.configs} controller={controller} />
          </WidgetConfigProvider>
        </div>
      </Provider>
    </ClickNotificationContext.Provider>
  );
}
