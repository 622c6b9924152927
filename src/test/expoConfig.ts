import { spawnSync } from 'node:child_process';
import type { AndroidConfig } from 'expo/config-plugins';

/** What Expo's own config loader writes from its templates with the app config's steps. */
export interface WrittenConfig {
  android: { manifest: AndroidConfig.Manifest.AndroidManifest };
}

let written: WrittenConfig | undefined;

/** The native files' contents as a prebuild would write them (read once per test file). */
export function writtenConfig(): WrittenConfig {
  if (written) return written;
  const run = spawnSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], { encoding: 'utf8' });
  if (run.status !== 0) throw new Error(run.stderr);
  const introspected = JSON.parse(run.stdout) as { _internal: { modResults: WrittenConfig } };
  written = introspected._internal.modResults;
  return written;
}
