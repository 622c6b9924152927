// The credential store's contract, played against the fake and the phone's
// store (on a stand-in for expo-secure-store). The browser has no such store
// and says so: it is not available and keeps nothing.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { credentialStore as fake, fakeCredentials } from './fake';
import { credentialStore as browser } from './index.web';
import { credentialStore as phone } from './index.ts';
import { secureStore } from './secureStoreDouble.native';
import type { CredentialStore } from './types';

vi.mock('expo-secure-store', () => import('./secureStoreDouble.native'));

const stores: Array<[string, CredentialStore, () => void]> = [
  ['fake', fake, () => fakeCredentials.reset()],
  ['phone', phone, () => secureStore.reset()],
];

describe.each(stores)('%s credential store', (_name, store, reset) => {
  // Both stores keep their entry at module level, so the first read is null only after a reset.
  beforeEach(reset);

  it('exists, holds nothing at first, then the one entry last saved', async () => {
    expect(store.available).toBe(true);
    expect(await store.read()).toBeNull();
    expect(await store.save('ann@example.com', 'first')).toBe(true);
    // The quote and the backslash must survive the phone's JSON text, and this save must replace
    // the first entry, not add to it.
    expect(await store.save('bea@example.com', 'pa"ss\\word')).toBe(true);
    expect(await store.read()).toEqual({ username: 'bea@example.com', password: 'pa"ss\\word' });
  });
});

describe('credential stores without an entry of their own', () => {
  it('the browser has none: nothing is saved or read', async () => {
    expect(browser.available).toBe(false);
    expect(await browser.save('ann@example.com', 'secret')).toBe(false);
    expect(await browser.read()).toBeNull();
  });

  // One text that does not parse, one with a username of the wrong type, and one that parses to
  // null, which could not be destructured.
  it.each(['not json', '{"username":1,"password":"x"}', 'null'])(
    'the phone reads a spoiled entry %j as none',
    async (text) => {
      secureStore.reset();
      await phone.save('ann@example.com', 'secret');
      // The save before this created the key, so the test need not know its name. Overwriting
      // existing keys adds none, so the loop ends.
      for (const key of secureStore.entries.keys()) secureStore.entries.set(key, text);
      expect(await phone.read()).toBeNull();
    },
  );
});
