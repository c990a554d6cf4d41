/*
 * Holds the plain records that cross to the host SDK: a start request, a queue position and a
 * touch on the pad. The request is filled in by assigning its public fields, and its toJson walks
 * one key list, so names and order come from there and not from the fields. The other two take
 * their values at construction. Each toJson builds a fresh object and leaves the record unchanged.
 */
import { real, type Float64 } from '@dc/host_channels';

type Opt<T> = T | null;

/** The request of "prepare": 37 keys in a fixed order; a field without a value is written as null. */
export class NVXGamePrepareObj {
  startType: Opt<string> = null;
  startId: Opt<string> = null;
  token: Opt<string> = null;
  userId: Opt<string> = null;
  userLevel: unknown = null;
  userPriority: Opt<number> = null;
  mixGameId: Opt<string> = null;
  enableCustomGamePad = false;
  region: Opt<string> = null;
  /** An integer, not a flag. */
  autoReconnect = 1;
  gameCmdParam: unknown = null;
  gameSession: Opt<string> = null;
  force264 = false;
  requireControllerData = false;
  disableAutoReconnectInGame = false;
  isChallenge = false;
  minBitrate: unknown = null;
  maxBitrate: unknown = null;
  forceStart: unknown = null;
  controllerIds: unknown = null;
  extraParams: Opt<Record<string, unknown>> = null;
  playerId: Opt<number> = null;
  resolution: Opt<string> = '1';
  chainId: unknown = null;
  linkPlay = false;
  isDisableBackKey = false;
  vmIds: unknown = null;
  gameType: Opt<string> = null;
  vipLevel = 0;
  deviceType: Opt<string> = 'mobile';
  disableAutoAdapterView = false;
  bitrateAdaption = true;
  bitrate = -1;
  fps = -1;
  skipQueue = false;
  joinCode: unknown = null;
  streamFit = 0;

  /**
   * This list alone decides what toJson writes and in which order. A new field that is missing
   * here is silently not sent, and an entry without a matching field goes out as null.
   */
  static readonly keys = [
    'startType',
    'startId',
    'token',
    'userId',
    'userLevel',
    'userPriority',
    'mixGameId',
    'enableCustomGamePad',
    'region',
    'autoReconnect',
    'gameCmdParam',
    'gameSession',
    'force264',
    'requireControllerData',
    'disableAutoReconnectInGame',
    'isChallenge',
    'minBitrate',
    'maxBitrate',
    'forceStart',
    'controllerIds',
    'extraParams',
    'playerId',
    'resolution',
    'chainId',
    'linkPlay',
    'isDisableBackKey',
    'vmIds',
    'gameType',
    'vipLevel',
    'deviceType',
    'disableAutoAdapterView',
    'bitrateAdaption',
    'bitrate',
    'fps',
    'skipQueue',
    'joinCode',
    'streamFit',
  ] as const;

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    const self = this as unknown as Record<string, unknown>;
    // The ?? replaces null and undefined but keeps false, 0 and -1. An untouched record therefore
    // gives token null, force264 false, vipLevel 0 and bitrate -1. Without it an undefined value
    // would lose its key once the result goes through JSON.stringify.
    for (const k of NVXGamePrepareObj.keys) out[k] = self[k] ?? null;
    return out;
  }
}

/** A queue position as the SDK reports it; every field may be absent. */
export class NVXSlotObj {
  slotstate?: number;
  usersBefore?: number;
  maxUsersBefore?: number;
  mixGameId?: string;
  ttl?: number;
  timeToWait?: number;

  /**
   * The assignment runs after the field declarations, so the given values win and the fields not
   * named in init stay undefined.
   */
  constructor(init: Partial<NVXSlotObj> = {}) {
    Object.assign(this, init);
  }

  toJson(): Record<string, unknown> {
    // An absent field becomes null and a zero stays: { usersBefore: 0 } gives usersBefore 0 and
    // null for the other five keys.
    return {
      slotstate: this.slotstate ?? null,
      usersBefore: this.usersBefore ?? null,
      maxUsersBefore: this.maxUsersBefore ?? null,
      mixGameId: this.mixGameId ?? null,
      ttl: this.ttl ?? null,
      timeToWait: this.timeToWait ?? null,
    };
  }
}

/** One touch of the on-screen pad: 0 down, 1 up, 2 move; positions in physical pixels. */
export class NVXGameTouchPadEvent {
  constructor(
    readonly action: number,
    readonly x: number,
    readonly y: number,
    readonly sid: number,
    readonly id: number,
  ) {}

  /** The coordinates always travel as reals, the rest as integers. */
  toJson(): { action: number; x: Float64; y: Float64; sid: number; id: number } {
    // A whole coordinate such as 10 would be encoded as an integer if passed as a bare number, and
    // real() marks it so that it goes out as a float64.
    return { action: this.action, x: real(this.x), y: real(this.y), sid: this.sid, id: this.id };
  }
}
