import { ChangeNotifier } from '@dc/toolkit';
import { precacheImages } from '@dc/cloud_game_utils';
import { bgv } from '@dc/qvp_video_plugin/background';
import type { ContextLike } from '@dc/cloud_game_widgets';
import { appModel } from '../../../models/settings/appModel';
import { UserViewModel } from '../../../component/user/userViewModel';
import { navReplace } from '../../../utils/navigation';
import loadingBackground from '../../../assets/images/loading-background.png';

export const LANDING_BACKGROUND = loadingBackground;
export const HOME_ROUTE = '/home';
/** The landing leaves at the latest this long after its first layout. */
export const LANDING_CAP_MS = 3000;

/** The landing's state: whether the clip showed its first frame and whether the landing left. */
export class LandingModel extends ChangeNotifier {
  _context: ContextLike = null;
  _appLoadingVideoReady = false;
  _loaed = false;
  private timer: ReturnType<typeof setTimeout> | null = null;

  get appLoadingVideoReady(): boolean {
    return this._appLoadingVideoReady;
  }

  startPlayLoading(): void {
    this._appLoadingVideoReady = true;
    this.notifyListeners();
  }

  endPlayLoading(): void {
    this.onLoaded();
  }

  /** Leaves for the home page, once. */
  onLoaded(): void {
    if (this._loaed) return;
    this._loaed = true;
    void navReplace(HOME_ROUTE);
  }

  /** After the first frame: background, background videos, session, back button, the 3 s cap. */
  afterFirstLayout(context: ContextLike): void {
    this._context = context;
    void precacheImages([LANDING_BACKGROUND]);
    bgv.init();
    void UserViewModel.instance.init();
    void appModel.initResource();
    this.timer = setTimeout(() => {
      this.timer = null;
      this.endPlayLoading();
    }, LANDING_CAP_MS);
  }

  override dispose(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    super.dispose();
  }
}
