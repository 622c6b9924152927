// The Android manifest the app config writes declares the task runner's
// service as a foreground service of the location kind: Android 14 and later
// refuse to start it otherwise, and the library declares no kind.
import { expect, it } from 'vitest';
import { writtenConfig } from '@/test/expoConfig';

it('declares the task runner’s service once, as a location service, not open to other apps', () => {
  const services = writtenConfig().android.manifest.manifest.application?.[0]?.service ?? [];
  const runner = services.filter(
    (service) => service.$['android:name'] === 'com.asterinet.react.bgactions.RNBackgroundActionsTask',
  );
  expect(runner).toEqual([
    {
      $: expect.objectContaining({
        'android:foregroundServiceType': 'location',
        'android:exported': 'false',
      }),
    },
  ]);
  expect(
    writtenConfig().android.manifest.manifest['uses-permission']?.map((use) => use.$['android:name']),
  ).toEqual(
    expect.arrayContaining([
      'android.permission.FOREGROUND_SERVICE',
      'android.permission.FOREGROUND_SERVICE_LOCATION',
    ]),
  );
});
