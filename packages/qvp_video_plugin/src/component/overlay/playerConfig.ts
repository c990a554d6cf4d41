import type { ReactNode } from 'react';
import type { PlayerState } from '../../store/actions';
import type { TovanPlayerController } from '../../api/tovanPlayerController';
import { TovanPlayerWidgetConfig, getWidgetConfig, TovanPluginType, fullScreenWidgetConfig } from './widgetConfig';

export enum ScreenType {
  all = 'all',
}

/** An extra view the player shows for one player state (the extension slots draw it). */
export class PlayerStateWidgetConfig {
  constructor(
    readonly builder: (controller: TovanPlayerController) => ReactNode,
    readonly screenType: ScreenType = ScreenType.all,
  ) {}
}

export interface TovanPlayerConfigInit {
  normalConfigs?: TovanPlayerWidgetConfig[];
  fullConfigs?: TovanPlayerWidgetConfig[];
}

/** What a player draws over its picture inline and in full screen, and its colours. */
export class TovanPlayerConfig {
  readonly normalConfigs: TovanPlayerWidgetConfig[];
  readonly fullConfigs: TovanPlayerWidgetConfig[];
  readonly stateWidgets = new Map<PlayerState, PlayerStateWidgetConfig>();
  /** 0xAARRGGBB: transparent inline, opaque black in full screen. */
  readonly inlineBackgroundColor = 0x00000000;
  readonly fullBackgroundColor = 0xff000000;
  readonly enableBarrage = true;
  readonly enableStatistics = true;

  constructor(init: TovanPlayerConfigInit = {}) {
    this.normalConfigs = init.normalConfigs ?? getWidgetConfig(TovanPluginType.normal);
    this.fullConfigs = init.fullConfigs ?? fullScreenWidgetConfig();
  }
}
