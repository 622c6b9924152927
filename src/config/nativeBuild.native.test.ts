// What the app config makes of the build's environment: a release carries the
// Firebase project's files and the Maps key, or stops with a message naming
// each one missing; any other build goes on without them and says so. Expo's
// own config loader evaluates app.config.ts, as prebuild does.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ExpoConfig } from 'expo/config';
import { afterAll, describe, expect, it } from 'vitest';

interface Introspected extends ExpoConfig {
  /**
   * Typed only as deep as the tests read: the iOS entitlements that introspection works out.
   */
  _internal: { modResults: { ios: { entitlements: Record<string, unknown> } } };
}

/**
 * A config that fails to load is a value here, not a rejection, so the release tests can read its
 * message.
 */
type Outcome = { ok: true; config: Introspected } | { ok: false; message: string };

/** The config as `expo config` reads it under these settings (and none of the outer environment's). */
function evaluate(env: Record<string, string>): Promise<Outcome> {
  // A copy, so the deletions below leave this process's own environment alone.
  const settings = { ...process.env };
  // Settings left over from the developer's shell or a CI job would otherwise fill in what a case
  // means to leave out. The case's own values are added afterwards, when the command is spawned.
  for (const key of [
    'BUILD_PROFILE',
    'GOOGLE_SERVICES_JSON',
    'GOOGLE_SERVICES_PLIST',
    'GOOGLE_MAPS_ANDROID_API_KEY',
  ])
    delete settings[key];
  return new Promise((resolve, reject) => {
    const run = spawn('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
      env: { ...settings, ...env },
    });
    let out = '';
    let err = '';
    run.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    run.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
    // Rejects when the command cannot be started at all; a command that runs and exits with an
    // error resolves with `ok: false` instead.
    run.on('error', reject);
    // `close` comes after both output streams have ended, so `out` and `err` are whole by then;
    // `exit` may fire while output is still arriving.
    run.on('close', (code) => {
      const config: Introspected | undefined = code === 0 ? JSON.parse(out) : undefined;
      resolve(config ? { ok: true, config } : { ok: false, message: err });
    });
  });
}

/**
 * Made while the file loads rather than in a `beforeAll`, because the tables below need the paths
 * as soon as the tests are declared.
 */
const files = mkdtempSync(join(tmpdir(), 'firebase-'));
afterAll(() => rmSync(files, { recursive: true, force: true }));
const androidFile = join(files, 'google-services.json');
const iosFile = join(files, 'GoogleService-Info.plist');
writeFileSync(androidFile, '{"project_info":{"project_id":"field-worker"},"client":[]}');
writeFileSync(iosFile, '<?xml version="1.0" encoding="UTF-8"?><plist version="1.0"><dict/></plist>');
const FIREBASE_FILES = { GOOGLE_SERVICES_JSON: androidFile, GOOGLE_SERVICES_PLIST: iosFile };
const MAPS_KEY = { GOOGLE_MAPS_ANDROID_API_KEY: 'AIza-test-key' };

const FIREBASE_PLUGINS = ['@react-native-firebase/app', '@react-native-firebase/messaging'];
/**
 * A plugin is listed either by its name or as an array of name and options; both are reduced to
 * the name.
 */
const pluginNames = (config: ExpoConfig) =>
  (config.plugins ?? []).map((plugin) => (Array.isArray(plugin) ? plugin[0] : plugin));

describe('the app config of a native build', () => {
  // `all` says whether the case supplies the Firebase files and the Maps key, and so which branch
  // of the checks runs. Only the row with `BUILD_PROFILE` set to `release` expects Apple's
  // `production` push service.
  it.each<[name: string, aps: string, env: Record<string, string>, all: boolean]>([
    ['a development build without them', 'development', {}, false],
    ['a development build with them', 'development', { ...FIREBASE_FILES, ...MAPS_KEY }, true],
    ['a release with them', 'production', { BUILD_PROFILE: 'release', ...FIREBASE_FILES, ...MAPS_KEY }, true],
  ])(
    '%s: Apple’s %s push service, Firebase and the map as far as they are given',
    async (_name, aps, env, all) => {
      const outcome = await evaluate(env);
      // Throws the loader's own message, which tells more than a failed check of `ok` would, and
      // narrows the type for the lines below.
      if (!outcome.ok) throw new Error(outcome.message);
      const { config } = outcome;
      expect(config._internal.modResults.ios.entitlements['aps-environment']).toBe(aps);
      expect(config.extra?.androidGoogleMaps).toBe(all);
      if (all) {
        expect(pluginNames(config)).toEqual(expect.arrayContaining(FIREBASE_PLUGINS));
        expect(config.android?.googleServicesFile).toBe(androidFile);
        expect(config.ios?.googleServicesFile).toBe(iosFile);
      } else {
        expect(pluginNames(config)).not.toEqual(expect.arrayContaining(FIREBASE_PLUGINS));
        expect(config.android?.googleServicesFile).toBeUndefined();
      }
    },
  );

  // The third column holds a piece of text for each thing lacking, one per expected line of the
  // message. In the last row `GOOGLE_SERVICES_JSON` comes after `FIREBASE_FILES`, so the missing
  // path replaces the real one.
  it.each([
    ['nothing', {}, ['google-services.json', 'GoogleService-Info.plist', 'GOOGLE_MAPS_ANDROID_API_KEY']],
    ['the files without the key', FIREBASE_FILES, ['GOOGLE_MAPS_ANDROID_API_KEY']],
    [
      'the key and the Android file alone',
      { ...MAPS_KEY, GOOGLE_SERVICES_JSON: androidFile },
      ['GoogleService-Info.plist'],
    ],
    [
      'a path to no file',
      { ...MAPS_KEY, ...FIREBASE_FILES, GOOGLE_SERVICES_JSON: join(files, 'nowhere.json') },
      ['nowhere.json'],
    ],
  ])('a release with %s stops, naming what it lacks', async (_name, env, named) => {
    const outcome = await evaluate({ BUILD_PROFILE: 'release', ...env });
    expect(outcome.ok).toBe(false);
    const printed = outcome.ok ? '' : outcome.message;
    const start = printed.indexOf('A release build needs what this one lacks');
    // Checked before slicing: a start of -1 would cut from the end of the text and make the later
    // failures misleading.
    expect(start).toBeGreaterThanOrEqual(0);
    // The loader prints the error more than once: the first is read.
    const message = printed.slice(start, printed.indexOf('See the README', start));
    for (const lack of named) expect(message).toContain(lack);
    // Counts the lines starting with `- `, so naming something the build does have fails too: with
    // the files given but no key, exactly one line is expected.
    expect(message.match(/^- /gm)).toHaveLength(named.length);
  });
});
