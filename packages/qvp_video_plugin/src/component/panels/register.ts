/*
 * Fills the panel registry as a side effect of being imported: it exports nothing, and its
 * statements run once, when the module loads. Panel ids are tied to factories from the
 * neighbouring modules, and the more menu gets its route to the player page. Code that looks up a
 * panel by id depends on this module having been loaded first.
 */
import { createElement } from 'react';
import { registerPanelClass, WidgetId } from '../overlay/widgetConfig';
import { PluginPage } from '../player/PluginPage';
import { QVPFullBottomBar, QVPFullTopBar, QVPMiniBottomBar, QVPMiniTopBar } from './bars';
import { CustomTimer, moreMenuRoutes, QVPMiniToolPanelWidget, QVPMoreWidget, TovanLockControlWidget, TovanLockWidget, TovanNetWidget, TovanUnLockWidget } from './controls';
import { QVPBrightnessWidget, TovanGestureWidget } from './gestures';
import { QVPBarrageSettingWidget, QVPBarrageWidget } from '../barrage/BarragePanels';
import {
  QVPBottomExtendWidget,
  QVPBottomMaskWidget,
  QVPCenterWidget,
  QVPErrorWidget,
  QVPLoadingInitWidget,
  QVPLoadingWidget,
  QVPPercentWidget,
  QVPTopExtendWidget,
  QVPTopMaskWidget,
  VideoRenderWidget,
} from './surface';

// What is registered is a function and not a widget, so nothing is constructed here and each call
// of the factory yields a new object.
registerPanelClass(WidgetId.player, () => new VideoRenderWidget());
registerPanelClass(WidgetId.miniBottomBar, () => new QVPMiniBottomBar());
// The plain topBar id stands for the mini bar; the full bars go under fullTopBar and
// fullBottomBar.
registerPanelClass(WidgetId.topBar, () => new QVPMiniTopBar());
registerPanelClass(WidgetId.toolPanel, () => new QVPMiniToolPanelWidget());
registerPanelClass(WidgetId.more, () => new QVPMoreWidget());
registerPanelClass(WidgetId.timer, () => new CustomTimer());
registerPanelClass(WidgetId.center, () => new QVPCenterWidget());
registerPanelClass(WidgetId.error, () => new QVPErrorWidget());
registerPanelClass(WidgetId.topExtend, () => new QVPTopExtendWidget());
registerPanelClass(WidgetId.fullTopBar, () => new QVPFullTopBar());
registerPanelClass(WidgetId.fullBottomBar, () => new QVPFullBottomBar());
registerPanelClass(WidgetId.topMask, () => new QVPTopMaskWidget());
registerPanelClass(WidgetId.bottomMask, () => new QVPBottomMaskWidget());
registerPanelClass(WidgetId.brightness, () => new QVPBrightnessWidget());
registerPanelClass(WidgetId.bottomExtend, () => new QVPBottomExtendWidget());
registerPanelClass(WidgetId.gesture, () => new TovanGestureWidget());
// These three spinners differ in their trigger: loading shows while buffering, loadingInit after
// 500 ms of loading without a duration, percent 500 ms after a changed percentage.
registerPanelClass(WidgetId.loading, () => new QVPLoadingWidget());
registerPanelClass(WidgetId.loadingInit, () => new QVPLoadingInitWidget());
registerPanelClass(WidgetId.percent, () => new QVPPercentWidget());
registerPanelClass(WidgetId.lock, () => new TovanLockWidget());
registerPanelClass(WidgetId.unLock, () => new TovanUnLockWidget());
registerPanelClass(WidgetId.controlLock, () => new TovanLockControlWidget());
registerPanelClass(WidgetId.net, () => new TovanNetWidget());
registerPanelClass(WidgetId.barrage, () => new QVPBarrageWidget());
registerPanelClass(WidgetId.barrageSetting, () => new QVPBarrageSettingWidget());

// The more menu's "续播视频" opens the player on a page of its own.
moreMenuRoutes.pluginPage = (controller, config) => createElement(PluginPage, { controller, config });
