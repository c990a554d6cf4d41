/*
 * Checks what MallPage lets go of when it unmounts: a running payment poll stops, while a back
 * handler that belongs to something else stays. Both live in shared objects, so they are reset
 * after the test.
 */
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CommonUtils } from '@dc/cloud_game_utils';
import { UserViewModel } from '../../component/user';
import { PayModel } from '../../component/pay/payModel';
import { setNavigationDeps } from '../../utils/navigation';
import { appModel } from '../../models/settings/appModel';
import { registerGestureBackEvent } from '../../utils/backGesture';
import { MallPage } from './mall';

afterEach(() => {
  PayModel.resetForTests();
  setNavigationDeps(null);
  CommonUtils.resetForTests();
  appModel.backGestureHandler = null;
});

describe('MallPage', () => {
  it('leaving the page stops a poll another page started and leaves another page\'s back handler alone', () => {
    setNavigationDeps({ debounce: () => false });
    // The session never answers here: the page stays before its first queries.
    vi.spyOn(UserViewModel.instance, 'init').mockReturnValue(new Promise(() => {}));
    // The page gets its PayModel from the same shared instance, so its clean-up reaches the timer
    // started here.
    const pay = PayModel.instance({ createOrder: vi.fn(), orderStatus: vi.fn() });
    pay.payOrderNo('HOME-1');
    expect(pay._timer).not.toBeNull();
    const page = render(<MallPage />);
    expect(document.querySelector('[data-mall-waiting]')).not.toBeNull();
    // What the page's show does.
    const other = { exitVideo: vi.fn() };
    // Registered after the render, so the handler in place at unmount isn't the mall's and the
    // page's release must pass it by.
    registerGestureBackEvent(other, true);
    page.unmount();
    expect(pay._timer).toBeNull();
    expect(appModel.backGestureHandler).not.toBeNull(); // another page's handler stays
  });
});
