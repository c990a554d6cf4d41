import { EventChannel, StandardMethodCodec, type StreamSubscription } from '@dc/host_channels';

export interface ImvelSetupOptions {
  /** How the host draws images; start-up sets "texture". */
  renderer: string;
}

/** A pending image request of the loader. */
export interface ImvelCompleter {
  complete(event: Record<string, unknown>): void;
}

export type ImvelEventHandler = (event: Map<unknown, unknown> | Record<string, unknown>) => void;

/** The loader's channel to the host's image plugin. */
export interface ImvelChannel {
  setup(): void;
  readonly subscribed: boolean;
}

function read(event: Map<unknown, unknown> | Record<string, unknown>, key: string): unknown {
  return event instanceof Map ? event.get(key) : event[key];
}

/** Listens to the host's native image events on "imvel/event". */
export class ImvelPlatformChannel implements ImvelChannel {
  readonly handlers = new Map<string, ImvelEventHandler>();
  private subscription: StreamSubscription | null = null;

  constructor(onImageComplete: ImvelEventHandler) {
    this.handlers.set('onReceiveImageEvent', onImageComplete);
  }

  get subscribed(): boolean {
    return this.subscription !== null;
  }

  setup(): void {
    if (this.subscription) return;
    const channel = new EventChannel('imvel/event', StandardMethodCodec.instance);
    this.subscription = channel.receiveBroadcastStream().listen((event) => this.handleEvent(event));
  }

  /** Dispatches one event by its "eventName"; an event without a name is a fault of the host. */
  handleEvent(event: unknown): void {
    const map = event as Map<unknown, unknown> | Record<string, unknown>;
    const name = read(map, 'eventName');
    if (name === null || name === undefined) throw new TypeError('image event without an event name');
    this.handlers.get(String(name))?.(map);
  }
}

/** The image loader of the host's image plugin; this app only uses its event channel. */
export class ImvelLoader {
  private static _instance: ImvelLoader | null = null;
  static get instance(): ImvelLoader {
    return (ImvelLoader._instance ??= new ImvelLoader());
  }
  static resetForTests(): void {
    ImvelLoader._instance = null;
  }

  /** Pending image requests by the image's unique key. */
  readonly completers = new Map<string, ImvelCompleter>();
  readonly channel: ImvelPlatformChannel;
  options: ImvelSetupOptions | null = null;

  private constructor() {
    this.channel = new ImvelPlatformChannel((event) => this.onImageComplete(event));
  }

  setup(options: ImvelSetupOptions): void {
    this.options = options;
    this.channel.setup();
  }

  onImageComplete(event: Map<unknown, unknown> | Record<string, unknown>): void {
    const key = read(event, 'uniqueKey');
    if (typeof key === 'string') this.completers.delete(key);
  }
}
