// Runs every check in order: types (the web pass, then the native pass), lint, format, the
// native modules' versions against the Expo SDK's table, unit and component tests, the app on
// React Native's renderer, the native bundles, browser tests. Writes the counts of the two test runners to .tmp/test-summary.json.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync, existsSync, rmSync } from 'node:fs';
import { requireChromium } from './chromium.mjs';

const only = process.argv[2]; // "e2e" runs the browser tests alone
// Stops before any check runs when the browser tests could not start anyway.
requireChromium();
mkdirSync('.tmp', { recursive: true });

function run(label, command, args, env = process.env) {
  console.log(`\n=== ${label} ===`);
  const result = spawnSync(command, args, { stdio: 'inherit', env });
  return result.status === 0;
}

function readJson(path) {
  if (!existsSync(path)) return undefined;
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

let ok = true;
const summary = { passed: 0, failed: 0 };

/** Adds the counts of a Vitest or Jest JSON report; a missing report counts as a failure. */
function addCounts(report) {
  if (report) {
    summary.passed += report.numPassedTests ?? 0;
    summary.failed += report.numFailedTests ?? 0;
  } else {
    summary.failed += 1;
  }
}

if (only !== 'e2e') {
  ok = run('typecheck', 'npx', ['tsc', '-p', 'tsconfig.json']) && ok;
  ok = run('typecheck of the native shells', 'npx', ['tsc', '-p', 'tsconfig.native.json']) && ok;
  ok = run('lint', 'npx', ['eslint', '.', '--max-warnings=0']) && ok;
  ok = run('format', 'npx', ['prettier', '--check', '.']) && ok;
  // The SDK's own table, read from the installed expo package (no network asked).
  ok =
    run('versions against the Expo SDK', 'npx', ['expo', 'install', '--check'], {
      ...process.env,
      EXPO_OFFLINE: '1',
    }) && ok;
  rmSync('.tmp/vitest.json', { force: true });
  ok =
    run('unit and component tests', 'npx', [
      'vitest',
      'run',
      '--reporter=default',
      '--reporter=json',
      '--outputFile.json=.tmp/vitest.json',
    ]) && ok;
  addCounts(readJson('.tmp/vitest.json'));
  rmSync('.tmp/jest.json', { force: true });
  ok =
    run("the app on React Native's renderer", 'npx', ['jest', '--json', '--outputFile=.tmp/jest.json']) && ok;
  addCounts(readJson('.tmp/jest.json'));
  // A phone needs absolute service addresses; the test bundles take the local server's, unless set.
  const localServer = {
    VITE_API_URL: 'http://localhost:8080/api/v1/',
    VITE_STAGING_API_URL: 'http://localhost:8080/staging/api/v1/',
    VITE_PUSH_CHANNEL_URL: 'http://localhost:8080/push/',
  };
  const bundleEnv = { ...localServer, ...process.env };
  ok = run('native bundles (Android, iOS)', 'node', ['scripts/bundleNative.mjs'], bundleEnv) && ok;
}

rmSync('.tmp/playwright.json', { force: true });
ok = run('build', 'npx', ['vite', 'build', '--logLevel', 'warn']) && ok;
ok = run('browser tests', 'npx', ['playwright', 'test']) && ok;
const e2e = readJson('.tmp/playwright.json');
if (e2e?.stats) {
  summary.passed += e2e.stats.expected ?? 0;
  summary.failed += (e2e.stats.unexpected ?? 0) + (e2e.stats.flaky ?? 0);
} else {
  summary.failed += 1;
}

writeFileSync('.tmp/test-summary.json', JSON.stringify(summary));
console.log(`\n${summary.passed} passed, ${summary.failed} failed`);
// The exit code follows `ok`, not the counts: a lint error alone exits 1 with 0 failed.
process.exit(ok ? 0 : 1);
