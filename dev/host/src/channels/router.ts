import { BasicMessageChannel, HostEventSink, serveEventChannel, StandardMessageCodec } from '@dc/host_channels';
import { setServiceOpen } from '@dev/service';
import { registerHostModule } from '../registry';
import { forcedKey, type DevHost } from '../devHost';
import { BASIC_MESSAGE } from '../decode';
import { toPlain } from '../plain';
import { maskForDisplay } from '../mask';
import { registerRouterTestPages } from './routerTestPages';

// The host's container framework as the client expects it: a stack of native containers, each
// showing one client page (the client draws the top one) or a native page (drawn here as a
// labelled panel over the phone frame).

const NATIVE = 'dev.mervo.corvel.NativeRouterApi.';
const MERVO = 'dev.mervo.corvel.MervoRouterApi.';
const CLIENT_METHODS = ['pushNativeRoute', 'pushMervoRoute', 'popRoute', 'sendEventToNative'] as const;
const HOST_METHODS = [
  'pushRoute',
  'popRoute',
  'removeRoute',
  'onForeground',
  'onBackground',
  'onNativeResult',
  'onContainerShow',
  'onContainerHide',
  'sendEventToMervo',
  'onBackPressed',
] as const;

type ClientMethod = (typeof CLIENT_METHODS)[number];
type Plain = Record<string, unknown>;

export interface HostContainer {
  kind: 'mervo' | 'native';
  uniqueId: string;
  pageName: string;
  arguments: Plain;
  /** Whether the host takes the back gesture of this container (the client switches it). */
  popGesture: boolean;
}

export interface RouterControls {
  /** The stack, bottom to top. */
  stack(): HostContainer[];
  /** Opens a new native container showing a client page. */
  pushRoute(pageName: string, args?: Plain, uniqueId?: string): Promise<string>;
  /** Closes the top container natively (as the system back gesture does). */
  closeTop(): Promise<void>;
  /** The back key: closes natively when the pop gesture is on, else tells the client. */
  back(): Promise<void>;
  background(): Promise<void>;
  foreground(): Promise<void>;
  /** The top native page hands `result` back and closes. */
  returnNativeResult(result?: Plain): Promise<void>;
  sendEvent(key: string, args: Plain): Promise<void>;
  /** Sends any host message as it is (no stack change). */
  send(method: string, params?: Plain | null): Promise<unknown>;
  /** The next `times` (default 1) client messages of `method` get an error reply. */
  replyWithError(method: ClientMethod, code: string, message?: string, times?: number): void;
  clearErrors(): void;
  /** Makes the service stand-in report itself closed (false) or open. */
  setServiceOpen(open: boolean): void;
  /** Page events the client's test pages saw (filled only with `?testRoutes=1`). */
  events: string[];
}

/** A native page of the host drawn by an area of its own (the web cashier, ...). */
export interface NativePageHook {
  matches(pageName: string): boolean;
  /** Fills `into` (under the panel's title); `close` closes the page as its "关闭" button does. */
  render(into: HTMLElement, page: { pageName: string; arguments: Plain; close: () => Promise<void> }): void;
}

const nativePageHooks = new Set<NativePageHook>();

/** Areas draw the native pages they stand in for; returns the removal. */
export function addNativePageHook(hook: NativePageHook): () => void {
  nativePageHooks.add(hook);
  return () => nativePageHooks.delete(hook);
}

function plain(v: unknown): Plain {
  const p = toPlain(v);
  return p !== null && typeof p === 'object' && !Array.isArray(p) ? (p as Plain) : {};
}

function record(params: Plain): Map<string, unknown> {
  return new Map<string, unknown>([
    ['pageName', params.pageName ?? null],
    ['uniqueId', params.uniqueId ?? null],
    ['arguments', params.arguments ?? null],
    ['opaque', params.opaque ?? null],
    ['key', params.key ?? null],
  ]);
}

let hostIds = 0;

