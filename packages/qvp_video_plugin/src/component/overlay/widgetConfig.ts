import type { TovanPlayerController } from '../../api/tovanPlayerController';
import { TovanBaseWidget } from './panel';

/** Panel ids of the configuration trees. */
export const WidgetId = {
  player: 'widgetIdPlayerWidget',
  miniBottomBar: 'widgetMiniBottomBar',
  topBar: 'widgetTopBar',
  toolPanel: 'widgetToolPanelWidget',
  more: 'widgetMore',
  timer: 'widgetTimer',
  center: 'widgetCenter',
  error: 'widgetError',
  topExtend: 'widgetTopExtend',
  fullTopBar: 'widgetFullTopBar',
  fullBottomBar: 'widgetFullBottomBar',
  topMask: 'widgetTopMask',
  bottomMask: 'widgetBottomMask',
  brightness: 'widgetBrightness',
  bottomExtend: 'widgetBottomExtend',
  gesture: 'widgetGesture',
  loading: 'widgetLoading',
  loadingInit: 'widgetLoadingInit',
  percent: 'widgetPercent',
  barrage: 'widgetBarrage',
  barrageSetting: 'widgetBarrageSetting',
  lock: 'widgetLock',
  unLock: 'widgetUnLock',
  controlLock: 'widgetControlLock',
  net: 'widgetNet',
} as const;

export type PanelFactory = () => TovanBaseWidget;

const panelClasses = new Map<string, PanelFactory>();

/** Names the panel class built for an id; ids without one get a plain base panel. */
export function registerPanelClass(id: string, factory: PanelFactory): void {
  panelClasses.set(id, factory);
}

export function panelFactoryFor(id: string): PanelFactory | undefined {
  return panelClasses.get(id);
}

/** One node of a panel tree: a panel id and its child nodes. */
export class TovanPlayerWidgetConfig {
  private _contentWidget: TovanBaseWidget | null = null;

  constructor(
    readonly widgetId: string,
    readonly subWidgets: TovanPlayerWidgetConfig[] = [],
  ) {}

  /** The panel `initWidget` built; reading it before that is a programming fault. */
  get contentWidget(): TovanBaseWidget {
    if (!this._contentWidget) throw new Error(`panel "${this.widgetId}" read before initWidget built it`);
    return this._contentWidget;
  }

  /** Builds this node's panel and, below it, its children's; answers the panel when it has children. */
  initWidget(opts: { tovanPlayerController?: TovanPlayerController | null } = {}): TovanBaseWidget | undefined {
    const factory = panelFactoryFor(this.widgetId);
    const panel = factory ? factory() : new TovanBaseWidget();
    this._contentWidget = panel;
    panel.tovanPlayerController = opts.tovanPlayerController ?? null;
    panel.widgetID = this.widgetId;
    if (this.subWidgets.length === 0) return undefined;
    const children: TovanBaseWidget[] = [];
    for (const node of this.subWidgets) {
      node.initWidget();
      const child = node.contentWidget;
      child.superWidget = panel;
      children.push(child);
    }
    panel.subWidgets = children;
    return panel;
  }
}

export enum TovanPluginType {
  normal = 'normal',
  loadingPanel = 'loadingPanel',
  noPanel = 'noPanel',
}

const node = (id: string, children: TovanPlayerWidgetConfig[] = []) => new TovanPlayerWidgetConfig(id, children);

/** A new list of top-level nodes for a default tree (first drawn lowest). */
export function getWidgetConfig(type: TovanPluginType | string): TovanPlayerWidgetConfig[] {
  switch (type) {
    case TovanPluginType.loadingPanel:
      return [node(WidgetId.player), node(WidgetId.loading)];
    case TovanPluginType.noPanel:
      return [
        node(WidgetId.player),
        node(WidgetId.barrage),
        node(WidgetId.topExtend),
        node(WidgetId.percent),
        node(WidgetId.loadingInit),
        node(WidgetId.error),
      ];
    default:
      return [
        node(WidgetId.player),
        node(WidgetId.bottomExtend),
        node(WidgetId.barrage),
        node(WidgetId.toolPanel, [
          node(WidgetId.topMask),
          node(WidgetId.bottomMask),
          node(WidgetId.miniBottomBar),
          node(WidgetId.topBar),
          node(WidgetId.center),
        ]),
        node(WidgetId.percent),
        node(WidgetId.topExtend),
        node(WidgetId.loadingInit),
        node(WidgetId.error),
        node(WidgetId.net),
      ];
  }
}

/** The full-screen tree: every control inside the gesture area and the lock control. */
export function fullScreenWidgetConfig(): TovanPlayerWidgetConfig[] {
  return [
    node(WidgetId.player),
    node(WidgetId.barrage),
    node(WidgetId.bottomExtend),
    node(WidgetId.gesture, [
      node(WidgetId.controlLock, [
        node(WidgetId.toolPanel, [
          node(WidgetId.topMask),
          node(WidgetId.bottomMask),
          node(WidgetId.fullBottomBar),
          node(WidgetId.fullTopBar),
          node(WidgetId.center),
          node(WidgetId.unLock),
        ]),
        node(WidgetId.lock),
      ]),
    ]),
    node(WidgetId.percent),
    node(WidgetId.topExtend),
    node(WidgetId.brightness),
    node(WidgetId.loadingInit),
    node(WidgetId.error),
    node(WidgetId.net),
  ];
}
