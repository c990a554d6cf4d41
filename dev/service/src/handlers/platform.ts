import { HttpResponse, http, type HttpHandler } from 'msw';
import { fail } from '../envelope';
import { registerFixture } from '../fixtures';
import { serviceHosts } from '../hosts';

// A forced logout on demand: while switched on, the next requests (every path, both hosts) are
// answered with code 1 and the re-login message, as the service does when a session ends.
export const FORCED_LOGOUT_MESSAGE = '登录状态已失效，请重新登录';

const forced = { remaining: 0 };
registerFixture('platform', () => {
  forced.remaining = 0;
});

/** The next `times` requests get the forced-logout answer (0 switches it off). */
export function setForcedLogout(times = 1): void {
  forced.remaining = Math.max(0, Math.floor(times));
}

export function forcedLogoutsLeft(): number {
  return forced.remaining;
}

const answer = () => {
  if (forced.remaining <= 0) return undefined; // fall through to the path's own handler
  forced.remaining -= 1;
  return HttpResponse.json(fail(1, FORCED_LOGOUT_MESSAGE));
};

// Listed before every other handler so it can answer first.
export const handlers: HttpHandler[] = [http.all(`${serviceHosts.online}/*`, answer), http.all(`${serviceHosts.pre}/*`, answer)];
