/*
 * Converts user data between gateway maps and typed objects: static `fromJson` methods read a map
 * key by key, and `toJson` methods write it back. The user-info classes are lenient and leave
 * missing values undefined, whereas the passport token throws when an id is missing. Integers are
 * held as numbers but written as text, and absent values are written as null, which the readers
 * take as absent again. `CGUserInfo` is the outermost shape and hands its nested level and avatar
 * maps to their own classes.
 */
import { parseIntStrict } from '@dc/toolkit';

type Json = Record<string, unknown>;

function isMap(v: unknown): v is Json {
  // `typeof` answers 'object' for null and for arrays too, so both are ruled out before callers
  // look up keys.
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** Gateway scalars come as text: an integer, or absent when the text is not one. */
function intOf(v: unknown): number | undefined {
  // Integer numbers pass as they are; 1.5 fails this test, then the string test below, and ends up
  // undefined.
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v !== 'string') return undefined;
  // Text must be an integer as a whole: '3' gives 3, while '12a' gives undefined, not 12.
  return parseIntStrict(v) ?? undefined;
}

/** True exactly when the text is "true". */
function boolOf(v: unknown): boolean | undefined {
  if (v === undefined || v === null) return undefined;
  // A value that is present but neither form of true counts as false, so 'True' gives false. The
  // boolean form is accepted because `toJson` writes booleans, and its output must read back
  // unchanged.
  return v === 'true' || v === true;
}

function textOf(v: unknown): string | undefined {
  return typeof v === 'string' ? v : undefined;
}

/**
 * Compares with undefined, not truthiness, so 0 is written as "0" and is not lost as null.
 */
const intText = (n: number | undefined): string | null => (n === undefined ? null : String(n));
const orNull = <T>(v: T | undefined): T | null => (v === undefined ? null : v);

export enum CGUserErrorType {
  unKnown = 'unKnown',
  sessionInvalid = 'sessionInvalid',
}

export class CGUserError {
  constructor(readonly type: CGUserErrorType) {}
}

/** The host's passport session. */
export class CGUserTokenInfo {
  constructor(
    readonly userId: string,
    readonly sessionToken: string,
  ) {}

  /**
   * Missing ids are tested before mistyped ones, so an absent id raises RangeError and a numeric
   * one TypeError. The user id comes first: a payload lacking both reports 'user id is null'.
   */
  static fromJson(json: Json): CGUserTokenInfo {
    const userId = json['userId'];
    const sessionToken = json['sessionToken'];
    if (userId === undefined || userId === null) throw new RangeError('user id is null');
    if (sessionToken === undefined || sessionToken === null) throw new RangeError('session token is null');
    if (typeof userId !== 'string' || typeof sessionToken !== 'string') throw new TypeError('user id and session token must be text');
    return new CGUserTokenInfo(userId, sessionToken);
  }

  toJson(): Json {
    return { userId: this.userId, sessionToken: this.sessionToken };
  }
}

export class TevraAvatarMetaInfoVO {
  fileUrl?: string;
  fileType?: string;

  static fromJson(json: Json): TevraAvatarMetaInfoVO {
    const o = new TevraAvatarMetaInfoVO();
    o.fileUrl = textOf(json['fileUrl']);
    o.fileType = textOf(json['fileType']);
    return o;
  }

  toJson(): Json {
    return { fileUrl: orNull(this.fileUrl), fileType: orNull(this.fileType) };
  }
}

/**
 * Drives both reading and writing of `TevraAvatarVO`, so a key added here is handled in both
 * directions. `as const` keeps the literal names from which `MetaKey` is derived.
 */
const META_KEYS = [
  'initUnselectedMetaInfo',
  'initSelectedMetaInfo',
  'initFinishedMetaInfo',
  'myPageMetaInfo',
  'avatarMetaInfo',
  'vitalityMetaInfo',
  'happyMetaInfo',
  'sadMetaInfo',
  'nameCardMetaInfo',
] as const;
type MetaKey = (typeof META_KEYS)[number];

export class TevraAvatarVO {
  /**
   * Holds entries just for the keys whose value was a map; `toJson` writes the others as null, so
   * the output has the full key set.
   */
  meta: Partial<Record<MetaKey, TevraAvatarMetaInfoVO>> = {};
  avatarGender?: number;

