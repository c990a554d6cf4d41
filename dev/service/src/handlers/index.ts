import type { HttpHandler } from 'msw';

// One import and spread per area.
export const handlers: HttpHandler[] = [];
