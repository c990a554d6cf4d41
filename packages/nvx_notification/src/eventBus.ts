/*
 * Spreads the host's notifications to callbacks registered by event name. The first read of the
 * instance opens the event stream; from then on each event is tracked with its tokens masked and,
 * if it is a map, handed to the callbacks filed under its action. Callbacks are filed by name for
 * delivery and by owner for bookkeeping, and the two have to change together. The host is told
 * about each new callback and again when a name has none left.
 */
import { maskSecrets, reportUncaughtError } from '@dc/toolkit';
import { plainMap, unawaited } from '@dc/nvx_env';
import { NVXKeltReleaseStub } from '@dc/nvx_kelt';
import { NVXTQ, textForm } from '@dc/nvx_tq';
import { NVXNotificationInterface } from './notification';

export type NotificationCallback = (event: Record<string, unknown>) => void;

/**
 * A copy of `v` whose token values ("sessionToken" and any other key naming a token, an
 * authorization header, a "Bearer …" text) are masked.
 */
export function maskTokens(v: unknown): unknown {
  return maskSecrets(v);
}

function runtimeTypeName(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (v instanceof Map) return 'Map';
  if (Array.isArray(v)) return 'List';
  switch (typeof v) {
    case 'string':
      return 'String';
    case 'boolean':
      return 'bool';
    case 'number':
      // A whole number counts as int, so 3 and 3.0 both give int, while 2.5 and NaN give double.
      return Number.isInteger(v) ? 'int' : 'double';
    default:
      // An object without a prototype has no constructor, and typeof steps in.
      return (v as object).constructor?.name ?? typeof v;
  }
}

/** The in-app event bus over the host's notifications. */
export class NVXEventBus {
  private static _singleton: NVXEventBus | null = null;

  static get instance(): NVXEventBus {
    if (!NVXEventBus._singleton) {
      const bus = new NVXEventBus();
      NVXNotificationInterface.instance
        .receiveNotificationEvent()
        .listen((e) => bus.receive(e), { onError: (err) => reportUncaughtError(err) });
      // Stored before the log and tracking calls below, so code that reads the instance during
      // them gets this bus instead of building a second one.
      NVXEventBus._singleton = bus;
      NVXKeltReleaseStub.getInstance().iLog('NVXEventBus', 'Base', 'NVXEventBus初始化');
      bus.utEvent('NVXEventBus初始化');
    }
    return NVXEventBus._singleton;
  }

  static resetForTests(): void {
    NVXEventBus._singleton = null;
  }

  private readonly listenersByName = new Map<string, NotificationCallback[]>();
  private readonly listenersByOwner = new Map<object, NotificationCallback[]>();

  private constructor() {}

  private utEvent(message: string, extraInfo?: string): void {
    const args = new Map<string, unknown>([
      ['localTime', Date.now()],
      ['arg1', '10002'],
      ['EVENT_MESSAGE', message],
      ['extraInfo', extraInfo ?? ''],
    ]);
    NVXTQ.custom('nvxEventBus', 'nvxEventBus', args, { spm: '0.0.room.nvxEventBus' });
  }

  private receive(event: unknown): void {
    // The tracking text never carries the host's session token.
    this.utEvent('NVXEventBus收到通知', `runtimeType=${runtimeTypeName(event)} ${textForm(maskTokens(event))}`);
    const map = plainMap(event);
    if (!map) return;
    // The lookup is by text, so an action of 5 finds callbacks registered under '5'.
    const list = this.listenersByName.get(String(map['action']));
    if (!list) return;
    const n = list.length;
    try {
      // The walk goes from the newest callback to the oldest on the live list. Callbacks added
      // meanwhile land at n or above and wait for the next event, and one that removes itself
      // shifts only entries already visited.
      for (let i = n - 1; i >= 0; i--) {
        const cb = list[i];
        // The slot can be empty when callbacks removed during the delivery have made the list
        // shorter than i.
        if (cb) cb(map);
      }
    } catch (e) {
      // A failing callback ends this delivery; the error is the app's uncaught error.
      reportUncaughtError(e);
    }
  }

  /** The future of the host registration, or undefined when `callback` was already registered for the name. */
  addListener(owner: object, eventName: string, callback: NotificationCallback): Promise<boolean> | undefined {
    let ownerList = this.listenersByOwner.get(owner);
    if (!ownerList) {
      ownerList = [];
      this.listenersByOwner.set(owner, ownerList);
    }
    let nameList = this.listenersByName.get(eventName);
    if (!nameList) {
      nameList = [];
      this.listenersByName.set(eventName, nameList);
    }
    // Duplicates are judged by function identity within the name, whoever the owner is, so a fresh
    // closure with the same body counts as new. The same function may still be registered under
    // other names.
    if (nameList.includes(callback)) return undefined;
    nameList.push(callback);
    // Sent for each new callback, also when the name is already observed. The callback is in the
    // list before the host answers and stays there if the answer is false.
    const registered = NVXNotificationInterface.instance.addObserver({ action: eventName });
    ownerList.push(callback);
    return registered;
  }

  /**
   * With a callback, only that one leaves the name; without one, the whole name is dropped. A name
   * or owner that is not known ends the call before the host is told anything.
   */
  removeListener(owner: object, eventName: string, callback?: NotificationCallback): void {
    console.log(`NVXEventBus:removeListener eventName=${eventName}, f=${callback ? callback.name || 'closure' : 'null'}`);
    const nameList = this.listenersByName.get(eventName);
    const ownerList = this.listenersByOwner.get(owner);
    if (!nameList || !ownerList) return;
    if (callback) {
      const i = nameList.indexOf(callback);
      if (i >= 0) {
        nameList.splice(i, 1);
        const j = ownerList.indexOf(callback);
        // A callback registered under two names stands twice in the owner's list, so only one
        // entry is taken out.
        if (j >= 0) ownerList.splice(j, 1);
      }
    } else {
      // Only the map entry goes and the array itself is untouched, so a delivery already walking
      // it still reaches the remaining callbacks.
      this.listenersByName.delete(eventName);
      for (const cb of nameList) {
        const j = ownerList.indexOf(cb);
        if (j >= 0) ownerList.splice(j, 1);
      }
    }
    if (ownerList.length === 0) this.listenersByOwner.delete(owner);
    const after = this.listenersByName.get(eventName);
    // An emptied list stays in the map under its name, so both a missing and an empty list mean
    // that nobody listens.
    if (!after || after.length === 0) unawaited(NVXNotificationInterface.instance.removeObserver({ action: eventName }));
  }
}