  static fromJson(json: Json): TevraAvatarVO {
    const o = new TevraAvatarVO();
    for (const k of META_KEYS) {
      const v = json[k];
      if (isMap(v)) o.meta[k] = TevraAvatarMetaInfoVO.fromJson(v);
    }
    o.avatarGender = intOf(json['avatarGender']);
    return o;
  }

  toJson(): Json {
    const out: Json = {};
    for (const k of META_KEYS) out[k] = this.meta[k]?.toJson() ?? null;
    out['avatarGender'] = intText(this.avatarGender);
    return out;
  }
}

/**
 * These keys share one rule, integer in memory and text in JSON, so loops handle them in both
 * directions.
 */
const LEVEL_INTS = ['level', 'levelExperience', 'levelMaxExperience', 'totalExperience', 'maxLevel'] as const;

export class UserLevelVO {
  ints: Partial<Record<(typeof LEVEL_INTS)[number], number>> = {};
  fullLevel?: boolean;
  levelExperiencePercent?: number;

  static fromJson(json: Json): UserLevelVO {
    const o = new UserLevelVO();
    for (const k of LEVEL_INTS) {
      const v = intOf(json[k]);
      // Skips unreadable values but keeps zero: '0' is stored as 0 and written back as "0".
      if (v !== undefined) o.ints[k] = v;
    }
    o.fullLevel = boolOf(json['fullLevel']);
    o.levelExperiencePercent = intOf(json['levelExperiencePercent']);
    return o;
  }

  toJson(): Json {
    const out: Json = {};
    for (const k of LEVEL_INTS) out[k] = intText(this.ints[k]);
    out['fullLevel'] = orNull(this.fullLevel);
    out['levelExperiencePercent'] = intText(this.levelExperiencePercent);
    return out;
  }
}

/** The gateway user info; every scalar arrives as text. */
export class CGUserInfo {
  gender?: number;
  userAvatar?: string;
  userNick?: string;
  profile?: string;
  mixUserId?: string;
  isCertificated?: boolean;
  isFistLogin?: boolean;
  userMobile?: string;
  certification?: boolean;
  needParentAuth?: boolean;
  status?: number;
  accountStatus?: number;
  isTestAccount?: boolean;
  userLevelVO?: UserLevelVO;
  tevraAvatarVO?: TevraAvatarVO;
  raw?: Json;

  static fromJson(json: Json): CGUserInfo {
    const o = new CGUserInfo();
    o.gender = intOf(json['gender']);
    o.userAvatar = textOf(json['userAvatar']);
    o.userNick = textOf(json['userNick']);
    o.profile = textOf(json['profile']);
    o.mixUserId = textOf(json['mixUserId']);
    o.isCertificated = boolOf(json['isCertificated']);
    o.isFistLogin = boolOf(json['isFistLogin']);
    o.userMobile = textOf(json['userMobile']);
    o.certification = boolOf(json['certification']);
    o.needParentAuth = boolOf(json['needParentAuth']);
    o.status = intOf(json['status']);
    o.accountStatus = intOf(json['accountStatus']);
    o.isTestAccount = boolOf(json['isTestAccount']);
    const level = json['userLevelVO'];
    if (isMap(level)) o.userLevelVO = UserLevelVO.fromJson(level);
    const avatar = json['tevraAvatarVO'];
    if (isMap(avatar)) o.tevraAvatarVO = TevraAvatarVO.fromJson(avatar);
    const raw = json['raw'];
    // Keeps the same object, not a copy, so later changes to the source map show up here and in
    // `toJson`.
    if (isMap(raw)) o.raw = raw;
    return o;
  }

  toJson(): Json {
    // The key order is part of what the tests check. Integers go out as text and booleans as
    // booleans, and `fromJson` reads both forms back to equal values.
    return {
      gender: intText(this.gender),
      userAvatar: orNull(this.userAvatar),
      userNick: orNull(this.userNick),
      profile: orNull(this.profile),
      mixUserId: orNull(this.mixUserId),
      isCertificated: orNull(this.isCertificated),
      isFistLogin: orNull(this.isFistLogin),
      userMobile: orNull(this.userMobile),
      certification: orNull(this.certification),
      needParentAuth: orNull(this.needParentAuth),
      status: intText(this.status),
      accountStatus: intText(this.accountStatus),
      isTestAccount: orNull(this.isTestAccount),
      userLevelVO: this.userLevelVO?.toJson() ?? null,
      tevraAvatarVO: this.tevraAvatarVO?.toJson() ?? null,
      raw: this.raw ?? null,
    };
  }
}

export { isMap };
