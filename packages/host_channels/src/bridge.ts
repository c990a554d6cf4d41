import { DEFAULT_BUFFER_CAP, IncomingDispatcher, type BinaryMessenger, type MessageHandler } from './messenger';

/** A `MessagePort`, or any object the host gives us with the same two members. */
export interface MessagePortLike {
  postMessage(message: unknown, transfer?: Transferable[]): void;
  onmessage: ((event: MessageEvent) => void) | ((event: { data: unknown }) => void) | null;
  start?(): void;
}

/** `{type:'message', channel, id, data}` — a message; the receiver answers with one reply. */
export interface BridgeMessage {
  type: 'message';
  channel: string;
  id: number;
  data: ArrayBuffer | null;
}

/** `{type:'reply', id, data}` — the reply to the other side's message with that id. */
export interface BridgeReply {
  type: 'reply';
  id: number;
  data: ArrayBuffer | null;
}

/** Name of the global object through which the host hands over its port. */
export const HOST_BRIDGE_GLOBAL = '__collectiblesHostBridge';

function isId(v: unknown): v is number {
  return typeof v === 'number' && Number.isSafeInteger(v) && v >= 0;
}

/** The bytes of a bridge payload; undefined when the payload is not bytes or null. */
function toBytes(data: unknown): Uint8Array | null | undefined {
  if (data === null) return null;
  if (data instanceof ArrayBuffer) return new Uint8Array(data.slice(0));
  if (data instanceof Uint8Array) return data.slice();
  return undefined;
}

function toTransfer(bytes: Uint8Array | null): ArrayBuffer | null {
  if (bytes === null) return null;
  const out = new ArrayBuffer(bytes.byteLength);
  new Uint8Array(out).set(bytes);
  return out;
}

/**
 * The production messenger: speaks to the host over the one port the host handed over. Host
 * messages that arrive before a channel has a handler wait for it; every message the host sends
 * gets exactly one reply (null data when nobody answered or the handler failed). Payloads are
 * never logged.
 */
export class WebViewBridgeMessenger implements BinaryMessenger {
  private readonly incoming: IncomingDispatcher;
  private readonly pending = new Map<number, (reply: Uint8Array | null) => void>();
  private nextId = 1;

  constructor(
    private readonly port: MessagePortLike,
    opts: { bufferCap?: number } = {},
  ) {
    this.incoming = new IncomingDispatcher(opts.bufferCap ?? DEFAULT_BUFFER_CAP);
    port.onmessage = (event: { data: unknown }) => this.onPortMessage(event.data);
    port.start?.();
  }

  send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, resolve);
      try {
        this.post({ type: 'message', channel, id, data: toTransfer(message) });
      } catch (e) {
        // The port refused the message (closed, or a host object that throws): no reply will
        // come, so the call fails now instead of waiting forever.
        this.pending.delete(id);
        reject(new Error(`host bridge: the port refused a message on "${channel}" (${e instanceof Error ? e.name : typeof e})`));
      }
    });
  }

  setMessageHandler(channel: string, handler: MessageHandler | null): void {
    this.incoming.setMessageHandler(channel, handler);
  }

  private post(m: BridgeMessage | BridgeReply): void {
    if (m.data) this.port.postMessage(m, [m.data]);
    else this.port.postMessage(m);
  }

  private onPortMessage(raw: unknown): void {
    if (typeof raw !== 'object' || raw === null) {
      console.warn('host bridge: ignored a message that is not an object');
      return;
    }
    const m = raw as Partial<Record<keyof BridgeMessage, unknown>>;
    const data = toBytes(m.data);
    if (!isId(m.id) || data === undefined) {
      console.warn('host bridge: ignored a malformed message');
      return;
    }
    const id = m.id;
    if (m.type === 'reply') {
      const resolve = this.pending.get(id);
      if (!resolve) {
        console.warn(`host bridge: ignored a reply to unknown message ${id}`);
        return;
      }
      this.pending.delete(id);
      resolve(data);
      return;
    }
    if (m.type !== 'message' || typeof m.channel !== 'string') {
      console.warn('host bridge: ignored a malformed message');
      return;
    }
    const channel = m.channel;
    void this.incoming.deliver(channel, data).then((reply) => {
      try {
        this.post({ type: 'reply', id, data: toTransfer(reply) });
      } catch (e) {
        console.warn(`host bridge: the port refused the reply on "${channel}" (${e instanceof Error ? e.name : typeof e})`);
      }
    });
  }
}

interface BridgeState {
  messenger: WebViewBridgeMessenger | null;
  waiters: Array<(m: WebViewBridgeMessenger) => void>;
}

const states = new WeakMap<object, BridgeState>();

function isPortLike(v: unknown): v is MessagePortLike {
  return typeof v === 'object' && v !== null && typeof (v as MessagePortLike).postMessage === 'function';
}

function install(win: Window): BridgeState {
  let state = states.get(win);
  if (state) return state;
  const s: BridgeState = { messenger: null, waiters: [] };
  states.set(win, s);
  const bridge = Object.freeze({
    /**
     * Called by the host, once, with its port. Later calls (and anything that is not a port)
     * are refused: only the first port may speak for the host.
     */
    attach(port: unknown): boolean {
      if (s.messenger) {
        console.warn('host bridge: a port is already attached; refused another');
        return false;
      }
      if (!isPortLike(port)) {
        console.warn('host bridge: attach needs a MessagePort or an object with postMessage');
        return false;
      }
      s.messenger = new WebViewBridgeMessenger(port);
      const waiters = s.waiters.splice(0);
      for (const w of waiters) w(s.messenger);
      return true;
    },
  });
  Object.defineProperty(win, HOST_BRIDGE_GLOBAL, { value: bridge, writable: false, configurable: false, enumerable: false });
  state = s;
  return state;
}

/**
 * Installs `window.__collectiblesHostBridge.attach(port)` and resolves once the host has called
 * it. With `timeoutMs` the promise rejects when no port came in time (a later call may still
 * succeed once the host attaches).
 */
export function waitForHostBridge(win: Window = window, timeoutMs?: number): Promise<WebViewBridgeMessenger> {
  const s = install(win);
  if (s.messenger) return Promise.resolve(s.messenger);
  return new Promise((resolve, reject) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const waiter = (m: WebViewBridgeMessenger) => {
      if (timer !== undefined) clearTimeout(timer);
      resolve(m);
    };
    s.waiters.push(waiter);
    if (timeoutMs !== undefined) {
      timer = setTimeout(() => {
        const i = s.waiters.indexOf(waiter);
        if (i >= 0) s.waiters.splice(i, 1);
        reject(new Error(`host bridge: no port from the host within ${timeoutMs} ms`));
      }, timeoutMs);
    }
  });
}
