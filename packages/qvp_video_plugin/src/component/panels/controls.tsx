/*
 * Draws and runs the overlay panels other than the bars: the tappable tool panel, the lock with
 * its two padlocks, the more menu, the network mark, a host's count-down and the replay view. The
 * panels talk through the player's event manager and their parent widgets instead of holding each
 * other. Engaging the lock posts "showLock"; the lock state then shows itself and has the parent
 * take the tool panel away, and releasing undoes this and posts "showPanel". The tool panel, the
 * lock and the replay view also announce user acts as player events. States own their timers and
 * subscriptions and give them up in dispose.
 */
import { Fragment, useContext, useEffect, useRef, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import { useStore } from 'react-redux';
import { CupertinoPageRoute, NavigatorContext, SystemToast, useRoute } from '@dc/toolkit';
import type { StreamSubscription } from '@dc/host_channels';
import { videoLog } from '../../env';
import { QVPPlayerEvent, type TovanBaseController, type VideoEventListener } from '../../api/registries';
import type { TovanPlayerController } from '../../api/tovanPlayerController';
import { VideoParamsKey, VideoStateEvent } from '../../core/videoPlayerController';
import { PlayerState } from '../../store/actions';
import type { VideoState, VideoStore } from '../../store/videoStore';
import { qvpImages } from '../../assets/qvpImages';
import { TovanBaseWidget, TovanBaseWidgetState } from '../overlay/panel';
import { WidgetId } from '../overlay/widgetConfig';
import { ClickResult } from '../player/clickResult';
import { Connectivity, ConnectivityResult } from './connectivity';
import { IconButton } from './surface';

export const panelHideDelayMs = 5000;
export const fadeMs = 400;
const lockedToast = '工具栏已上锁';
const unlockedToast = '工具栏已解锁';

const fill: CSSProperties = { position: 'absolute', inset: 0 };

function toast(message: string): void {
  void SystemToast.show(message);
}

/** Content faded in and out; while faded out a shield takes its pointers (they reach the tap target). */
function Fade({ hidden, children }: { hidden: boolean; children?: ReactNode }): ReactNode {
  // The children stay mounted at opacity 0, so they keep their state and can fade back in. The
  // shield comes after them and so lies on top, which keeps invisible buttons from being pressed;
  // a click on it bubbles to the handler of the surrounding box.
  return (
    <div style={{ ...fill, opacity: hidden ? 0 : 1, transition: `opacity ${fadeMs}ms linear` }} data-faded={hidden ? '1' : '0'}>
      {children}
      {hidden && <div style={{ ...fill, pointerEvents: 'auto' }} data-shield="" />}
    </div>
  );
}

/** A one-shot timer owned by a state: cancelled with it. */
class OneShot {
  /**
   * The handle of the waiting timeout, or null when nothing is waiting.
   */
  private t: ReturnType<typeof setTimeout> | null = null;
  get active(): boolean {
    return this.t !== null;
  }
  /**
   * Does not stop a timeout that is already waiting; its handle would be overwritten and cancel
   * could no longer reach it. Callers that may start again therefore call cancel first.
   */
  start(ms: number, fn: () => void): void {
    this.t = setTimeout(() => {
      // Cleared before the callback runs, so the callback already finds the timer inactive and may
      // start it anew.
      this.t = null;
      fn();
    }, ms);
  }
  cancel(): void {
    if (this.t !== null) clearTimeout(this.t);
    this.t = null;
  }
}

// ---- tool panel ----

export class QVPMiniToolPanelState extends TovanBaseWidgetState {
  /**
   * True while the controls are faded out. It starts as true, so a fresh player shows the bare
   * video until the first tap.
   */
  hideStuff = true;
  /**
   * Set by "onDestroy" and cleared by "onInit" or "onStart"; in between build draws nothing at
   * all.
   */
  hasDestroy = false;
  readonly hideTimer = new OneShot();

  /**
   * Sends a player event through this state's controller, or through the player's own when the
   * state has none yet. The result is false when neither exists, so that a caller can log it.
   */
  private send(name: string, bundle?: Record<string, unknown>): boolean {
    const vc = this.videoController ?? this.tovanPlayerController?.videoPlayerController ?? null;
    if (!vc) return false;
    vc.sendEvent(new VideoStateEvent(name, bundle ?? null));
    return true;
  }

  /**
   * The toggle runs first, so the lines after it read the new value: a tap on hidden controls
   * reports panelShow. The toggle sends a show or hide event of its own, which gives the order
   * "onPanelShow", "onPanelClick", "onPanelShow" for that tap.
   */
  readonly onTap = (): void => {
    if (this.disposed) return;
    videoLog().debug('panel', `qvp_plugin onTap  ${this.hideStuff}`);
    this.cancelAndRestartTimer();
    if (this.videoController) {
      this.send('onPanelClick', { [VideoParamsKey.keyResult]: this.hideStuff ? ClickResult.panelHide : ClickResult.panelShow });
      this.send(this.hideStuff ? 'onPanelHide' : 'onPanelShow');
    }
  };

  /**
   * Flips the controls. The 5 s timer is renewed only when they are about to appear; hiding them
   * leaves it running. After a tap at 0 s and another at 2 s, the timer still fires at 5 s and
   * sends one more "onPanelHide". The event below reads the flipped flag, so it has to come after
   * the setState.
   */
  cancelAndRestartTimer(): void {
    if (this.hideStuff) {
      this.hideTimer.cancel();
      this.startHideTimer();
    }
    this.setState(() => (this.hideStuff = !this.hideStuff));
    if (this.videoController) this.send(this.hideStuff ? 'onPanelHide' : 'onPanelShow');
  }

  startHideTimer(): void {
    this.hideTimer.start(panelHideDelayMs, () => {
      if (this.disposed) return;
      this.setState(() => (this.hideStuff = true));
      if (!this.send('onPanelHide')) this.logMissing('the texture player');
    });
  }

  /**
   * Acts only on hidden controls. A "showPanel" that arrives while they are visible must not
   * toggle them away, and it does not extend the running timer either.
   */
  private readonly handleShowPanel: VideoEventListener = () => {
    if (this.hideStuff) this.cancelAndRestartTimer();
  };

  /**
   * Hides without sending "onPanelHide" and leaves the timer alone.
   */
  private readonly handleHidePanel: VideoEventListener = () => {
    if (!this.hideStuff) this.setState(() => (this.hideStuff = true));
  };

  override onRegisterEvent(): void {
    const m = this.tovanPlayerController?.eventManager;
    if (!m) return;
    // Removing before adding keeps the handler registered once, however often this method runs. It
    // works because the handlers are fields and stay the same function for the life of the state.
    m.removeEvent(QVPPlayerEvent.showPanel, this.handleShowPanel);
    m.registerEvent(QVPPlayerEvent.showPanel, this.handleShowPanel);
    m.removeEvent(QVPPlayerEvent.hidePanel, this.handleHidePanel);
    m.registerEvent(QVPPlayerEvent.hidePanel, this.handleHidePanel);
  }

  protected override onPlayerEvent(e: VideoStateEvent): void {
    if (e.event === 'onDestroy') this.setState(() => (this.hasDestroy = true));
    else if (e.event === 'onInit' || e.event === 'onStart') this.setState(() => (this.hasDestroy = false));
  }

  override dispose(): void {
    // Tells listeners that the controls are gone, even if they were already hidden. Cancelling the
    // timer next keeps it from sending a second such event after the unmount.
    if (this.videoController) this.send('onPanelHide');
    this.hideTimer.cancel();
    const m = this.tovanPlayerController?.eventManager;
    m?.removeEvent(QVPPlayerEvent.showPanel, this.handleShowPanel);
    m?.removeEvent(QVPPlayerEvent.hidePanel, this.handleHidePanel);
    super.dispose();
  }

  override build(children: ReactNode): ReactNode {
    if (this.hasDestroy) return null;
    this.refreshVideoController();
    videoLog().debug('panel', `qvp_plugin _buildAnimatedOpacity  ${this.hideStuff}`);
    // The tap handler sits on the outer box, outside the fade, so a tap also works while the
    // controls are invisible. Buttons inside have to stop their clicks, or a press would toggle
    // the panel too.
    return (
      <div data-tool-panel={this.hideStuff ? 'hidden' : 'shown'} style={{ ...fill, pointerEvents: 'auto' }} onClick={this.onTap}>
        <Fade hidden={this.hideStuff}>
          {this.buildSelf()}
          {children}
        </Fade>
      </div>
    );
  }
}

/** Shows and hides the control bars together; hides them again 5 s after they appear. */
export class QVPMiniToolPanelWidget extends TovanBaseWidget {
  override get followsPlayerEvents(): boolean {
    return true;
  }
  override createState(): TovanBaseWidgetState {
    return new QVPMiniToolPanelState(this);
  }
  override subWidgetWillShow(panel: TovanBaseWidget, ids: readonly string[]): void {
    this.toggleChildren(panel, ids, WidgetId.more, false);
  }
  override subWidgetWillHidden(panel: TovanBaseWidget, ids: readonly string[]): void {
    this.toggleChildren(panel, ids, WidgetId.more, true);
  }
}

// ---- lock control ----

/** Swaps the tool panel and the lock: only stacks its children. */
export class TovanLockControlWidget extends TovanBaseWidget {
  override subWidgetWillShow(panel: TovanBaseWidget, ids: readonly string[]): void {
    // The lock state calls this as it engages and passes the id of the tool panel; false takes
    // that child away, and the counterpart below brings it back with true.
    this.toggleChildren(panel, ids, WidgetId.lock, false);
  }
  override subWidgetWillHidden(panel: TovanBaseWidget, ids: readonly string[]): void {
    this.toggleChildren(panel, ids, WidgetId.lock, true);
  }
}

// ---- lock ----

/** Holds the system back while the lock is engaged; a player in error lets it through. */
function BackGuard({ state }: { state: TovanLockState }): ReactNode {
  // A component of its own, because the route and the store come from hooks, which the state class
  // cannot call.
  const route = useRoute();
  const store = useStore<VideoState>() as VideoStore;
  const storeRef = useRef(store);
  // The callback is registered once per route and reads the store through this ref, so it works
  // with the store of the latest render without being registered again.
  storeRef.current = store;
  useEffect(() => {
    if (!route) return;
    // The returned function becomes the cleanup of the effect, so the callback leaves the route
    // when the guard unmounts or the route changes.
    return route.addScopedWillPopCallback(() => {
      // True lets the back go on. The toast comes only after both exceptions, so it appears just
      // when the back is really refused.
      if (!state.showLock || state.disposed) return true;
      if (storeRef.current.getState().playerState === PlayerState.error) return true;
      toast(lockedToast);
      return false;
    });
  }, [route, state]);
  return null;
}

/** How far a press may move and still count as a tap. */
const dragSlopPx = 8;

export class TovanLockState extends TovanBaseWidgetState {
  /**
   * Where the latest press on the layer began; the click that follows compares its own place with
   * it and sets it back to null.
   */
  private pressedAt: { x: number; y: number } | null = null;
  showLock = false;
  hideStuff = false;
  readonly hideTimer = new OneShot();
  currentPosition = 0;

  /**
   * Answers the "showLock" posted by the open padlock. The lock is visible before the parent is
   * asked to remove the tool panel. Without a parent the lock still engages, and the tool panel is
   * left as it is.
   */
  readonly handleShowLock: VideoEventListener = () => {
    const w = this.widget;
    w.setInternalVisible(true);
    this.setState(() => (this.showLock = true));
    if (!w.superWidget) return this.logMissing('the lock control');
    w.superWidget.subWidgetWillShow(w, [WidgetId.toolPanel]);
  };

  /**
   * Releases the lock in a fixed order. The parent has to bring the tool panel back before
   * "showPanel" asks it to appear with a new timer. The click event goes last, so whoever receives
   * unLock finds the controls already restored. A missing partner is logged and the other steps
   * still run.
   */
  unlock = (): void => {
    if (this.disposed) return;
    toast(unlockedToast);
    const w = this.widget;
    w.setInternalVisible(false);
    this.setState(() => (this.showLock = false));
    if (w.superWidget) w.superWidget.subWidgetWillHidden(w, [WidgetId.toolPanel]);
    else this.logMissing('the lock control');
    const m = this.tovanPlayerController?.eventManager;
    if (m) m.postEvent(QVPPlayerEvent.showPanel);
    else this.logMissing('the event manager');
    const vc = this.videoController ?? this.tovanPlayerController?.videoPlayerController;
    if (vc) vc.sendEvent(new VideoStateEvent('onPanelClick', { [VideoParamsKey.keyResult]: ClickResult.unLock }));
    else this.logMissing('the texture player');
  };

  /**
   * A tap on the layer does not unlock; it only fades the padlock out or back in.
   */
  readonly onLayerTap = (): void => {
    if (this.disposed) return;
    videoLog().debug('panel', `qvp_plugin onTap  ${this.hideStuff}`);
    if (this.hideStuff) {
      // A timer from an earlier round may still be waiting. With taps that show at 0 s, hide at 1
      // s and show again at 3 s, the first timer would fade the padlock at 5 s, only 2 s after it
      // came back.
      this.hideTimer.cancel();
      this.hideTimer.start(panelHideDelayMs, () => this.setState(() => (this.hideStuff = true)));
    }
    this.setState(() => (this.hideStuff = !this.hideStuff));
  };

  override onRegisterEvent(): void {
    const m = this.tovanPlayerController?.eventManager;
    if (!m) return;
    m.removeEvent(QVPPlayerEvent.showLock, this.handleShowLock);
    m.registerEvent(QVPPlayerEvent.showLock, this.handleShowLock);
  }

  protected override onPlayerEvent(e: VideoStateEvent): void {
    // Registers again, because the first attempt returns without doing anything when there is no
    // event manager yet. The removal inside keeps a repeat from adding the handler twice.
    if (e.event === 'onInit') this.onRegisterEvent();
    else if (e.event === 'onProgressUpdate' && this.showLock) {
      // The position is followed only while locked, since the progress line is not drawn
      // otherwise.
      const p = e.bundle?.[VideoParamsKey.keyPosition];
      this.setState(() => {
        if (typeof p === 'number') this.currentPosition = p;
      });
    }
  }

  override dispose(): void {
    this.hideTimer.cancel();
    this.tovanPlayerController?.eventManager.removeEvent(QVPPlayerEvent.showLock, this.handleShowLock);
    super.dispose();
  }

  override buildContent(): ReactNode {
    if (!this.showLock) return null;
    this.refreshVideoController();
    const duration = Math.trunc(this.videoController?.value.duration ?? 0);
    // The position is limited to 0 and the duration before dividing, and an unknown duration skips
    // the division. At a duration of 5000, 2500 gives 0.5 and 6000 gives 1.
    const fraction = duration !== 0 ? Math.max(0, Math.min(this.currentPosition, duration)) / duration : 0;
    // Keeps clicks on the padlock and the progress line from reaching the layer, where they would
    // toggle the fade.
    const stop = (e: { stopPropagation(): void }) => e.stopPropagation();
    return (
      <>
        <div style={{ position: 'absolute', right: 16, top: '50%', transform: 'translateY(-50%)' }} onClick={stop}>
          <IconButton icon={qvpImages.locked} size={32} label="unlock" onPress={this.unlock} />
        </div>
        {duration !== 0 && (
          <div data-lock-progress={fraction.toFixed(3)} onClick={stop} style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 2, background: '#fff', pointerEvents: 'auto' }}>
            <div style={{ width: `${fraction * 100}%`, height: '100%', background: '#0000ff' }} />
          </div>
        )}
      </>
    );
  }

  override build(children: ReactNode): ReactNode {
    const guard = <BackGuard key="guard" state={this} />;
    // Unlocked, the children pass through without a layer that could take their pointers. The
    // guard keeps its key and place in both branches, so it stays mounted, with its route
    // callback, when the lock engages or releases.
    if (!this.showLock) return [guard, <Fragment key="children">{children}</Fragment>];
    const claim = (e: PointerEvent<HTMLDivElement>) => {
      // Presses and moves stop at the layer, so gesture handlers further out do not react while
      // locked.
      e.stopPropagation();
      this.pressedAt = { x: e.clientX, y: e.clientY };
      // The padlock keeps its own press (a captured pointer would click the layer instead).
      if (e.target instanceof Element && e.target.closest('button')) return;
      // With the pointer captured, its moves and its release keep coming to the layer even when
      // the finger leaves it. The optional call passes over elements that lack this method.
      e.currentTarget.setPointerCapture?.(e.pointerId);
    };
    return [
      guard,
      <div
        key="layer"
        data-lock-layer={this.hideStuff ? 'faded' : 'shown'}
        style={{ ...fill, pointerEvents: 'auto', touchAction: 'none' }}
        onPointerDown={claim}
        onPointerMove={(e) => e.stopPropagation()}
        onPointerUp={(e) => e.stopPropagation()}
        onContextMenu={(e) => e.preventDefault()}
        onClick={(e) => {
          e.stopPropagation();
          // A drag is no tap: it does nothing at all while locked.
          const p = this.pressedAt;
          // Cleared so that a later click without a press of its own, such as one sent from code,
          // is not measured against an old point. Such a click counts as a tap.
          this.pressedAt = null;
          // The distance is the straight line: 6 px across and 5 px down is about 7.8 and still a
          // tap, 6 and 6 is about 8.5 and a drag.
          if (p && Math.hypot(e.clientX - p.x, e.clientY - p.y) > dragSlopPx) return;
          this.onLayerTap();
        }}
      >
        <Fade hidden={this.hideStuff}>
          {this.buildSelf()}
          {children}
        </Fade>
      </div>,
    ];
  }
}

