import { HttpResponse, delay, type HttpHandler } from 'msw';
import { setupWorker, type SetupWorker } from 'msw/browser';
import { api } from './api';
import { clientTimeouts } from './clientTimeouts';
import { handlers } from './handlers';
import { resetFixtures } from './fixtures';
import { SERVICE_STANDIN_MARKER } from './marker';
import { marketControls, type MarketControls } from './market';
import { collectionControls, type CollectionControls } from './collection';
import { homeControls, type HomeControls } from './handlers/home';

type Method = 'get' | 'post' | 'put' | 'patch' | 'delete';

/** Browser-test controls: switch one path to another reply, and go back to the defaults. */
export interface DevService {
  /** `path` answers `body` with `status` and its reason phrase (HTTP/1.1 style). */
  reply(method: Method | 'all', path: string, body: unknown, status?: number, reason?: string): void;
  /** `path` fails as a network failure (no response at all). */
  failNetwork(method: Method | 'all', path: string): void;
  /** A body that is not JSON (text as it is), with the JSON content type a client would expect. */
  replyText(method: Method | 'all', path: string, text: string, status?: number): void;
  /** `path` never answers: the request stays open until the client gives up on it. */
  hold(method: Method | 'all', path: string): void;
  /**
   * Gives every HTTP client that has no time-out of its own one of `ms` (null takes it away
   * again), so a held reply ends in the client's time-out within a test's patience.
   */
  setClientTimeout(ms: number | null): void;
  use(...handlers: HttpHandler[]): void;
  reset(): void;
  resetFixtures(): void;
  /** The market world: pin plan statuses, pay or expire orders, hold goods answers back. */
  market: MarketControls;
  /** The collection: present codes, addresses, stocks, gifts, the gift switch, chain query paths. */
  collection: CollectionControls;
  /** The home notices: airdrops, ballots, unread flags, seeded orders. */
  home: HomeControls;
}

declare global {
  interface Window {
    devService?: DevService;
  }
}

let started: Promise<SetupWorker> | null = null;

/**
 * Registers the service worker that answers the service's requests. Development and test
 * builds only: the product entry never reaches this module. Requests the handlers do not know
 * (our own assets, media) pass through untouched.
 */
export function startServiceWorker(): Promise<SetupWorker> {
  if (!import.meta.env.DC_WITH_STANDINS) {
    return Promise.reject(new Error('the service stand-in is only for development and test builds'));
  }
  started ??= (async () => {
    // Before the client starts, so every client it builds (the shared one included) is seen.
    clientTimeouts.install();
    const worker = setupWorker(...handlers);
    await worker.start({
      onUnhandledRequest: 'bypass',
      quiet: true,
      serviceWorker: { url: `${import.meta.env.BASE_URL}mockServiceWorker.js` },
    });
    (globalThis as Record<string, unknown>)[SERVICE_STANDIN_MARKER] = true;
    window.devService = {
      reply(method, path, body, status = 200, reason) {
        const init = reason === undefined ? { status } : { status, statusText: reason };
        worker.use(...api[method](path, () => HttpResponse.json(body as never, init)));
      },
      failNetwork(method, path) {
        worker.use(...api[method](path, () => HttpResponse.error()));
      },
      replyText(method, path, text, status = 200) {
        worker.use(...api[method](path, () => new HttpResponse(text, { status, headers: { 'Content-Type': 'application/json' } })));
      },
      hold(method, path) {
        worker.use(...api[method](path, async () => {
          await delay('infinite');
          return HttpResponse.error();
        }));
      },
      setClientTimeout: (ms) => clientTimeouts.set(ms),
      use: (...hs) => worker.use(...hs),
      reset: () => worker.resetHandlers(),
      resetFixtures,
      market: marketControls,
      collection: collectionControls,
      home: homeControls,
    };
    return worker;
  })();
  return started;
}
