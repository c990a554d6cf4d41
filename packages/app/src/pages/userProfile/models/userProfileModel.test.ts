/*
 * Checks what happens after the user confirms the logout: the request goes out, the page closes
 * with a result, and the session ends or stays depending on the reply. The tests call
 * confirmLogout directly, without the dialog, and replace the callbacks that the page would
 * otherwise set.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NVXToastView } from '@dc/cloud_game_widgets';
import { fakeService, resetFakes, type FakeService } from '../../../testing/fakeService';
import { UserViewModel } from '../../../component/user/userViewModel';
import { UserProfileModel } from './userProfileModel';

let service: FakeService;
beforeEach(async () => {
  UserViewModel.resetForTests();
  vi.spyOn(NVXToastView, 'show').mockResolvedValue();
  service = fakeService({ TOKEN: 'tok', USER_INFO: '{"id":"1"}', USER_DETAIL: '{"sex":0}' });
  // The reply depends on the request: with an authorization header it is code 2, without one it is
  // the demand to sign in again.
  service.on('GET /user/info', (r: { authorization?: string }) => (r.authorization ? { code: 2, msg: 'x' } : { code: 1, msg: '请重新登录' }));
  await new UserViewModel().init();
});
afterEach(() => resetFakes());

describe('personal centre logout', () => {
  it.each([
    ['accepted', { code: 0, msg: 'ok' }, false],
    ['refused', { code: 5, msg: '退出失败' }, true],
  ])('closes with "logout" after the sign-out finished, %s or not', async (_n, reply, stillIn) => {
    service.on('DELETE /token/logout', reply);
    // Without an argument the model takes UserViewModel.instance, so it has to be created after
    // the setup has made this test's session.
    const m = new UserProfileModel();
    // The check runs at the moment of closing, which proves the order: the sign-out request was
    // already sent by then.
    const close = vi.fn(() => expect(service.sentTo('/token/logout')).toHaveLength(1));
    m.close = close;
    await m.confirmLogout(null);
    expect(close).toHaveBeenCalledWith('logout');
    // Code 0 ends the session; code 5 leaves the user signed in, although the page closes in both
    // cases.
    expect(UserViewModel.instance.isLogin).toBe(stillIn);
  });

  it('does not close when another page came on top meanwhile', async () => {
    service.on('DELETE /token/logout', { code: 0, msg: 'ok' });
    const m = new UserProfileModel();
    m.close = vi.fn();
    // Stands for a page that was opened while the request was running; the default would answer
    // true.
    m.isOnTop = () => false;
    await m.confirmLogout(null);
    expect(m.close).not.toHaveBeenCalled();
  });
});
