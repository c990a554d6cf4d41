import { createRoot } from 'react-dom/client';
import { startApp } from '@dc/app';
import { startServiceWorker } from '@dev/service/browser';
import './channels';
import { createDevHost } from './devHost';
import { createDetachedUi } from './hostUi';
import { installHostModules } from './registry';
import { createWindowApi } from './window';
import { installClientEcho } from './echo';
import { CallList } from './panel/CallList';
import { DEV_HOST_MARKER } from './marker';
import { countEventListeners } from './channelCount';

function element(id: string): HTMLElement {
  const el = document.getElementById(id);
  if (!el) throw new Error(`dev host page lacks #${id}`);
  return el;
}

async function boot(): Promise<void> {
  (globalThis as Record<string, unknown>)[DEV_HOST_MARKER] = true;
  const query = new URLSearchParams(location.search);
  // ?hostPanel=off draws no host panel (controls and call record): the benchmarks measure the
  // client, not this stand-in's own page.
  const panel = query.get('hostPanel') !== 'off';
  const ui = createDetachedUi(panel ? element('host-controls') : undefined);
  const { host, client } = createDevHost({ ui });
  // The host opens the client's first page by route name: ?route=/landing
  host.state.initialRoute = new URLSearchParams(location.search).get('route') ?? '/landing';
  window.devHost = createWindowApi(host);
  if (panel) createRoot(element('host-record')).render(<CallList host={host} ui={ui} />);

  // ?countChannels=1 counts the client's event-channel listeners (tests of long use).
  if (query.get('countChannels') === '1') countEventListeners();
  installHostModules(host);
  installClientEcho(client);
  ui.setStatus('启动模拟服务…');
  await startServiceWorker();
  ui.setStatus('启动客户端…');
  // ?monitor=off starts the client without its performance monitor (for cost comparisons).
  const monitor = query.get('monitor') !== 'off';
  await startApp({ messenger: client, rootElement: element('phone-root'), monitor });
  ui.setStatus('客户端已启动');
  document.documentElement.dataset.devHost = 'ready';
}

boot().catch((e: unknown) => {
  console.error('dev host: start-up failed', e);
  const status = document.getElementById('host-status');
  if (status) status.textContent = `启动失败: ${e instanceof Error ? e.message : String(e)}`;
  document.documentElement.dataset.devHost = 'failed';
});
