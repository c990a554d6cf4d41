// The cold-start benchmark's host: the least a native host does for the product bundle to show
// its first page, over the documented bridge (a MessageChannel port handed to
// `window.__collectiblesHostBridge.attach` once the page has loaded). The benchmark injects it
// before the page's own scripts; it is built alone into one small script, so the client pays for
// its own code only and not for the development host (its panel, call record, video elements,
// native page drawings and the service worker that stands in for the service).
//
// It pushes the first page ("/landing") and shows its container, as the host does at start, and
// answers every call at once: the start-up calls with what a host of a release package answers,
// everything else with a successful null (a native host has every channel the client uses).
// Nothing is recorded or logged.
import { HOST_BRIDGE_GLOBAL, real, StandardMessageCodec, StandardMethodCodec } from '@dc/host_channels';

const CONTAINER_PREFIX = 'dev.mervo.corvel.';
const PUSH_ROUTE = 'dev.mervo.corvel.MervoRouterApi.pushRoute';
const CONTAINER_SHOW = 'dev.mervo.corvel.MervoRouterApi.onContainerShow';
const FIRST_PAGE = '/landing';
const FIRST_CONTAINER = `host_1_${FIRST_PAGE}`;

interface Bridge {
  attach(port: MessagePort): boolean;
}

type Message = { type: 'message'; channel: string; id: number; data: ArrayBuffer | null };
type Reply = { type: 'reply'; id: number; data: ArrayBuffer | null };

const messages = StandardMessageCodec.instance;
const methods = StandardMethodCodec.instance;
let pushedAt = 0;

/** The answers of a release package's host to the calls the client makes before its first page. */
function answer(channel: string, method: string): unknown {
  switch (`${channel}#${method}`) {
    case 'com.vestrel.cloudgame/environment#isDebugPackage':
      return '0';
    case 'com.vestrel.cloudgame/environment#fetchNetworkStatus':
      return new Map([['network', 'WIFI']]);
    case 'high_available#getRefreshRate':
      return real(60);
    case 'high_available#getStartTime':
      return String(pushedAt);
    case 'dc/preferences#getAll':
      return new Map();
    case 'mervo.io/qvpVideoPlayer#create':
      return 1;
    default:
      return null;
  }
}

function buffer(bytes: Uint8Array | null): ArrayBuffer | null {
  if (bytes === null) return null;
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
}

function replyTo(m: Message): ArrayBuffer | null {
  // The container protocol's basic messages are answered with a null message.
  if (m.channel.startsWith(CONTAINER_PREFIX)) return buffer(messages.encodeMessage(null));
  const call = methods.decodeMethodCall(m.data === null ? null : new Uint8Array(m.data));
  return buffer(methods.encodeSuccessEnvelope(answer(m.channel, call.method)));
}

function start(bridge: Bridge): void {
  const { port1: host, port2: client } = new MessageChannel();
  let nextId = 1;
  const waiting = new Map<number, () => void>();
  const send = (channel: string, value: unknown): Promise<void> =>
    new Promise((resolve) => {
      const id = nextId++;
      waiting.set(id, resolve);
      host.postMessage({ type: 'message', channel, id, data: buffer(messages.encodeMessage(value)) } satisfies Message);
    });
  host.onmessage = (event: MessageEvent<Message | Reply>) => {
    const m = event.data;
    if (m.type === 'reply') {
      waiting.get(m.id)?.();
      waiting.delete(m.id);
      return;
    }
    host.postMessage({ type: 'reply', id: m.id, data: replyTo(m) } satisfies Reply);
  };
  if (!bridge.attach(client)) throw new Error('bench host: the client refused the port');
  const container = (fields: Record<string, unknown>) =>
    new Map<string, unknown>([
      ['pageName', fields.pageName ?? null],
      ['uniqueId', fields.uniqueId ?? null],
      ['arguments', fields.arguments ?? null],
      ['opaque', null],
      ['key', null],
    ]);
  pushedAt = Date.now();
  void send(PUSH_ROUTE, container({ pageName: FIRST_PAGE, uniqueId: FIRST_CONTAINER, arguments: new Map() })).then(() =>
    send(CONTAINER_SHOW, container({ uniqueId: FIRST_CONTAINER })),
  );
}

function attachWhenLoaded(): void {
  const bridge = (window as unknown as Record<string, Bridge | undefined>)[HOST_BRIDGE_GLOBAL];
  if (!bridge) throw new Error('bench host: the page did not offer the host bridge');
  start(bridge);
}

// A host hands its port over once the page has loaded (its entry script has run by then).
if (document.readyState === 'complete') attachWhenLoaded();
else window.addEventListener('load', attachWhenLoaded, { once: true });
