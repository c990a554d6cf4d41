import { setupServer } from 'msw/node';
import { handlers } from './handlers';

/**
 * The stand-in for unit tests: `server.listen()` in beforeAll, `server.use(...)` for a test's
 * own replies, `server.resetHandlers()` in afterEach, `server.close()` in afterAll.
 */
export const server = setupServer(...handlers);
