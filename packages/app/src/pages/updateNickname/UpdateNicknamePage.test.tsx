/*
 * Renders the nickname page over a fake service and a signed-in session, then looks at the field,
 * the button, the toast and the requests sent. The session is initialised from stored values, so a
 * test chooses the starting nickname through the detail it passes to mount.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { NVXToastView } from '@dc/cloud_game_widgets';
import { fakeService, resetFakes, settle, type FakeService } from '../../testing/fakeService';
import { UserViewModel } from '../../component/user/userViewModel';
import UpdateNicknamePage from './UpdateNicknamePage';

let service: FakeService;
beforeEach(() => {
  UserViewModel.resetForTests();
  // Replaces the toast, so that its calls can be read and nothing is displayed.
  vi.spyOn(NVXToastView, 'show').mockResolvedValue();
});
afterEach(async () => {
  // Pending work has to finish while the fakes are still in place, so settling comes before the
  // reset.
  await settle();
  resetFakes();
});

async function mount(detail?: Record<string, unknown>) {
  service = fakeService({ TOKEN: 'tok', USER_INFO: '{"id":"1"}', ...(detail ? { USER_DETAIL: JSON.stringify(detail) } : {}) });
  // This reply carries no user data, so the detail can only come from the stored USER_DETAIL.
  service.on('GET /user/info', { code: 2, msg: 'x' });
  // Must finish before the render, because the page reads the nickname once, when it is first
  // mounted.
  await new UserViewModel().init();
  return render(<UpdateNicknamePage settings={{ name: '/update_nickname' }} />);
}

/**
 * Looked up anew at each call, going from the caption to the frame around it, which carries
 * aria-disabled.
 */
const button = () => screen.getByText('确认修改').closest('[data-button-border]')!;

describe('nickname page', () => {
  it('without a stored detail starts empty with the button disabled', async () => {
    await mount();
    expect((document.querySelector('input[name="nickname"]') as HTMLInputElement).value).toBe('');
    expect(button().getAttribute('aria-disabled')).toBe('true');
  });

  it('a nickname with an emoji is refused and sends nothing; the page stays', async () => {
    await mount({ nickname: '藏家', sex: 1 });
    const input = document.querySelector('input[name="nickname"]') as HTMLInputElement;
    input.value = '藏家😀';
    fireEvent.input(input);
    fireEvent.click(button());
    await settle();
    // The message is the second argument of show.
    expect(vi.mocked(NVXToastView.show).mock.calls.map((c) => c[1])).toEqual(['不支持特殊字符']);
    expect(service.sentTo('/user/saveProfile')).toHaveLength(0);
    expect(screen.getByText('修改昵称')).toBeTruthy();
  });
});
