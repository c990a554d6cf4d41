import { lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import type { Route, RouteSettings } from '@dc/toolkit';
import { CGNavigatorStavo } from '@dc/cloud_game_platform';
import { LoadingProgress } from '@dc/cloud_game_widgets';
import { LandingPage } from './pages/landing/LandingPage';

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

/**
 * A page in its own chunk that is fetched right after the first frame (`prefetch`) instead of on
 * first use, for a page that must be there the moment it is needed. A page mounted once the chunk
 * is in renders at once; one mounted before waits behind the loading view like a lazy page.
 */
function earlyPage(load: () => Promise<LazyPageModule>): { builder: PageBuilder; prefetch: () => Promise<void> } {
  let loaded: LazyPageModule['default'] | null = null;
  let loading: Promise<LazyPageModule> | null = null;
  const fetchPage = () =>
    (loading ??= load().then(
      (m) => {
        loaded = m.default;
        return m;
      },
      (e: unknown) => {
        loading = null;
        throw e;
      },
    ));
  const Lazy = lazy(fetchPage);
  function EarlyPage({ settings }: { settings: RouteSettings }): ReactNode {
    // Decided once per mount, so the page is never mounted twice when its chunk arrives.
    const [Page] = useState(() => loaded);
    if (Page) return <Page settings={settings} />;
    return (
      <Suspense fallback={<PageLoading />}>
        <Lazy settings={settings} />
      </Suspense>
    );
  }
  return { builder: (settings) => <EarlyPage settings={settings} />, prefetch: () => fetchPage().then(() => undefined) };
}

// The offline page: the navigation sends an offline user to it, so it is fetched right after the
// first frame, before anyone can be sent there.
const noNetworkPage = earlyPage(() => import('./pages/noNetwork/NoNetworkPage').then((m) => ({ default: m.NoNetworkPage })));

/** Fetches the pages that must be in before they are needed; run once the first frame is up. */
export function prefetchEarlyPages(): Promise<void> {
  return noNetworkPage.prefetch();
}

function EmptyPage(): ReactNode {
  return null;
}

const table = new Map<string, RouteBuilder>([
  // The first page of every start ships with start-up: a chunk would show the loading view first.
  ['/', pageRoute((s) => <LandingPage settings={s} />)],
  ['/landing', pageRoute((s) => <LandingPage settings={s} />)],
  ['/noNetworkPage', pageRoute(noNetworkPage.builder)],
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
