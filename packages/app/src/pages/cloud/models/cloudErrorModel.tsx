import { alertDialog, CGCountDown, type ActionOptions, type ContextLike } from '@dc/cloud_game_widgets';
import type { CloudGameModel } from '@dc/cloud_game_simple';
import { appModel } from '../../../models/settings/appModel';
import type { CloudRepoApi } from '../services/cloudRepoApi';

export const INACTIVE_TITLE = '你已经长时间未操作了～';
export const TOKEN_EXPIRED_TITLE = 'token过期了，请退出后重试。';
export const AUTO_EXIT_SUFFIX = 's后自动退出Velora';

/** What the error model needs of the background video. */
export interface VisibilityControl {
  setVisibility(visible: boolean): void;
}

/** Turns every error the session publishes into its dialog. */
export class CloudErrorModel {
  private context: ContextLike = null;
  private leave: () => void = () => {};
  private bgv: VisibilityControl | null = null;
  private closed = false;

  constructor(
    readonly gameModel: CloudGameModel,
    readonly repo: CloudRepoApi,
  ) {}

  /** Handed over by the page model before the error listener is added. */
  attach(context: ContextLike, leave: () => void, bgv: VisibilityControl): void {
    this.context = context;
    this.leave = leave;
    this.bgv = bgv;
  }

  /** The page went away: a dialog still on its way is not shown. */
  detach(): void {
    this.closed = true;
  }

  readonly _listenError = async (): Promise<void> => {
    // The error of this notification: a second error while the switch is read keeps its own text.
    const err = this.gameModel.error.value;
    const isPre = await appModel.isPre();
    if (!err || this.closed) return;
    let title = err.msg ?? '';
    const content = isPre ? `(${err.code})` : '';
    const leave = () => this.leave();
    let actions: ActionOptions[] = [{ highlight: true, text: '退出', onTap: leave }];
    let countDown = false;
    if (err.code === '403030') {
      title = INACTIVE_TITLE;
      countDown = true;
      actions = [
        { text: '退出', onTap: leave },
        { highlight: true, text: '继续浏览' },
      ];
    } else if (err.code === '101032') {
      void this.refreshSDK();
      title = TOKEN_EXPIRED_TITLE;
    }
    this.bgv?.setVisibility(false);
    alertDialog(this.context, {
      title: title.replaceAll('游戏', 'CloudApp'),
      content,
      contentTextAlign: 'start',
      contentBuilder: countDown
        ? (_c, close) => (
            <div data-cloud-count-down="" style={{ color: '#000', fontSize: 12, marginTop: 6 }}>
              <CGCountDown
                seconds={10}
                builder={(s) => `${s}${AUTO_EXIT_SUFFIX}`}
                onEnd={() => {
                  close();
                  leave();
                }}
              />
            </div>
          )
        : null,
      actions,
      callback: leave,
    });
  };

  /** A new token for the SDK, whether or not it reported itself initialised. */
  async refreshSDK(): Promise<void> {
    const r = await this.repo.getGameToken();
    if (r.isErr()) return;
    const t = r.value;
    if (t.complete) this.gameModel.service.refreshConfig(t.apiToken ?? null, t.tempAppKey ?? null, t.tempAppSecret ?? null);
  }
}
