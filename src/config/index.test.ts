/*
 * Checks that both time limits are read from the environment again at each access and that
 * unusable text falls back to the default.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Config } from './index';

afterEach(() => vi.unstubAllEnvs());

describe('time limits', () => {
  it('are 30 s for a call and 60 s without progress for an upload, unless the build says otherwise', () => {
    expect([Config.requestTimeoutMs, Config.uploadStallMs]).toEqual([30_000, 60_000]);
    vi.stubEnv('VITE_REQUEST_TIMEOUT_MS', '1500');
    vi.stubEnv('VITE_UPLOAD_STALL_MS', '90000');
    expect([Config.requestTimeoutMs, Config.uploadStallMs]).toEqual([1500, 90_000]);
  });

  // `Number(' ')` is 0 and `Number('soon')` is NaN, so both fail the check.
  it.each(['0', '-5', '1.5', 'soon', ' '])('a value of %j keeps the default', (value) => {
    vi.stubEnv('VITE_REQUEST_TIMEOUT_MS', value);
    expect(Config.requestTimeoutMs).toBe(30_000);
  });
});
