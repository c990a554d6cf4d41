import avatarMale from './images/avatar-male.svg';
import avatarFemale from './images/avatar-female.svg';

const env = (import.meta as unknown as { env?: Record<string, string | undefined> }).env ?? {};

/** A picture setting: `VITE_DC_IMG_<NAME>` at build time, our own drawing by default. */
export function picture(name: string, fallback: string): string {
  const v = env[`VITE_DC_IMG_${name}`];
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : fallback;
}

/** The default avatars of the session (square pictures). */
export const avatarImages = {
  male: picture('AVATAR_MALE', avatarMale),
  female: picture('AVATAR_FEMALE', avatarFemale),
};
