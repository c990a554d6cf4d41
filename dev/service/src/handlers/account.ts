/*
 * Answers the login, profile and invitation calls from one in-memory world. An SMS request stores
 * a code, the token endpoint trades it for a session, and later calls find their user through the
 * bearer token of that session. The API handlers are wrapped so that a fault set for their path is
 * answered before their own logic runs. Other handler files use the same lookups and change the
 * same user records, and the registered reset returns the whole world to one seeded user.
 */
import { HttpResponse, http, type HttpHandler } from 'msw';
import { settings } from '@dc/cloud_game_utils';
import { api } from '../api';
import { fail, ok } from '../envelope';
import { registerFixture } from '../fixtures';
import { market } from '../market';

// The account world: users by mobile number, the SMS codes sent, the sessions (access and
// refresh tokens) and switches for the replies the client must survive.

export const SMS_CODE = '123456';
/**
 * The one user present after a reset, already past the invitation step; other numbers start as
 * first logins.
 */
export const EXISTING_PHONE = '13800138000';
export const RELOGIN_MESSAGE = '登录状态已失效，请重新登录';

/**
 * These records are live: lookups hand out the stored object, and handlers change it in place.
 * loginStatus is 0 until the invitation is confirmed and 1 after; isRealName goes from 0 to 1 when
 * a real name is committed.
 */
export interface AccountUser {
  id: number;
  phone: string;
  nickname: string;
  sex: number;
  avatar: string;
  loginStatus: number;
  isRealName: number;
  realName: string | null;
  idCode: string | null;
  inviteCode: string;
  blockChainAddress: string | null;
  ipArea: string;
}

/**
 * "code" and "relogin" still answer with HTTP 200 and an error envelope, while "network" makes the
 * client's fetch reject.
 */
export type AccountFault = { kind: 'code'; code: number; msg: string } | { kind: 'network' } | { kind: 'relogin' };
/**
 * The session is created whatever the shape; only the reply loses fields.
 */
export type TokenReplyShape = 'normal' | 'empty' | 'noRefreshToken' | 'noUserInfo';
export type DetailShape = 'normal' | 'noSex' | 'mistyped';
export type ProbeAnswer = 200 | 204 | 404 | 'fail';

/**
 * Holds the phone rather than the user, so the record is looked up afresh on each request. A phone
 * may have several sessions at once.
 */
interface Session {
  phone: string;
  access: string;
  refresh: string;
}

/**
 * nextId numbers users and serial numbers sessions; both only grow between resets. A field added
 * here also needs a line in the reset below, or its value leaks from one test into the next.
 */
const world = {
  users: new Map<string, AccountUser>(),
  smsSent: new Map<string, string>(),
  sessions: [] as Session[],
  nextId: 10001,
  serial: 0,
  renewals: 0,
  faults: new Map<string, AccountFault>(),
  tokenReply: 'normal' as TokenReplyShape,
  detailShape: 'normal' as DetailShape,
  probe: 200 as ProbeAnswer,
};

/**
 * Takes the next id but does not store the user; the caller must put it in world.users. Id 10001
 * is 2711 in hex, so its address starts with 0x00002711 and its invite code is INV10001. As the id
 * is part of the address, two users never share one.
 */
function makeUser(phone: string, loginStatus: number): AccountUser {
  const id = world.nextId++;
  return {
    id,
    phone,
    nickname: `藏家${phone.slice(-4)}`,
    sex: 0,
    avatar: '',
    loginStatus,
    isRealName: 0,
    realName: null,
    idCode: null,
    inviteCode: `INV${id}`,
    blockChainAddress: `0x${id.toString(16).padStart(8, '0')}a1b2c3d4e5f60718293a4b5c6d7e8f90`,
    ipArea: '浙江',
  };
}

// Registering also runs the reset once, so the seeded user exists as soon as the module is loaded.
// nextId has to go back to 10001 before makeUser is called, otherwise the seeded user's id and
// address would differ from run to run.
registerFixture('account', () => {
  world.users.clear();
  world.smsSent.clear();
  world.sessions = [];
  world.nextId = 10001;
  world.serial = 0;
  world.renewals = 0;
  world.faults.clear();
  world.tokenReply = 'normal';
  world.detailShape = 'normal';
  world.probe = 200;
  world.users.set(EXISTING_PHONE, makeUser(EXISTING_PHONE, 1));
});

