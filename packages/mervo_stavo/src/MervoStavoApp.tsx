import { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { OverlayView } from '@dc/toolkit';
import { MervoStavoAppState } from './appState';
import { StavoMervoBinding } from './binding';
import { overlayKey } from './containerOverlay';
import { addPostFrameCallback } from './frame';
import { routeFactoryWrapper, StavoNavigator, type StavoInterceptor, type StavoRouteFactory } from './stavoNavigator';
import styles from './MervoStavoApp.module.css';

export interface MervoStavoAppProps {
  routeFactory: StavoRouteFactory;
  /** Wraps the container's root view into the application view; the root view itself by default. */
  appBuilder?: (home: ReactNode) => ReactNode;
  interceptors?: StavoInterceptor[];
  initialRoute?: string;
  /** Called once with the state, for start-up code that needs it. */
  onState?: (state: MervoStavoAppState) => void;
}

const defaultAppBuilder = (home: ReactNode): ReactNode => home;

/** The root view of the client: the page container. Mount it once for the life of the process. */
export function MervoStavoApp(props: MervoStavoAppProps): ReactNode {
  const [state] = useState(() => {
    StavoMervoBinding.ensureInitialized();
    StavoNavigator.instance.routeFactory = routeFactoryWrapper(props.routeFactory);
    const s = new MervoStavoAppState({
      initialRoute: props.initialRoute ?? '/stavo_root',
      interceptors: props.interceptors ?? [],
    });
    props.onState?.(s);
    return s;
  });

  useLayoutEffect(() => {
    overlayKey.current = state.rootOverlay;
    return () => {
      if (overlayKey.current === state.rootOverlay) overlayKey.current = null;
    };
  }, [state]);

  useEffect(() => {
    let live = true;
    addPostFrameCallback(() => {
      if (live) state.afterFirstFrame();
    });
    return () => {
      live = false;
      state.dispose();
    };
  }, [state]);

  const home = (
    <div
      className={styles.root}
      data-stavo-root=""
      onPointerDownCapture={(e) => state.pointerDown(e.pointerId, e.target)}
      onPointerUpCapture={(e) => state.pointerUp(e.pointerId)}
      onPointerCancelCapture={(e) => state.pointerUp(e.pointerId)}
    >
      <OverlayView controller={state.rootOverlay} />
    </div>
  );
  return (props.appBuilder ?? defaultAppBuilder)(home);
}
