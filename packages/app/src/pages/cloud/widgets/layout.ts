import { CloudGameState } from '@dc/cloud_game_simple';

/** The delay levels of the badge. */
export enum networkType {
  good = 'good',
  normal = 'normal',
  bad = 'bad',
  unused = 'unused',
}

/** The badge's delay (ms) from the last statistics: "netWorkDelay", or 60 without one. */
export function networkDelay(stats: Record<string, unknown> | null): number {
  const d = stats?.['netWorkDelay'];
  return typeof d === 'number' && Number.isInteger(d) ? d : 60;
}

export function networkLevel(delay: number): networkType {
  if (delay <= 50) return networkType.good;
  if (delay <= 100) return networkType.normal;
  if (delay <= 600) return networkType.bad;
  return networkType.unused;
}

export const POOR_NETWORK = '网络差，无法提供服务';

/** The queue line: users ahead and the wait, shown as 1 or 10 minutes. */
export function queueText(usersBefore: number | undefined, timeToWait: number | undefined): string {
  const users = usersBefore ?? 0;
  const seconds = timeToWait ?? 1;
  const minutes = Math.ceil(seconds / 60);
  const shown = minutes > 10 ? 10 : 1;
  return `当前排队人数${users}，预计等待${shown}分钟以上`;
}

/** The letterbox bars' width beside a video narrower than the screen; 0 without a usable size. */
export function sideWidth(screenWidth: number, video: { width: number } | null, devicePixelRatio: number): number {
  if (!video || !(devicePixelRatio > 0)) return 0;
  return Math.max(0, (screenWidth - video.width / devicePixelRatio) / 2);
}

const SCENE_RATIO = 1280 / 610;

/** Where the loading picture's box (200 wide) sits: its left edge and its distance from the bottom. */
export function loadingGifPlace(screenWidth: number, screenHeight: number): { left: number; bottom: number } {
  const bottom = (screenHeight - 200) / 2;
  if (screenWidth / screenHeight >= SCENE_RATIO) {
    const scale = screenWidth / 1280;
    return { left: 450 * scale - 100, bottom };
  }
  const scale = screenHeight / 610;
  return { left: 450 * scale - (1280 * scale - screenWidth) / 2 - 100, bottom };
}

/** Which of the states show the loading picture (when there is one). */
export function showsLoadingGif(state: CloudGameState): boolean {
  return state === CloudGameState.preStart || state === CloudGameState.dispatch || state === CloudGameState.loading;
}
