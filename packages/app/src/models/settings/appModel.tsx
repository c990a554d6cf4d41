import { lazy, Suspense, type ReactNode } from 'react';
import { Preferences, RoutePopDisposition, type NavigatorController } from '@dc/toolkit';
import { StavoNavigator } from '@dc/mervo_stavo';
import { env, nav } from '@dc/cloud_game_platform';
import { NVXEventBus } from '@dc/nvx_notification';
import type { ContextLike } from '@dc/component_cloudgame_mervo';
import styles from './appModel.module.css';

export const IS_APP_ON_PRE = 'isAppOnPre';
export const IS_APP_USE_PROXY = 'isAppUseProxy';
export const DEBUG_ONLINE = 'debugOnline';
export const BACK_PRESSED_EVENT = 'NVXBackPressedNotification';

const upgradeDialogs = () => import('./upgradeDialogs');

// The players load with the first background video drawn, after the first frame; until then the
// layer is the plain surface.
const BackgroundVideo = lazy(() => import('../../videoKit').then((m) => ({ default: m.BackgroundVideo })));

/** The host's version answer. */
export interface VersionData {
  readonly needUpdate: boolean;
  /** 1: forced. */
  readonly updateType: number;
  readonly versionDesc: string;
}

/** The host gave no version answer (none, or the empty text that stands for none). */
export class NoVersionAnswerError extends Error {
  constructor() {
    super('the host gave no version answer');
    this.name = 'NoVersionAnswerError';
  }
}

/**
 * A labelled handle on the root navigator, so dialogs and pages can find it; bound while the
 * application view is mounted, null otherwise.
 */
export interface NavigatorKey {
  readonly label: string;
  /** The root navigator: its overlay lies over every page. */
  current: NavigatorController | null;
  /** The root navigator's box: its size is the screen's logical size. */
  currentBox: HTMLElement | null;
}

/** The app-wide settings: navigator key, back handler of the shown page, environment switches. */
export class AppModel {
  readonly navigatorKey: NavigatorKey = { label: 'root navigator', current: null, currentBox: null };
  /** Set by the shown page; the host's back button runs it instead of popping. */
  backGestureHandler: (() => void) | null = null;
  readonly isAppOnPre = IS_APP_ON_PRE;
  readonly isAppUseProxy = IS_APP_USE_PROXY;
  private readonly onBackPressed = () => {
    const h = this.backGestureHandler;
    if (h) h();
    else void this.popUnlessGuarded();
  };

  /** The fallback back: a route that guards itself (a locked player) may refuse it. */
  private async popUnlessGuarded(): Promise<void> {
    const top = StavoNavigator.instance.topRoute();
    if (top?.hasScopedWillPopCallback && (await top.willPop()) === RoutePopDisposition.doNotPop) return;
    void nav.pop();
  }

  /** Read anew on every call, so the debug page's switch applies to the next request. */
  async isPre(): Promise<boolean> {
    return (await Preferences.getInstance()).getBool(IS_APP_ON_PRE) ?? false;
  }

  async isProxy(): Promise<boolean> {
    return (await Preferences.getInstance()).getBool(IS_APP_USE_PROXY) ?? false;
  }

  async setAppPrefs(key: string, value: boolean): Promise<boolean> {
    return (await Preferences.getInstance()).setBool(key, value);
  }

  /**
   * The host's version answer; an answer that is not JSON or mistyped fails, an absent or empty
   * one fails with `NoVersionAnswerError`.
   */
  async checkUpgrade(): Promise<VersionData> {
    const text = await env.checkVersionUpdate();
    if (text === undefined || text === null || text === '') throw new NoVersionAnswerError();
    const json: unknown = JSON.parse(text);
    if (json === null || typeof json !== 'object' || Array.isArray(json)) throw new TypeError('the version answer is not a JSON object');
    // The parsing library loads with the first answer it reads, not with start-up.
    const { parseVersionData } = await import('./versionData');
    return parseVersionData(json);
  }

  /** The layer under every page: a plain surface with the background video. */
  buildBackgroundVideo = (): ReactNode => (
    <div className={styles.surface} data-testid="background-layer">
      <Suspense fallback={null}>
        <BackgroundVideo />
      </Suspense>
    </div>
  );

  /** Run once by the landing page on its first layout: listens to the host's back button. */
  initResource(): Promise<boolean> | undefined {
    return NVXEventBus.instance.addListener(this, BACK_PRESSED_EVENT, this.onBackPressed);
  }

  /** Opens the upgrade dialog once its chunk has loaded. */
  showUpgrade(context: ContextLike, versionData: VersionData): void {
    void upgradeDialogs().then((m) => m.showUpgrade(context, versionData));
  }

  /** Opens the download progress once its chunk has loaded. */
  showProgress(context: ContextLike, updateType: number): void {
    void upgradeDialogs().then((m) => m.showProgress(context, updateType));
  }
}

/** The app settings model: one for the process. */
export const appModel = new AppModel();
