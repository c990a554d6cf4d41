import type { ChangeNotifier } from '@dc/toolkit';
import { StavoNavigator } from '@dc/mervo_stavo';

type NotifierClass = abstract new (...args: any[]) => ChangeNotifier;

/** What a page model gains from `PageVideoMixin`. */
export interface PageVideo {
  _currentPage: string;
  _previousPage: string;
  _visibility: boolean;
  /** The page's background video is looping (or failed): the page may draw its body. */
  readonly videoReady: boolean;
  initVideo(currentPage: string, previousPage: string): void;
  exitVideo(opts?: { withPop?: boolean }): void;
}

/**
 * Ties a page model to the app-wide background video. Until the background-video layer plays
 * page videos, announcing a page counts as its video looping at once, and leaving through the
 * video pops the page.
 */
export function PageVideoMixin<TBase extends NotifierClass>(Base: TBase) {
  abstract class WithPageVideo extends Base implements PageVideo {
    _currentPage = '';
    _previousPage = '';
    _visibility = false;

    get videoReady(): boolean {
      return this._visibility;
    }

    initVideo(currentPage: string, previousPage: string): void {
      this._currentPage = currentPage;
      this._previousPage = previousPage;
      this._visibility = true;
      this.notifyListeners();
    }

    exitVideo(_opts?: { withPop?: boolean }): void {
      this._visibility = false;
      this.notifyListeners();
      void StavoNavigator.instance.pop();
    }
  }
  return WithPageVideo;
}
