import { avatarImages } from '../../assets/accountImages';

/** What pages show of the current user. */
export class UserInfo {
  constructor(
    readonly id: string,
    readonly username: string,
    readonly nickname: string,
    readonly avatar: string,
    /** The mobile number. */
    readonly phone: string,
    readonly isFemale: boolean,
  ) {}
}

export const GUEST_NAME = '游客12787';

/** The user shown while nobody is signed in. */
export const guestUserInfo = new UserInfo('0', GUEST_NAME, GUEST_NAME, avatarImages.male, '', false);