/** The service answers `path` (every method) with `fault` until `clearAccountFaults()` or a reset. */
export function setAccountFault(path: string, fault: AccountFault | null): void {
  // The path must be spelled as in the handler list, such as "/user/info", since the lookup is an
  // exact match. Passing null lifts the fault for that path alone.
  if (fault) world.faults.set(path, fault);
  else world.faults.delete(path);
}

export function clearAccountFaults(): void {
  world.faults.clear();
}

/**
 * Holds for logins and renewals alike until it is changed or the fixtures are reset.
 */
export function setTokenReplyShape(shape: TokenReplyShape): void {
  world.tokenReply = shape;
}

export function setDetailShape(shape: DetailShape): void {
  world.detailShape = shape;
}

export function setProbeAnswer(answer: ProbeAnswer): void {
  world.probe = answer;
}

/** How many refresh-token renewals the service granted. */
export function renewalCount(): number {
  return world.renewals;
}

/**
 * Returns the stored record itself, so tests see later changes and can also set fields on it.
 */
export function accountUser(phone: string): AccountUser | undefined {
  return world.users.get(phone);
}

/** Starts a session for `phone` (creating the user as a first login when unknown), as a login does. */
export function issueSession(phone: string): { access: string; refresh: string; user: AccountUser } {
  // A user created here has loginStatus 0, unlike one from ensureAccountUser. Sessions already
  // open for the phone stay valid; a renewal removes its old one itself before calling this.
  let user = world.users.get(phone);
  if (!user) {
    user = makeUser(phone, 0);
    world.users.set(phone, user);
  }
  world.serial += 1;
  // The serial keeps tokens of the same user apart: the first session after a reset for user 10001
  // gets dev-access-10001-1, the next dev-access-10001-2.
  const session = { phone, access: `dev-access-${user.id}-${world.serial}`, refresh: `dev-refresh-${user.id}-${world.serial}` };
  world.sessions.push(session);
  return { ...session, user };
}

/** The user of `phone`, created as a user past the invitation step when unknown. */
export function ensureAccountUser(phone: string): AccountUser {
  // No session is opened, so the user exists without being signed in. A known user comes back
  // unchanged, even when still at loginStatus 0.
  let user = world.users.get(phone);
  if (!user) {
    user = makeUser(phone, 1);
    world.users.set(phone, user);
  }
  return user;
}

/** The user of a blockchain address, if any. */
export function userOfAddress(address: string): AccountUser | undefined {
  // The comparison is exact, including upper and lower case.
  for (const u of world.users.values()) if (u.blockChainAddress === address) return u;
  return undefined;
}

/** The user of an id, if any. */
export function userById(id: number): AccountUser | undefined {
  for (const u of world.users.values()) if (u.id === id) return u;
  return undefined;
}

/** The signed-in user of a request (by its bearer token), or null. */
export function userOfRequest(request: Request): AccountUser | null {
  // A missing header or another scheme ends as an empty token, which matches no session because
  // issued tokens start with "dev-access-". The prefix "Bearer " is seven characters long, hence
  // the slice.
  const auth = request.headers.get('Authorization') ?? '';
  const token = auth.startsWith('Bearer ') ? auth.slice(7) : '';
  const session = world.sessions.find((s) => s.access === token);
  return session ? (world.users.get(session.phone) ?? null) : null;
}

/** The user record of the token reply (and of "USER_INFO"). */
export function userRecord(user: AccountUser): Record<string, unknown> {
  // The id is a string here but a number in the detail reply.
  return {
    username: user.phone,
    authorities: [],
    accountNonExpired: true,
    accountNonLocked: true,
    credentialsNonExpired: true,
    enabled: true,
    id: String(user.id),
    phone: user.phone,
    reqPwd: false,
    reqSms: true,
  };
}

