// Build-time settings. Every value can be replaced when building with the environment variable
// named beside it; the defaults point at the development stand-ins.
const e = import.meta.env as Record<string, string | undefined>;

function pick(name: string, fallback: string): string {
  const v = e[name];
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : fallback;
}

const noTrailingSlash = (s: string) => s.replace(/\/+$/, '');

export interface Settings {
  readonly serviceHost: { readonly online: string; readonly pre: string };
  readonly webHost: { readonly online: string; readonly pre: string };
  /** Base64 client id and secret for the token endpoint (20 characters). */
  readonly basicClientCredential: string;
  readonly announcementPage: string;
  /** PEM text of the debug proxy's certificate authority ("" when none is configured). */
  readonly debugProxyCa: string;
  /** The debug proxy's address on the device. */
  readonly debugProxy: string;
  /** The page background videos, one address per role. */
  readonly backgroundVideos: Readonly<Record<BackgroundVideoRole, string>>;
  /** The video parse service: its hosts and the media service's page address it is asked about. */
  readonly vps: { readonly host: string; readonly testHost: string; readonly pageUrl: string };
  /** A file on the internal development host; the debug page offers its switches only where it answers 200. */
  readonly debugProbeUrl: string;
}

/** The roles of the page background videos: a transition ("xToY") or a page's loop. */
export const BACKGROUND_VIDEO_ROLES = [
  'startToHome',
  'homeLoop',
  'homeToMall',
  'mallLoop',
  'mallToHome',
  'homeToCollection',
  'collectionLoop',
  'collectionToHome',
  'collectionToDetail',
  'detailLoop',
  'detailToCollection',
  'detailToCloud',
  'detailCloudLoop',
  'homeToExhibitions',
  'exhibitionsToHome',
  'exhibitionsToCloud',
  'exhibitionsCloudLoop',
] as const;
export type BackgroundVideoRole = (typeof BACKGROUND_VIDEO_ROLES)[number];

/** "homeToMall" → "HOME_TO_MALL", the tail of its build-time variable. */
export const roleVariable = (role: BackgroundVideoRole): string =>
  `VITE_DC_BGV_${role.replace(/[A-Z]/g, (c) => `_${c}`).toUpperCase()}`;

/** The development default: the development host's own clip of the role. */
export const roleClipPath = (role: BackgroundVideoRole): string =>
  `/clips/bg/${role.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}.mp4`;

function backgroundVideos(): Record<BackgroundVideoRole, string> {
  const out = {} as Record<BackgroundVideoRole, string>;
  for (const role of BACKGROUND_VIDEO_ROLES) out[role] = pick(roleVariable(role), roleClipPath(role));
  return out;
}

const serviceHost = {
  online: noTrailingSlash(pick('VITE_DC_SERVICE_HOST', 'https://api.collectibles.test')),
  pre: noTrailingSlash(pick('VITE_DC_SERVICE_HOST_PRE', 'https://api-pre.collectibles.test')),
};

// The service's own web pages live on the service hosts unless a build puts them apart, so a
// build that sets only the service hosts still rewrites them for pre-release and gives them the
// session token.
const webHost = {
  online: noTrailingSlash(pick('VITE_DC_WEB_HOST', serviceHost.online)),
  pre: noTrailingSlash(pick('VITE_DC_WEB_HOST_PRE', serviceHost.pre)),
};

export const settings: Settings = {
  serviceHost,
  webHost,
  basicClientCredential: pick('VITE_DC_BASIC_CLIENT_CREDENTIAL', 'ZGMtYXBwOmRldi1zZWM='),
  announcementPage: pick('VITE_DC_ANNOUNCEMENT_PAGE', `${webHost.online}/announcement`),
  debugProxyCa: pick('VITE_DC_DEBUG_PROXY_CA', ''),
  debugProxy: pick('VITE_DC_DEBUG_PROXY', '127.0.0.1:8888'),
  backgroundVideos: backgroundVideos(),
  vps: {
    host: noTrailingSlash(pick('VITE_DC_VPS_HOST', 'https://vps.collectibles.test')),
    testHost: noTrailingSlash(pick('VITE_DC_VPS_TEST_HOST', 'https://vps-test.collectibles.test')),
    pageUrl: pick('VITE_DC_VPS_PAGE_URL', 'https://media.collectibles.test/play'),
  },
  debugProbeUrl: pick('VITE_DC_DEBUG_PROBE_URL', 'https://dev-internal.collectibles.test/probe.txt'),
};
