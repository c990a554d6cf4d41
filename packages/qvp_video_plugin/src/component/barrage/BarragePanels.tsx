import type { ReactNode } from 'react';
import { TovanBaseWidget, TovanBaseWidgetState } from '../overlay/panel';
import { useElementSize } from '../overlay/useElementSize';
import type { VideoStateEvent } from '../../core/videoPlayerController';
import { PlayerState } from '../../store/actions';
import { BarrageController } from './barrageController';
import { BarragePanelLogic, type BarragePlayerView } from './barragePanelLogic';
import { BarrageContentView } from './BarrageViews';

function BarragePanelView({ logic }: { logic: BarragePanelLogic }): ReactNode {
  const [ref, size] = useElementSize();
  // Read on every build: the panel's state rebuilds this view when its alpha, config or switch change.
  const content = logic.content(size.height);
  return (
    <div ref={ref} data-barrage-panel="" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <BarrageContentView content={content} />
    </div>
  );
}

class QVPBarrageState extends TovanBaseWidgetState {
  private logic: BarragePanelLogic | null = null;

  private readonly player: BarragePlayerView = {
    controller: () => (this.customController instanceof BarrageController ? this.customController : undefined),
    isPlaying: () => this.tovanPlayerController?.videoPlayerController?.value.isPlaying ?? false,
    isCompleted: () => this.tovanPlayerController?.store.getState().playerState === PlayerState.completed,
    position: async () => (await this.tovanPlayerController?.videoPlayerController?.position) ?? null,
    rebuild: () => this.setState(),
  };

  /** The panel starts once its controller is known, after the base start. */
  override onRegisterEvent(): void {
    if (this.logic || this.disposed) return;
    this.logic = new BarragePanelLogic(this.player);
    this.logic.start();
  }

  protected override onPlayerEvent(e: VideoStateEvent): void {
    this.logic?.videoEventListener(e);
  }

  override dispose(): void {
    this.logic?.dispose();
    super.dispose();
  }

  override buildContent(): ReactNode {
    return this.logic ? <BarragePanelView logic={this.logic} /> : null;
  }
}

/** The barrage panel: follows the player and draws the wall while the player's switch is on. */
export class QVPBarrageWidget extends TovanBaseWidget {
  override get followsPlayerEvents(): boolean {
    return true;
  }
  override createState(): TovanBaseWidgetState {
    return new QVPBarrageState(this);
  }
}

/** The barrage settings panel: no content of its own (there is no settings screen). */
export class QVPBarrageSettingWidget extends TovanBaseWidget {}
