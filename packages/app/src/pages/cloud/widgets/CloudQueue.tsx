/*
 * Shows the waiting player's place in the queue, then the choice to enter or give up once a seat
 * is free. The game model's state selects the view, and its slot supplies the numbers. Giving up
 * goes through the page model's exit, while entering goes to the game model's prepare. Letting the
 * countdown run out opens a dialog that also ends in the exit.
 */
import type { ReactNode } from 'react';
import { useValue } from '@dc/toolkit';
import { alertDialog, ButtonBorder, CGCountDown, ThemeType } from '@dc/cloud_game_widgets';
import { CloudGameState, type CloudGameModel } from '@dc/cloud_game_simple';
import type { CloudPageModel } from '../models/cloudPageModel';
import { cloudImages } from '../assets/cloudImages';
import { queueText } from './layout';

/**
 * Shared base styles. Where one is spread into a style object, properties written after it win:
 * the queue badge keeps the weight of 600 but takes its own colour and a size of 24.
 */
const white14Bold = { color: '#fff', fontSize: 14, fontWeight: 600 } as const;
const white10 = { color: '#fff', fontSize: 10 } as const;

export const GAVE_UP_TITLE = '你已自动放弃进入';

/** The queue overlay: the place in the queue, or the seat waiting to be taken. */
export function CloudQueue({ gameModel, pageModel }: { gameModel: CloudGameModel; pageModel: CloudPageModel }): ReactNode {
  const state = useValue(gameModel.state);
  // Both values are read before any branch, so the hooks run in the same order whatever the state.
  // The slot may be missing; the badge then shows 0.
  const slot = useValue(gameModel.slot);
  const leave = () => pageModel.exitGamePage();
  if (state === CloudGameState.queueing) {
    return (
      <div data-cloud-queue="queueing" style={{ position: 'absolute', left: 0, right: 0, bottom: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div
          style={{
            width: 80,
            height: 80,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: `center / contain no-repeat url("${cloudImages.queueBadge}")`,
            ...white14Bold,
            color: '#3a2a10',
            fontSize: 24,
          }}
        >
          {slot?.usersBefore ?? 0}
        </div>
        <div
          style={{
            width: 200,
            height: 26,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: 'linear-gradient(to right, rgba(0,0,0,0), rgba(0,0,0,0.6), rgba(0,0,0,0))',
            ...white10,
          }}
        >
          {queueText(slot?.usersBefore, slot?.timeToWait)}
        </div>
        <ButtonBorder width={200} height={44} themeType={ThemeType.light} onTap={leave}>
          <span style={white14Bold}>退出排队</span>
        </ButtonBorder>
        <div style={{ height: 24 }} />
      </div>
    );
  }
  if (state === CloudGameState.queueSuccess) {
    // Runs when the countdown ends. It doesn't leave at once: the dialog first tells the player
    // that the seat was given up, and leave is handed over both as the button's action and as the
    // dialog's callback.
    const gaveUp = () =>
      alertDialog(pageModel._context, {
        title: GAVE_UP_TITLE,
        contentTextAlign: 'start',
        actions: [{ highlight: true, text: '知道了', onTap: leave }],
        callback: leave,
      });
    // The countdown is mounted with this branch, so its 20 seconds belong to the success state; at
    // 20 the builder's text reads "20s后自动放弃". The left button leaves without the dialog, the right
    // one calls prepare.
    return (
      <div data-cloud-queue="success" style={{ position: 'absolute', inset: 0, display: 'flex', justifyContent: 'center' }}>
        <div
          style={{
            width: 290,
            height: '100%',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'space-between',
            backdropFilter: 'blur(8px)',
            background: 'rgba(0,0,0,0.35)',
          }}
        >
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', marginTop: 40, gap: 6 }}>
            <span style={white14Bold}>排队成功</span>
            <span style={white10}>
              <CGCountDown seconds={20} builder={(s) => `${s}s后自动放弃`} onEnd={gaveUp} />
            </span>
          </div>
          <div style={{ display: 'flex', width: '100%', justifyContent: 'space-evenly', marginBottom: 24 }}>
            <ButtonBorder width={114} height={44} themeType={ThemeType.light} onTap={leave}>
              <span style={white14Bold}>放弃</span>
            </ButtonBorder>
            <ButtonBorder width={114} height={44} themeType={ThemeType.light} onTap={() => gameModel.prepare()}>
              <span style={white14Bold}>进入</span>
            </ButtonBorder>
          </div>
        </div>
      </div>
    );
  }
  // The page view mounts this component in all states, so the remaining ones draw nothing here.
  return null;
}
