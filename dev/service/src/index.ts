export { ok, fail, type Envelope } from './envelope';
export { serviceHosts, type ServiceEnvironment } from './hosts';
export { api } from './api';
export { registerFixture, resetFixtures } from './fixtures';
export { handlers } from './handlers';
export { SERVICE_STANDIN_MARKER } from './marker';
export { setServiceOpen, serviceOpen } from './handlers/status';
export { setForcedLogout, forcedLogoutsLeft, FORCED_LOGOUT_MESSAGE } from './handlers/platform';
export { vpsStandIn, VPS_OK_URLS, type VpsMode } from './handlers/vps';
export {
  SMS_CODE,
  EXISTING_PHONE,
  RELOGIN_MESSAGE,
  setAccountFault,
  clearAccountFaults,
  setTokenReplyShape,
  setDetailShape,
  setProbeAnswer,
  renewalCount,
  accountUser,
  issueSession,
  userOfRequest,
  userRecord,
  userDetail,
  ensureAccountUser,
  userOfAddress,
  type AccountUser,
  type AccountFault,
  type TokenReplyShape,
  type DetailShape,
  type ProbeAnswer,
} from './handlers/account';
export {
  market,
  marketControls,
  planStatus,
  serviceTime,
  payOrder,
  expireOrder,
  WHITELIST_LIMIT,
  PRIVILEGED_APPOINTMENTS,
  type MarketControls,
  type MarketOrder,
  type MarketPlan,
} from './market';
export { UNPAID_ORDER_MESSAGE } from './handlers/pay';
export { collectionControls, collectionWorld, giveGift, stockInfo, SECOND_PHONE, type CollectionControls } from './collection';
export { exhibitionControls, BRIEF_WITH_SCRIPT, balanceOf } from './handlers/exhibition';
export { goodsItem } from './handlers/cloud';
export { homeControls, type HomeControls } from './handlers/home';