/** The engaged lock: swallows gestures and the back, shows the closed padlock and the progress line. */
export class TovanLockWidget extends TovanBaseWidget {
  override get followsPlayerEvents(): boolean {
    return true;
  }
  override createState(): TovanBaseWidgetState {
    return new TovanLockState(this);
  }
}

// ---- unlock button (engages the lock) ----

class UnLockState extends TovanBaseWidgetState {
  /**
   * Posts "showLock" before the click event, so the lock state has its turn before observers hear
   * of the press.
   */
  lock = (): void => {
    if (this.disposed) return;
    toast(lockedToast);
    this.tovanPlayerController?.eventManager.postEvent(QVPPlayerEvent.showLock);
    const vc = this.videoController ?? this.tovanPlayerController?.videoPlayerController;
    if (vc) vc.sendEvent(new VideoStateEvent('onPanelClick', { [VideoParamsKey.keyResult]: ClickResult.lock }));
    else this.logMissing('the texture player');
  };
  override buildContent(): ReactNode {
    this.refreshVideoController();
    return (
      <div style={{ position: 'absolute', right: 16, top: '50%', transform: 'translateY(-50%)' }}>
        <IconButton icon={qvpImages.unlocked} size={32} label="lock" onPress={this.lock} />
      </div>
    );
  }
}