function install(host: DevHost): () => void {
  for (const m of CLIENT_METHODS) host.basicMessageChannels.add(NATIVE + m);
  for (const m of HOST_METHODS) host.basicMessageChannels.add(MERVO + m);

  const stack: HostContainer[] = [];
  const errors = new Map<ClientMethod, { code: string; message?: string; remaining: number }>();
  const events: string[] = [];
  let panel: HTMLElement | null = null;

  const channel = (name: string) => new BasicMessageChannel<unknown>(name, StandardMessageCodec.instance, host.messenger);
  const send = (method: string, params?: Plain | null): Promise<unknown> =>
    channel(MERVO + method).send(params === undefined || params === null ? null : record(params));

  const top = () => stack[stack.length - 1];

  async function showTop(): Promise<void> {
    const t = top();
    renderNative();
    if (t?.kind === 'mervo') await send('onContainerShow', { uniqueId: t.uniqueId });
  }

  async function hideTop(): Promise<void> {
    const t = top();
    if (t?.kind === 'mervo') await send('onContainerHide', { uniqueId: t.uniqueId });
  }

  async function openContainer(pageName: string, args: Plain, uniqueId: string): Promise<void> {
    await hideTop();
    stack.push({ kind: 'mervo', uniqueId, pageName, arguments: args, popGesture: true });
    await send('pushRoute', { pageName, uniqueId, arguments: args });
    await showTop();
  }

  async function close(c: HostContainer): Promise<void> {
    const i = stack.indexOf(c);
    if (i < 0) return;
    const wasTop = c === top();
    stack.splice(i, 1);
    if (c.kind === 'mervo') await send('removeRoute', { uniqueId: c.uniqueId });
    if (wasTop) await showTop();
    else renderNative();
  }

  // ---- native pages drawn over the phone ----
  function phone(): HTMLElement | null {
    return typeof document === 'undefined' ? null : document.getElementById('phone');
  }

  function renderNative(): void {
    const t = top();
    const frame = phone();
    if (!t || t.kind !== 'native' || !frame) {
      panel?.remove();
      panel = null;
      return;
    }
    panel?.remove();
    const box = document.createElement('div');
    box.dataset.nativePage = t.pageName;
    box.setAttribute('role', 'dialog');
    box.setAttribute('aria-label', `原生页面 ${t.pageName}`);
    Object.assign(box.style, {
      position: 'absolute',
      inset: '0',
      zIndex: '1000',
      background: '#f3f4f7',
      color: '#222',
      display: 'flex',
      flexDirection: 'column',
      gap: '8px',
      padding: '16px',
      boxSizing: 'border-box',
      fontSize: '14px',
    });
    const title = document.createElement('strong');
    title.textContent = `原生页面: ${t.pageName}`;
    const args = document.createElement('pre');
    args.style.cssText = 'margin:0;white-space:pre-wrap;overflow:auto;flex:1;font-size:12px';
    // Page arguments may carry the session token: never shown in the clear.
    args.textContent = JSON.stringify(maskForDisplay(t.arguments), null, 1);
    const row = document.createElement('div');
    row.style.cssText = 'display:flex;gap:8px';
    const closeBtn = document.createElement('button');
    closeBtn.type = 'button';
    closeBtn.textContent = '关闭';
    closeBtn.addEventListener('click', () => void close(t));
    const resultBtn = document.createElement('button');
    resultBtn.type = 'button';
    resultBtn.textContent = '返回结果';
    resultBtn.addEventListener('click', () => void controls.returnNativeResult());
    row.append(closeBtn, resultBtn);
    // The buttons sit under the title so they stay in view on a short (landscape) screen.
    box.append(title, row, args);
    for (const hook of nativePageHooks) {
      if (!hook.matches(t.pageName)) continue;
      const area = document.createElement('div');
      area.dataset.nativePageArea = '';
      title.after(area);
      hook.render(area, { pageName: t.pageName, arguments: t.arguments, close: () => close(t) });
    }
    frame.append(box);
    panel = box;
  }

  // ---- the client's messages ----
  function reply(method: ClientMethod): Map<string, unknown> {
    const forced = errors.get(method) ?? host.forcedReplies.get(forcedKey(NATIVE + method, BASIC_MESSAGE));
    if (forced) {
      if ('remaining' in forced && forced.remaining !== undefined && --forced.remaining <= 0) {
        errors.delete(method);
        host.forcedReplies.delete(forcedKey(NATIVE + method, BASIC_MESSAGE));
      }
      return new Map([
        [
          'error',
          new Map<string, unknown>([
            ['code', forced.code],
            ['message', forced.message ?? null],
            ['details', null],
          ]),
        ],
      ]);
    }
    return new Map();
  }

  const handlers: Record<ClientMethod, (p: Plain) => void> = {
    pushNativeRoute(p) {
      void (async () => {
        await hideTop();
        stack.push({
          kind: 'native',
          uniqueId: `native_${++hostIds}`,
          pageName: String(p.pageName ?? ''),
          arguments: plain(p.arguments),
          popGesture: true,
        });
        renderNative();
      })();
    },
    pushMervoRoute(p) {
      const id = String(p.uniqueId ?? `${Date.now()}_${p.pageName}`);
      void openContainer(String(p.pageName ?? ''), plain(p.arguments), id);
    },
    popRoute(p) {
      const c = stack.find((x) => x.kind === 'mervo' && x.uniqueId === p.uniqueId);
      if (c) void close(c);
    },
    sendEventToNative(p) {
      const args = plain(p.arguments);
      if (args.event === 'enablePopGesture') {
        const c = stack.find((x) => x.uniqueId === p.key);
        const enable = (args.args as Plain | undefined)?.enable;
        if (c && typeof enable === 'boolean') c.popGesture = enable;
      }
    },
  };

  for (const method of CLIENT_METHODS) {
    channel(NATIVE + method).setMessageHandler((message) => {
      const r = reply(method);
      if (r.size > 0) return r;
      handlers[method](plain(message));
      return r;
    });
  }

  const controls: RouterControls = {
    stack: () => stack.map((c) => ({ ...c })),
    async pushRoute(pageName, args = {}, uniqueId) {
      const id = uniqueId ?? `host_${++hostIds}_${pageName}`;
      await openContainer(pageName, args, id);
      return id;
    },
    async closeTop() {
      const t = top();
      if (t) await close(t);
    },
    async back() {
      const t = top();
      if (!t) return;
      if (t.kind === 'native') return close(t);
      // The last container closing would end the app; the host just reports it.
      if (t.popGesture && stack.length > 1) return close(t);
      if (t.popGesture) {
        host.ui.setStatus('返回键: 已是最后一个容器');
        return;
      }
      await send('onBackPressed', null);
    },
    async background() {
      await send('onBackground', {});
      await send('sendEventToMervo', { key: 'app_lifecycle_changed_key', arguments: { lifecycleState: 2 } });
    },
    async foreground() {
      await send('onForeground', {});
      await send('sendEventToMervo', { key: 'app_lifecycle_changed_key', arguments: { lifecycleState: 0 } });
    },
    async returnNativeResult(result) {
      const t = top();
      if (!t || t.kind !== 'native') return;
      await send('onNativeResult', { pageName: t.pageName, arguments: result ?? { result: 'native-ok' } });
      await close(t);
    },
    async sendEvent(key, args) {
      await send('sendEventToMervo', { key, arguments: args });
    },
    send,
    replyWithError(method, code, message, times = 1) {
      errors.set(method, { code, message, remaining: times });
    },
    clearErrors() {
      errors.clear();
    },
    setServiceOpen,
    events,
  };
  host.expose('router', controls);
  if (typeof location !== 'undefined' && new URLSearchParams(location.search).get('testRoutes') === '1') {
    registerRouterTestPages(events);
  }

  const area = 'router';
  host.ui.section(area, '容器');
  host.ui.button(area, '返回键', () => void controls.back());
  host.ui.button(area, '切到后台', () => void controls.background());
  host.ui.button(area, '回到前台', () => void controls.foreground());
  host.ui.button(area, '关闭顶层容器', () => void controls.closeTop());
  let closed = false;
  const serviceBtn = host.ui.button(area, '服务: 开放', () => {
    closed = !closed;
    setServiceOpen(!closed);
    serviceBtn.textContent = closed ? '服务: 关闭' : '服务: 开放';
  });

  // The host opens the first page by route name once the client listens.
  const first = typeof host.state.initialRoute === 'string' ? host.state.initialRoute : '/landing';
  const early = typeof location !== 'undefined' ? new URLSearchParams(location.search).get('routerEarly') : null;
  if (early === 'back') {
    // A back press that reaches the client before its first frame; the reply tells that the
    // client listens, and the first page's push and show follow at once, in that order.
    void send('onBackPressed', null).then(() => {
      const id = `host_${++hostIds}_${first}`;
      stack.push({ kind: 'mervo', uniqueId: id, pageName: first, arguments: {}, popGesture: true });
      void send('pushRoute', { pageName: first, uniqueId: id, arguments: {} });
      void send('onContainerShow', { uniqueId: id });
    });
  } else {
    void controls.pushRoute(first, {});
  }

  return () => {
    for (const m of CLIENT_METHODS) channel(NATIVE + m).setMessageHandler(null);
    panel?.remove();
  };
}

registerHostModule('router', install);

// The host's image plugin: its event channel is listened to at start; the client requests no
// images, so no events come unless a test sends one (`devHost.imvel.emit(event)`).
registerHostModule('imvel', (host) => {
  let sink: HostEventSink | null = null;
  const stop = serveEventChannel(host.messenger, 'imvel/event', {
    onListen(_args, s) {
      sink = s;
    },
    onCancel() {
      sink = null;
    },
  });
  host.expose('imvel', { emit: (event: Record<string, unknown>) => sink?.success(event) });
  return stop;
});
