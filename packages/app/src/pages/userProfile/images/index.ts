/*
 * Passes the personal centre's five icons through picture, each under its own key, for the rows
 * and the nickname line of UserProfile.
 */
import { picture } from '../../../assets/accountImages';
import gender from './gender.svg';
import verify from './verify.svg';
import logout from './logout.svg';
import edit from './edit.svg';
import arrow from './arrow.svg';

export const profileImages = {
  gender: picture('PROFILE_GENDER', gender),
  verify: picture('PROFILE_VERIFY', verify),
  logout: picture('PROFILE_LOGOUT', logout),
  edit: picture('PROFILE_EDIT', edit),
  arrow: picture('PROFILE_ARROW', arrow),
};
