export { UserViewModel } from './userViewModel';
export { UserInfo, guestUserInfo, GUEST_NAME } from './userInfo';
export { LoginApi, NO_TOKEN } from './loginApi';
export { getUserDetail, logOut, requestUpdateGender } from './userApi';
export * from './sessionKeys';
