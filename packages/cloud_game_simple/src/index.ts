export {
  CloudGameService,
  GameEventData,
  GameServiceStartModel,
  LogUtils,
  DozirUzorIvavezInterface,
  type DisplaySize,
} from './cloudGameService';
export { CloudGameModel, CloudGameState } from './cloudGameModel';
