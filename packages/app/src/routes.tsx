import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import type { Route, RouteSettings } from '@dc/toolkit';
import { CGNavigatorStavo } from '@dc/cloud_game_platform';
import { LoadingProgress } from '@dc/cloud_game_widgets';
import { LandingPage } from './pages/landing/LandingPage';
import { NoNetworkPage } from './pages/noNetwork/NoNetworkPage';

/** Given the route settings and the page's unique id (unused by the pages), makes the page route. */
export type RouteBuilder = (settings: RouteSettings, uniqueId: string | null) => Route;

/** Makes the view of a page; pages built with settings read them, the others ignore them. */
export type PageBuilder = (settings: RouteSettings) => ReactNode;

function pageRoute(build: PageBuilder): RouteBuilder {
  return (settings) => CGNavigatorStavo.instance.getPageRoute(settings, () => build(settings));
}

/** What a lazily loaded page module exports by default: a page that reads its route settings. */
export type LazyPageModule = { default: ComponentType<{ settings: RouteSettings }> };

function PageLoading(): ReactNode {
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <LoadingProgress loadingProgress={0} />
    </div>
  );
}

/**
 * A page builder for a page that lives in its own chunk: the module is fetched when the route is
 * first built (once per module), and the kit's loading view shows until it has arrived.
 */
export function lazyPage(load: () => Promise<LazyPageModule>): PageBuilder {
  const Page = lazy(load);
  return (settings) => (
    <Suspense fallback={<PageLoading />}>
      <Page settings={settings} />
    </Suspense>
  );
}

function EmptyPage(): ReactNode {
  return null;
}

const table = new Map<string, RouteBuilder>([
  // The first page of every start and the offline page ship with start-up: a chunk would show
  // the loading view first, and may not load offline.
  ['/', pageRoute((s) => <LandingPage settings={s} />)],
  ['/landing', pageRoute((s) => <LandingPage settings={s} />)],
  ['/noNetworkPage', pageRoute((s) => <NoNetworkPage settings={s} />)],
  ['/stavo_root', pageRoute(() => <EmptyPage />)],
  ['/mall', pageRoute(lazyPage(() => import('./pages/mall/mall')))],
  // Marketplace pages.
  ['/home', pageRoute(lazyPage(() => import('./pages/home/HomePage')))],
  ['/productDetail', pageRoute(lazyPage(() => import('./pages/productDetail/ProductDetailPage')))],
  ['/order', pageRoute(lazyPage(() => import('./pages/order/OrderPage')))],
  ['/orderDetail', pageRoute(lazyPage(() => import('./pages/orderDetail/OrderDetailPage')))],
  // Account pages.
  ['/login', pageRoute(lazyPage(() => import('./pages/login/LoginPage')))],
  ['/invitation', pageRoute(lazyPage(() => import('./pages/invitation/InvitationPage')))],
  ['/user_profile', pageRoute(lazyPage(() => import('./pages/userProfile/UserProfilePage')))],
  ['/update_nickname', pageRoute(lazyPage(() => import('./pages/updateNickname/UpdateNicknamePage')))],
  ['/debug', pageRoute(lazyPage(() => import('./pages/debug/DebugPage')))],
  // Collection and gifting.
  ['/collection', pageRoute(lazyPage(() => import('./pages/collection/CollectionPage')))],
  ['/collectionItemDetail', pageRoute(lazyPage(() => import('./pages/collectionDetail/CollectionDetailPage')))],
  ['/donationPage', pageRoute(lazyPage(() => import('./pages/donation/DonationPage')))],
  ['/chainQuery', pageRoute(lazyPage(() => import('./pages/chainQuery/ChainQueryPage')))],
  ['/donationReceivePage', pageRoute(lazyPage(() => import('./pages/donationReceive/DonationReceivePage')))],
  ['/videoPlayPage', pageRoute(lazyPage(() => import('./pages/videoPlay/VideoPlayPage')))],
  // Cloud exhibitions.
  ['/cloudApp', pageRoute(lazyPage(() => import('./pages/cloud/CloudPage')))],
  ['/exhibitionPage', pageRoute(lazyPage(() => import('./pages/exhibition/ExhibitionPage')))],
]);

/** Adds (or replaces) a route; page areas and tests add their pages through it. */
export function registerRoute(name: string, builder: PageBuilder): void {
  table.set(name, pageRoute(builder));
}

/** Adds a route with a builder of its own page route. */
export function registerRouteBuilder(name: string, builder: RouteBuilder): void {
  table.set(name, builder);
}

/** The route table: route name to route builder. */
export function routeTable(): ReadonlyMap<string, RouteBuilder> {
  return table;
}

/**
 * The container's route factory: exact, case-sensitive lookup of the name (a name with a
 * query part is not found); unknown names give no route and go to the host as native pages.
 */
export function routeFactory(settings: RouteSettings, uniqueId: string | null): Route | null {
  const name = settings.name;
  if (name === undefined) return null;
  const builder = table.get(name);
  return builder ? builder(settings, uniqueId) : null;
}
