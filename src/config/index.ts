/**
 * Every setting of the app with its default. Values come from the build's
 * environment (`VITE_*`), read when asked so a test can point the app at its
 * own server with `vi.stubEnv`.
 */

type EnvKey =
  | 'VITE_API_URL'
  | 'VITE_STAGING_API_URL'
  | 'VITE_TEST_MODE_WORD'
  | 'VITE_PUSH_CHANNEL_URL'
  | 'VITE_DISPATCHER_PHONE'
  | 'VITE_TOKEN_REPORT_EMAIL'
  | 'VITE_ANDROID_STORE_URL'
  | 'VITE_IOS_STORE_URL'
  | 'VITE_ANDROID_PACKAGE'
  | 'VITE_IOS_BUNDLE_ID'
  | 'VITE_REQUEST_TIMEOUT_MS'
  | 'VITE_UPLOAD_STALL_MS'
  | 'VITE_POSITION_FIX_TIMEOUT_MS'
  | 'VITE_CATCH_UP_AWAY_MS'
  | 'VITE_MAP_TILE_URL'
  | 'VITE_MAP_TILE_ATTRIBUTION';

function env(key: EnvKey, fallback: string): string {
  const value: unknown = import.meta.env[key];
  return typeof value === 'string' && value !== '' ? value : fallback;
}

/** A length of time in milliseconds: a whole number from 1; anything else keeps the default. */
function envMs(key: EnvKey, fallback: number): number {
  const value = Number(env(key, ''));
  return Number.isInteger(value) && value > 0 ? value : fallback;
}

/** The service's defaults, apart: the page's first-paint preview reads these and no other setting. */
const SERVICE_DEFAULTS = {
  apiUrl: '/api/v1/',
  stagingApiUrl: '/staging/api/v1/',
  requestTimeoutMs: 30_000,
} as const;

export const DEFAULTS = {
  ...SERVICE_DEFAULTS,
  testModeWord: 'brightkelp',
  pushChannelUrl: '/push/',
  dispatcherPhone: '+15555550100',
  tokenReportEmail: 'support@fieldworker.example',
  androidStoreUrl: 'https://play.google.com/store/apps/details?id=com.fieldworker.app',
  iosStoreUrl: 'https://apps.apple.com/app/id0000000000',
  androidPackage: 'com.fieldworker.app',
  iosBundleId: 'com.fieldworker.app',
  uploadStallMs: 60_000,
  /** Long enough for a cold GPS fix under open sky, short enough that a locked status button is not taken for a frozen app. */
  positionFixTimeoutMs: 30_000,
  /** Lists older than this are worth asking for again when the worker comes back to the app. */
  catchUpAwayMs: 60_000,
  /** The local server's demo tiles; a real tile service is set for production (see the README). */
  mapTileUrl: '/tiles/{z}/{x}/{y}.png',
  mapTileAttribution: 'Demo map tiles of the local server',
} as const;

/** The service's base URL: staging while test mode is on, else production; both end in `api/v1/`. */
export function serviceUrl(testMode: boolean): string {
  return testMode
    ? env('VITE_STAGING_API_URL', SERVICE_DEFAULTS.stagingApiUrl)
    : env('VITE_API_URL', SERVICE_DEFAULTS.apiUrl);
}

/** How long a call to the service may wait for its whole answer before it fails. */
export function requestTimeoutMs(): number {
  return envMs('VITE_REQUEST_TIMEOUT_MS', SERVICE_DEFAULTS.requestTimeoutMs);
}

export const Config = {
  /** Production base URL, ending in `api/v1/`. */
  get apiUrl(): string {
    return serviceUrl(false);
  },
  /** Staging base URL, used while test mode is on. */
  get stagingApiUrl(): string {
    return serviceUrl(true);
  },
  /** The word that turns test mode on from the login screen. */
  get testModeWord(): string {
    return env('VITE_TEST_MODE_WORD', DEFAULTS.testModeWord);
  },
  get pushChannelUrl(): string {
    return env('VITE_PUSH_CHANNEL_URL', DEFAULTS.pushChannelUrl);
  },
  get dispatcherPhone(): string {
    return env('VITE_DISPATCHER_PHONE', DEFAULTS.dispatcherPhone);
  },
  get tokenReportEmail(): string {
    return env('VITE_TOKEN_REPORT_EMAIL', DEFAULTS.tokenReportEmail);
  },
  get androidStoreUrl(): string {
    return env('VITE_ANDROID_STORE_URL', DEFAULTS.androidStoreUrl);
  },
  get iosStoreUrl(): string {
    return env('VITE_IOS_STORE_URL', DEFAULTS.iosStoreUrl);
  },
  get androidPackage(): string {
    return env('VITE_ANDROID_PACKAGE', DEFAULTS.androidPackage);
  },
  get iosBundleId(): string {
    return env('VITE_IOS_BUNDLE_ID', DEFAULTS.iosBundleId);
  },
  /** How long a call to the service may wait for its whole answer before it fails. */
  get requestTimeoutMs(): number {
    return requestTimeoutMs();
  },
  /** How long an upload may go without sending or receiving a byte before it fails. */
  get uploadStallMs(): number {
    return envMs('VITE_UPLOAD_STALL_MS', DEFAULTS.uploadStallMs);
  },
  /** How long a status press waits for a fresh position before it gives up. */
  get positionFixTimeoutMs(): number {
    return envMs('VITE_POSITION_FIX_TIMEOUT_MS', DEFAULTS.positionFixTimeoutMs);
  },
  /** How long the app must have been away from the front for its return to load the lists again. */
  get catchUpAwayMs(): number {
    return envMs('VITE_CATCH_UP_AWAY_MS', DEFAULTS.catchUpAwayMs);
  },
  /** Raster map tiles: an address template with `{z}`, `{x}` and `{y}` (and `{s}` for subdomains). */
  get mapTileUrl(): string {
    return env('VITE_MAP_TILE_URL', DEFAULTS.mapTileUrl);
  },
  /** The credit the tile service asks for, shown in a corner of every map (may hold links). */
  get mapTileAttribution(): string {
    return env('VITE_MAP_TILE_ATTRIBUTION', DEFAULTS.mapTileAttribution);
  },
};

export { isAcceptableBaseUrl } from './baseUrl';
