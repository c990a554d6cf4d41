/*
 * Draws the inline panels for a controller and settles which of several mounted views shows them.
 * Each view takes an id, adds it to the controller's attachedViews and announces itself with an
 * onAttach event; older views hear it and fall back to an empty reset box if the player has
 * already played. On unmount a view takes its id out and announces the last one left, which brings
 * that view back. Clicks go through a fixed dispatcher to the current EventHandler.
 */
import { useContext, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Provider, useSelector } from 'react-redux';
import { NavigatorContext } from '@dc/toolkit';
import type { TovanPlayerController } from '../../api/tovanPlayerController';
import { VideoParamsKey, VideoStateEvent, type VideoPlayerController } from '../../core/videoPlayerController';
import { InitAction } from '../../store/actions';
import type { VideoState } from '../../store/videoStore';
import { ClickNotificationContext, type ClickDispatcher } from '../overlay/contexts';
import { WidgetConfigProvider } from '../overlay/PanelHost';
import type { TovanPlayerConfig } from '../overlay/playerConfig';
import { postFrame } from '../overlay/postFrame';
import { TovanVideoWidget } from '../overlay/TovanVideoWidget';
import { EventHandler } from './eventHandler';

/**
 * Shared by every view in the module, so ids stay distinct whichever controller a view shows.
 */
let nextViewId = 1;

const played = (vc: VideoPlayerController | null) => vc !== null && vc.value.isPlayed && !vc.playerDisposed;

function Content({ controller, config, reset }: { controller: TovanPlayerController; config: TovanPlayerConfig; reset: boolean }): ReactNode {
  // The panels are rebuilt when the shell state changes.
  useSelector((s: VideoState) => s.shellState);
  if (reset) return <div data-player-reset="" />;
  return (
    <WidgetConfigProvider config={config} controller={controller}>
      <TovanVideoWidget configs={config.normalConfigs} controller={controller} />
    </WidgetConfigProvider>
  );
}

/**
 * Shows a player controller on a page: the inline panel tree over its picture. Several views may
 * show one controller; only the newest one draws the player, the others wait in a reset state.
 */
export function TovanPlayer({ controller, config }: { controller: TovanPlayerController; config: TovanPlayerConfig }): ReactNode {
  if (!controller || !config) throw new Error('TovanPlayer needs a controller and a config');
  const navigator = useContext(NavigatorContext);
  const [viewId] = useState(() => nextViewId++);
  const [reset, setReset] = useState(false);
  const mounted = useRef(false);
  const handler = useRef<EventHandler | null>(null);
  // Rebuilt during render when controller, navigator or config changes, so a click never runs
  // against old props. The dispatcher below reads the ref at click time and can therefore keep one
  // identity.
  if (!handler.current || handler.current.controller !== controller || handler.current.navigator !== navigator || handler.current.config !== config) {
    handler.current = new EventHandler(controller, navigator, config);
  }
  const [dispatch] = useState<ClickDispatcher>(() => (name: string) => void handler.current?.handleNotification(name));

  useLayoutEffect(() => {
    mounted.current = true;
    const c = controller;
    c.store.dispatch(InitAction(c.videoSource));
    c.attachedViews.push(viewId);
    // Sent before this view's own observer is added, so on mount only the views already there
    // react to it.
    c.videoEventController.notify(new VideoStateEvent('onAttach', { [VideoParamsKey.keyHashCode]: viewId }));
    const observer = (e: VideoStateEvent) => {
      if (e.event === 'onAttach') {
        const id = e.bundle?.[VideoParamsKey.keyHashCode];
        if (id === viewId) {
          // Leaving the reset state waits for postFrame. The view may unmount or the player may be
          // disposed in the meantime, so both are checked again when the callback runs.
          postFrame(() => {
            if (mounted.current && played(c.videoPlayerController)) setReset(false);
          });
        } else if (played(c.videoPlayerController)) {
          // Example: view 1 is playing and view 2 mounts; view 1 receives id 2, which is not its
          // own, and resets. Before anything has played, both keep their panels.
          setReset(true);
        }
      } else if (e.event === 'onDestroy') {
        // With the player destroyed there is no picture to compete for, so a waiting view shows
        // its panels again.
        setReset(false);
      }
    };
    c.addVideoObserver(observer);
    return () => {
      mounted.current = false;
      // The observer goes first, so the leaving view does not react to the handover sent below.
      c.removeVideoObserver(observer);
      const i = c.attachedViews.indexOf(viewId);
      if (i >= 0) c.attachedViews.splice(i, 1);
      // Read after the splice: with [1, 2, 3], closing 3 announces 2, and 1 stays reset. When the
      // list is empty nothing is announced.
      const last = c.attachedViews[c.attachedViews.length - 1];
      if (last !== undefined) c.videoEventController.notify(new VideoStateEvent('onAttach', { [VideoParamsKey.keyHashCode]: last }));
    };
  }, [controller, viewId]);

  return (
    <ClickNotificationContext.Provider value={dispatch}>
      <Provider store={controller.store}>
        <div data-tovan-player="" style={{ position: 'absolute', inset: 0 }}>
          <Content controller={controller} config={config} reset={reset} />
        </div>
      </Provider>
    </ClickNotificationContext.Provider>
  );
}
