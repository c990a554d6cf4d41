export { Bullet, HashList, BarrageWallValue, BarrageWallController, InnerBarrageStatus, WallLanes, LANE_HEIGHT, type BulletPos } from './wallModel';
export { BarrageWall, debugHandles as barrageWallDebug, type BarrageWallProps } from './BarrageWall';
export { BarrageShowConfig, DanMuShowConfigWidget, useDanMuShowConfig } from './showConfig';
export {
  BarrageConfigManager,
  BarrageConfig,
  BarrageController,
  BarrageEvent,
  BarrageItem,
  BarrageModel,
  BarrageState,
  BarrageStatus,
  KEY_BARRAGE_CONFIG,
  KEY_BARRAGE_REMEMBER,
  KEY_BARRAGE_SWITCH,
  type BusSubscription,
} from './barrageController';
export { BarragePanelLogic, type BarragePlayerView, type BarrageContent } from './barragePanelLogic';
export {
  BarrageContentView,
  BarragePage,
  BarrageSettingWrapper,
  InnerBarrageWidget,
  BarrageSettingPanel,
  createBarrageParts,
} from './BarrageViews';
export { QVPBarrageWidget, QVPBarrageSettingWidget } from './BarragePanels';
