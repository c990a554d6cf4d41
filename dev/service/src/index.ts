export { ok, fail, type Envelope } from './envelope';
export { serviceHosts, type ServiceEnvironment } from './hosts';
export { api } from './api';
export { registerFixture, resetFixtures } from './fixtures';
export { handlers } from './handlers';
export { SERVICE_STANDIN_MARKER } from './marker';
export { setServiceOpen, serviceOpen } from './handlers/status';
export { setForcedLogout, forcedLogoutsLeft, FORCED_LOGOUT_MESSAGE } from './handlers/platform';
export { vpsStandIn, VPS_OK_URLS, type VpsMode } from './handlers/vps';
