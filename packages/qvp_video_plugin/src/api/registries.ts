import type { ComponentType } from 'react';
import { videoLog } from '../env';
import type { VideoStateEvent } from '../core/videoPlayerController';

export type VideoObserver = (e: VideoStateEvent) => void;

/** The video observers of one player controller, called in registration order. */
export class VideoEventController {
  private observers: VideoObserver[] = [];

  get length(): number {
    return this.observers.length;
  }

  add(o: VideoObserver): void {
    this.observers.push(o);
  }

  remove(o: VideoObserver): void {
    const i = this.observers.indexOf(o);
    if (i >= 0) this.observers.splice(i, 1);
  }

  /** Calls every observer over a snapshot, so one that removes itself skips no other. */
  notify(e: VideoStateEvent): void {
    for (const o of [...this.observers]) o(e);
  }
}

/** The stack of scene codes the player is used in; 1000 is the full-screen scene. */
export class PlayerUseSceneHandler {
  static readonly fullScreenScene = 1000;
  readonly scenes: number[] = [];

  canUse(): boolean {
    return this.scenes.length > 0 && this.scenes[this.scenes.length - 1] === PlayerUseSceneHandler.fullScreenScene;
  }

  push(code: number): void {
    this.scenes.push(code);
  }

  pop(): number | undefined {
    return this.scenes.pop();
  }
}

/** Process-wide player settings; nothing fills them in this client. */
export class VideoInit {
  private static _instance: VideoInit | null = null;
  static get instance(): VideoInit {
    if (!VideoInit._instance) VideoInit._instance = new VideoInit();
    return VideoInit._instance;
  }
  enabled = false;
  private constructor() {}
}

export type VideoEventListener = (data?: unknown) => void;

/** Listeners of in-player events by key (a panel event or a string such as "refresh"). */
export class VideoEventHandler {
  private readonly listeners = new Map<unknown, VideoEventListener[] | undefined>();

  register(event: unknown, listener: VideoEventListener): void {
    let list = this.listeners.get(event);
    if (!list) {
      list = [];
      this.listeners.set(event, list);
    }
    if (list.includes(listener)) {
      videoLog().debug('event', `${String(event)}重复注册`);
      return;
    }
    list.push(listener);
  }

  /** Without a listener the whole entry goes; false when the event has no listeners at all. */
  unregister(event: unknown, listener?: VideoEventListener): boolean {
    const list = this.listeners.get(event);
    if (!list || list.length === 0) return false;
    if (!listener) {
      this.listeners.set(event, undefined);
      return true;
    }
    const i = list.indexOf(listener);
    if (i >= 0) list.splice(i, 1);
    return true;
  }

  /** Calls the event's listeners, newest first, over a snapshot. */
  postEvent(event: unknown, data?: unknown): void {
    const list = this.listeners.get(event);
    if (!list || list.length === 0) return;
    const snapshot = [...list].reverse();
    for (const l of snapshot) l(data);
  }

  clear(): void {
    this.listeners.clear();
  }
}

export enum QVPPlayerEvent {
  showPanel = 'showPanel',
  hidePanel = 'hidePanel',
  showLock = 'showLock',
}

/** The in-player event manager a player controller owns. */
export class QVPPlayerEventManger {
  readonly eventHandler = new VideoEventHandler();

  registerEvent(event: unknown, listener: VideoEventListener): void {
    this.eventHandler.register(event, listener);
  }

  removeEvent(event: unknown, listener: VideoEventListener): void {
    this.eventHandler.unregister(event, listener);
  }

  postEvent(event: unknown): void {
    this.eventHandler.postEvent(event);
  }
}

/** The protocol of panel controllers a host hands to a panel by id. */
export interface TovanBaseController {
  dispose?(): void;
}

export class TovanControllerRegister {
  readonly controllers = new Map<string, TovanBaseController>();

  registerController(id: string, controller: TovanBaseController): void {
    this.controllers.set(id, controller);
  }

  controllerFor<T extends TovanBaseController>(id: string): T | undefined {
    return this.controllers.get(id) as T | undefined;
  }
}

/** An extension view of the older scheme: a plain view given the barrage controller. */
export interface PlayerExtendWidget {
  readonly kind: 'innerBarrage' | 'barrageSetting' | string;
  readonly view: ComponentType<{ barrageController: TovanBaseController }>;
}

/** Three lists of extension views: the barrage layer, the setting panels, and others. */
export class VideoExtendConfig {
  readonly layerWidgets: PlayerExtendWidget[] = [];
  readonly panelWidgets: PlayerExtendWidget[] = [];
  readonly otherWidgets: PlayerExtendWidget[] = [];
}

/** The resolved playable address returned by the video parse service. */
export interface VideoInfo {
  readonly url: string;
  readonly [key: string]: unknown;
}
