/*
 * Mounts the settings panel on a real navigator with a faked service and checks what guests and
 * signed-in users see, where each button leads, and how the panel reacts to the profile page
 * closing. Two navigation paths are observed separately: navPush calls land in the fake
 * navigator's record, while the profile page is pushed onto the NavigatorController. The version
 * check is tested directly, without the panel, by faking the host's reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ChangeNotifier, Navigator, NavigatorController, PageRoute } from '@dc/toolkit';
import { CommonUtils, settings } from '@dc/cloud_game_utils';
import { NVXToastView } from '@dc/cloud_game_widgets';
import { fakeNavigator, fakeService, resetFakes, settle, type FakeService } from '../../testing/fakeService';
import { appModel } from '../../models/settings/appModel';
import { UserViewModel } from '../user/userViewModel';
import { SettingsHomeContext, type SettingsHomeModel } from './settingsHome';
import { checkVersion } from './settingsActions';
import { SettingsView } from './SettingsView';

class Home extends ChangeNotifier implements SettingsHomeModel {
  hasNotPayNum = false;
  showSettings = vi.fn();
}

/**
 * The second argument of NVXToastView.show is the message; the first is the context.
 */
const toasts = () => vi.mocked(NVXToastView.show).mock.calls.map((c) => c[1]);
let service: FakeService;
let nav: ReturnType<typeof fakeNavigator>;

beforeEach(() => {
  // UserViewModel is shared through a static instance, so the previous test's session has to be
  // cleared first.
  UserViewModel.resetForTests();
  vi.spyOn(NVXToastView, 'show').mockResolvedValue();
  nav = fakeNavigator();
});
afterEach(async () => {
  // Outstanding promises are drained before the fakes go away, so late work does not run against a
  // reset service.
  await settle();
  resetFakes();
});

/**
 * The order matters: the service and its /user/info answer must exist before init reads the
 * session, and init must finish before the panel renders. Passing null as detail makes the server
 * answer with code 1, which together with empty prefs gives a guest.
 */
async function mount(prefs: Record<string, unknown>, detail: Record<string, unknown> | null, home = new Home()) {
  service = fakeService(prefs);
  service.on('GET /user/info', detail ? { code: 0, msg: 'ok', result: detail } : { code: 1, msg: '请重新登录' });
  await new UserViewModel().init();
  const controller = new NavigatorController();
  controller.setPages([
    new PageRoute({
      settings: { name: '/home' },
      builder: () => (
        <SettingsHomeContext.Provider value={home}>
          <SettingsView left={0} visible onClose={() => home.showSettings(false)} />
        </SettingsHomeContext.Provider>
      ),
    }),
  ]);
  const view = render(<Navigator controller={controller} />);
  return { view, controller, home };
}

/**
 * Stored preferences of a signed-in user; USER_INFO is itself a JSON string, not an object.
 */
const USER = { TOKEN: 'tok', USER_INFO: JSON.stringify({ id: '1', phone: '138' }) };
const pushed = () => nav.calls.filter((c) => c.op === 'push').map((c) => c.url);

