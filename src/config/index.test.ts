/*
 * Checks the time limits of `Config`: their defaults, the values a build sets instead, and the
 * fallback for values that are no whole number from 1.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Config } from './index';

afterEach(() => vi.unstubAllEnvs());

describe('time limits', () => {
  it('are 30 s for a call, 60 s without progress for an upload and 30 s for a position fix, unless the build says otherwise', () => {
    // A function, because the getters read the environment anew at each call.
    const limits = () => [Config.requestTimeoutMs, Config.uploadStallMs, Config.positionFixTimeoutMs];
    expect(limits()).toEqual([30_000, 60_000, 30_000]);
    vi.stubEnv('VITE_REQUEST_TIMEOUT_MS', '1500');
    vi.stubEnv('VITE_UPLOAD_STALL_MS', '90000');
    vi.stubEnv('VITE_POSITION_FIX_TIMEOUT_MS', '45000');
    expect(limits()).toEqual([1500, 90_000, 45_000]);
  });

  // A lone space counts as 0 and `soon` as NaN, so both fall back.
  it.each(['0', '-5', '1.5', 'soon', ' '])('a value of %j keeps the default', (value) => {
    vi.stubEnv('VITE_REQUEST_TIMEOUT_MS', value);
    expect(Config.requestTimeoutMs).toBe(30_000);
  });
});
