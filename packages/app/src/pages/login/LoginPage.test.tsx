/*
 * Tests the three login steps through the rendered view: agreement, mobile number and SMS code.
 * Each test mounts LoginPageView on a model it can reach, sets the step directly, then clicks by
 * visible text and moves a fake clock. Results are read from the DOM, from the model's values, and
 * from the requests and toasts that were recorded. The timing rules of the tip, the send control
 * and the login button are the main subject.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { NVXToastView } from '@dc/cloud_game_widgets';
import { fakeNavigator, fakeService, loadRequestChunks, resetFakes, type FakeService } from '../../testing/fakeService';
import { UserViewModel } from '../../component/user/userViewModel';
import { LoginModel } from './models/loginModel';
import { LoginModelContext } from './widgets/loginContext';
import { LoginPageView } from './widgets/Steps';

/**
 * The message is the second argument of show, after the context.
 */
const toasts = () => vi.mocked(NVXToastView.show).mock.calls.map((c) => c[1]);
let service: FakeService;
let model: LoginModel;

beforeAll(loadRequestChunks);
beforeEach(() => {
  vi.useFakeTimers();
  UserViewModel.resetForTests();
  vi.spyOn(NVXToastView, 'show').mockResolvedValue();
  service = fakeService();
  fakeNavigator();
  // SMS requests succeed by default; a test that needs a refusal registers another reply over this
  // one.
  service.on('POST /user/sendSmsCode', { code: 0, msg: 'ok', result: true, success: true });
  model = new LoginModel();
});
afterEach(async () => {
  await vi.advanceTimersByTimeAsync(1000);
  vi.useRealTimers();
  resetFakes();
});

/**
 * Jumps straight to a step. From step 1 on a valid number is filled in, as if the earlier steps
 * had been done; the frame is a plain div that exposes the title for assertions.
 */
function mount(step = 0) {
  model.stepIndex.value = step;
  model.mobile.value = step >= 1 ? '13800138000' : undefined;
  return render(
    <LoginModelContext.Provider value={model}>
      <LoginPageView frame={(title, body) => <div data-title={title}>{body}</div>} />
    </LoginModelContext.Provider>,
  );
}
const tick = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const sms = () => service.sentTo('/user/sendSmsCode');

describe('agreement step', () => {
  it('an unticked tap shows the tip for 2 s, not restarted by a second tap; ticking enables the button', async () => {
    const view = mount(0);
    expect(view.container.querySelector('[data-title]')?.getAttribute('data-title')).toBe('登录注册');
    fireEvent.click(screen.getByText('使用手机号登录'));
    expect(screen.getByText('请勾选同意后继续')).toBeTruthy();
    // The second tap comes at 1500 ms and the check at 2000 ms. Had that tap restarted the 2 s,
    // the tip would stay until 3500 ms.
    await tick(1500);
    fireEvent.click(screen.getByText('使用手机号登录'));
    await tick(500);
    expect(screen.queryByText('请勾选同意后继续')).toBeNull();
    // Ends on ticked, which the click after the loop needs in order to reach step 1.
    for (const ticked of [true, false, true]) {
      fireEvent.click(screen.getByRole('checkbox'));
      expect(model.agreed.value).toBe(ticked);
    }
    fireEvent.click(screen.getByText('使用手机号登录'));
    expect(model.stepIndex.value).toBe(1);
  });
});

describe('mobile step', () => {
  it('clearing the number disables "下一步" at once', () => {
    const view = mount(1);
    expect(view.container.querySelector('[data-title]')?.getAttribute('data-title')).toBe('手机号登录');
    const next = screen.getByText('下一步').closest('[data-button-border]')!;
    expect(next.getAttribute('aria-disabled')).toBeNull();
    fireEvent.click(view.container.querySelector('[data-input-row="mobile"] [data-clear]')!);
    expect(next.getAttribute('aria-disabled')).toBe('true');
  });
});

describe('code step', () => {
  it('arriving sends one SMS request; "获取" within 300 ms sends nothing; "已" appears after the success', async () => {
    // The automatic first request is refused, so no count-down starts and "获取" stays available for
    // the taps below.
    service.on('POST /user/sendSmsCode', { code: 9, msg: '稍后再试' });
    const view = mount(2);
    expect(view.container.querySelector('[data-sent-to]')?.textContent).toBe('发送验证码至：13800138000');
    await tick(0);
    expect(sms()).toHaveLength(1);
    expect(toasts()).toEqual(['稍后再试']);
    fireEvent.click(screen.getByText('获取'));
    await tick(0);
    expect(sms()).toHaveLength(1);
    service.on('POST /user/sendSmsCode', { code: 0, msg: 'ok' });
    // 400 ms takes the next tap beyond the 300 ms in which the control ignores taps, so this one
    // sends the second request.
    await tick(400);
    fireEvent.click(screen.getByText('获取'));
    await tick(0);
    expect(sms()).toHaveLength(2);
    expect(view.container.querySelector('[data-sent-to]')?.textContent).toBe('已发送验证码至：13800138000');
  });

  it('the count-down reads 60 … 1, takes no taps, then "重新获取" sends again', async () => {
    const view = mount(2);
    await tick(0);
    await tick(20);
    const control = () => view.container.querySelector('[data-send-control]')!;
    expect(control().textContent).toBe('重新获取(60s)');
    await tick(1000);
    expect(control().textContent).toBe('重新获取(59s)');
    // A tap during the count-down. The request count is still 1 at the end of it, which shows that
    // the tap was dropped and not queued.
    fireEvent.click(control());
    await tick(58_000);
    expect(control().textContent).toBe('重新获取(1s)');
    expect(sms()).toHaveLength(1);
    // 1000 + 58,000 + 1000 ms make up the full 60 s, after which the control changes to resend.
    await tick(1000);
    expect(control().getAttribute('data-send-control')).toBe('resend');
    fireEvent.click(screen.getByText('重新获取'));
    await tick(0);
    expect(sms()).toHaveLength(2);
    expect(control().textContent).toMatch(/^重新获取\(\d+s\)$/);
  });

  // The gap is measured from the latest tap, not from the last accepted one. The taps fall at 0,
  // 300 and 600 ms: the third is 600 ms after the first but only 300 ms after the second, so it is
  // ignored too. The 700 ms pause then lets the fourth through.
  it('taps on "开始探索" less than 600 ms apart start one login at most, none until a pause', async () => {
    const doLogin = vi.spyOn(model, 'doLogin').mockResolvedValue();
    mount(2);
    model.code.value = '123456';
    await tick(700);
    // Looked up anew for each click, so a re-render in between cannot leave the test with a stale
    // element.
    const button = () => screen.getByText('开始探索');
    fireEvent.click(button());
    await tick(300);
    fireEvent.click(button());
    await tick(300);
    fireEvent.click(button());
    expect(doLogin).toHaveBeenCalledTimes(1);
    await tick(700);
    fireEvent.click(button());
    expect(doLogin).toHaveBeenCalledTimes(2);
  });
});