describe('settings panel', () => {
  // A guest still gets the four lower buttons; the parts that need a session are absent from the
  // page rather than hidden by style.
  it('a guest sees the guest name without badge, no shortcuts, no address; the avatar opens "/login"', async () => {
    const { view } = await mount({}, null);
    expect(screen.getByText('游客12787')).toBeTruthy();
    expect(view.container.querySelector('[data-real-name-badge]')).toBeNull();
    expect(view.container.querySelector('[data-shortcuts]')).toBeNull();
    expect(view.container.querySelector('[data-blockchain]')).toBeNull();
    for (const b of ['反馈与举报', '政策与协议', '版本更新', '一键关注公众号']) expect(screen.getByText(b)).toBeTruthy();
    fireEvent.click(view.container.querySelector('[data-avatar]')!);
    await settle();
    expect(pushed()).toEqual(['/login']);
  });

  it('a user sees the badge, the grid with the unpaid badge on "我的订单" only, and an empty address to copy', async () => {
    const home = new Home();
    home.hasNotPayNum = true;
    const { view } = await mount(USER, { nickname: '藏家', isRealName: 1, sex: 0 }, home);
    expect(view.container.querySelector('[data-real-name-badge]')?.textContent).toBe('已实名');
    // Maps each badge back to the tile that contains it, so the check fails if another tile also
    // shows one.
    expect([...view.container.querySelectorAll('[data-badge]')].map((b) => b.closest('[data-shortcut]')?.getAttribute('data-shortcut'))).toEqual(['我的订单']);
    expect(view.container.querySelector('[data-blockchain]')?.textContent).toBe('区块链地址：');
  });

  // The four web pages are pushed without a new container and the two in-app routes with one.
  it.each([
    ['反馈与举报', `${settings.webHost.online}/p/feedback`, false],
    ['政策与协议', `${settings.webHost.online}/p/agreement`, false],
    ['记忆之尘', `${settings.webHost.online}/p/memory`, false],
    ['藏品记录', `${settings.webHost.online}/p/record`, false],
    ['区块链查询', '/chainQuery', true],
    ['我的订单', '/order', true],
  ])('"%s" opens %s (new container: %s)', async (label, url, withContainer) => {
    await mount(USER, { nickname: '藏家', sex: 0 });
    fireEvent.click(screen.getByText(label));
    await settle();
    expect(pushed()).toEqual([url]);
    // Reads the options of the first push; toMatchObject ignores other options in the same object.
    expect(nav.navigator.push.mock.calls[0][1]).toMatchObject({ withContainer });
  });

  // The button is disabled, so the tap goes through its disabled handler: a toast and no
  // navigation.
  it('"一键关注公众号" only says "稍后上线"', async () => {
    await mount({}, null);
    fireEvent.click(screen.getByText('一键关注公众号'));
    await settle();
    expect(toasts()).toEqual(['稍后上线']);
    expect(nav.calls).toEqual([]);
  });

  // Returning from the profile page closes the panel just for the result "logout"; a plain return
  // without a result leaves it open.
  it.each([
    ['"logout"', 'logout', true],
    ['no result', undefined, false],
  ])('the personal centre closing with %s closes the panel: %s', async (_n, result, closes) => {
    const { view, controller, home } = await mount(USER, { nickname: '藏家', sex: 0 });
    fireEvent.click(view.container.querySelector('[data-avatar]')!);
    await act(() => settle());
    // The profile route sits on the controller above /home, so it is checked there and not in the
    // fake navigator's record.
    expect(controller.routes).toHaveLength(2);
    expect(controller.routes[1].settings.name).toBe('/user_profile');
    await act(async () => {
      controller.pop(result);
      await settle();
    });
    expect(home.showSettings.mock.calls).toEqual(closes ? [[false]] : []);
    CommonUtils.resetForTests();
  });
});

describe('version check', () => {
  // A null answer from the host is treated like an explicit "no update": both give the same
  // message.
  it.each([
    ['no answer', null, '当前已是最新版本'],
    ['no update', '{"needUpdate": false}', '当前已是最新版本'],
  ])('%s says "%s"', async (_n, answer, message) => {
    service = fakeService();
    service.host.on('com.vestrel.cloudgame/setting', 'checkVersionUpdate', () => answer);
    await checkVersion(null);
    expect(toasts()).toEqual([message]);
  });

  // The host's JSON reaches showUpgrade parsed, with its fields unchanged. Text that is not JSON
  // makes checkVersion reject, and no toast appears in either case.
  it('an update opens the upgrade dialog; a garbled answer shows nothing and fails on', async () => {
    service = fakeService();
    const upgrade = vi.spyOn(appModel, 'showUpgrade').mockImplementation(() => {});
    service.host.on('com.vestrel.cloudgame/setting', 'checkVersionUpdate', () => '{"needUpdate": true, "updateType": 1, "versionDesc": "新版"}');
    await checkVersion(null);
    expect(upgrade).toHaveBeenCalledWith(null, { needUpdate: true, updateType: 1, versionDesc: '新版' });
    service.host.on('com.vestrel.cloudgame/setting', 'checkVersionUpdate', () => 'garbled');
    await expect(checkVersion(null)).rejects.toThrow();
    expect(toasts()).toEqual([]);
  });
});
