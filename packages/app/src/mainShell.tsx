import { useEffect, type ReactNode } from 'react';
import { ErrorBoundary } from '@dc/toolkit';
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

function ApplicationView({ title, children }: { title: string; children: ReactNode }): ReactNode {
  useEffect(() => {
    document.title = title;
  }, [title]);
  return children;
}

export interface MervoAppProps {
  initialRoute: string;
  routeFactory: StavoRouteFactory;
  navigatorKey: NavigatorKey;
  options: AppOptions;
}

/** The root of the client. */
export function MervoApp({ initialRoute, routeFactory, options }: MervoAppProps): ReactNode {
  const appBuilder = (home: ReactNode): ReactNode => (
    <ApplicationView title={options.title ?? ''}>
      <BackgroundLayer options={options} child={home} />
    </ApplicationView>
  );
  const View = rootView;
  return (
    <ErrorBoundary context="root">
      <View routeFactory={routeFactory} appBuilder={appBuilder} interceptors={[]} initialRoute={initialRoute} />
    </ErrorBoundary>
  );
}
