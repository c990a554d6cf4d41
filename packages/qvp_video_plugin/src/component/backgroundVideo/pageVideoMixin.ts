import { nav } from '@dc/cloud_game_platform';
import type { ChangeNotifier } from '@dc/toolkit';
import { videoLog } from '../../env';
import { bgv, PageVideoEventData, PageVideoStatusEventType } from './bgvModel';

const TAG = 'bgv';

type NotifierClass = abstract new (...args: any[]) => ChangeNotifier;

/** What a page model gains from the background video. */
export interface PageVideoPage {
  currentPageName: string;
  prePageName: string;
  /** True once this page's video reached its loop (or failed); false again when the page leaves. */
  videoReady: boolean;
  initVideo(pageName: string, prePageName: string): void;
  exitVideo(opts?: { withPop?: boolean }): void;
  onPageVideoStatusChange(): void;
}

/**
 * The page models' way into the background video: announce the page, learn when its video
 * loops, and leave through the way back (the route pops when the previous page's video loops).
 */
export function PageVideoMixin<TBase extends NotifierClass>(Base: TBase) {
  abstract class PageVideo extends Base implements PageVideoPage {
    currentPageName = '';
    prePageName = '';
    videoReady = false;
    private listening = false;

    readonly onPageVideoStatusChange = (): void => {
      const e = bgv.statusEmitter.value;
      const own = e.name === this.currentPageName;
      const previous = e.name === this.prePageName;
      const settled = e.type === PageVideoStatusEventType.loop || e.type === PageVideoStatusEventType.error;
      if (!settled) return;
      if (own) {
        this.videoReady = true;
        this.notifyListeners();
      } else if (previous) {
        this.stopListening();
        void nav.pop();
      }
    };

    initVideo(pageName: string, prePageName: string): void {
      this.currentPageName = pageName;
      this.prePageName = prePageName;
      if (!this.listening) {
        bgv.statusEmitter.addListener(this.onPageVideoStatusChange);
        this.listening = true;
      }
      if (!bgv.initialised || !bgv.visibility) {
        videoLog().trace(TAG, `"${pageName}" announced while the background video is ${bgv.initialised ? 'hidden' : 'not started'}: its content waits`);
      } else if (!bgv.hasLayer(pageName)) {
        // Reached off the road (no layer of this page in the stack): no video of its own will
        // play, so its content shows at once instead of never.
        videoLog().trace(TAG, `"${pageName}" has no background layer here: its content shows at once`);
        this.videoReady = true;
        this.notifyListeners();
      }
      bgv.page(new PageVideoEventData(pageName));
    }

    exitVideo(opts: { withPop?: boolean } = {}): void {
      this.videoReady = false;
      this.notifyListeners();
      if (!opts.withPop) {
        bgv.page(new PageVideoEventData(this.prePageName));
        return;
      }
      bgv.endTop();
    }

    private stopListening(): void {
      if (!this.listening) return;
      bgv.statusEmitter.removeListener(this.onPageVideoStatusChange);
      this.listening = false;
    }

    /** A page model that goes away by other means hears no later status. */
    override dispose(): void {
      this.stopListening();
      super.dispose();
    }
  }
  return PageVideo;
}
