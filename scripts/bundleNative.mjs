// Makes the Metro bundles of both native shells (Android and iOS) into
// .tmp/native-bundle, compiled to Hermes bytecode as a phone build would. It
// fails when a native file does not compile or imports what only the web build
// can resolve.
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';

const output = '.tmp/native-bundle';
rmSync(output, { recursive: true, force: true });
const result = spawnSync(
  'npx',
  ['expo', 'export', '--platform', 'android', '--platform', 'ios', '--output-dir', output],
  { stdio: 'inherit', env: { ...process.env, CI: process.env.CI ?? '1' } },
);
process.exit(result.status ?? 1);
