/*
 * Supplies pages that provoke the conditions the monitor measures, each under a test route.
 * Registering the routes is the only entry point; a page is built when its route is opened. Most
 * pages share a navigation row that pushes and pops routes, so a test can walk between them by
 * clicking. Slow frames come from module state: a button stores a duration, and a callback hooked
 * into the frame binding uses it up in the next frame.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { createHttpClient, registerRoute } from '@dc/app';
import { ErrorBoundary, MervoBinding } from '@dc/toolkit';
import { StavoNavigator } from '@dc/mervo_stavo';
import { serviceHosts } from '@dev/service';

// Pages for the monitor's browser tests and benchmark (only with ?testRoutes=1): a long list, a
// blank page, failures, requests and busy frames.

export const MONITOR_TEST_ROUTES = {
  list: '/test/monitor/list',
  blank: '/test/monitor/blank',
  throw: '/test/monitor/throw',
  request: '/test/monitor/request',
  busy: '/test/monitor/busy',
} as const;

/** A credential-looking text the monitor must never let out in the clear. */
export const TEST_SECRET = 'Bearer abc123';

/**
 * Shared by all pages: the time the next frame has to burn, or 0 when there is none.
 */
let pendingBusyMs = 0;
let busyHookAdded = false;

/** Keeps the next frame busy for `ms` milliseconds (inside the frame's callbacks). */
export function busyFrame(ms: number): void {
  const b = MervoBinding.instance;
  // A persistent callback stays registered, so it is added once; a second one would be one more
  // hook running in each frame.
  if (!busyHookAdded) {
    busyHookAdded = true;
    b.addPersistentFrameCallback(() => {
      if (pendingBusyMs <= 0) return;
      const end = performance.now() + pendingBusyMs;
      // Reset before the loop so that just one frame is slowed and the following ones return at
      // once.
      pendingBusyMs = 0;
      while (performance.now() < end) {
        // busy on purpose
      }
    });
  }
  // Overwrites and does not add: busyFrame(40) followed by busyFrame(20) before the next frame
  // burns 20 ms.
  pendingBusyMs = ms;
  // Without this an idle page might draw no frame, and the stored time would wait for some later
  // one.
  b.scheduleFrame();
}

const pageStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  background: '#1d2433',
  color: '#fff',
  fontSize: 13,
};
const rowStyle: CSSProperties = { display: 'flex', gap: 6, padding: 6, flexWrap: 'wrap' };

/**
 * Each button pushes a further page onto the navigator, so going back takes one pop for each page
 * opened.
 */
function Nav(): ReactNode {
  const open = (route: string) => void StavoNavigator.instance.push(route);
  return (
    <div style={rowStyle} data-monitor-nav="">
      <button onClick={() => open(MONITOR_TEST_ROUTES.list)}>列表</button>
      <button onClick={() => open(MONITOR_TEST_ROUTES.blank)}>空白页</button>
      <button onClick={() => open(MONITOR_TEST_ROUTES.throw)}>出错页</button>
      <button onClick={() => open(MONITOR_TEST_ROUTES.request)}>请求页</button>
      <button onClick={() => open(MONITOR_TEST_ROUTES.busy)}>忙碌页</button>
      <button onClick={() => void StavoNavigator.instance.pop()}>返回</button>
    </div>
  );
}

function ListPage(): ReactNode {
  const rows: ReactNode[] = [];
  // 200 rows of 36 px make at least 7200 px, which gives the list room to scroll on a phone-sized
  // frame.
  for (let i = 0; i < 200; i++) {
    rows.push(
      <div key={i} style={{ height: 36, lineHeight: '36px', padding: '0 12px', borderBottom: '1px solid #2f3a50' }}>
        第 {i + 1} 行
      </div>,
    );
  }
  return (
    <div style={pageStyle} data-testpage={MONITOR_TEST_ROUTES.list}>
      <Nav />
      <div style={rowStyle}>
        <button onClick={() => busyFrame(40)}>卡一帧 40ms</button>
      </div>
      <div data-rt="viewport" data-monitor-list="" style={{ flex: 1, overflowY: 'auto' }}>
        {rows}
      </div>
    </div>
  );
}

/**
 * Nav is left out on purpose: its button labels are text and would give the page content. A test
 * has to leave this page by other means than a button on it.
 */
function BlankPage(): ReactNode {
  // Boxes with colours and a CSS background picture, and no text, image or video: no content.
  const box: CSSProperties = { width: 220, height: 140, borderRadius: 8, background: '#3a4458' };
  return (
    <div style={{ ...pageStyle, flexDirection: 'row', gap: 16, padding: 24 }} data-testpage={MONITOR_TEST_ROUTES.blank}>
      <div style={box} />
      <div style={{ ...box, backgroundImage: 'url(/monitor/checker.png)', backgroundSize: 'cover' }} />
      <div style={{ ...box, background: '#56607a' }} />
    </div>
  );
}