/** The user's detail as "/user/info" gives it. */
export function userDetail(user: AccountUser): Record<string, unknown> {
  // The phone is masked to its first three and last four digits, so 13800138000 becomes
  // 138****8000, while username carries it in full. isRealPerson and isRealName both come from the
  // same field.
  const detail: Record<string, unknown> = {
    isRealPerson: user.isRealName,
    sign: '',
    point: 120,
    billMoney: '0.00',
    presentCnt: 0,
    reqSms: true,
    nickname: user.nickname,
    id: user.id,
    // The home notices of the market world decide the unread messages.
    unReadCount: market.home.unread.messages,
    dust: {
      balance: {
        createTime: '2024-01-01 10:00:00',
        updateTime: '2024-03-05 10:00:00',
        id: user.id,
        userId: user.id,
        originTotal: '88.00',
        alterTotal: '0.00',
        afterTotal: '88.00',
        type: 1,
        ver: '1',
      },
    },
    ipArea: user.ipArea,
    idCode: user.idCode,
    sex: user.sex,
    avatar: user.avatar,
    loginStatus: user.loginStatus,
    isMer: 0,
    realName: user.realName,
    reqPwd: false,
    phone: `${user.phone.slice(0, 3)}****${user.phone.slice(-4)}`,
    createTime: '2024-01-01 10:00:00',
    invitePoster: '',
    inviteCode: user.inviteCode,
    blockChainAddress: user.blockChainAddress,
    isRealName: user.isRealName,
    username: user.phone,
    inviteCounts: 0,
  };
  // The shape is applied to the finished reply, so the stored user keeps its numeric sex;
  // "mistyped" turns 0 into the string "0".
  if (world.detailShape === 'noSex') delete detail['sex'];
  if (world.detailShape === 'mistyped') detail['sex'] = String(user.sex);
  return detail;
}

function tokenReply(session: { access: string; refresh: string }, user: AccountUser): Record<string, unknown> {
  const reply: Record<string, unknown> = {
    access_token: session.access,
    token_type: 'bearer',
    refresh_token: session.refresh,
    expires_in: 43199,
    scope: 'android',
    license: 'made by collectibles',
    user_info: userRecord(user),
    clientId: 'dc-app',
  };
  // By now the session is already stored, so an empty reply still leaves a valid session the
  // client was never told about.
  if (world.tokenReply === 'empty') return {};
  if (world.tokenReply === 'noRefreshToken') delete reply['refresh_token'];
  if (world.tokenReply === 'noUserInfo') delete reply['user_info'];
  return reply;
}

/**
 * A body that is not JSON, or is an array or a bare value, becomes an empty object. Handlers can
 * then read fields without guarding against null and leave refusals to their own type checks.
 */
