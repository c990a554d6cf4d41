/** The session's preference keys, shared with the host by key. */
export const TOKEN = 'TOKEN';
export const REFRESH_TOKEN = 'REFRESH_TOKEN';
export const REFRESH_TOKEN_DAY = 'REFRESH_TOKEN_DAY';
export const USER_INFO = 'USER_INFO';
export const AUTH_LOGIN = 'AUTH_LOGIN';
export const USER_DETAIL = 'USER_DETAIL';
export const LOGIN_TIME = 'LOGIN_TIME';

/** The local date as year, month and day joined with no separator nor leading zeros (2024-03-05: "202435"). */
export function dayStamp(at: Date): string {
  return `${at.getFullYear()}${at.getMonth() + 1}${at.getDate()}`;
}

/** Whether `ms` (milliseconds since the epoch) falls on the local date of `now`. */
export function sameLocalDay(ms: number | null | undefined, now: Date): boolean {
  if (ms === null || ms === undefined || !Number.isFinite(ms)) return false;
  const d = new Date(ms);
  return d.getFullYear() === now.getFullYear() && d.getMonth() === now.getMonth() && d.getDate() === now.getDate();
}
