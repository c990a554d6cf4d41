/*
 * Defines the player's states and error kinds and builds the actions sent to the video store. Each
 * action carries a literal type tag, and the VideoAction union lets a switch on that tag narrow to
 * the right shape. The imports are type-only, so loading this module does not pull in the
 * controller, value or source code at run time.
 */
import type { VideoStateEvent } from '../core/videoPlayerController';
import type { VideoPlayerValue } from '../core/videoPlayerValue';
import type { VideoSource } from '../model/videoSource';
import type { StatInfo } from './statInfo';

/** What the player shows, in its fixed order. */
export enum PlayerState {
  initialized = 'initialized',
  asyncPreparing = 'asyncPreparing',
  started = 'started',
  paused = 'paused',
  completed = 'completed',
  error = 'error',
  end = 'end',
}

export enum ShellState {
  Init = 'Init',
  Video = 'Video',
}

export enum ErrorType {
  net = 'net',
  player = 'player',
  vps = 'vps',
}

/**
 * The code stays null when the caller gives no number.
 */
export class ErrorInfo {
  constructor(
    readonly type: ErrorType,
    readonly code: number | null = null,
  ) {}
}

// Actions are plain objects (the store rejects anything else); the functions of the same
// names build them.

export interface InitAction {
  type: 'InitAction';
  videoSource: VideoSource;
  statInfo?: StatInfo;
}
export function InitAction(videoSource: VideoSource, statInfo?: StatInfo): InitAction {
  // Unlike the error and value fields of the other builders, a missing statInfo stays undefined
  // and is not turned into null.
  return { type: 'InitAction', videoSource, statInfo };
}

export interface ChangeTitleAction {
  type: 'ChangeTitleAction';
}
export function ChangeTitleAction(): ChangeTitleAction {
  return { type: 'ChangeTitleAction' };
}

export interface PlayerStateAction {
  type: 'PlayerStateAction';
  state: PlayerState;
  errorInfo?: ErrorInfo | null;
}
export function PlayerStateAction(state: PlayerState, errorInfo?: ErrorInfo | null): PlayerStateAction {
  // Folds a missing errorInfo into null, so a reader of a built action meets a single empty form.
  return { type: 'PlayerStateAction', state, errorInfo: errorInfo ?? null };
}

export interface StatAction {
  type: 'StatAction';
  event: VideoStateEvent;
  errorInfo?: ErrorInfo | null;
  value?: VideoPlayerValue | null;
  /** Set by the statistics middleware: the statistics after this action. */
  nextStatInfo?: StatInfo;
}
export function StatAction(
  event: VideoStateEvent,
  errorInfo?: ErrorInfo | null,
  value?: VideoPlayerValue | null,
): StatAction {
  // The built action has no nextStatInfo, so code that runs before the middleware must not expect
  // it.
  return { type: 'StatAction', event, errorInfo: errorInfo ?? null, value: value ?? null };
}

export interface PlayerValueAction {
  type: 'PlayerValueAction';
  value: VideoPlayerValue | null;
}
export function PlayerValueAction(value: VideoPlayerValue | null): PlayerValueAction {
  // Passes the value through without copying it; null is allowed.
  return { type: 'PlayerValueAction', value };
}

/**
 * A new action must be added here as well, or code typed against the union will not accept it.
 */
export type VideoAction = InitAction | ChangeTitleAction | PlayerStateAction | StatAction | PlayerValueAction;
