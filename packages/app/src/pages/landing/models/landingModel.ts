import { ChangeNotifier } from '@dc/toolkit';
import { precacheImages } from '@dc/cloud_game_utils';
import type { ContextLike } from '@dc/cloud_game_widgets';
import { appModel } from '../../../models/settings/appModel';
import type { UserViewModel } from '../../../component/user/userViewModel';
import { navReplace } from '../../../utils/navigation';
// A file of its own, not a data address in the first chunk: the dark cover hides it until the
// clip's first frame, and it is fetched (precached) after the first frame.
import loadingBackground from '../../../assets/images/loading-background.png?no-inline';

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
  private _session: UserViewModel | null = null;

  /** The client's session, once its module has loaded after the first frame; null until then. */
  get session(): UserViewModel | null {
    return this._session;
  }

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
    // The background-video model loads after the first frame too; its layer waits for it.
    void import('@dc/qvp_video_plugin/background').then(({ bgv }) => bgv.init());
    // The session and its account calls load after the first frame, with the session read.
    void import('../../../component/user/userViewModel').then(({ UserViewModel }) => {
      const session = UserViewModel.instance;
      void session.init();
      if (this.disposed) return;
      this._session = session;
      this.notifyListeners();
    });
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
