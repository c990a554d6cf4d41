import { CommonParams, toStringMap, type StringMap } from './commonParams';
import { unawaited } from './errors';
import type { NativeRouterApi } from './routerApi';

/** A listener of keyed container events from the host. */
export type StavoEventListener = (key: string, args: StringMap) => Promise<unknown> | unknown;

/** What the channel needs of the mounted container app state. */
export interface StavoChannelTarget {
  readonly nativeRouterApi: NativeRouterApi;
  addEventListener(key: string, listener: StavoEventListener): () => void;
}

let mountedTarget: StavoChannelTarget | null = null;

/** The container app state registers itself here while its root overlay is mounted. */
export function setMountedChannelTarget(t: StavoChannelTarget | null): void {
  mountedTarget = t;
}

/** Keyed events between the container and the host's native side. */
export class StavoChannel {
  private static _instance: StavoChannel | null = null;
  static get instance(): StavoChannel {
    const c = (StavoChannel._instance ??= new StavoChannel());
    c.appState ??= mountedTarget;
    return c;
  }
  static resetForTests(): void {
    StavoChannel._instance = null;
    mountedTarget = null;
  }

  appState: StavoChannelTarget | null = null;

  sendEventToNative(key: string, args: StringMap): void {
    const state = this.appState;
    if (!state) throw new TypeError('container channel: the container app state is not created yet');
    const params = new CommonParams({ key, arguments: toStringMap(args) });
    unawaited(state.nativeRouterApi.sendEventToNative(params));
  }

  addEventListener(key: string, listener: StavoEventListener): () => void {
    const state = this.appState;
    if (!state) throw new TypeError('container channel: the container app state is not created yet');
    return state.addEventListener(key, listener);
  }

  enablePopGesture(containerId: string): void {
    this.sendEventToNative(containerId, { event: 'enablePopGesture', args: { enable: true } });
  }

  disablePopGesture(containerId: string): void {
    this.sendEventToNative(containerId, { event: 'enablePopGesture', args: { enable: false } });
  }
}
