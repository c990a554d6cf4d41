import { createElement, Fragment, type ReactNode } from 'react';
import { VideoEventHandler, type TovanBaseController, type VideoObserver } from '../../api/registries';
import type { TovanPlayerController } from '../../api/tovanPlayerController';
import type { VideoPlayerController, VideoStateEvent } from '../../core/videoPlayerController';
import type { TovanPlayerConfig } from './playerConfig';
import { videoLog } from '../../env';

let nextPanelKey = 1;

/** What the nearest config provider carries. */
export interface WidgetConfigValue {
  readonly config: TovanPlayerConfig;
  readonly controller: TovanPlayerController;
}

/**
 * The base of every panel: a model object of the panel tree. Parents show, hide and ask their
 * children through it; its state (made by `createState`) draws it and follows the player.
 */
export class TovanBaseWidget {
  hidden = false;
  widgetID = '';
  superWidget: TovanBaseWidget | null = null;
  subWidgets: TovanBaseWidget[] | null = null;
  tovanPlayerController: TovanPlayerController | null = null;
  /** Carries the "refresh" request to the panel's state. */
  readonly eventHandler = new VideoEventHandler();
  /** Identifies the panel among its siblings in the view. */
  readonly key = nextPanelKey++;

  /** Whether the panel's state listens to the player's events. */
  get followsPlayerEvents(): boolean {
    return false;
  }

  createState(): TovanBaseWidgetState {
    return new TovanBaseWidgetState(this);
  }

  /** Shows or hides the panel and everything below it; children refresh first, the panel last. */
  setInternalVisible(visible: boolean): void {
    this.hidden = !visible;
    for (const child of this.subWidgets ?? []) child.setInternalVisible(visible);
    this.eventHandler.postEvent('refresh');
  }

  /** The first direct child with that id (no deeper search). */
  getSubWidgetWithID(id: string): TovanBaseWidget | undefined {
    return this.subWidgets?.find((w) => w.widgetID === id);
  }

  /** A child is about to appear; the tool panel and the lock control act on it. */
  subWidgetWillShow(panel: TovanBaseWidget, ids: readonly string[]): void {
    void panel;
    void ids;
  }

  subWidgetWillHidden(panel: TovanBaseWidget, ids: readonly string[]): void {
    void panel;
    void ids;
  }

  /** The tool panel's and the lock control's rule: the trigger child hides (shows) the named siblings. */
  protected toggleChildren(panel: TovanBaseWidget, ids: readonly string[], trigger: string, visible: boolean): void {
    if (panel.widgetID !== trigger) return;
    for (const id of ids) this.getSubWidgetWithID(id)?.setInternalVisible(visible);
  }
}

/**
 * A panel's state. Its view is rebuilt through `setState`; once disposed, nothing it is told
 * (a timer, a late channel reply) changes anything.
 */
export class TovanBaseWidgetState<W extends TovanBaseWidget = TovanBaseWidget> {
  widget: W;
  eventHandler: VideoEventHandler;
  playerConfig: TovanPlayerConfig | null = null;
  tovanPlayerController: TovanPlayerController | null = null;
  videoController: VideoPlayerController | null = null;
  customController: TovanBaseController | null = null;
  mounted = false;
  disposed = false;
  /** Set by the view that shows the state. */
  rebuild: (() => void) | null = null;

  constructor(widget: W) {
    this.widget = widget;
    this.eventHandler = widget.eventHandler;
  }

  /** The function that receives player events (one identity for the state's life). */
  readonly videoEventListener: VideoObserver = (e) => {
    if (this.disposed) return;
    this.onPlayerEvent(e);
  };

  protected onPlayerEvent(e: VideoStateEvent): void {
    void e;
  }

  readonly refresh = (): void => this.setState();

  setState(fn?: () => void): void {
    if (this.disposed) return;
    fn?.();
    this.rebuild?.();
  }

  initState(): void {
    this.eventHandler.register('refresh', this.refresh);
    this.tovanPlayerController = this.widget.tovanPlayerController;
    this.customController = this.tovanPlayerController?.controllerRegister.controllerFor(this.widget.widgetID) ?? null;
  }

  didChangeDependencies(provider: WidgetConfigValue | null): void {
    this.playerConfig = provider?.config ?? null;
    this.tovanPlayerController = provider?.controller ?? null;
    const c = this.tovanPlayerController;
    this.videoController = c?.videoPlayerController ?? null;
    if (c && this.widget.followsPlayerEvents) {
      c.removeVideoObserver(this.videoEventListener);
      c.addVideoObserver(this.videoEventListener);
    }
    if (c) {
      this.customController = c.controllerRegister.controllerFor(this.widget.widgetID) ?? null;
      if (this.customController) c.registerController(this.widget.widgetID, this.customController);
    }
    this.onRegisterEvent();
  }

  didUpdateWidget(old: W, provider: WidgetConfigValue | null): void {
    this.didChangeDependencies(provider);
    if (old.eventHandler !== this.widget.eventHandler) {
      old.eventHandler.unregister('refresh', this.refresh);
      this.eventHandler = this.widget.eventHandler;
      this.eventHandler.register('refresh', this.refresh);
    }
  }

  /** Runs after every dependency change; panels register their in-player events here. */
  onRegisterEvent(): void {}

  dispose(): void {
    this.eventHandler.unregister('refresh', this.refresh);
    this.tovanPlayerController?.removeVideoObserver(this.videoEventListener);
    this.disposed = true;
    this.mounted = false;
  }

  /** Every build reads the texture controller from the player controller (a retry may replace it). */
  refreshVideoController(): void {
    this.videoController = this.tovanPlayerController?.videoPlayerController ?? null;
  }

  buildSelf(): ReactNode {
    return this.widget.hidden ? null : this.buildContent();
  }

  buildContent(): ReactNode {
    return null;
  }

  /**
   * The panel's whole view; `children` are its sub-panels' views. The base draws its own content
   * under them; panels that wrap their children (fades, gesture areas) override this.
   */
  build(children: ReactNode): ReactNode {
    return createElement(Fragment, null, this.buildSelf(), children);
  }

  /** A fault the panel survives: logged, never thrown at the player. */
  protected logMissing(what: string): void {
    videoLog().debug('panel', `${this.widget.widgetID}: ${what} is missing; nothing done`);
  }
}
