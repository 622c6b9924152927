/*
 * Runs AppStorage on in-memory fakes of the storage and the sealing. Each test seeds or writes
 * values, makes a chosen storage call fail where needed, and compares the raw dump with what
 * AppStorage returns.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeStorage } from '@/platform/storage/fake';
import { AppStorage } from './AppStorage';
import { createAppStore } from '@/app/store';

// Vitest hoists these calls above the imports, so AppStorage gets the fakes when it loads.
vi.mock('@/platform/storage', () => import('@/platform/storage/fake'));
vi.mock('@/platform/secretBox', () => import('@/platform/secretBox/fake'));

/** The same storage rules on the in-memory store a native shell's tests would use. */
describe('AppStorage on the fake store', () => {
  beforeEach(() => fakeStorage.reset());

  it('stores the token and the profile sealed and every value as JSON text', async () => {
    await AppStorage.setLoginData({ token: 'tok-123', user: { id: 2, firstName: 'Dana' } });
    const raw = fakeStorage.dump();
    // Sealed text is stored as a JSON string; a profile in clear would parse to an object.
    expect(typeof JSON.parse(raw.profile)).toBe('string');
    expect(raw.profile).not.toContain('Dana');
    expect(raw.token).not.toContain('tok-123');
    expect(await AppStorage.getUserData()).toEqual({
      token: 'tok-123',
      profile: { id: 2, firstName: 'Dana' },
    });
  });

  it('checkAndCreateTestMode writes the switch again on every launch and falls back to off when the read fails', async () => {
    const store = createAppStore();
    AppStorage.store = store;
    await AppStorage.checkAndCreateTestMode();
    await AppStorage.checkAndCreateTestMode();
    expect(fakeStorage.dump()).toEqual({ testMode: 'false' });
    fakeStorage.seed({ testMode: 'true' });
    // The stored "true" cannot be read, so this launch counts it as off and writes "false" over
    // it.
    fakeStorage.failNext('getItem');
    await AppStorage.checkAndCreateTestMode();
    expect(fakeStorage.dump()).toEqual({ testMode: 'false' });
    expect(store.getState().app.testMode).toBe(false);
  });

  it('clearStore swallows storage failures and keeps test mode', async () => {
    fakeStorage.seed({ testMode: 'true', profile: '{}' });
    // The first clearStore resolves although the clear fails; the second one removes the profile.
    fakeStorage.failNext('clear');
    await expect(AppStorage.clearStore()).resolves.toBeUndefined();
    await AppStorage.clearStore();
    expect(fakeStorage.dump()).toEqual({ testMode: 'true' });
  });

  it('getCheckUpdateDate yields null on a value that does not decode', async () => {
    // Parsing throws and the method turns that into null; with nothing stored it would give false.
    fakeStorage.seed({ updateDate: '{not json' });
    expect(await AppStorage.getCheckUpdateDate()).toBeNull();
  });
});
