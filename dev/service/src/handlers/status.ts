import { HttpResponse } from 'msw';
import { api } from '../api';
import { ok } from '../envelope';
import { registerFixture } from '../fixtures';

// Whether the service reports itself open. Tests and the dev host switch it with
// `setServiceOpen(false)`; resetFixtures() opens it again.
const status = { isOpen: true };
registerFixture('status', () => {
  status.isOpen = true;
});

export function setServiceOpen(open: boolean): void {
  status.isOpen = open;
}

export function serviceOpen(): boolean {
  return status.isOpen;
}

export const handlers = [...api.all('/native/srv/status', () => HttpResponse.json(ok({ isOpen: status.isOpen })))];
