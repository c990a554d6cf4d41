/*
 * Checks confirmInvite against a fake service, with the toast replaced by a spy. Each case sets a
 * reply or the offline state, awaits the call, then compares the request sent and the toast
 * arguments.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NVXToastView } from '@dc/cloud_game_widgets';
import { fakeService, NETWORK_FAILURE, resetFakes, type FakeService } from '../../../testing/fakeService';
import { confirmInvite } from './invitationApi';

let service: FakeService;
beforeEach(() => {
  vi.spyOn(NVXToastView, 'show').mockResolvedValue();
  service = fakeService({ TOKEN: 'tok' });
});
afterEach(() => resetFakes());

describe('confirmInvite', () => {
  it.each([
    ['code 0', { code: 0, msg: 'ok' }, false],
    ['another code', { code: 2, msg: 'no' }, true],
    ['a transport failure', NETWORK_FAILURE, true],
  ])('after %s the failure toast shows: %s', async (_n, reply, fails) => {
    service.on('PUT /user/confirmInvite', reply);
    // A distinct object, so the assertion below proves that the caller's own context reaches the
    // toast.
    const late = { overlay: null };
    await confirmInvite(late);
    expect(service.sentTo('/user/confirmInvite')[0]).toMatchObject({ method: 'PUT', body: {} });
    expect(vi.mocked(NVXToastView.show).mock.calls).toEqual(fails ? [[late, '邀请函接收失败', 2]] : []);
  });

  it('offline sends nothing and shows the failure', async () => {
    // Offline the call still resolves instead of throwing, and the request list stays empty.
    service.setOnline(false);
    await confirmInvite(null);
    expect(service.sent).toHaveLength(0);
    expect(vi.mocked(NVXToastView.show).mock.calls.map((c) => c[1])).toEqual(['邀请函接收失败']);
  });
});
