/*
 * Draws the normal panel set over a controller's store and starts playback once the page has
 * mounted. Panel clicks travel through the click context to an EventHandler, which can retry or
 * push full screen through the surrounding navigator. Unmounting only takes the tree away, so the
 * controller's life stays with whoever passed it in.
 */
import { useContext, useEffect, useState, type ReactNode } from 'react';
import { Provider } from 'react-redux';
import { NavigatorContext } from '@dc/toolkit';
import { videoLog } from '../../env';
import type { TovanPlayerController } from '../../api/tovanPlayerController';
import { ClickNotificationContext, type ClickDispatcher } from '../overlay/contexts';
import { WidgetConfigProvider } from '../overlay/PanelHost';
import type { TovanPlayerConfig } from '../overlay/playerConfig';
import { TovanVideoWidget } from '../overlay/TovanVideoWidget';
import { getWidgetConfig, TovanPluginType } from '../overlay/widgetConfig';
import { EventHandler } from './eventHandler';

/** A whole player on a page of its own (opened from the more menu); it starts playing and never stops the player. */
export function PluginPage({ controller, config }: { controller: TovanPlayerController; config: TovanPlayerConfig }): ReactNode {
  if (!controller || !config) throw new Error('PluginPage needs a controller and a config');
  const navigator = useContext(NavigatorContext);
  // The initialiser's result is kept for the life of the mount, so panel set, store and handler
  // stay those of the first controller, navigator and config. To show another controller, mount
  // the page anew, for example under a different key.
  const [s] = useState(() => ({
    configs: getWidgetConfig(TovanPluginType.normal),
    store: controller.store,
    handler: new EventHandler(controller, navigator, config),
  }));
  // One function identity for the whole mount keeps the context value from changing between
  // renders.
  const [dispatch] = useState<ClickDispatcher>(() => (name: string) => void s.handler.handleNotification(name));
  // Starting waits for the commit because it is a side effect. A rejected start is only logged, so
  // the page stays up.
  useEffect(() => {
    controller.startPlay().catch((err: unknown) => videoLog().trace('player', `plugin page start failed: ${String(err)}`));
  }, [controller]);
  return (
    <ClickNotificationContext.Provider value={dispatch}>
      <Provider store={s.store}>
        <div
          data-plugin-page=""
          style={{
            position: 'absolute',
            inset: 0,
            padding: 'env(safe-area-inset-top, 0px) env(safe-area-inset-right, 0px) env(safe-area-inset-bottom, 0px) env(safe-area-inset-left, 0px)',
            background: '#000',
          }}
        >
          <div style={{ position: 'relative', width: '100%', height: '100%' }}>
            <WidgetConfigProvider config={config} controller={controller}>
              <TovanVideoWidget configs={s.configs} controller={controller} />
            </WidgetConfigProvider>
          </div>
        </div>
      </Provider>
    </ClickNotificationContext.Provider>
  );
}
