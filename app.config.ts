import type { ExpoConfig } from 'expo/config';
import {
  withAndroidManifest,
  withPodfile,
  withPodfileProperties,
  type AndroidConfig,
  type ExportedConfig,
} from 'expo/config-plugins.js';
import { existsSync, readFileSync } from 'node:fs';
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

/**
 * A release (`BUILD_PROFILE=release`) is what goes to the stores: it must
 * carry the Firebase project's files and the Maps key, and registers with
 * Apple's production push service. Any other build may lack them (each lack
 * is told on the console) and uses Apple's development push service.
 */
const RELEASE = process.env.BUILD_PROFILE === 'release';

/** The Firebase project's files (from the Firebase console), by path from the project root. */
const FIREBASE_FILES = {
  android: {
    setting: 'GOOGLE_SERVICES_JSON',
    path: setting('GOOGLE_SERVICES_JSON', './google-services.json'),
  },
  ios: {
    setting: 'GOOGLE_SERVICES_PLIST',
    path: setting('GOOGLE_SERVICES_PLIST', './GoogleService-Info.plist'),
  },
} as const;
const GOOGLE_MAPS_KEY = process.env.GOOGLE_MAPS_ANDROID_API_KEY ?? '';

const missingFirebaseFiles = Object.values(FIREBASE_FILES).filter(
  (file) => !existsSync(new URL(file.path, import.meta.url)),
);
const lacks = [
  ...missingFirebaseFiles.map(
    (file) =>
      `the Firebase file ${file.path} is missing (set ${file.setting} to its path): push messages cannot be registered`,
  ),
  ...(GOOGLE_MAPS_KEY === ''
    ? [
        "GOOGLE_MAPS_ANDROID_API_KEY is not set: Google's map cannot start on Android, whose map screen lists the locations instead",
      ]
    : []),
];
if (lacks.length > 0 && RELEASE) {
  throw new Error(
    `A release build needs what this one lacks:\n- ${lacks.join('\n- ')}\nSee the README, "Files a release needs".`,
  );
}
for (const lack of lacks) console.warn(`Field Worker build: ${lack}.`);
const FIREBASE = missingFirebaseFiles.length === 0;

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
 * FCM's defaults for the notifications it shows itself: expo-notifications
 * sets the app's, which replace those the Firebase messaging library's own
 * manifest declares (the manifest merger refuses two values otherwise).
 */
function withFirebaseDefaultsReplaced(
  manifest: AndroidConfig.Manifest.AndroidManifest,
): AndroidConfig.Manifest.AndroidManifest {
  const applications = manifest.manifest.application ?? [];
  const application = applications.at(0);
  if (!application) return manifest;
  const metaData = (application['meta-data'] ?? []).map((item) => {
    const name = item.$['android:name'];
    if (!name.startsWith('com.google.firebase.messaging.default_notification_')) return item;
    const replaced = item.$['android:resource'] === undefined ? 'android:value' : 'android:resource';
    return { $: { ...item.$, 'tools:replace': replaced } };
  });
  return {
    ...manifest,
    manifest: {
      ...manifest.manifest,
      $: { ...manifest.manifest.$, 'xmlns:tools': 'http://schemas.android.com/tools' },
      application: [{ ...application, 'meta-data': metaData }, ...applications.slice(1)],
    },
  };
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

/** Firebase's pods come through CocoaPods like every other, as static frameworks (its Swift pods need frameworks). */
const PODFILE_FIREBASE_BY_COCOAPODS = '$RNFirebaseDisableSPM = true';

function withFirebasePodsFlag(podfile: string): string {
  if (podfile.includes(PODFILE_FIREBASE_BY_COCOAPODS)) return podfile;
  return podfile.replace(
    /^([ \t]*)prepare_react_native_project!.*$/m,
    (line, indent: string) => `${line}\n${indent}${PODFILE_FIREBASE_BY_COCOAPODS}`,
  );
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
    ...(FIREBASE && { googleServicesFile: FIREBASE_FILES.ios.path }),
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
    ...(FIREBASE && { googleServicesFile: FIREBASE_FILES.android.path }),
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
    [
      'expo-notifications',
      { color: ACCENT, defaultChannel: 'Main', mode: RELEASE ? 'production' : 'development' },
    ],
    // FCM's token on both systems; without the project's files the build has no Firebase app.
    ...(FIREBASE ? ['@react-native-firebase/app', '@react-native-firebase/messaging'] : []),
    [
      'expo-image-picker',
      { cameraPermission: CAMERA, photosPermission: PHOTOS, microphonePermission: false },
    ],
    // Google's map on Android takes the project's key from the build's environment; iOS draws Apple's map.
    ['react-native-maps', { androidGoogleMapsApiKey: GOOGLE_MAPS_KEY || undefined }],
    'expo-secure-store',
    'expo-font',
  ],
  // Read by the app through expo-constants: without the key the map screen does without the map.
  extra: { androidGoogleMaps: GOOGLE_MAPS_KEY !== '' },
};

// The config with its manifest and Podfile steps, which the native build runs and the tests call.
const exported: ExportedConfig = withPodfileProperties(
  withPodfile(
    withAndroidManifest(config, (project) => ({
      ...project,
      modResults: withTaskRunnerService(withFirebaseDefaultsReplaced(withSchemeQueries(project.modResults))),
    })),
    (project) => ({
      ...project,
      modResults: { ...project.modResults, contents: withFirebasePodsFlag(project.modResults.contents) },
    }),
  ),
  (project) => ({ ...project, modResults: { ...project.modResults, 'ios.useFrameworks': 'static' } }),
);

export default exported;