async function params(request: Request): Promise<Record<string, unknown>> {
  const body = (await request.json().catch(() => null)) as unknown;
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

/** A switched path answers its fault before its own handler. */
function guarded(path: string, resolver: Parameters<typeof api.get>[1]): Parameters<typeof api.get>[1] {
  // The fault is read on each request, not when the handler is built, so a switch works at once.
  // When one is set the resolver does not run and nothing changes: a faulted sendSmsCode stores no
  // code.
  return (info) => {
    const fault = world.faults.get(path);
    if (fault?.kind === 'network') return HttpResponse.error();
    if (fault?.kind === 'code') return HttpResponse.json(fail(fault.code, fault.msg));
    if (fault?.kind === 'relogin') return HttpResponse.json(fail(1, RELOGIN_MESSAGE));
    return resolver(info);
  };
}

/**
 * A function rather than a shared constant, because a response body can be read only once.
 */
const reloginReply = () => HttpResponse.json(fail(1, RELOGIN_MESSAGE));

export const handlers: HttpHandler[] = [
  ...api.post(
    '/user/sendSmsCode',
    guarded('/user/sendSmsCode', async ({ request }) => {
      const phone = (await params(request))['phone'];
      // A valid number is a 1 followed by ten digits, eleven in total. The refusal has a boolean
      // result and a success flag, so it is written out instead of built with fail().
      if (typeof phone !== 'string' || !/^1\d{10}$/.test(phone)) return HttpResponse.json({ code: 400, msg: '手机号格式错误', result: false, success: false });
      world.smsSent.set(phone, SMS_CODE);
      return HttpResponse.json({ code: 0, msg: 'success', result: true, success: true });
    }),
  ),
  ...api.get(
    '/oauth/token',
    guarded('/oauth/token', ({ request }) => {
      // Comes before either grant is looked at, so a wrong credential neither uses up a code nor
      // ends a session. Refusals of this endpoint carry a message and no code field.
      if (request.headers.get('Authorization') !== `Basic ${settings.basicClientCredential}`) {
        return HttpResponse.json({ message: '客户端认证失败' });
      }
      const q = new URL(request.url).searchParams;
      const grant = q.get('grant_type');
      if (grant === 'android') {
        const phone = q.get('mobile') ?? '';
        const code = q.get('code');
        // Both a missing code and one that differs from the last sent to this number are refused.
        // A missing mobile is looked up as an empty string, for which no code can have been
        // stored.
        if (!code || world.smsSent.get(phone) !== code) return HttpResponse.json({ message: '验证码错误' });
        // A code works once; logging in again needs a new SMS request.
        world.smsSent.delete(phone);
        const { user, ...session } = issueSession(phone);
        return HttpResponse.json(tokenReply(session, user));
      }
      if (grant === 'refresh_token') {
        // A refresh token is matched exactly, and its session also tells whose it is, so the
        // request need not name the phone.
        const old = world.sessions.find((s) => s.refresh === q.get('refresh_token'));
        const user = old && world.users.get(old.phone);
        if (!old || !user) return HttpResponse.json({ message: '刷新令牌无效' });
        // Removing the old session retires its access and refresh tokens together. The same
        // refresh token sent twice is therefore granted the first time and refused the second.
        world.sessions = world.sessions.filter((s) => s !== old);
        world.renewals += 1;
        // The user was found above, so issueSession opens a session for that same record and does
        // not create one; loginStatus is kept.
        const { user: same, ...session } = issueSession(old.phone);
        return HttpResponse.json(tokenReply(session, same));
      }
      return HttpResponse.json({ message: '不支持的授权方式' });
    }),
  ),
  ...api.get(
    '/user/info',
    guarded('/user/info', ({ request }) => {
      const user = userOfRequest(request);
      return user ? HttpResponse.json(ok(userDetail(user))) : reloginReply();
    }),
  ),
  ...api.delete(
    '/token/logout',
    guarded('/token/logout', ({ request }) => {
      const user = userOfRequest(request);
      if (!user) return reloginReply();
      // The slice is sound because userOfRequest has already matched a "Bearer " header. Only this
      // session ends; others of the same phone go on.
      const token = (request.headers.get('Authorization') ?? '').slice(7);
      world.sessions = world.sessions.filter((s) => s.access !== token);
      return HttpResponse.json(ok(true));
    }),
  ),
  ...api.post(
    '/user/saveProfile',
    guarded('/user/saveProfile', async ({ request }) => {
      const user = userOfRequest(request);
      if (!user) return reloginReply();
      const p = await params(request);
      // The id has to be the caller's own, sent as a string: "10001" passes for user 10001, the
      // number 10001 does not. Nothing is stored unless the three fields pass together.
      if (typeof p['sex'] !== 'number' || typeof p['nickname'] !== 'string' || p['id'] !== String(user.id)) {
        return HttpResponse.json(fail(400, '参数错误'));
      }
      user.sex = p['sex'];
      user.nickname = p['nickname'];
      return HttpResponse.json(ok(true));
    }),
  ),
  ...api.post(
    '/user/realnameCommit',
    guarded('/user/realnameCommit', async ({ request }) => {
      const user = userOfRequest(request);
      if (!user) return reloginReply();
      const p = await params(request);
      const idCode = p['idCode'];
      const realName = p['realName'];
      if (typeof idCode !== 'string' || typeof realName !== 'string') return HttpResponse.json(fail(400, '参数错误'));
      // An 18-character number keeps its first four and last four characters with ten stars
      // between them; one of eight characters or fewer is kept as it is.
      user.isRealName = 1;
      user.realName = realName;
      // The service masks the middle of the number.
      user.idCode = idCode.length > 8 ? `${idCode.slice(0, 4)}${'*'.repeat(idCode.length - 8)}${idCode.slice(-4)}` : idCode;
      return HttpResponse.json(ok(true));
    }),
  ),
  ...api.put(
    '/user/confirmInvite',
    guarded('/user/confirmInvite', ({ request }) => {
      const user = userOfRequest(request);
      if (!user) return reloginReply();
      // The request body is not read; a valid bearer token is enough. Repeating the call changes
      // nothing more.
      user.loginStatus = 1;
      return HttpResponse.json(ok(true));
    }),
  ),
  http.get(settings.debugProbeUrl, () => {
    // The probe address has its own switch and is not wrapped by guarded, so account faults do not
    // touch it. A 204 must be built with a null body, as the Response constructor throws on any
    // other.
    if (world.probe === 'fail') return HttpResponse.error();
    if (world.probe === 204) return new HttpResponse(null, { status: 204 });
    if (world.probe === 404) return new HttpResponse('not found', { status: 404 });
    return new HttpResponse('internal', { status: 200, headers: { 'Content-Type': 'text/plain' } });
  }),
];
