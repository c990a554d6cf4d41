import { BasicMessageChannel, PlatformException, StandardMessageCodec } from '@dc/host_channels';
import { CommonParams, isMapValue, nullValue, typeError, type StringMap } from './commonParams';
import { reportStavoError, unawaited } from './errors';

const NATIVE_PREFIX = 'dev.mervo.corvel.NativeRouterApi.';
const MERVO_PREFIX = 'dev.mervo.corvel.MervoRouterApi.';

function channel(name: string): BasicMessageChannel<unknown> {
  return new BasicMessageChannel<unknown>(name, StandardMessageCodec.instance);
}

function field(m: Map<unknown, unknown> | StringMap, k: string): unknown {
  return m instanceof Map ? (m.get(k) ?? null) : ((m as StringMap)[k] ?? null);
}

/** The reply rule of the client's four messages: null is a missing host, an "error" map fails. */
export function applyReplyRule(reply: unknown): void {
  if (reply === null || reply === undefined) {
    throw new PlatformException('channel-error', 'Unable to establish connection on channel.');
  }
  if (!isMapValue(reply)) throw typeError('reply', 'a map or null', reply);
  const error = field(reply, 'error');
  if (error === null) return;
  if (!isMapValue(error)) throw typeError('error', 'a map', error);
  const code = field(error, 'code');
  if (code === null) throw nullValue('code');
  if (typeof code !== 'string') throw typeError('code', 'a text', code);
  const message = field(error, 'message');
  if (message !== null && typeof message !== 'string') throw typeError('message', 'a text or null', message);
  throw new PlatformException(code, message, field(error, 'details'));
}

/** Client-to-host messages of the container protocol. */
export class NativeRouterApi {
  private async send(method: string, params: CommonParams): Promise<void> {
    const reply = await channel(NATIVE_PREFIX + method).send(params.encode());
    applyReplyRule(reply);
  }

  pushNativeRoute(params: CommonParams): Promise<void> {
    return this.send('pushNativeRoute', params);
  }

  pushMervoRoute(params: CommonParams): Promise<void> {
    return this.send('pushMervoRoute', params);
  }

  popRoute(params: CommonParams): Promise<void> {
    return this.send('popRoute', params);
  }

  sendEventToNative(params: CommonParams): Promise<void> {
    return this.send('sendEventToNative', params);
  }
}

/** Host-to-client messages of the container protocol. */
export interface MervoRouterApi {
  pushRoute(p: CommonParams): void;
  popRoute(p: CommonParams): void;
  removeRoute(p: CommonParams): void;
  onForeground(p: CommonParams): void;
  onBackground(p: CommonParams): void;
  onNativeResult(p: CommonParams): void;
  onContainerShow(p: CommonParams): void;
  onContainerHide(p: CommonParams): void;
  sendEventToMervo(p: CommonParams): void;
  onBackPressed(): void;
}

const RECORD_METHODS = [
  'pushRoute',
  'popRoute',
  'removeRoute',
  'onForeground',
  'onBackground',
  'onNativeResult',
  'onContainerShow',
  'onContainerHide',
  'sendEventToMervo',
] as const;

/**
 * Runs one host message. Nobody on the client waits for it, so a failure (a record that does not
 * decode, an operation that fails when it runs at once) goes to the error reporter, as a queued
 * operation's failure does in the drain; the handler still fails, so the host gets no result.
 */
function handleHostMessage(run: () => unknown): null {
  try {
    unawaited(run());
  } catch (e) {
    reportStavoError(e);
    throw e;
  }
  return null;
}

export const MervoRouterApiSetup = {
  /** Installs one handler per host method; each replies with no value. */
  setup(api: MervoRouterApi): void {
    for (const method of RECORD_METHODS) {
      channel(MERVO_PREFIX + method).setMessageHandler((message: unknown) =>
        handleHostMessage(() => {
          if (message === null || message === undefined) throw nullValue('message');
          return api[method](CommonParams.decode(message));
        }),
      );
    }
    channel(MERVO_PREFIX + 'onBackPressed').setMessageHandler(() => handleHostMessage(() => api.onBackPressed()));
  },
};

