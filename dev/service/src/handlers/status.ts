import { HttpResponse } from 'msw';
import { api } from '../api';
import { ok } from '../envelope';

// The service reports itself open; a test that needs it closed overrides this handler.
export const handlers = [...api.all('/native/srv/status', () => HttpResponse.json(ok({ isOpen: true })))];
