import type { ExpoConfig } from 'expo/config';
import { withAndroidManifest, type AndroidConfig, type ExportedConfig } from 'expo/config-plugins.js';
import { readFileSync } from 'node:fs';
import { require as requireTs } from 'tsx/cjs/api';
import type * as Settings from './src/config';

/**
 * The native shells (Expo's managed workflow). The identifiers are the app's
 * own settings, overridden by the same `VITE_*` variables as the web build's.
 */

const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};
// The settings module is TypeScript; the config loader takes plain JavaScript only.
const { DEFAULTS } = requireTs('./src/config/index.ts', import.meta.url) as typeof Settings;
const setting = (key: string, fallback: string) => process.env[key] || fallback;

const ACCENT = '#2F80ED';
const LOCATION_IN_USE = 'You have at least one job in a status that requires your precise location';
const CAMERA = 'The camera takes the photos of your jobs, of your parking and of your signed timesheets';
const PHOTOS = 'Photos from your library can be added to your jobs and timesheets';
const LOCATION_ALWAYS =
  'You have job that requires your geolocation. Your location is being received every 5 minutes';

/**
 * Android 11 and later answer whether an app takes an address only for the
 * kinds of address the manifest declares it asks about: the navigation apps
 * the route chooser offers (Google Maps by its navigation intent), the plain
 * map link, calls and mail.
 */
const ANDROID_QUERIED_SCHEMES = [
  'google.navigation',
  'citymapper',
  'uber',
  'waze',
  'yandexmaps',
  'geo',
  'tel',
  'mailto',
] as const;

/** The manifest with a query for each address scheme, beside those it has. */
function withSchemeQueries(
  manifest: AndroidConfig.Manifest.AndroidManifest,
): AndroidConfig.Manifest.AndroidManifest {
  // A manifest another plugin wrote may have no queries yet, whatever the type says.
  const { queries = [] }: Partial<Pick<typeof manifest.manifest, 'queries'>> = manifest.manifest;
  const intent = ANDROID_QUERIED_SCHEMES.map((scheme) => ({
    action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
    data: [{ $: { 'android:scheme': scheme } }],
  }));
  return { ...manifest, manifest: { ...manifest.manifest, queries: [...queries, { intent }] } };
}

/**
 * The background task runner's service (react-native-background-actions),
 * declared as a foreground service of the location kind: Android 14 and later
 * refuse to start a foreground service whose kind the manifest does not
 * declare, and the library's own declaration names none.
 */
const TASK_RUNNER_SERVICE = 'com.asterinet.react.bgactions.RNBackgroundActionsTask';

/** The manifest with the runner's service of the location kind, beside the services it has. */
function withTaskRunnerService(
  manifest: AndroidConfig.Manifest.AndroidManifest,
): AndroidConfig.Manifest.AndroidManifest {
  const applications = manifest.manifest.application ?? [];
  if (applications.length === 0)
    throw new Error('The Android manifest has no application for the task runner');
  const [application, ...others] = applications;
  const services = (application.service ?? []).filter(
    (service) => service.$['android:name'] !== TASK_RUNNER_SERVICE,
  );
  const runner: (typeof services)[number] = {
    $: {
      'android:name': TASK_RUNNER_SERVICE,
      'android:exported': 'false',
      'android:foregroundServiceType': 'location',
    },
  };
  return {
    ...manifest,
    manifest: {
      ...manifest.manifest,
      application: [{ ...application, service: [...services, runner] }, ...others],
    },
  };
}

const config: ExpoConfig = {
  name: 'Field Worker',
  slug: 'field-worker',
  version,
  orientation: 'portrait',
  icon: './public/icons/icon-512.png',
  userInterfaceStyle: 'automatic',
  platforms: ['ios', 'android'],
  // The tracking notification opens this link; the app's own links use the same scheme.
  scheme: 'background_task_gps',
  ios: {
    bundleIdentifier: setting('VITE_IOS_BUNDLE_ID', DEFAULTS.iosBundleId),
    supportsTablet: false,
    infoPlist: {
      UIBackgroundModes: ['location', 'fetch', 'remote-notification'],
      // Addresses the app asks about before opening: the call prompt, the notification settings
      // and the navigation apps the route chooser offers.
      LSApplicationQueriesSchemes: [
        'telprompt',
        'App-Prefs',
        'maps',
        'comgooglemaps',
        'citymapper',
        'uber',
        'waze',
        'yandexmaps',
      ],
    },
  },
  android: {
    package: setting('VITE_ANDROID_PACKAGE', DEFAULTS.androidPackage),
    adaptiveIcon: { foregroundImage: './public/icons/maskable-512.png', backgroundColor: '#FFFFFF' },
    permissions: [
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_BACKGROUND_LOCATION',
      'android.permission.FOREGROUND_SERVICE',
      'android.permission.FOREGROUND_SERVICE_LOCATION',
      'android.permission.CALL_PHONE',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.CAMERA',
    ],
    // The system's photo picker needs no storage permission.
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
  },
  plugins: [
    [
      'expo-location',
      {
        locationWhenInUsePermission: LOCATION_IN_USE,
        locationAlwaysAndWhenInUsePermission: LOCATION_ALWAYS,
        locationAlwaysPermission: LOCATION_ALWAYS,
        motionUsagePermission: false,
        isIosBackgroundLocationEnabled: true,
        isAndroidBackgroundLocationEnabled: true,
        isAndroidForegroundServiceEnabled: true,
      },
    ],
    ['expo-notifications', { color: ACCENT, defaultChannel: 'Main' }],
    [
      'expo-image-picker',
      { cameraPermission: CAMERA, photosPermission: PHOTOS, microphonePermission: false },
    ],
    // Google's map on Android takes the project's key from the build's environment; iOS draws Apple's map.
    ['react-native-maps', { androidGoogleMapsApiKey: process.env.GOOGLE_MAPS_ANDROID_API_KEY }],
    'expo-secure-store',
    'expo-font',
  ],
};

// The config with its manifest step, which the native build runs and the tests call.
const exported: ExportedConfig = withAndroidManifest(config, (project) => ({
  ...project,
  modResults: withTaskRunnerService(withSchemeQueries(project.modResults)),
}));

export default exported;
