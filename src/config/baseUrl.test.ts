// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ConfigEnv } from 'vite';
import viteConfig from '../../vite.config';
import { checkNativeServerAddresses, isAcceptableBaseUrl } from './baseUrl';

describe('server addresses a build may ship', () => {
  it.each([
    ['https://api.fieldworker.example/api/v1/', true],
    ['HTTPS://api.fieldworker.example/api/v1/', true],
    ['http://localhost:8080/api/v1/', true],
    ['http://127.0.0.1:8080/api/v1/', true],
    ['http://[::1]:8080/api/v1/', true],
    ['/api/v1/', true],
    ['/push/', true],
    ['api/v1/', true],
    ['http://api.fieldworker.example/api/v1/', false],
    ['http://localhost.evil.example/api/v1/', false],
    ['//evil.example/api/v1/', false],
    ['/\\evil.example/api/v1/', false],
    ['\\\\evil.example/api/v1/', false],
    [' //evil.example/api/v1/', false],
    ['\t/\t/evil.example/api/v1/', false],
    ['http:evil.example/api/v1/', false],
    ['ws://evil.example/push/', false],
    ['javascript:alert(1)//', false],
    ['http://[::1', false],
  ])('%j: %s', (address, acceptable) => {
    expect(isAcceptableBaseUrl(address)).toBe(acceptable);
  });
});

describe('the build', () => {
  // `env` is spread last, so a test can replace the mode, the command or both.
  const build = (env: Partial<ConfigEnv>) => viteConfig({ command: 'build', mode: 'production', ...env });

  // Without this, an address stubbed for one row would still be set in the next and could be the
  // one refused there.
  afterEach(() => vi.unstubAllEnvs());

  // The command stays `build` in every row while the mode varies, which shows that even
  // `development` mode does not loosen the check.
  it.each([
    ['VITE_API_URL', '//evil.example/api/v1/', 'production'],
    ['VITE_STAGING_API_URL', '/\\evil.example/staging/api/v1/', 'production'],
    ['VITE_PUSH_CHANNEL_URL', 'http://evil.example/push/', 'production'],
    ['VITE_API_URL', 'http://evil.example/api/v1/', 'staging'],
    ['VITE_PUSH_CHANNEL_URL', '//evil.example/push/', 'development'],
  ])('refuses %s=%s in mode %s', (key, value, mode) => {
    vi.stubEnv(key, value);
    expect(() => build({ mode })).toThrow(`${key}=${value}`);
  });

  it('takes https, this machine and same-origin paths in any mode; the dev server takes anything', () => {
    vi.stubEnv('VITE_API_URL', 'https://api.fieldworker.example/api/v1/');
    vi.stubEnv('VITE_STAGING_API_URL', 'http://localhost:8080/staging/api/v1/');
    vi.stubEnv('VITE_PUSH_CHANNEL_URL', '/push/');
    expect(build({ mode: 'staging' })).toMatchObject({ build: { outDir: 'dist' } });
    vi.stubEnv('VITE_API_URL', 'http://192.168.1.20:8080/api/v1/');
    expect(build({ command: 'serve', mode: 'development' })).toMatchObject({ build: { outDir: 'dist' } });
  });
});

describe('the native bundle', () => {
  // Every address here is acceptable, so a row that replaces one of them can fail only for that
  // one.
  const local = {
    VITE_API_URL: 'http://localhost:8080/api/v1/',
    VITE_STAGING_API_URL: 'https://staging.fieldworker.example/api/v1/',
    VITE_PUSH_CHANNEL_URL: 'http://127.0.0.1:8080/push/',
  };

  // These are parsed without a page, so paths and `//host/` throw, as does the empty string. With
  // no page, `http:localhost.evil.example` names that whole host, which is not `localhost`.
  it.each([
    ['VITE_API_URL', '/api/v1/'],
    ['VITE_API_URL', 'api/v1/'],
    ['VITE_STAGING_API_URL', '/staging/api/v1/'],
    ['VITE_PUSH_CHANNEL_URL', '//push.fieldworker.example/'],
    ['VITE_PUSH_CHANNEL_URL', 'http://push.fieldworker.example/'],
    ['VITE_API_URL', 'http:localhost.evil.example/api/v1/'],
    ['VITE_STAGING_API_URL', 'ws://localhost/staging/'],
    ['VITE_API_URL', ''],
  ])('refuses %s=%j, naming it', (key, value) => {
    expect(() => checkNativeServerAddresses({ ...local, [key]: value })).toThrow(
      `${key}=${value || '(unset)'}`,
    );
  });

  it('refuses addresses left unset, whose defaults are paths on the web page’s server', () => {
    // The names come in the order of `SERVER_ADDRESS_SETTINGS`, and the valid `VITE_API_URL` is
    // left out.
    expect(() => checkNativeServerAddresses({ VITE_API_URL: local.VITE_API_URL })).toThrow(
      'VITE_STAGING_API_URL=(unset), VITE_PUSH_CHANNEL_URL=(unset)',
    );
  });

  it('takes absolute https addresses and plain http to this machine', () => {
    expect(() => checkNativeServerAddresses(local)).not.toThrow();
    expect(() =>
      checkNativeServerAddresses({ ...local, VITE_API_URL: 'https://dispatch.example.com/api/v1/' }),
    ).not.toThrow();
  });

  it('is refused by the bundle step before it bundles anything', () => {
    // The script path is relative, so the tests must run from the project's root. `VITE_API_URL`
    // comes after `local` to override its valid address.
    const run = spawnSync(process.execPath, ['scripts/bundleNative.mjs'], {
      encoding: 'utf8',
      env: { ...process.env, ...local, VITE_API_URL: '/api/v1/' },
    });
    expect(run.status).toBe(1);
    expect(run.stderr).toContain('VITE_API_URL=/api/v1/');
    expect(run.stdout).toBe('');
  });
});
