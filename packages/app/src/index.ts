export { startApp, type StartAppOptions } from './startApp';
export { registerRoute, registerRouteBuilder, routeTable, routeFactory, lazyPage, type RouteBuilder, type PageBuilder, type LazyPageModule } from './routes';
export { navPush, navPushForResult, navReplace, checkWebUrl, getServiceStatus, setNavigationDeps, type NavigationDeps, type NavPushOptions } from './utils/navigation';
export * from './service';
export { appModel, AppModel, NoVersionAnswerError, IS_APP_ON_PRE, IS_APP_USE_PROXY, DEBUG_ONLINE, BACK_PRESSED_EVENT, type VersionData, type NavigatorKey } from './models/settings/appModel';
export { setRootView, type RootView, type RootViewProps, type AppOptions } from './mainShell';
export {
  UserViewModel,
  UserInfo,
  guestUserInfo,
  GUEST_NAME,
  LoginApi,
  NO_TOKEN,
  getUserDetail,
  logOut,
  requestUpdateGender,
  TOKEN,
  REFRESH_TOKEN,
  REFRESH_TOKEN_DAY,
  USER_INFO,
  AUTH_LOGIN,
  USER_DETAIL,
  LOGIN_TIME,
  dayStamp,
} from './component/user';
export { showCertificateView, Certificate, CertificateView } from './component/certificate/Certificate';
export { CertificateModel, type CertificateStatus } from './component/certificate/certificateModel';
export { OauthTokenModel, UserInfoModel, UserDetailModel, UserDetailDustModel, UserDetailBalanceModel, BalanceModel } from './models/user';
export { avatarImages } from './assets/accountImages';
export { SettingsView, Shortcut, Username, Blockchain, PANEL_WIDTH, type SettingsViewProps } from './component/settings/SettingsView';
export { SettingsHomeContext, type SettingsHomeModel } from './component/settings/settingsHome';
export { checkVersion, settingsWebPages } from './component/settings/settingsActions';
export { setLandingClip, type LandingClipRenderer, type LandingClipEvents } from './pages/landing/widgets/LandingView';
