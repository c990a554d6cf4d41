import { createContext, useCallback, useContext, useLayoutEffect, useRef, useState, useSyncExternalStore, type AnimationEvent, type ReactNode } from 'react';
import { ErrorBoundary } from '../binding/ErrorBoundary';
import { NavigatorController, type NavigatorObserver } from './navigatorController';
import { OverlayContext, OverlayView } from './OverlayView';
import { PageRoute, type Route } from './route';
import styles from './Navigator.module.css';

const NavigatorContext = createContext<NavigatorController | null>(null);
const RouteContext = createContext<Route | null>(null);

/** The navigator that shows the calling page. */
export function useNavigator(): NavigatorController {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNavigator() called outside of a navigator');
  return nav;
}

/** The route whose page holds the caller, or null outside any route. */
export function useRoute(): Route | null {
  return useContext(RouteContext);
}

export { NavigatorContext, RouteContext };

/** Keeps one route's failure inside its own box and reports it to the framework error hook. */
export const RouteErrorBoundary = ErrorBoundary;

interface RouteViewProps {
  route: Route;
  covered: boolean;
  animate: boolean;
  /** Told while the route's entry transition runs, so the route below stays drawn under it. */
  onEntering: (routeId: number, entering: boolean) => void;
}

function RouteView({ route, covered, animate, onEntering }: RouteViewProps): ReactNode {
  // The entry transition plays once; a page shown again after a pop does not replay it.
  const [entering, setEntering] = useState(animate);
  const ref = useRef<HTMLDivElement>(null);
  const transitions = entering && route instanceof PageRoute && route.transition !== 'none';
  let cls = styles.route;
  if (transitions) cls += ' ' + (route.transition === 'material' ? styles.material : styles.cupertino);

  // Only an animation that really runs (none under reduced motion) keeps the page below drawn;
  // decided before the first paint, so the page below never blinks out.
  useLayoutEffect(() => {
    if (!transitions) return;
    const el = ref.current;
    const running = el?.getAnimations?.().length ?? 0;
    if (!el || running === 0) return;
    onEntering(route.id, true);
    // A cancelled transition (the page covered or hidden meanwhile) ends the entry too.
    const cancel = (e: Event): void => {
      if (e.target === el) setEntering(false);
    };
    el.addEventListener('animationcancel', cancel);
    return () => {
      el.removeEventListener('animationcancel', cancel);
      onEntering(route.id, false);
    };
  }, [transitions, route.id, onEntering]);

  const endEntering = (e: AnimationEvent<HTMLDivElement>): void => {
    if (e.target === e.currentTarget) setEntering(false);
  };
  return (
    <div
      ref={ref}
      className={cls}
      hidden={covered}
      aria-hidden={covered || undefined}
      data-route={route.settings.name ?? ''}
      onAnimationEnd={entering ? endEntering : undefined}
    >
      <RouteContext.Provider value={route}>
        <RouteErrorBoundary context={`while building route ${route.settings.name ?? '(unnamed)'}`}>
          {route.buildPage()}
        </RouteErrorBoundary>
      </RouteContext.Provider>
    </div>
  );
}

export interface NavigatorProps {
  controller: NavigatorController;
  /** The declarative pages; routes pushed through the controller stay on top of their page. */
  pages?: readonly Route[];
  observers?: NavigatorObserver[];
}

/**
 * Shows the controller's routes: the top one and those it does not cover. Covered routes that
 * keep their state stay mounted and are hidden with CSS; their effects keep running. The
 * navigator's own overlay lies over its routes.
 */
export function Navigator({ controller, pages, observers }: NavigatorProps): ReactNode {
  if (observers && controller.observers !== observers) controller.observers = observers;
  // Apply the pages list before the first paint so the routes exist on the first frame.
  useLayoutEffect(() => {
    if (pages) controller.setPages(pages);
  }, [controller, pages]);
  useSyncExternalStore(controller.subscribe, controller.getVersion, controller.getVersion);

  // Routes whose entry transition runs do not cover yet: the route below shows through.
  const [entering, setEnteringIds] = useState<ReadonlySet<number>>(() => new Set());
  const onEntering = useCallback((id: number, on: boolean) => {
    setEnteringIds((prev) => {
      if (prev.has(id) === on) return prev;
      const next = new Set(prev);
      if (on) next.add(id);
      else next.delete(id);
      return next;
    });
  }, []);

  const routes = controller.routes;
  let firstVisible = 0;
  for (let i = routes.length - 1; i >= 0; i--) {
    if (routes[i].opaque && !entering.has(routes[i].id)) {
      firstVisible = i;
      break;
    }
  }
  return (
    <NavigatorContext.Provider value={controller}>
      <OverlayContext.Provider value={controller.overlay}>
      <div className={styles.navigator} data-navigator="">
        {routes.map((route, i) => {
          const covered = i < firstVisible;
          if (covered && !route.maintainState) return null;
          return <RouteView key={route.id} route={route} covered={covered} animate={i > 0} onEntering={onEntering} />;
        })}
        <OverlayView controller={controller.overlay} />
      </div>
      </OverlayContext.Provider>
    </NavigatorContext.Provider>
  );
}

export { NavigatorController };
