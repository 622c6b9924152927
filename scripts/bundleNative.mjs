// Makes the Metro bundles of both native shells (Android and iOS) into
// .tmp/native-bundle, compiled to Hermes bytecode as a phone build would. It
// fails when a native file does not compile or imports what only the web build
// can resolve.
//
// The service addresses come from the VITE_* settings of the environment; the
// step refuses to bundle without absolute ones.
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { tsImport } from 'tsx/esm/api';

const { checkNativeServerAddresses } = await tsImport('../src/config/baseUrl.ts', import.meta.url);
try {
  checkNativeServerAddresses(process.env);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}

const output = '.tmp/native-bundle';
rmSync(output, { recursive: true, force: true });
const result = spawnSync(
  'npx',
  ['expo', 'export', '--platform', 'android', '--platform', 'ios', '--output-dir', output],
  { stdio: 'inherit', env: { ...process.env, CI: process.env.CI ?? '1' } },
);
process.exit(result.status ?? 1);
