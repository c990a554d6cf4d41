export {
  NVXGame,
  NVXGameInterface,
  NVXGameChannel,
  GAME_CHANNEL,
  GAME_EVENT_CHANNEL,
  type GameEventMap,
  type GameDelegateCallback,
} from './game';
export { NVXGamePrepareObj, NVXSlotObj, NVXGameTouchPadEvent } from './records';