/**
 * Throws while rendering, which is the kind of failure a React error boundary catches. The message
 * carries the credential-like text, so the report shows whether it was masked.
 */
function Bomb({ armed }: { armed: boolean }): ReactNode {
  if (armed) throw new Error(`渲染失败 Authorization: ${TEST_SECRET}`);
  return <span>组件正常</span>;
}

function ThrowPage(): ReactNode {
  // Nothing sets this back to false, so the failure lasts until the page is mounted anew.
  const [armed, setArmed] = useState(false);
  return (
    <div style={pageStyle} data-testpage={MONITOR_TEST_ROUTES.throw}>
      <Nav />
      <div style={rowStyle}>
        <button
          onClick={() => {
            // An error thrown in an event handler does not reach React's error boundaries; it
            // surfaces as an uncaught error, a different path from the render failure below.
            throw new Error(`点击失败 token=${TEST_SECRET}`);
          }}
        >
          点击出错
        </button>
        <button onClick={() => setArmed(true)}>渲染出错</button>
      </div>
      <div data-bomb="">
        <ErrorBoundary context="monitor test bomb" fallback={<span data-bomb-failed="">组件已失败</span>}>
          <Bomb armed={armed} />
        </ErrorBoundary>
      </div>
    </div>
  );
}

const REQUEST_PATHS = { ok: '/test/monitor/ok', missing: '/test/monitor/missing', down: '/test/monitor/down' } as const;

/**
 * Shows the outcome as text that a test can read. A good answer gives "ok 200"; a rejected one
 * gives "failed 404" with the kind of error and its message, and a dash stands for the status when
 * no response came at all.
 */
function RequestPage(): ReactNode {
  const [result, setResult] = useState('');
  const send = (path: string) => {
    const client = createHttpClient({ baseURL: serviceHosts.online, timeout: 5000 });
    client.get(path).then(
      (r) => setResult(`ok ${r.status}`),
      (e: { response?: { status?: number }; message?: string; isAxiosError?: boolean }) =>
        setResult(`failed ${e.response?.status ?? '-'} ${e.isAxiosError ? 'AxiosError' : 'other'} ${e.message ?? ''}`),
    );
  };
  return (
    <div style={pageStyle} data-testpage={MONITOR_TEST_ROUTES.request}>
      <Nav />
      <div style={rowStyle}>
        <button onClick={() => send(REQUEST_PATHS.ok)}>请求成功</button>
        <button onClick={() => send(REQUEST_PATHS.missing)}>请求 404</button>
        <button onClick={() => send(REQUEST_PATHS.down)}>网络失败</button>
      </div>
      <div data-request-result="" style={{ padding: 6 }}>
        {result}
      </div>
    </div>
  );
}

/**
 * At 60 frames a second a frame has about 16.7 ms, so 20 ms overruns it slightly and 40 ms takes
 * up more than two.
 */
function BusyPage(): ReactNode {
  return (
    <div style={pageStyle} data-testpage={MONITOR_TEST_ROUTES.busy}>
      <Nav />
      <div style={rowStyle}>
        <button onClick={() => busyFrame(40)}>忙碌一帧 40ms</button>
        <button onClick={() => busyFrame(20)}>忙碌一帧 20ms</button>
      </div>
      <img src="/monitor/square.svg" alt="" width={64} height={64} style={{ margin: 6 }} />
    </div>
  );
}

/** The service answers of the request page, unless a test set others. */
function defaultRequestAnswers(): void {
  // The service control is looked up on the global object, and nothing is set when it is absent.
  const s = (globalThis as { devService?: { reply: (...a: unknown[]) => void; failNetwork: (...a: unknown[]) => void } }).devService;
  if (!s) return;
  // The last two arguments are the HTTP status and its text, separate from the code inside the
  // body.
  s.reply('get', REQUEST_PATHS.ok, { code: 0, msg: 'ok', result: {} }, 200, 'OK');
  s.reply('get', REQUEST_PATHS.missing, { code: 404, msg: '没有这个地址' }, 404, 'Not Found');
  s.failNetwork('get', REQUEST_PATHS.down);
}

export function registerMonitorTestPages(): void {
  registerRoute(MONITOR_TEST_ROUTES.list, () => <ListPage />);
  registerRoute(MONITOR_TEST_ROUTES.blank, () => <BlankPage />);
  registerRoute(MONITOR_TEST_ROUTES.throw, () => <ThrowPage />);
  registerRoute(MONITOR_TEST_ROUTES.request, () => {
    // Runs before the page exists, so the answers are in place by the first click.
    defaultRequestAnswers();
    return <RequestPage />;
  });
  registerRoute(MONITOR_TEST_ROUTES.busy, () => <BusyPage />);
}