type Operation = () => unknown;

/** Host calls that arrived before the container drew its first frame, in arrival order. */
export class StavoOperationQueue {
  private static _instance: StavoOperationQueue | null = null;
  static get instance(): StavoOperationQueue {
    return (StavoOperationQueue._instance ??= new StavoOperationQueue());
  }
  static resetForTests(): void {
    StavoOperationQueue._instance = null;
  }

  private readonly queue: Operation[] = [];

  get length(): number {
    return this.queue.length;
  }

  add(op: Operation): void {
    this.queue.push(op);
  }

  /**
   * Runs every queued operation in order. A failing operation is reported to the error hook
   * and the ones behind it still run.
   */
  drain(): void {
    while (this.queue.length > 0) {
      const op = this.queue.shift()!;
      try {
        unawaited(op());
      } catch (e) {
        reportStavoError(e);
      }
    }
  }
}

/** What the router needs of the container app state. */
export interface StavoRouterTarget {
  pushContainer(pageName: string | null, uniqueId: string | null, args: StringMap | null): void;
  removeById(uniqueId: string): void;
  pop(opts: { uniqueId?: string | null; result?: unknown; onBackPressed?: boolean }): Promise<boolean>;
  onForeground(): void;
  onBackground(): void;
  onNativeResult(p: CommonParams): void;
  onContainerShow(p: CommonParams): void;
  onContainerHide(p: CommonParams): void;
  sendEventToMervo(p: CommonParams): void;
}

/** The client's side of the host-to-client messages; queues some calls until the first frame. */
export class StavoMervoRouterApi implements MervoRouterApi {
  private static _instance: StavoMervoRouterApi | null = null;

  /** The first call creates the router for `state` and installs the host handlers. */
  static instance(state: StavoRouterTarget): StavoMervoRouterApi {
    if (!StavoMervoRouterApi._instance) {
      StavoMervoRouterApi._instance = new StavoMervoRouterApi(state);
      MervoRouterApiSetup.setup(StavoMervoRouterApi._instance);
    }
    return StavoMervoRouterApi._instance;
  }

  static resetForTests(): void {
    StavoMervoRouterApi._instance = null;
  }

  isEnvReady = false;

  private constructor(readonly appState: StavoRouterTarget) {}

  addInOperationQueueOrExecute(op: Operation): void {
    if (!this.isEnvReady) StavoOperationQueue.instance.add(op);
    else unawaited(op());
  }

  pushRoute(p: CommonParams): void {
    this.addInOperationQueueOrExecute(() => this.appState.pushContainer(p.pageName, p.uniqueId, p.arguments));
  }

  popRoute(p: CommonParams): void {
    this.addInOperationQueueOrExecute(() => this.appState.pop({ uniqueId: p.uniqueId }));
  }

  removeRoute(p: CommonParams): void {
    this.addInOperationQueueOrExecute(() => this.appState.removeById(p.uniqueId ?? ''));
  }

  onForeground(): void {
    this.appState.onForeground();
  }

  onBackground(): void {
    this.appState.onBackground();
  }

  onNativeResult(p: CommonParams): void {
    this.appState.onNativeResult(p);
  }

  onContainerShow(p: CommonParams): void {
    this.addInOperationQueueOrExecute(() => this.appState.onContainerShow(p));
  }

  onContainerHide(p: CommonParams): void {
    this.addInOperationQueueOrExecute(() => this.appState.onContainerHide(p));
  }

  sendEventToMervo(p: CommonParams): void {
    this.addInOperationQueueOrExecute(() => this.appState.sendEventToMervo(p));
  }

  onBackPressed(): void {
    unawaited(this.appState.pop({ onBackPressed: true }));
  }
}
