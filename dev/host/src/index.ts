export {
  createDevHost,
  MAX_RECORDS,
  type CallRecord,
  type CreatedDevHost,
  type DevHost,
  type ForcedReply,
  type HostUi,
} from './devHost';
export { registerHostModule, installHostModules, registeredHostModules } from './registry';
export { createWindowApi, type DevHostWindowApi } from './window';
export { maskForDisplay, displayArgs, looksSecret, MASK } from './mask';
export { toPlain } from './plain';
export { BASIC_MESSAGE } from './decode';
export { DEV_HOST_MARKER } from './marker';
