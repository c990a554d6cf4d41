export { GameConfig, preGameConfig, prodGameConfig, PreStartModel, GameStartResultModel, GameTokenModel } from './gameRecords';
