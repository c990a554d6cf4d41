import { waitForHostBridge } from '@dc/host_channels';
import { startApp } from './startApp';

// Product entry: the host app hands over its bridge, then the client starts.
const rootElement = document.getElementById('root');

async function main(): Promise<void> {
  if (!rootElement) throw new Error('the page has no #root');
  const messenger = await waitForHostBridge();
  await startApp({ messenger, rootElement });
}

main().catch((e: unknown) => {
  console.error('start-up failed:', e instanceof Error ? e.message : String(e));
  if (rootElement) rootElement.textContent = '启动失败，请重新打开';
});
