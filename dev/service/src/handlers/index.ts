import type { HttpHandler } from 'msw';
import { handlers as status } from './status';

// One import and spread per area.
export const handlers: HttpHandler[] = [...status];