export class TovanUnLockWidget extends TovanBaseWidget {
  override createState(): TovanBaseWidgetState {
    return new UnLockState(this);
  }
}

// ---- more menu ----

/** Opens a whole player on a page of its own; set by the player view (it needs the plugin page). */
export const moreMenuRoutes: { pluginPage: ((controller: TovanPlayerController, config: import('../overlay/playerConfig').TovanPlayerConfig) => ReactNode) | null } = {
  pluginPage: null,
};

function MoreContent({ state }: { state: QVPMoreState }): ReactNode {
  const nav = useContext(NavigatorContext);
  const button = (label: string, onPress?: () => void) => (
    <button
      key={label}
      type="button"
      style={{ background: '#fff', border: 0, margin: '4px 12px', padding: '6px 0', fontSize: 14, pointerEvents: 'auto', cursor: 'pointer' }}
      onClick={(e) => {
        // Stops at the button, so a press in the menu does not also count as a tap on a panel
        // around it.
        e.stopPropagation();
        onPress?.();
      }}
    >
      {label}
    </button>
  );
  return (
    <div data-more-menu="" style={{ position: 'absolute', right: 0, top: 0, bottom: 0, width: '50%', background: '#e1f5fe', display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
      {button('分享')}
      {button('gif录制')}
      {button('截图分享')}
      {button('隐藏', state.hideMore)}
      {button('续播视频', () => {
        // The menu closes first, and it does so even if the check below finds that the page cannot
        // be opened.
        state.hideMore();
        const controller = state.tovanPlayerController;
        const config = state.playerConfig;
        // Read at the press and not when the module loads, because the player view fills it in
        // later.
        const page = moreMenuRoutes.pluginPage;
        if (!nav || !controller || !config || !page) return state.logMissingPublic('the navigator or the player');
        void nav.push(new CupertinoPageRoute({ builder: () => page(controller, config), settings: { name: 'pluginPage' } }));
      })}
    </div>
  );
}

class QVPMoreState extends TovanBaseWidgetState {
  /**
   * Opens the menu on "showMore" and asks the parent to take the tool panel away; hideMore undoes
   * both. Without a parent only the menu's own visibility changes.
   */
  private readonly dealMore: VideoEventListener = () => {
    const w = this.widget;
    w.setInternalVisible(true);
    w.superWidget?.subWidgetWillShow(w, [WidgetId.toolPanel]);
  };

  readonly hideMore = (): void => {
    const w = this.widget;
    w.setInternalVisible(false);
    w.superWidget?.subWidgetWillHidden(w, [WidgetId.toolPanel]);
  };

  /**
   * Lets the menu component, which stands outside the class, write to the log through the state.
   */
  logMissingPublic(what: string): void {
    this.logMissing(what);
  }

  override initState(): void {
    super.initState();
    // The menu starts closed and waits for "showMore".
    this.widget.setInternalVisible(false);
  }

  override onRegisterEvent(): void {
    this.tovanPlayerController?.eventManager.registerEvent('showMore', this.dealMore);
  }

  override dispose(): void {
    this.tovanPlayerController?.eventManager.eventHandler.unregister('showMore', this.dealMore);
    super.dispose();
  }

  override buildSelf(): ReactNode {
    const hidden = this.widget.hidden;
    // The closed menu stays mounted. The box lets pointers through, but its buttons take them back
    // with "auto", so it needs visibility "hidden" as well; opacity 0 alone would leave them
    // pressable.
    return (
      <div key="more" style={{ ...fill, opacity: hidden ? 0 : 1, transition: `opacity ${fadeMs}ms linear`, pointerEvents: 'none', visibility: hidden ? 'hidden' : 'visible' }} data-more={hidden ? 'hidden' : 'shown'}>
        <MoreContent state={this} />
      </div>
    );
  }
}

export class QVPMoreWidget extends TovanBaseWidget {
  override createState(): TovanBaseWidgetState {
    return new QVPMoreState(this);
  }
}

// ---- network notice ----

/** One delayed rebuild per process, after the first mobile-data notice. */
let netRebuildScheduled = false;
export function resetNetNoticeForTests(): void {
  netRebuildScheduled = false;
}
export const netRebuildDelayMs = 2000;

export class TovanNetState extends TovanBaseWidgetState {
  /**
   * Written by checkNet alone: null until the check has finished, and also when the host could not
   * tell.
   */
  currentResult: ConnectivityResult | null = null;
  /**
   * Set with the first tip and not cleared afterwards, so one state gives at most one.
   */
  hasTips = false;
  private subscription: StreamSubscription | null = null;
  private readonly timer = new OneShot();

  override initState(): void {
    super.initState();
    // Not awaited, so the subscription below begins while the check is still running. A change
    // that arrives before its result is compared with null and gives no tip.
    void this.checkNet();
    try {
      this.subscription = Connectivity.instance.onConnectivityChanged((r) => {
        if (this.disposed) return;
        if (this.currentResult === ConnectivityResult.wifi && r === ConnectivityResult.mobile) this.mobileToast();
      });
    } catch (err) {
      videoLog().trace('net', `network changes unavailable: ${String(err)}`);
    }
  }

  async checkNet(): Promise<void> {
    const r = await Connectivity.instance.checkConnectivity();
    // The panel may have been disposed during the wait; a late result must not touch it.
    if (this.disposed) return;
    this.currentResult = r;
    if (r === ConnectivityResult.mobile) this.mobileToast();
  }

  /**
   * Runs its body once per state. The first state in the process to get here also schedules a
   * second redraw after 2 s; later ones find the module's flag set and redraw only at once.
   */
  mobileToast(): void {
    if (this.hasTips) return;
    this.setState(() => {
      if (!netRebuildScheduled) {
        netRebuildScheduled = true;
        this.timer.start(netRebuildDelayMs, () => this.setState());
      }
    });
    this.hasTips = true;
  }

  override dispose(): void {
    void this.subscription?.cancel();
    this.subscription = null;
    this.timer.cancel();
    super.dispose();
  }

  override buildContent(): ReactNode {
    // Takes no room on the screen but leaves an element in the tree that marks the panel.
    return <div data-net-notice="" style={{ width: 0, height: 0 }} />;
  }
}

/** Marks a start on mobile data (or a change from wifi to it); it draws no notice. */
export class TovanNetWidget extends TovanBaseWidget {
  override createState(): TovanBaseWidgetState {
    return new TovanNetState(this);
  }
}

// ---- timer ----

/** A count-down controller a host may register for the timer panel. */
export interface TimerController extends TovanBaseController {
  /**
   * Both methods are optional and are called with "?.", so a controller without them is accepted
   * and just causes no redraws.
   */
  addTimerCallback?(cb: (remainingSeconds: number) => void): void;
  removeTimerCallback?(cb: (remainingSeconds: number) => void): void;
}

class CustomTimerState extends TovanBaseWidgetState {
  private timerController: TimerController | null = null;
  /**
   * Ignores the remaining seconds and only redraws. As a field it stays the same function, which
   * lets the removal name the callback that was added.
   */
  private readonly timerCallback = (): void => this.setState();

  override onRegisterEvent(): void {
    const next = (this.customController as TimerController | null) ?? null;
    // This can run again with the same controller; returning here keeps the callback from being
    // added twice. With a different one, the old controller is left before the new one is joined,
    // so just one at a time drives the redraws.
    if (next === this.timerController) return;
    this.timerController?.removeTimerCallback?.(this.timerCallback);
    this.timerController = next;
    next?.addTimerCallback?.(this.timerCallback);
  }

  override dispose(): void {
    this.timerController?.removeTimerCallback?.(this.timerCallback);
    super.dispose();
  }
}

/** A panel for a host's count-down; without a registered controller it only stacks its children. */
export class CustomTimer extends TovanBaseWidget {
  override createState(): TovanBaseWidgetState {
    return new CustomTimerState(this);
  }
}

// ---- replay view ----

function ReplayView({ controller }: { controller: TovanPlayerController }): ReactNode {
  return (
    <div
      data-replay=""
      role="button"
      style={{ ...fill, background: '#000', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', pointerEvents: 'auto', cursor: 'pointer' }}
      onClick={(e) => {
        e.stopPropagation();
        const vc = controller.videoPlayerController;
        if (!vc) return;
        // The event goes out before playback is asked to start, so observers learn of the replay
        // first. The start is not awaited, and a failure is only logged.
        vc.sendEvent(new VideoStateEvent('onReplay'));
        vc.play().catch((err: unknown) => videoLog().trace('panel', `replay failed: ${String(err)}`));
      }}
    >
      <img src={qvpImages.playFilled} alt="" width={32} height={32} />
      <span style={{ color: '#fff', fontSize: 12 }}>重播</span>
    </div>
  );
}

/** The replay view for a completed video. */
export function buildDefaultCompleteWidget(controller: TovanPlayerController): ReactNode {
  // A plain function of the controller, so it can be passed as the builder of the view for the
  // completed state. The video controller is looked up at the press, not here.
  return <ReplayView controller={controller} />;
}
