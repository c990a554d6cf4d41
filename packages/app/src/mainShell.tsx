import { createContext, useContext, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { ErrorBoundary, Navigator, NavigatorController, PageRoute } from '@dc/toolkit';
import type { StavoInterceptor, StavoRouteFactory } from '@dc/mervo_stavo';
import type { NavigatorKey } from './models/settings/appModel';
import styles from './mainShell.module.css';

export interface AppOptions {
  readonly title: string;
  /** The layer under every page. */
  readonly backgroundBuilder?: () => ReactNode;
}

/** What the container's root view is given. */
export interface RootViewProps {
  routeFactory: StavoRouteFactory;
  appBuilder: (home: ReactNode) => ReactNode;
  interceptors: StavoInterceptor[];
  initialRoute: string;
}

export type RootView = (props: RootViewProps) => ReactNode;

// ---- The root view slot: the page container's root view is mounted here. ----
// Until the container wires its root view in (`setRootView`), a plain root stands in.
const plainRoot: RootView = ({ appBuilder, initialRoute }) => appBuilder(<div className={styles.plainRoot} data-route={initialRoute} />);
let rootView: RootView = plainRoot;

export function setRootView(view: RootView | null): void {
  rootView = view ?? plainRoot;
}

/** The background layer: the page laid over the one shared background view at full size. */
export function BackgroundLayer({ options, child }: { options: AppOptions; child?: ReactNode }): ReactNode {
  const page = child ?? <div className={styles.empty} />;
  if (!options.backgroundBuilder) return page;
  return (
    <div className={styles.stack} data-testid="app-stack">
      <ErrorBoundary context="background">{options.backgroundBuilder()}</ErrorBoundary>
      <div className={styles.page}>{page}</div>
    </div>
  );
}

// The home view of the application view's one route, handed down to that route's page.
const HomeContext = createContext<ReactNode>(null);

function HomeSlot(): ReactNode {
  return useContext(HomeContext);
}

interface ApplicationViewProps {
  title: string;
  navigatorKey: NavigatorKey;
  home: ReactNode;
  /** Wraps the navigator (the background layer). */
  builder: (navigator: ReactNode) => ReactNode;
}

/**
 * The application view: a root navigator whose one route shows `home`, wrapped by `builder`.
 * While mounted it binds `navigatorKey` to that navigator and its box (the screen's size), so
 * dialogs and pages outside any container can find them.
 */
function ApplicationView({ title, navigatorKey, home, builder }: ApplicationViewProps): ReactNode {
  const [navigator] = useState(() => new NavigatorController());
  const [pages] = useState(() => [new PageRoute({ builder: () => <HomeSlot />, settings: { name: '/' }, transition: 'none' })]);
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    navigatorKey.current = navigator;
    navigatorKey.currentBox = box.current;
    return () => {
      if (navigatorKey.current !== navigator) return;
      navigatorKey.current = null;
      navigatorKey.currentBox = null;
    };
  }, [navigatorKey, navigator]);
  useEffect(() => {
    document.title = title;
  }, [title]);
  return (
    <HomeContext.Provider value={home}>
      {builder(
        <div ref={box} className={styles.navigatorBox} data-root-navigator="">
          <Navigator controller={navigator} pages={pages} />
        </div>,
      )}
    </HomeContext.Provider>
  );
}

export interface MervoAppProps {
  initialRoute: string;
  routeFactory: StavoRouteFactory;
  navigatorKey: NavigatorKey;
  options: AppOptions;
}

/** The root of the client. */
export function MervoApp({ initialRoute, routeFactory, navigatorKey, options }: MervoAppProps): ReactNode {
  const appBuilder = (home: ReactNode): ReactNode => (
    <ApplicationView
      title={options.title ?? ''}
      navigatorKey={navigatorKey}
      home={home}
      builder={(navigator) => <BackgroundLayer options={options} child={navigator} />}
    />
  );
  const View = rootView;
  return (
    <ErrorBoundary context="root">
      <View routeFactory={routeFactory} appBuilder={appBuilder} interceptors={[]} initialRoute={initialRoute} />
    </ErrorBoundary>
  );
}
