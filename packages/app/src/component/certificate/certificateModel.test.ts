/*
 * Tests `CertificateModel.submit` against a fake service: values refused before sending, values
 * accepted, a successful commit and failed ones. Before each test a session with a phone number
 * and `isRealName` 0 is set up, and the `model` helper supplies the typed values and a mock close
 * function. The toast is replaced by a spy, so the tests can read the messages it was given.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NVXToastView } from '@dc/cloud_game_widgets';
import { fakeService, NETWORK_FAILURE, resetFakes, type FakeService } from '../../testing/fakeService';
import { UserViewModel } from '../user/userViewModel';
import { CertificateModel } from './certificateModel';

/**
 * The message is the second argument of `show`, after the context.
 */
const toasts = () => vi.mocked(NVXToastView.show).mock.calls.map((c) => c[1]);
let service: FakeService;

beforeEach(async () => {
  UserViewModel.resetForTests();
  vi.spyOn(NVXToastView, 'show').mockResolvedValue();
  // The stored values and the info reply have to be in place before `init` reads the session.
  service = fakeService({ TOKEN: 'tok', USER_INFO: JSON.stringify({ id: '1', phone: '13800138000' }), USER_DETAIL: '{}' });
  service.on('GET /user/info', { code: 0, msg: 'ok', result: { isRealName: 0 } });
  await new UserViewModel().init();
});
afterEach(() => resetFakes());

function model(name?: string, identity?: string) {
  const m = new CertificateModel();
  m.name = name;
  m.identity = identity;
  m._onClose = vi.fn();
  return m;
}

describe('real-name submit', () => {
  it.each([
    [undefined, undefined, '请输入姓名身份证'],
    ['', '110101199003071234', '请输入姓名'],
    ['张三', '', '请输入身份证'],
    ['Zhang San', '110101199003071234', '请输入中文'],
    ['张三', '1101011990030', '身份证不正确，请重新确认后提交'],
    ['张三', '11010119900307a', '身份证不正确，请重新确认后提交'],
  ])('name %j and number %j are refused with "%s" before any request', async (name, identity, message) => {
    const m = model(name, identity);
    const result = await m.submit(null);
    // A refusal has to show in three places: the error side, exactly one toast, and no commit
    // request.
    expect(result.isErr() && result.error.message).toBe(message);
    expect(toasts()).toEqual([message]);
    expect(service.sentTo('/user/realnameCommit')).toHaveLength(0);
  });

  it.each([
    ['18 digits', '110101199003071234'],
    ['17 digits and x', '11010119900307123x'],
    ['17 digits and X', '11010119900307123X'],
    ['15 digits', '110101900307123'],
    ['16 digits among letters', 'ab1101019003071234cd'],
  ])('%s pass, and a name with one Chinese character among letters', async (_n, identity) => {
    service.on('POST /user/realnameCommit', { code: 0, msg: 'ok', result: true });
    const m = model('Li小明', identity);
    expect((await m.submit(null)).isOk()).toBe(true);
    // The number goes out as typed, and the phone number comes from the `USER_INFO` stored in
    // `beforeEach`.
    expect(service.sentTo('/user/realnameCommit')[0].body).toEqual({ mobile: '13800138000', idCode: identity, realName: 'Li小明' });
  });

  it('a commit re-reads the session before closing the dialog', async () => {
    service.on('POST /user/realnameCommit', { code: 0, msg: 'ok', result: true });
    // Replaces the `isRealName` 0 reply, so only a read made after this point can yield 1.
    service.on('GET /user/info', { code: 0, msg: 'ok', result: { isRealName: 1, realName: '张三' } });
    const m = model('张三', '110101199003071234');
    const close = vi.mocked(m._onClose!);
    // The expectation runs at the moment of closing. If the dialog closed before the re-read,
    // `isRealName` would still be 0 and this would throw.
    close.mockImplementation(() => expect(UserViewModel.instance.detail?.isRealName).toBe(1));
    await m.submit(null);
    // Proves that the expectation inside the mock ran at all.
    expect(close).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a refusal', { code: 3, msg: '身份信息不一致' }, '身份信息不一致'],
    ['a transport failure', NETWORK_FAILURE, '当前服务正忙，请稍后重试'],
  ])('after %s shows the message, keeps the form and does not re-read the session', async (_n, reply, message) => {
    service.on('POST /user/realnameCommit', reply);
    const m = model('张三', '110101199003071234');
    // `beforeEach` has already read the session, so the test compares counts instead of expecting
    // zero.
    const before = service.sentTo('/user/info').length;
    const result = await m.submit(null);
    expect(result.isErr() && result.error.message).toBe(message);
    expect(m._onClose).not.toHaveBeenCalled();
    expect(m.name).toBe('张三');
    expect(service.sentTo('/user/info')).toHaveLength(before);
  });
});
