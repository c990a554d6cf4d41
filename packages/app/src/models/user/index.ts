export { OauthTokenModel } from './oauthTokenModel';
export { UserInfoModel } from './userInfoModel';
export { UserDetailModel, UserDetailDustModel, UserDetailBalanceModel } from './userDetailModel';
export { BalanceModel } from './balanceModel';
