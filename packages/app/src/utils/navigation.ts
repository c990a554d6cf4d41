import type { CGNavigatorInterface } from '@dc/cloud_game_platform';
import { defaultNavigationDeps } from './navigationDeps';

export const NO_NETWORK_ROUTE = '/noNetworkPage';
export const SERVICE_STATUS_PATH = '/native/srv/status';

/** What the navigation functions use of the platform; replaceable in tests. */
export interface NavigationDeps {
  /** The app-wide tap debounce: true when no window was open. */
  debounce(): boolean;
  offline(): Promise<boolean>;
  /** POST "/native/srv/status": the envelope as JSON (throws on transport errors). */
  fetchServiceStatus(): Promise<unknown>;
  /** The stored "TOKEN", null when none. */
  readToken(): Promise<string | null>;
  /** The pre-release switch of the app settings model. */
  isPre(): Promise<boolean>;
  /** Host names of the product's web pages. */
  webHost(): { online: string; pre: string };
  announcementPage(): string;
  nav(): CGNavigatorInterface;
}

let deps: NavigationDeps = defaultNavigationDeps;

export function setNavigationDeps(d: Partial<NavigationDeps> | null): void {
  deps = d ? { ...defaultNavigationDeps, ...d } : defaultNavigationDeps;
}

function hostOf(url: string): string | null {
  try {
    return new URL(url).host;
  } catch {
    return null;
  }
}

function hasScheme(url: string): boolean {
  return /^[a-z][a-z0-9+.-]*:/i.test(url);
}

/** Without leading and trailing control characters and spaces (code points up to U+0020). */
function trimControls(s: string): string {
  let start = 0;
  let end = s.length;
  while (start < end && s.charCodeAt(start) <= 0x20) start++;
  while (end > start && s.charCodeAt(end - 1) <= 0x20) end--;
  return s.slice(start, end);
}

/**
 * Whether the session token may go along: route names and paths of the client, and the
 * product's own web pages. Other web addresses are third-party pages and get no token.
 */
export function mayCarryToken(url: string): boolean {
  // Read the address as a web address parser would: tabs and line breaks inside are dropped,
  // leading and trailing control characters and spaces trimmed, and a backslash counts as "/".
  const address = trimControls(url.replace(/[\t\n\r]/g, ''));
  const schemeRelative = /^[/\\]{2}/.test(address);
  if (!hasScheme(address) && !schemeRelative) return true;
  const host = hostOf(schemeRelative ? 'https:' + address : address);
  if (host === null) return false;
  const { online, pre } = deps.webHost();
  return host === online || host === pre;
}

/** Rewrites product web links to the pre-release web host when that switch is on. */
export async function checkWebUrl(url: string): Promise<string> {
  const { online, pre } = deps.webHost();
  if (!url.includes(online)) return url;
  if (!(await deps.isPre())) return url;
  return url.split('//' + online).join('//' + pre);
}

/**
 * Whether the service is open; an answer without "isOpen" counts as open. A malformed answer
 * fails like a failed request: it must never read as "closed", which would replace the page.
 */
export async function getServiceStatus(): Promise<boolean> {
  const envelope = await deps.fetchServiceStatus();
  const result =
    envelope !== null && typeof envelope === 'object' ? (envelope as Record<string, unknown>)['result'] : undefined;
  if (result === undefined || result === null) throw new Error('服务状态的应答没有 result');
  if (typeof result !== 'object' || Array.isArray(result)) throw new Error('服务状态的应答中 result 不是对象');
  const isOpen = (result as Record<string, unknown>)['isOpen'];
  if (isOpen === undefined || isOpen === null) return true;
  if (typeof isOpen !== 'boolean') throw new Error('服务状态的应答中 isOpen 不是布尔值');
  return isOpen;
}

type Args = Record<string, unknown>;

function offlineArgs(url: string, args: Args | undefined): Args {
  return { pageName: url, preferredOrientations: 8, initOrientation: 3, ...args };
}

async function pageArgs(target: string, args: Args | undefined): Promise<Args> {
  const base: Args = { preferredOrientations: 8, initOrientation: 3 };
  if (mayCarryToken(target)) base['userToken'] = await deps.readToken();
  base['shouldHideNavigationBar'] = 1;
  return { ...base, ...args };
}

export interface NavPushOptions {
  arguments?: Args;
  /** Opens the page in a new native container. */
  withContainer?: boolean;
  /**
   * false: a push that follows a tap which already passed the app-wide window (or a push no tap
   * started) is not refused by that window; it still starts the window again. Default true.
   */
  debounce?: boolean;
}

/**
 * Opens a page by route name or web address. Completes once the push is handed over; it never
 * waits for the opened page nor carries its result.
 */
export async function navPush(url: string, opts?: NavPushOptions): Promise<void> {
  await pushOrSkip(url, opts, (target, o) => deps.nav().push(target, o));
}

/**
 * `navPush`, but completes only when the opened page has closed, with its result. When nothing
 * was opened (the tap window refused it, the announcement replaced the page) it completes at
 * once with nothing.
 */
export async function navPushForResult(url: string, opts?: NavPushOptions): Promise<unknown> {
  let closed: Promise<unknown> | undefined;
  await pushOrSkip(url, opts, async (target, o) => {
    closed = (await deps.nav().pushForResult(target, o)).closed;
  });
  return closed === undefined ? undefined : await closed;
}

type PushStep = (target: string, opts: { arguments: Args; withContainer: boolean }) => Promise<void>;

async function pushOrSkip(url: string, opts: NavPushOptions | undefined, push: PushStep): Promise<void> {
  const passed = deps.debounce();
  if (!passed && (opts?.debounce ?? true)) return;
  const target = await checkWebUrl(url);
  const withContainer = opts?.withContainer ?? false;
  if (await deps.offline()) {
    await push(NO_NETWORK_ROUTE, { arguments: offlineArgs(url, opts?.arguments), withContainer });
    return;
  }
  if (!(await getServiceStatus())) {
    await deps.nav().replace(deps.announcementPage());
    return;
  }
  await push(target, { arguments: await pageArgs(target, opts?.arguments), withContainer });
}

/** Replaces the current page (no debounce, no service-status check). */
export async function navReplace(url: string, opts?: { arguments?: Args }): Promise<void> {
  const target = await checkWebUrl(url);
  if (await deps.offline()) {
    await deps.nav().replace(NO_NETWORK_ROUTE, { arguments: offlineArgs(url, opts?.arguments) });
    return;
  }
  const args = await pageArgs(target, opts?.arguments);
  void deps.nav().replace(target, { arguments: args });
}
