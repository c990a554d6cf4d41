/*
 * Gathers the login page's drawings and its two legal links, each of which can be replaced through
 * an environment variable.
 */
import { settings } from '@dc/cloud_game_utils';
import { picture } from '../../../assets/accountImages';
import title from './login-title.svg';
import tick from './tick.svg';
import clear from './clear.svg';

/**
 * Falls back to an empty object where the bundler provides no env, so the lookups below still
 * work.
 */
const env = (import.meta as unknown as { env?: Record<string, string | undefined> }).env ?? {};
/**
 * A set value wins after trimming; a missing or blank one, such as "  ", gives the web host
 * followed by path.
 */
const link = (name: string, path: string) => {
  const v = env[name];
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : `${settings.webHost.online}${path}`;
};

export const loginImages = {
  title: picture('LOGIN_TITLE', title),
  tick: picture('LOGIN_TICK', tick),
  clear: picture('INPUT_CLEAR', clear),
};

/** The user agreement and privacy policy pages, on the product's web host. */
export const loginLinks = {
  agreement: link('VITE_DC_USER_AGREEMENT_URL', '/p/user-agreement'),
  privacy: link('VITE_DC_PRIVACY_POLICY_URL', '/p/privacy'),
};
