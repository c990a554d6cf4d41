/*
 * Carries the data of a cloud-game start: which game to launch, the request's arguments, the start
 * reply and the session credentials. Each reply class is paired with a shape table; fromJson hands
 * the JSON and that table to readRecord and copies the result onto a fresh instance, while toJson
 * hands the table's keys to writeRecord. The credentials table also drives that class's text
 * forms, which list key names instead of values.
 */
import { kinds, readRecord, writeRecord } from '../user/jsonRecord';

/** The cloud game to start. */
export class GameConfig {
  constructor(readonly mixGameId: string) {}
}

export const preGameConfig = new GameConfig('cgeabntykqjccs');
export const prodGameConfig = new GameConfig('cgeabntykpxxqq');

/** The arguments of a start request. */
export class PreStartModel {
  constructor(
    readonly mixGameId: string,
    readonly serverStockId: string | null,
    readonly resolutionRatio: string,
    readonly serverSceneId: number | null,
    readonly serverScene: string | null,
    readonly hostInviteCode: string | null,
    readonly hostUserId: string | null,
  ) {}

  toString(): string {
    return (
      `PreStartModel{mixGameId: ${this.mixGameId}, serverStockId: ${this.serverStockId}, resolutionRatio: ${this.resolutionRatio}, ` +
      `serverSceneId: ${this.serverSceneId}, serverScene: ${this.serverScene}, hostInviteCode: ${this.hostInviteCode}, hostUserId: ${this.hostUserId}}`
    );
  }
}

/**
 * This table decides which keys are read and written, while the class below only types them, so a
 * new reply key has to be added in both places.
 */
const startShape = {
  ntfUserId: kinds.text,
  mixGameId: kinds.text,
  serverStockId: kinds.text,
  queueState: kinds.int,
  queueStateDesc: kinds.text,
  isDispatchSuccess: kinds.bool,
  gameSession: kinds.text,
};

/** The start reply; every field optional. */
export class GameStartResultModel {
  ntfUserId?: string;
  mixGameId?: string;
  serverStockId?: string;
  queueState?: number;
  queueStateDesc?: string;
  isDispatchSuccess?: boolean;
  gameSession?: string;

  static fromJson(json: unknown): GameStartResultModel {
    return Object.assign(new GameStartResultModel(), readRecord(startShape, json, 'the start reply'));
  }

  toJson(): Record<string, unknown> {
    return writeRecord(this, Object.keys(startShape));
  }
}

const tokenShape = {
  code: kinds.text,
  apiToken: kinds.text,
  tempAppKey: kinds.text,
  tempAppSecret: kinds.text,
  expired: kinds.text,
};

/**
 * The SDK's credentials for one session. Held in memory only; its text form names which
 * fields are present, never their values.
 */
export class GameTokenModel {
  code?: string;
  apiToken?: string;
  tempAppKey?: string;
  tempAppSecret?: string;
  expired?: string;

  static fromJson(json: unknown): GameTokenModel {
    return Object.assign(new GameTokenModel(), readRecord(tokenShape, json, 'the token reply'));
  }

  toJson(): Record<string, unknown> {
    return writeRecord(this, Object.keys(tokenShape));
  }

  /** All three credentials are there (an empty text counts as there). */
  get complete(): boolean {
    // Neither code nor expired counts here, so a token that lacks both can still be complete.
    return this.apiToken !== undefined && this.tempAppKey !== undefined && this.tempAppSecret !== undefined;
  }

  toString(): string {
    // Names follow the table's order: with only tempAppKey and code set, the text is
    // GameTokenModel{code, tempAppKey}.
    const has = Object.keys(tokenShape).filter((k) => (this as Record<string, unknown>)[k] !== undefined);
    return `GameTokenModel{${has.join(', ')}}`;
  }

  /**
   * JSON.stringify calls this method, not toJson, which differs only in letter case. Renaming or
   * removing it would make stringify fall back to the instance's own fields, values included.
   */
  toJSON(): Record<string, unknown> {
    return { fields: Object.keys(tokenShape).filter((k) => (this as Record<string, unknown>)[k] !== undefined) };
  }
}
